/*
 * Runs the same set of browser tests once for each language in the table below, against a page
 * that hosts the account widgets. Each test opens the page anew with its language in the query,
 * finds controls by that language's labels, acts on them, and then reads what the widgets reported
 * from elements marked with `data-report`. No test depends on another's state. Where controls
 * share a label the tests pick one by position, so the order of the fields on the hosted page
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountHarnessUrl } from './harness/harness_server';
import { settledScreenshot } from '../../../e2e/settled';

// The account widgets on their test page, at a phone's size, as a member using a screen reader
// would find them: by role and name.

const languages = [
  {
    lang: 'en',
    email: 'E-mail',
    password: 'Password',
    username: 'Username',
    token: 'Terminal token',
    birthDate: 'Birth date',
    country: 'Country',
    phone: 'Phone number',
    showPassword: 'Show password',
    edit: 'Edit',
    firstName: 'Given name',
    lastName: 'Surname',
    code: 'Confirm code',
    hidePassword: 'Hide password',
    chooseDate: 'Choose a date',
    done: 'Ok',
    cancel: 'Cancel',
    pickedDate: 'January 1, 1990',
    chooseCountryCode: 'Choose country code',
    norway: 'Norway',
    search: 'Search…',
    swedenQuery: 'swe',
    sweden: 'Sweden',
    signUp: 'SIGN UP',
    neutral: 'CANCEL',
    logIn: 'LOG IN',
    required: 'This field is required',
    tooShort: 'Must be more than 6 characters',
    invalidEmail: 'Invalid e-mail',
    invalidPhone: 'Invalid phone number',
  },
  {
    lang: 'nb',
    email: 'E-post',
    password: 'Passord',
    username: 'Brukernavn',
    token: 'Terminaltoken',
    birthDate: 'Fødselsdato',
    country: 'Land',
    phone: 'Mobilnummer',
    showPassword: 'Vis passord',
    edit: 'Rediger',
    firstName: 'Fornavn',
    lastName: 'Etternavn',
    code: 'Bekreft kode',
    hidePassword: 'Skjul passord',
    chooseDate: 'Velg en dato',
    done: 'Ok',
    cancel: 'Avbryt',
    pickedDate: '1. januar 1990',
    chooseCountryCode: 'Velg landskode',
    norway: 'Norge',
    search: 'Søk…',
    swedenQuery: 'sver',
    sweden: 'Sverige',
    signUp: 'REGISTRER DEG',
    neutral: 'AVBRYT',
    logIn: 'LOGG INN',
    required: 'Feltet er påkrevd',
    tooShort: 'Må være mer enn 6 tegn',
    invalidEmail: 'E-posten er ikke gyldig',
    invalidPhone: 'Nummeret er ikke gyldig',
  },
] as const;

/**
 * Ionic marks a component with the `hydrated` class once it has rendered, so waiting for it keeps
 * a test from typing into an input that is not wired up yet. Only the first input is awaited; the
 * rest rely on Playwright's own retries.
 */
async function open(page: Page, lang: string): Promise<void> {
  await page.goto(`${accountHarnessUrl}?lang=${lang}`);
  await page.locator('ion-input.hydrated').first().waitFor();
}

/**
 * The locator is looked up afresh at each use, so it may be made before the report exists. Reports
 * are compared as JSON text: a string shows with its quotes, as in `"SE"`, and a boolean as plain
 * `false`.
 */
function reported(page: Page, name: string) {
  return page.locator(`[data-report="${name}"]`);
}

/**
 * Callers put the language in `name`; without it the second language would overwrite the first
 * one's picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, `test-results/screenshots/${name}.png`);
}

/**
 * Builds the date from local calendar parts because `toISOString()` gives the UTC day, which
 * differs from the local one around midnight. `getMonth()` counts from 0, hence the + 1: 5 March
 * 2024 becomes `2024-03-05`.
 */
