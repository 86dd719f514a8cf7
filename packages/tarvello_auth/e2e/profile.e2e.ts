/*
 * Signs a member in with a password, opens the profile screen and checks what it shows, what it
 * lets the member edit and what it sends, once in English and once in Norwegian. openProfile does
 * the way in, with options for a prepared account, another profile setup or a change of the
 * server's record after sign-in. The edit helper then changes fields as a member would, and
 * patches reads the resulting saves from the fake server's log. Edits have to wait until the
 * server's record has rebuilt the form, or they would be lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWith, dropConnection, json, slowAnswer } from 'tarvello_fake_server';
import {
  callbacks,
  openAccountRoot,
  routeName,
  serveAccount,
  visibleSnackBar,
  type AccountRoot,
} from './account_root_page';
import {
  field,
  openRoute,
  screenshotsOfLongScreen,
  scrollContent,
  settled,
} from './account_screens_page';

// The profile screen of a member signed in with a password, over the fake server.

const texts = {
  en: {
    lang: 'en' as const,
    firstName: 'Given name',
    lastName: 'Surname',
    email: 'E-mail',
    birthDate: 'Birth date',
    phone: 'Phone number',
    password: 'Password',
    logIn: 'LOG IN',
    street1: 'Street address 1',
    city: 'City',
    save: 'SAVE CHANGES',
    logOut: 'LOG OUT',
    close: 'CLOSE',
    yes: 'YES',
    cancel: 'CANCEL',
    ok: 'OK',
    edit: 'Edit',
    activeMembership: 'Active membership',
    memberSince: 'Member since 1. January 2024',
    required: 'This field is required',
    verify: 'Please verify that the information is correct',
    success: 'Success!',
    updated: 'Your profile has been updated!',
    confirmLogOut: 'Are you sure that you want to log out?',
    unreachable: 'Could not connect to server, please try again later',
    noAccess: "You don't have access to view this page",
    pickedDate: 'May 17, 1990',
  },
  nb: {
    lang: 'nb' as const,
    firstName: 'Fornavn',
    lastName: 'Etternavn',
    email: 'E-post',
    birthDate: 'Fødselsdato',
    phone: 'Mobilnummer',
    password: 'Passord',
    logIn: 'LOGG INN',
    street1: 'Adresselinje 1',
    city: 'By',
    save: 'LAGRE ENDRINGER',
    logOut: 'LOGG UT',
    close: 'LUKK',
    yes: 'JA',
    cancel: 'AVBRYT',
    ok: 'OK',
    edit: 'Rediger',
    activeMembership: 'Aktivt medlemsskap',
    memberSince: 'Medlem siden 1. januar 2024',
    required: 'Feltet er påkrevd',
    verify: 'Vennligst kontroller opplysningene',
    success: 'Suksess!',
    updated: 'Brukerinformasjonen har blitt oppdatert!',
    confirmLogOut: 'Er du sikker på at du vil logge ut?',
    unreachable: 'Klarte ikke å nå tjeneren, vennligst prøv på nytt senere',
    noAccess: 'Du har ikke tilgang til å se denne siden',
    pickedDate: '17. mai 1990',
  },
};
/**
 * A union of the two language tables. The compiler accepts only keys present in both, so a text
 * added to one language has to be added to the other before a test can use it.
 */
type Texts = (typeof texts)[keyof typeof texts];

/** The pencil beside a field: the innermost box that holds both. */
function pencilOf(page: Page, t: Texts, name: string) {
  const pencil = page.getByRole('button', { name: t.edit, exact: true });
  // The enclosing boxes match too, from the page's outer div down to the field's own row. They
  // come in document order, outer before inner, so last() lands on the row, and the button is then
  // looked up inside it.
  return page
    .locator('div')
    .filter({ has: field(page, name) })
    .filter({ has: pencil })
    .last()
    .getByRole('button', { name: t.edit, exact: true })
    .last();
}

/**
 * The pencil must come first, since the field does not accept the focus by itself. Waiting for the
 * focus before filling avoids writing into a field that is still locked. fill replaces the whole
 * value, it does not append.
 */
async function edit(page: Page, t: Texts, name: string, value: string): Promise<void> {
  await pencilOf(page, t, name).click();
  await expect(field(page, name)).toBeFocused();
  await field(page, name).fill(value);
}

