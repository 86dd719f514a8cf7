/*
 * Runs the sign-up form through its whole life in each language: opening, validation, keyboard
 * order, sending, refusal and the prefilled return. openSignUp brings a test to the form,
 * fillValid and the two pickers complete it, and signUpRequests tells what reached the server.
 * Tests that change the server's answer call serveAccount first and pass the result on, so that
 * the rule is in place before the form is used.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWith, dropConnection, json } from 'tarvello_fake_server';
import { quietAfterAction } from '../../../e2e/settled';
import {
  openAccountRoot,
  routeName,
  serveAccount,
  visibleSnackBar,
  type AccountRoot,
} from './account_root_page';
import {
  field,
  openRoute,
  screenReports,
  screenshotsOfLongScreen,
  scrollContent,
  settled,
} from './account_screens_page';

// The sign-up screen in the test host over the fake server, as a new member uses it.

const texts = {
  en: {
    lang: 'en' as const,
    firstName: 'Given name',
    lastName: 'Surname',
    email: 'E-mail',
    birthDate: 'Birth date',
    phone: 'Phone number',
    street1: 'Street address 1',
    street2: 'Street address 2',
    postalCode: 'Postal code',
    city: 'City',
    country: 'Country',
    password: 'Password',
    repeatPassword: 'Repeat password',
    signUp: 'SIGN UP',
    close: 'CLOSE',
    ok: 'OK',
    done: 'Ok',
    required: 'This field is required',
    verify: 'Please verify that the information is correct',
    tooShort: 'Must be more than 6 characters',
    mismatch: "The passwords doesn't match",
    invalidEmail: 'Invalid e-mail',
    success: 'Success!',
    created: 'Your profile has been created! You can now continue to log in.',
    noCompany: 'No company is selected',
    unreachable: 'Could not connect to server, please try again later',
    norway: 'Norway',
    pickedDate: 'January 1, 1990',
  },
  nb: {
    lang: 'nb' as const,
    firstName: 'Fornavn',
    lastName: 'Etternavn',
    email: 'E-post',
    birthDate: 'Fødselsdato',
    phone: 'Mobilnummer',
    street1: 'Adresselinje 1',
    street2: 'Adresselinje 2',
    postalCode: 'Postnummer',
    city: 'By',
    country: 'Land',
    password: 'Passord',
    repeatPassword: 'Gjenta passord',
    signUp: 'REGISTRER DEG',
    close: 'LUKK',
    ok: 'OK',
    done: 'Ok',
    required: 'Feltet er påkrevd',
    verify: 'Vennligst kontroller opplysningene',
    tooShort: 'Må være mer enn 6 tegn',
    mismatch: 'Passordene er ikke like',
    invalidEmail: 'E-posten er ikke gyldig',
    success: 'Suksess!',
    created: 'Brukeren er opprettet! Du kan nå logge inn.',
    noCompany: 'Senter er ikke valgt',
    unreachable: 'Klarte ikke å nå tjeneren, vennligst prøv på nytt senere',
    norway: 'Norge',
    pickedDate: '1. januar 1990',
  },
};
type Texts = (typeof texts)[keyof typeof texts];

/**
 * Opens the form with company 7 chosen and waits for its first field, so callers can type at once.
 * A root passed in keeps the server rules already set on it.
 */
async function openSignUp(page: Page, t: Texts, served?: AccountRoot): Promise<AccountRoot> {
  const root = await openAccountRoot(page, { lang: t.lang, company: '7:acme' }, served);
  await openRoute(page, '/login/sign_up');
  await expect(field(page, t.firstName)).toBeVisible();
  return root;
}

/**
 * Confirms the date that the dialog offers without choosing one, so the expected value, January 1,
 * 1990, is the dialog's own starting date.
 */