function todayIso(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// The language in the group's title keeps the test titles distinct, since Playwright refuses two
// tests with the same full title in one file.
for (const t of languages) {
  test.describe(`account widgets in ${t.lang}`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('every field and button has its name', async ({ page }) => {
      await open(page, t.lang);
      // `exact` matches the whole name and its case. `toBeVisible` also fails when several
      // elements match, so this checks that each label belongs to one text field only.
      for (const name of [t.email, t.password, t.username, t.token, t.birthDate, t.country]) {
        await expect(page.getByRole('textbox', { name, exact: true })).toBeVisible();
      }
      // The page holds two phone inputs with the same label: the one without a rule comes first
      // and the validating one second. Later tests tell them apart by that order. Both start on
      // Norway.
      await expect(page.getByRole('textbox', { name: t.phone, exact: true })).toHaveCount(2);
      await expect(
        page.getByRole('button', { name: `${t.chooseCountryCode}: ${t.norway} +47` }),
      ).toHaveCount(2);
      await expect(page.getByRole('button', { name: t.signUp, exact: true })).toBeEnabled();
      // In English this label, `CANCEL`, differs from the date dialog's `Cancel` only in case, so
      // dropping `exact` would let one match the other.
      await expect(page.getByRole('button', { name: t.neutral, exact: true })).toBeEnabled();
      await expect(page.getByRole('button', { name: t.logIn, exact: true })).toBeDisabled();
      await shot(page, `account_widgets_${t.lang}`);
    });

    test('secrets stay off the keyboard dictionary', async ({ page }) => {
      await open(page, t.lang);
      const secrets = [
        [page.getByRole('textbox', { name: t.password, exact: true }), 'new-password'],
        [page.getByRole('textbox', { name: t.token, exact: true }), 'current-password'],
      ] as const;
      // Both fields must carry the same keyboard settings; only the autocomplete hint differs, a
      // new password for one and an existing secret for the other.
      for (const [field, autocomplete] of secrets) {
        await expect(field).toHaveAttribute('type', 'password');
        await expect(field).toHaveAttribute('autocomplete', autocomplete);
        await expect(field).toHaveAttribute('autocorrect', 'off');
        await expect(field).toHaveAttribute('spellcheck', 'false');
        await expect(field).toHaveAttribute('autocapitalize', 'off');
      }
      const password = secrets[0][0];
      await password.fill('hemmelig');
      await page.getByRole('button', { name: t.showPassword }).first().click();
      // Revealing the password turns the input into an ordinary text field, where a browser may
      // spell-check what is typed. That is why the spellcheck attribute is checked again in this
      // state.
      await expect(password).toHaveAttribute('type', 'text');
      await expect(password).toHaveValue('hemmelig');
      await expect(password).toHaveAttribute('spellcheck', 'false');
      // No `first()` here: the click fails if more than one button has this name, so it also shows
      // that a single field was revealed.
      await page.getByRole('button', { name: t.hidePassword }).click();
      await expect(password).toHaveAttribute('type', 'password');
    });

    test('the form shows each failure in the account language', async ({ page }) => {
      await open(page, t.lang);
      // `ola@` lacks a domain and `12345` has five characters, so these two fields fail by their
      // own rules, while the fields left empty fail as required.
      await page.getByRole('textbox', { name: t.email, exact: true }).fill('ola@');
      await page.getByRole('textbox', { name: t.password, exact: true }).fill('12345');
      await page.getByRole('button', { name: t.signUp, exact: true }).click();
      await expect(reported(page, 'valid')).toHaveText('false');
      await expect(page.getByText(t.invalidEmail, { exact: true })).toBeVisible();
      await expect(page.getByText(t.tooShort, { exact: true })).toBeVisible();
      // User name and birth date.
      await expect(page.getByText(t.required, { exact: true })).toHaveCount(2);
      // The validating phone input refuses an empty number; the other has no rule.
      await expect(page.getByText(t.invalidPhone, { exact: true })).toHaveCount(1);
      await shot(page, `account_widgets_failures_${t.lang}`);

      // The neutral button is wired on this page to clear the failures, which is seen by the two
      // required messages going away.
      await page.getByRole('button', { name: t.neutral, exact: true }).click();
      await expect(page.getByText(t.required, { exact: true })).toHaveCount(0);
    });

    test('the date wheel runs from 1900 to today and opens at 1 January 1990', async ({ page }) => {
      await open(page, t.lang);
      const field = page.getByRole('textbox', { name: t.birthDate, exact: true });
      await field.click();
      await expect(page.getByRole('dialog', { name: t.chooseDate })).toBeVisible();
      // The dialog role is in the modal's shadow root; its content is the modal's own.
      const dialog = page.locator('ion-modal.show-modal');
      const wheel = dialog.locator('ion-datetime');
      // Read as JavaScript properties, because `ion-datetime` need not mirror its value and limits
      // to HTML attributes.
      await expect(wheel).toHaveJSProperty('value', '1990-01-01');
      await expect(wheel).toHaveJSProperty('min', '1900-01-01');
      await expect(wheel).toHaveJSProperty('max', todayIso());
      // The day, month and year columns use the same option element, so the options are told apart
      // by size: a day such as 31 or a month such as 12 falls below 1000 and drops out, and so
      // does a value that is not a number. With no years left, `Math.min()` gives Infinity and the
      // check below fails rather than passing on nothing.
      const years = await wheel
        .locator('ion-picker-column-option')
        .evaluateAll((options) =>
          options
            .map((option) => Number((option as HTMLElement & { value?: unknown }).value))
            .filter((value) => value >= 1000),
        );
      expect(Math.min(...years)).toBe(1900);
      expect(Math.max(...years)).toBe(new Date().getFullYear());
      await shot(page, `account_widgets_date_wheel_${t.lang}`);

      await dialog.getByRole('button', { name: t.cancel, exact: true }).click();
      await expect(page.getByRole('dialog', { name: t.chooseDate })).toBeHidden();
      await expect(field).toHaveValue('');
      // Cancelling must not report at all, so the element itself is absent rather than empty.
      await expect(reported(page, 'birthDate')).toHaveCount(0);

      await field.click();
      await expect(page.getByRole('dialog', { name: t.chooseDate })).toBeVisible();
      // The wheel is not turned, so confirming takes the date it opened at. The field shows it in
      // the language's form, while the report keeps the ISO form.
      await dialog.getByRole('button', { name: t.done, exact: true }).click();
      await expect(page.getByRole('dialog', { name: t.chooseDate })).toBeHidden();
      await expect(field).toHaveValue(t.pickedDate);
      await expect(reported(page, 'birthDate')).toHaveText('"1990-01-01"');
    });

    test('the country sheet searches in the account language', async ({ page }) => {
      await open(page, t.lang);
      const phone = page.getByRole('textbox', { name: t.phone, exact: true }).first();
      await page
        .getByRole('button', { name: `${t.chooseCountryCode}: ${t.norway} +47` })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: t.chooseCountryCode })).toBeVisible();
      const sheet = page.locator('ion-modal.show-modal');
      const search = sheet.getByRole('searchbox', { name: t.search });
      await expect(search).toBeVisible();
      // Focus in the search box would raise a phone's on-screen keyboard over the list.
      await expect(search).not.toBeFocused();
      await expect(sheet.getByText(t.chooseCountryCode, { exact: true })).toBeVisible();
      await shot(page, `account_widgets_country_sheet_${t.lang}`);

      await search.fill(t.swedenQuery);
      // The name is matched from its start only, which leaves room for text after the country,
      // such as a dial code.
      await sheet.getByRole('button', { name: new RegExp(`^${t.sweden}`) }).click();
      await expect(page.getByRole('dialog', { name: t.chooseCountryCode })).toBeHidden();
      // Exactly one button may match, so the choice has changed the first phone input and left the
      // other alone.
      await expect(
        page.getByRole('button', { name: `${t.chooseCountryCode}: ${t.sweden} +46` }),
      ).toBeVisible();
      // Picking a country reports at once, before any digit is typed. The comparison is on text,
      // so the order of the keys counts as well as their values.
      await expect(reported(page, 'unvalidatedPhone')).toHaveText(
        JSON.stringify({ phone_number: '', dial_code: '+46', iso_code: 'SE', raw_input: '' }),
      );

      // Typed key by key so that the input's handling runs for each character. This input does not
      // reformat: the space stays in the field and in both number entries of the report.
      await phone.pressSequentially('12 34');
      await expect(phone).toHaveValue('12 34');
      await expect(reported(page, 'unvalidatedPhone')).toHaveText(
        JSON.stringify({
          phone_number: '12 34',
          dial_code: '+46',
          iso_code: 'SE',
          raw_input: '12 34',
        }),
      );
    });

    test('the validating phone input formats and reports the international number', async ({
      page,
    }) => {
      await open(page, t.lang);
      const phone = page.getByRole('textbox', { name: t.phone, exact: true }).nth(1);
      // The eight digits are grouped 3-2-3 for display, `412 34 567`, while the report joins the
      // dial code and the bare digits to `+4741234567`.
      await phone.pressSequentially('41234567');
      await expect(phone).toHaveValue('412 34 567');
      await expect(reported(page, 'phone')).toHaveText(
        JSON.stringify({ phoneNumber: '+4741234567', dialCode: '+47', isoCode: 'NO' }),
      );
    });

    test('the country field shows the name in the account language', async ({ page }) => {
      await open(page, t.lang);
      const field = page.getByRole('textbox', { name: t.country, exact: true });
      await field.click();
      await expect(page.getByRole('dialog', { name: t.chooseCountryCode })).toBeVisible();
      const sheet = page.locator('ion-modal.show-modal');
      await sheet.getByRole('searchbox', { name: t.search }).fill(t.swedenQuery);
      await sheet.getByRole('button', { name: new RegExp(`^${t.sweden}`) }).click();
      await expect(page.getByRole('dialog', { name: t.chooseCountryCode })).toBeHidden();
      // The field shows the translated name but reports the ISO code, which is the same in both
      // languages.
      await expect(field).toHaveValue(t.sweden);
      await expect(reported(page, 'country')).toHaveText('"SE"');
    });

    test('the code field takes four digits and nothing else', async ({ page }) => {
      await open(page, t.lang);
      const code = page.getByRole('group', { name: t.code });
      // Only the first box is focused by the test, so the widget itself has to move the focus on.
      // The letter and the space are dropped, leaving 1, 2, 3 and 4.
      await code.getByRole('textbox').first().pressSequentially('1a2 34');
      await expect(reported(page, 'code')).toHaveText('"1234"');
    });

    test('a field behind a pencil ignores taps until the pencil unlocks it', async ({ page }) => {
      await open(page, t.lang);
      // Ionic's scroll assist shows a copy of an input while it scrolls it into view.
      const field = page
        .getByRole('textbox', { name: t.firstName, exact: true })
        .and(page.locator(':not(.cloned-input)'));
      // The mouse click below uses viewport coordinates and does not scroll, so the field must be
      // in view first.
      await field.scrollIntoViewIfNeeded();
      // Clicks the middle of the field with the raw mouse, because a locator's `click()` waits
      // until the element can receive the click, which a locked field may never do. The box is
      // measured on each call as the layout may have moved.
      const tapField = async () => {
        const box = await field.boundingBox();
        if (!box) throw new Error('the field is not on screen');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      };
      await tapField();
      await expect(field).not.toBeFocused();

      await page.getByRole('button', { name: t.edit, exact: true }).first().click();
      await expect(field).toBeFocused();
      // Typed to whatever has the focus, so this also proves that the pencil moved it into the
      // field.
      await page.keyboard.type('Kari');
      await expect(field).toHaveValue('Kari');

      // Locked again once the focus has gone.
      await field.blur();
      await tapField();
      await expect(field).not.toBeFocused();

      // A pencil of a field that may not be edited only tells the screen.
      const locked = page.getByRole('textbox', { name: t.lastName, exact: true });
      // Pencils share one name and are picked by position: the first belongs to the given name,
      // the second to the surname.
      await page.getByRole('button', { name: t.edit, exact: true }).nth(1).click();
      await expect(reported(page, 'lockedPencil')).toHaveText('true');
      await expect(locked).not.toBeFocused();
    });
  });
}