/**
 * Gives an empty list when nothing was saved, so a test can check for no request as well as for
 * the exact body of one.
 */
const patches = (root: AccountRoot) =>
  root.server.findRequests({ server: 'api', method: 'PATCH', path: '/v1/users/:userId' });

/** The fake member with a full postal address. */
async function withAddress(root: AccountRoot): Promise<AccountRoot> {
  // Puts in a new object with the old fields copied first, so the address wins over whatever was
  // there. It has to run before the sign-in for the stored member to have the address too.
  root.data.user = {
    ...root.data.user,
    address_street1: 'Storgata 1',
    address_postal_code: '0150',
    address_city: 'Oslo',
    address_country: 'NO',
  };
  return Promise.resolve(root);
}

/**
 * Goes through the real log-in form, so the app holds a stored member when the profile opens. A
 * prepared account is used as it is given: the address is added only when no account is passed in.
 */
async function openProfile(
  page: Page,
  t: Texts,
  options: {
    served?: AccountRoot;
    profile?: string;
    /** Runs after signing in, before the profile opens; the form is then not waited for. */
    beforeOpening?: (root: AccountRoot) => void;
  } = {},
): Promise<AccountRoot> {
  const root = options.served ?? (await withAddress(await serveAccount(page)));
  await openAccountRoot(page, { lang: t.lang, login: 'email', company: '7:acme' }, root);
  if (options.profile) {
    // Adds the setting to the address with replaceState, which neither reloads the page nor adds a
    // history entry, and passes the existing state along. The value is handed over as an argument
    // because the function runs in the browser and cannot see the test's variables.
    await page.evaluate((kind) => {
      const url = new URL(window.location.href);
      url.searchParams.set('profile', kind);
      window.history.replaceState(window.history.state, '', url);
    }, options.profile);
  }
  // Signed in with e-mail and password on the log-in screen.
  await page.getByRole('button', { name: /log in|logg inn/i }).click();
  await expect(routeName(page)).toHaveText('/greeting/login');
  await field(page, t.email).fill('kari@example.com');
  await page.getByRole('textbox', { name: t.password, exact: true }).fill('secret1');
  await page.getByRole('button', { name: t.logIn, exact: true }).click();
  await expect(routeName(page)).toHaveText('/start');
  // Called when the sign-in is complete, so a change made here reaches the server's record but not
  // the member stored by the app.
  options.beforeOpening?.(root);
  await openRoute(page, '/start_page/profile');
  if (options.beforeOpening) return root;
  // The stored member shows first; the form is made anew once the server's record and the
  // contract are in, and only then does an edit stay.
  await expect(page.getByText(t.memberSince, { exact: true })).toBeVisible();
  await expect(field(page, t.firstName)).toHaveValue('Kari');
  return root;
}