async function pickBirthDate(page: Page, t: Texts): Promise<void> {
  await field(page, t.birthDate).click();
  const dialog = page.locator('ion-modal.show-modal');
  await dialog.getByRole('button', { name: t.done, exact: true }).click();
  await expect(field(page, t.birthDate)).toHaveValue(t.pickedDate);
  // The country sheet is found by the same selector, so this dialog has to be gone before
  // pickCountry opens the next.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

async function pickCountry(page: Page, t: Texts): Promise<void> {
  await field(page, t.country).click();
  const sheet = page.locator('ion-modal.show-modal');
  await sheet.getByRole('searchbox').fill(t.norway);
  // The list has narrowed to the one country before it is tapped, so the tap cannot land on a
  // row that the search is still moving.
  await expect(sheet.locator('ion-item')).toHaveCount(1);
  // Matches the start of the name, so a row that shows more text after the country is still found.
  await sheet.getByRole('button', { name: new RegExp(`^${t.norway}`) }).click();
  await expect(field(page, t.country)).toHaveValue(t.norway);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Every field filled with valid values; the repeated password as given. */
async function fillValid(page: Page, t: Texts, repeated = 'secret1'): Promise<void> {
  // Street address 2 is left empty, as the form allows. With the default argument both passwords
  // are 'secret1', seven characters long and so above the limit of six.
  await field(page, t.firstName).fill('Ola');
  await field(page, t.lastName).fill('Nordmann');
  await field(page, t.email).fill('ola@example.com');
  await pickBirthDate(page, t);
  await field(page, t.phone).fill('91234567');
  await field(page, t.street1).fill('Storgata 1');
  await field(page, t.postalCode).fill('0150');
  await field(page, t.city).fill('Oslo');
  await pickCountry(page, t);
  await field(page, t.password).fill('secret1');
  await field(page, t.repeatPassword).fill(repeated);
}

/**
 * Limited to POST requests on the sign-up path, so an empty result proves that the form was never
 * sent.
 */
const signUpRequests = (root: AccountRoot) =>
  root.server.findRequests({ server: 'api', method: 'POST', path: '/v1/user/signup' });

for (const t of Object.values(texts)) {
  test.describe(`sign-up (${t.lang})`, () => {
    test('a first visit: told ready at once, SIGN UP waits for a change, every rule shows', async ({
      page,
    }) => {
      const root = await openSignUp(page, t);
      // Polled because screenReports reads the page once, and the report may come slightly later
      // than the first field.
      await expect.poll(async () => (await screenReports(page, 'onInitialized')).length).toBe(1);
      const signUp = page.getByRole('button', { name: t.signUp });
      await expect(signUp).toBeDisabled();
      // The given name has the focus when the form opens.
      await expect(field(page, t.firstName)).toBeFocused();
      await screenshotsOfLongScreen(page, `sign_up_empty_${t.lang}`);

      // One letter in one field is enough to enable the button. It waits for a change and not for
      // a valid form, so the rules can show on the press.
      await field(page, t.firstName).fill('O');
      await expect(signUp).toBeEnabled();
      await field(page, t.email).fill('not-an-address');
      // Five characters break the length rule, and the different repeated value breaks the match
      // rule. The repeated field therefore shows the mismatch, and the length message appears
      // once.
      await field(page, t.password).fill('12345');
      await field(page, t.repeatPassword).fill('123456');
      await signUp.click();

      await expect(visibleSnackBar(page)).toContainText(t.verify);
      // Surname, birth date, street 1, postal code, city and country; street 2 may stay empty.
      await expect(page.getByText(t.required, { exact: true })).toHaveCount(6);
      await expect(page.getByText(t.invalidEmail, { exact: true })).toBeVisible();
      await expect(page.getByText(t.tooShort, { exact: true })).toHaveCount(1);
      await expect(page.getByText(t.mismatch, { exact: true })).toBeVisible();
      // Disabled until the next change; nothing was sent and nothing navigated.
      await expect(signUp).toBeDisabled();
      // Read after the validation message has appeared, when the press has been dealt with.
      expect(signUpRequests(root)).toHaveLength(0);
      await expect(routeName(page)).toHaveText('/login/sign_up');
      await settled(page);
      await screenshotsOfLongScreen(page, `sign_up_invalid_${t.lang}`);

      // Again a single change is enough, although most of the form is still invalid.
      await field(page, t.lastName).fill('N');
      await expect(signUp).toBeEnabled();

      // The back action takes the snack bar away and closes the route.
      await page.goBack();
      await expect(routeName(page)).toHaveText('/greeting');
      await expect(visibleSnackBar(page)).toHaveCount(0);
    });

    test('the phone takes digits only, at most 30', async ({ page }) => {
      await openSignUp(page, t);
      const phone = field(page, t.phone);
      // Keys are sent one by one, as from a keyboard, and the letters, dash and space are dropped:
      // 9, 1, 2 and 3 remain.
      await phone.pressSequentially('9a1-2 b3');
      await expect(phone).toHaveValue('9123');
      await phone.fill('');
      // Forty digits are typed and the first thirty stay.
      await phone.pressSequentially('1234567890'.repeat(4));
      await expect(phone).toHaveValue('1234567890'.repeat(3));
    });

    test('the keyboard moves from field to field in screen order', async ({ page }) => {
      await openSignUp(page, t);
      const order = [t.firstName, t.lastName, t.email, t.birthDate];
      // The last name is left out of the loop because each step looks one ahead; order[index + 1]
      // therefore always exists, which the cast tells the compiler. Three presses lead from the
      // given name to the birth date.
      for (const [index, name] of order.slice(0, -1).entries()) {
        await expect(field(page, name)).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(field(page, order[index + 1] as string)).toBeFocused();
      }
      // The chain is picked up again by hand at the street address, and later at the password, so
      // these stretches don't depend on the birth date, phone or country field passing the focus
      // on.
      await field(page, t.street1).focus();
      for (const next of [t.street2, t.postalCode, t.city, t.country]) {
        await page.keyboard.press('Enter');
        await expect(field(page, next)).toBeFocused();
      }
      await field(page, t.password).focus();
      await page.keyboard.press('Enter');
      await expect(field(page, t.repeatPassword)).toBeFocused();
      // The repeated password ends the chain.
      await page.keyboard.press('Enter');
      await expect(field(page, t.repeatPassword)).not.toBeFocused();
    });

    test('a valid form signs up, says so in a dialog that only OK closes, and leaves', async ({
      page,
    }) => {
      const served = await serveAccount(page);
      // The answer waits until the test has seen the button while the request runs.
      let answer!: () => void;
      // A promise runs its callback immediately, so answer is assigned before anything can call
      // it; the exclamation mark in the declaration tells the compiler so.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // Only delays the request: fallback hands it on to the other handlers unchanged. The end of
      // the pattern accepts the path with or without a query and nothing longer.
      await page.route(/\/v1\/user\/signup(\?|$)/, async (route) => {
        await answered;
        await route.fallback();
      });
      const root = await openSignUp(page, t, served);
      await fillValid(page, t);
      const signUp = page.getByRole('button', { name: t.signUp });
      await signUp.click();
      // Disabled while the request runs.
      await expect(signUp).toBeDisabled();
      // Releases the held request. Without this call the sign-up would never be answered and the
      // dialog would not come.
      answer();

      const dialog = page.getByRole('alertdialog', { name: t.success });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(t.created);
      await settled(page);
      await screenshotsOfLongScreen(page, `sign_up_success_${t.lang}`);
      // A tap outside does nothing.
      await page.mouse.click(10, 10);
      // The dialog is visible already, so checking at once would pass even if the tap were about
      // to close it. The page is given time to react first.
      await quietAfterAction(page);
      await expect(dialog).toBeVisible();

      const sent = signUpRequests(root);
      expect(sent).toHaveLength(1);
      const body = (sent[0]?.json as { user: Record<string, unknown> }).user;
      // Compares the listed keys only; the phone, birth date, country and password in the body are
      // not checked here.
      expect(body).toMatchObject({
        firstname: 'Ola',
        lastname: 'Nordmann',
        email: 'ola@example.com',
        address_street1: 'Storgata 1',
        address_postal_code: '0150',
        address_city: 'Oslo',
      });

      await dialog.getByRole('button', { name: t.ok }).click();
      await expect(dialog).toBeHidden();
      await expect(routeName(page)).toHaveText('/greeting');
    });

    test('a refused sign-up shows its error, keeps what was typed and can be sent again', async ({
      page,
    }) => {
      const served = await serveAccount(page);
      // Only the first press is refused, so the second one at the end of the test succeeds with
      // the same values.
      served.server.failOnce(
        answerWith(json(422, { error: { code: 'no_company', message: 'No company' } })),
        { path: '/v1/user/signup' },
      );
      await openSignUp(page, t, served);
      await fillValid(page, t);
      const signUp = page.getByRole('button', { name: t.signUp });
      await signUp.click();
      await expect(visibleSnackBar(page)).toContainText(t.noCompany);
      // Unlike after a failed validation, the button is usable without a change, because the same
      // values may well be accepted next time.
      await expect(signUp).toBeEnabled();
      await expect(field(page, t.firstName)).toHaveValue('Ola');
      await expect(field(page, t.repeatPassword)).toHaveValue('secret1');
      await expect(routeName(page)).toHaveText('/login/sign_up');
      await settled(page);
      await screenshotsOfLongScreen(page, `sign_up_refused_${t.lang}`);

      await signUp.click();
      await expect(page.getByRole('alertdialog', { name: t.success })).toBeVisible();
    });

    test('a dropped connection says so and leaves the button usable', async ({ page }) => {
      const served = await serveAccount(page);
      served.server.failOnce(dropConnection(), { path: '/v1/user/signup' });
      await openSignUp(page, t, served);
      await fillValid(page, t);
      const signUp = page.getByRole('button', { name: t.signUp });
      await signUp.click();
      await expect(visibleSnackBar(page)).toContainText(t.unreachable);
      await expect(signUp).toBeEnabled();
      // The progress indicator has to go as well, or the form would look busy after the failure.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(routeName(page)).toHaveText('/login/sign_up');
    });

    test('what a press stored prefills the next visit, the repeated password excepted', async ({
      page,
    }) => {
      await openSignUp(page, t);
      await field(page, t.firstName).fill('Ola');
      await field(page, t.email).fill('ola@example.com');
      await field(page, t.password).fill('secret1');
      // The form is incomplete, so nothing is sent, yet the press still stores the credentials.
      // The rest of the test builds on that.
      await page.getByRole('button', { name: t.signUp }).click();
      await expect(visibleSnackBar(page)).toContainText(t.verify);

      // CLOSE, then come back: no phone was stored, so the e-mail is shown.
      await scrollContent(page, 'bottom');
      await page.getByRole('button', { name: t.close }).click();
      await expect(routeName(page)).toHaveText('/greeting');
      await openRoute(page, '/login/sign_up');
      await expect(field(page, t.email)).toHaveValue('ola@example.com');
      await expect(field(page, t.password)).toHaveValue('secret1');
      await expect(field(page, t.repeatPassword)).toHaveValue('');
      // The given name was typed before the press too, but it is not among the values that come
      // back.
      await expect(field(page, t.firstName)).toHaveValue('');
      // Stored credentials: SIGN UP is ready at once.
      await expect(page.getByRole('button', { name: t.signUp })).toBeEnabled();
      // Two reports, one for each visit, as both happened within the same page load.
      await expect.poll(async () => (await screenReports(page, 'onInitialized')).length).toBe(2);

      // With a phone number the phone, birth date and password come back; the e-mail does not.
      await field(page, t.phone).fill('91234567');
      await pickBirthDate(page, t);
      await page.getByRole('button', { name: t.signUp }).click();
      // The press stores what was typed without the screen waiting for it: let it finish first.
      await expect(visibleSnackBar(page)).toContainText(t.verify);
      // evaluate waits for a returned promise, so the reload below cannot cut off a write that is
      // still running.
      await page.evaluate(() => window.hostStoreSettled!());
      await page.reload();
      await expect(routeName(page)).toHaveText('/greeting');
      await openRoute(page, '/login/sign_up');
      await expect(field(page, t.phone)).toHaveValue('91234567');
      await expect(field(page, t.birthDate)).toHaveValue(t.pickedDate);
      await expect(field(page, t.password)).toHaveValue('secret1');
      // An e-mail was in the form at the second press as well; once a phone number is stored, the
      // phone takes its place.
      await expect(field(page, t.email)).toHaveValue('');
      // Back to one, because the reload started the list of reports afresh.
      await expect.poll(async () => (await screenReports(page, 'onInitialized')).length).toBe(1);
      await settled(page);
      await screenshotsOfLongScreen(page, `sign_up_prefilled_${t.lang}`);
    });
  });
}