// The language goes into the screenshot names as well, so the two runs do not overwrite each
// other's pictures.
for (const t of Object.values(texts)) {
  test.describe(`profile (${t.lang})`, () => {
    test('shows the member in cards with the membership; saving sends only what was edited', async ({
      page,
    }) => {
      const root = await openProfile(page, t);
      await expect(field(page, t.lastName)).toHaveValue('Nordmann');
      await expect(field(page, t.email)).toHaveValue('kari@example.com');
      await expect(field(page, t.birthDate)).toHaveValue(t.pickedDate);
      await expect(field(page, t.phone)).toHaveValue('91234567');
      await expect(page.getByText(t.activeMembership, { exact: true })).toBeVisible();
      await expect(page.getByText(t.memberSince, { exact: true })).toBeVisible();
      const save = page.getByRole('button', { name: t.save });
      // Nothing has been edited yet. The button follows changes to the member, not whether the
      // form is filled in.
      await expect(save).toBeDisabled();
      await screenshotsOfLongScreen(page, `profile_${t.lang}`);

      // A field takes no tap until its pencil gives it the focus.
      await field(page, t.email).click({ force: true });
      await expect(field(page, t.email)).not.toBeFocused();
      // The phone may not be changed: its pencil gives no focus.
      await pencilOf(page, t, t.phone).click();
      await expect(field(page, t.phone)).not.toBeFocused();

      await edit(page, t, t.email, 'kari.ny@example.com');
      await expect(save).toBeEnabled();
      await save.click();

      const dialog = page.getByRole('alertdialog', { name: t.success });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(t.updated);
      await settled(page);
      await screenshotsOfLongScreen(page, `profile_saved_${t.lang}`);
      const sent = patches(root);
      expect(sent).toHaveLength(1);
      // Strict equality proves that the untouched names, phone and address stayed out of the body;
      // only the id and the edited e-mail were sent.
      expect(sent[0]?.json).toStrictEqual({ id: 42, user: { email: 'kari.ny@example.com' } });

      await dialog.getByRole('button', { name: t.ok }).click();
      await expect(dialog).toBeHidden();
      // The form is made anew from the saved record.
      await expect(field(page, t.email)).toHaveValue('kari.ny@example.com');
      // The rebuilt form takes the saved e-mail as its starting point, so there is again no
      // difference to save.
      await expect(save).toBeDisabled();
      await expect(routeName(page)).toHaveText('/start_page/profile');
    });

    test('an invalid form is refused before anything is sent', async ({ page }) => {
      const root = await openProfile(page, t);
      // Three spaces differ from 'Kari', which enables the button, yet they count as empty for a
      // required field, so the check on saving refuses them.
      await edit(page, t, t.firstName, '   ');
      const save = page.getByRole('button', { name: t.save });
      await save.click();
      await expect(visibleSnackBar(page)).toContainText(t.verify);
      // Exactly one, so the other fields must not be marked along with the blank name.
      await expect(page.getByText(t.required, { exact: true })).toHaveCount(1);
      await expect(save).toBeDisabled();
      expect(patches(root)).toHaveLength(0);
      await settled(page);
      await screenshotsOfLongScreen(page, `profile_invalid_${t.lang}`);
      // The first name is still blank here. An edit in another field is enough to enable the
      // button again, so it waits for a change and not for a valid form.
      await edit(page, t, t.lastName, 'Nordkvinne');
      await expect(save).toBeEnabled();
    });

    test('a required field shown read-only and empty does not block saving the rest', async ({
      page,
    }) => {
      const served = await withAddress(await serveAccount(page));
      // Clears two address fields after withAddress has set them, while postal code and country
      // stay filled.
      served.data.user = { ...served.data.user, address_street1: null, address_city: null };
      const root = await openProfile(page, t, { served, profile: 'readonlyAddress' });
      await expect(field(page, t.street1)).toHaveValue('');
      await edit(page, t, t.lastName, 'Nordkvinne');
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByRole('alertdialog', { name: t.success })).toBeVisible();
      // The empty address fields are neither reported as errors nor sent as null.
      expect(patches(root)[0]?.json).toStrictEqual({ id: 42, user: { lastname: 'Nordkvinne' } });
    });

    test('a refused save shows the error and keeps the edit; a dropped one says so', async ({
      page,
    }) => {
      const served = await withAddress(await serveAccount(page));
      // Can be staged before the sign-in because of the method filter: the first PATCH of the run
      // is the save, so the log-in and profile requests pass untouched.
      served.server.failOnce(
        answerWith(json(403, { error: { code: 'no_permission', message: 'No' } })),
        { method: 'PATCH' },
      );
      await openProfile(page, t, { served });
      await edit(page, t, t.city, 'Bergen');
      const save = page.getByRole('button', { name: t.save });
      await save.click();
      // The text belongs to the app and is chosen for this refusal; the message in the reply was
      // just 'No'.
      await expect(visibleSnackBar(page)).toContainText(t.noAccess);
      await expect(save).toBeEnabled();
      await expect(field(page, t.city)).toHaveValue('Bergen');
      await settled(page);
      await screenshotsOfLongScreen(page, `profile_refused_${t.lang}`);

      // The second save needs no new edit, which shows that the first refusal left the change
      // pending. This time no reply arrives, so the text is the one about the connection.
      served.server.failOnce(dropConnection(), { method: 'PATCH' });
      await save.click();
      await expect(visibleSnackBar(page)).toContainText(t.unreachable);
      await expect(save).toBeEnabled();
      // The progress bar must go away after a failure too, or the screen would seem to be still
      // saving.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(routeName(page)).toHaveText('/start_page/profile');
    });

    test('log-out asks first; CANCEL keeps the member, YES logs out', async ({ page }) => {
      await openProfile(page, t);
      await scrollContent(page, 'bottom');
      await page.getByRole('button', { name: t.logOut }).click();
      // The dialog has the same name as the button that opens it, so the role is what tells them
      // apart.
      const dialog = page.getByRole('alertdialog', { name: t.logOut });
      await expect(dialog).toContainText(t.confirmLogOut);
      await settled(page);
      await screenshotsOfLongScreen(page, `profile_log_out_${t.lang}`);
      await dialog.getByRole('button', { name: t.cancel }).click();
      await expect(dialog).toBeHidden();
      await expect(routeName(page)).toHaveText('/start_page/profile');

      await page.getByRole('button', { name: t.logOut }).click();
      // YES is looked up inside the dialog, which is opened a second time because CANCEL closed
      // the first one.
      await page
        .getByRole('alertdialog', { name: t.logOut })
        .getByRole('button', { name: t.yes })
        .click();
      await expect(routeName(page)).toHaveText('/greeting');
      expect((await callbacks(page)).map((entry) => entry.name)).toContain('onLoggedOut');
    });

    test('the log-out question stays open while the server’s record of the member comes in', async ({
      page,
    }) => {
      // Declared out here because it is set inside the callback but needed after the profile has
      // opened.
      let slowMember: { off(): void } | undefined;
      await openProfile(page, t, {
        beforeOpening: (served) => {
          // Gives the two records different surnames: the stored one keeps Nordmann and the
          // server's has Fjellheim. The change on screen then marks the moment the server's record
          // came in.
          served.data.user = { ...served.data.user, lastname: 'Fjellheim' };
          // Unlike failOnce, this applies to matching requests until off() is called, so a
          // repeated GET of the member is slow as well.
          slowMember = served.server.fail(slowAnswer(1500), {
            method: 'GET',
            path: '/v1/users/:userId',
          });
        },
      });
      // The stored member first; the question is asked before the server's record is in.
      await expect(field(page, t.lastName)).toHaveValue('Nordmann');
      await scrollContent(page, 'bottom');
      await page.getByRole('button', { name: t.logOut }).click();
      const dialog = page.getByRole('alertdialog', { name: t.logOut });
      await expect(dialog).toContainText(t.confirmLogOut);
      // Waits with the question still open until the form behind it has been rebuilt. The limit is
      // raised to 10 seconds because the answer is held back on purpose.
      await expect(field(page, t.lastName)).toHaveValue('Fjellheim', { timeout: 10_000 });
      slowMember?.off();
      // The point of the test: the rebuild has happened and the dialog is still there, and YES
      // still works.
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect(routeName(page)).toHaveText('/greeting');
    });

    test('a slow save disables SAVE CHANGES; a tap outside closes the success dialog', async ({
      page,
    }) => {
      const served = await withAddress(await serveAccount(page));
      // The delay keeps the save under way long enough for the disabled button to be seen before
      // the dialog appears.
      served.server.failOnce(slowAnswer(1500), { method: 'PATCH' });
      await openProfile(page, t, { served });
      await edit(page, t, t.city, 'Bergen');
      const save = page.getByRole('button', { name: t.save });
      await save.click();
      await expect(save).toBeDisabled();
      const dialog = page.getByRole('alertdialog', { name: t.success });
      await expect(dialog).toBeVisible();
      await settled(page);
      // A point close to the left edge of the window, outside the dialog, so the click lands on
      // what lies around it.
      await page.mouse.click(5, 200);
      await expect(dialog).toBeHidden();
      await expect(field(page, t.city)).toHaveValue('Bergen');
      // Closing the dialog this way has the same outcome as OK: the saved city stays and nothing
      // is left to save.
      await expect(save).toBeDisabled();
    });

    test('an edited phone is not a change of the member: SAVE CHANGES stays disabled', async ({
      page,
    }) => {
      // In this setup the phone's pencil does give the focus, which the normal profile refuses, so
      // edit can be used on it.
      const root = await openProfile(page, t, { profile: 'phoneEditable' });
      await edit(page, t, t.phone, '99887766');
      await expect(field(page, t.phone)).toHaveValue('99887766');
      await expect(page.getByRole('button', { name: t.save })).toBeDisabled();
      await edit(page, t, t.city, 'Bergen');
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByRole('alertdialog', { name: t.success })).toBeVisible();
      // The changed phone number is left out even when another edit is saved: the body holds the
      // city alone.
      expect(patches(root)[0]?.json).toStrictEqual({ id: 42, user: { address_city: 'Bergen' } });
    });
  });
}
