// The member's main screens as a screen reader and a keyboard meet them, in both languages: axe
// finds nothing on any of them, each page takes the focus when it opens, and a dialog holds the
// focus until it closes.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { pageHeading, screenshot, serveApp, visiblePage } from './app_page';
import { signInTexts, startPage, twoOpenWeeks } from './member_app';
import { signInMember } from './member_sign_in';
import { animationsEnded } from '../../e2e/settled';

// Pins the browser to Oslo, where 10 March is at +01:00, the offset the fixed clock in serveCentre
// is written with. Without it the hours and the day on screen would follow the machine that runs
// the tests.
test.use({ timezoneId: 'Europe/Oslo' });

/**
 * Names the tests look elements up by. Playwright matches an accessible name without regard to
 * case and accepts a part of it, so CANCEL BOOKING and Cancel booking are told apart by role,
 * button against alertdialog, not by their capitals. The spread sign-in texts supply schedule and
 * myPage.
 */
const texts = {
  en: {
    ...signInTexts.en,
    logIn: 'LOG IN',
    loginTitle: 'Log in or sign up',
    phone: 'Phone number',
    next: 'NEXT',
    verifyTitle: 'Verify code',
    code: 'Confirm code',
    more: 'More',
    sessionTitle: 'Session booking',
    book: 'BOOK A SESSION',
    cancel: 'CANCEL BOOKING',
    cancelTitle: 'Cancel booking',
    no: 'CANCEL',
    card: 'Membership card',
    profile: 'Profile',
    invoice: 'Invoice',
    changeDepartment: 'Change department',
    selectCompany: 'Select company',
    back: 'Back',
  },
  nb: {
    ...signInTexts.nb,
    logIn: 'LOGG INN',
    loginTitle: 'Logg inn',
    phone: 'Mobilnummer',
    next: 'NESTE',
    verifyTitle: 'Verifiser kode',
    code: 'Bekreft kode',
    more: 'Mer',
    sessionTitle: 'Timebooking',
    book: 'BOOK TIME',
    cancel: 'AVBESTILL TIME',
    cancelTitle: 'Avbestill time',
    no: 'AVBRYT',
    card: 'Medlemskort',
    profile: 'Profil',
    invoice: 'Faktura',
    changeDepartment: 'Bytt avdeling',
    selectCompany: 'Velg selskap',
    back: 'Tilbake',
  },
};

/**
 * A union of the two languages, so a helper can read only keys that both have; a text added to one
 * alone fails to compile where it is used.
 */
type Texts = (typeof texts)[keyof typeof texts];

/**
 * WCAG 2.1 A and AA, less two rules: the colours are the centre's and the build's, and the
 * viewport is fixed to the phone's screen on purpose.
 */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // axe judges the page as it stands at that moment, so a transition still running could have it
  // judge two pages half drawn.
  await animationsEnded(page);
  // Naming the tags leaves out axe's best-practice rules, which would otherwise run too.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast', 'meta-viewport'])
    .analyze();
  // Each violation becomes one line, the rule's id and then the selectors of its elements, such as
  // "button-name: .close, .menu". Compared with an empty list, a failure then prints what is wrong
  // and where, not axe's whole result.
  const found = results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found, `axe on ${screen}`).toStrictEqual([]);
}

/**
 * A locator is looked up afresh at each use, so this means the list items of whichever tab the
 * start page shows at the time.
 */
const rows = (page: Page) => startPage(page).getByRole('listitem');
const myPageButton = (page: Page, name: string) =>
  visiblePage(page).locator('.my-page-button').filter({ hasText: name });

/** The fake centre with a schedule, my page and the more tab, on Tuesday before its classes. */
async function serveCentre(page: Page, lang: keyof typeof texts) {
  // The schedule and the settings are changed on the served data before the caller opens a page,
  // so the app meets them from its first request. Call this before any page.goto.
  const served = await serveApp(page, lang);
  twoOpenWeeks(served.schedule);
  served.data.config['quoril_has_my_page'] = true;
  served.data.config['quoril_has_schedule'] = true;
  served.data.config['quoril_has_more_page'] = true;
  // Only the date stands still: timers go on running under setFixedTime, so transitions and delays
  // still come to an end.
  await page.clock.setFixedTime(new Date('2026-03-10T05:00:00+01:00'));
  return served;
}

/** On the code page: the fake server's code, sent. */
async function sendCode(page: Page, t: Texts): Promise<void> {
  // Only the first box is clicked. The four digits are then typed at the keyboard and land
  // wherever the page has put the focus, as a member's would.
  await visiblePage(page).getByRole('group', { name: t.code }).getByRole('textbox').first().click();
  await page.keyboard.type('1234');
  await visiblePage(page).getByRole('button', { name: t.next }).click();
}

/**
 * Needs the start page in view. The count of three waits for the schedule to fill before a row is
 * pressed, and the heading at the end lets the caller act on the class page at once.
 */
async function openFirstClass(page: Page, t: Texts): Promise<void> {
  await startPage(page).getByRole('tab', { name: t.schedule }).click();
  await expect(rows(page)).toHaveCount(3);
  await rows(page).first().getByRole('button').first().click();
  await expect(pageHeading(page, t.sessionTitle)).toBeVisible();
}

// The language goes into the group's title and the screenshot names, so the two rounds neither
// share a title nor overwrite each other's pictures.
for (const lang of ['en', 'nb'] as const) {
  const t = texts[lang];
  test.describe(`screen reader and keyboard (${lang})`, () => {
    test('axe finds nothing on the main screens', async ({ page }) => {
      // Eleven axe runs and the whole walk between them share this limit.
      test.setTimeout(90_000);
      const served = await serveCentre(page, lang);
      await page.goto('/');
      // Each screen is awaited by something of its own before axe looks; a page not yet drawn
      // would have nothing to find and pass.
      await expect(visiblePage(page).getByRole('button', { name: t.logIn })).toBeVisible();
      await expectNoViolations(page, 'the greeting');
      await visiblePage(page).getByRole('button', { name: t.logIn }).click();
      await expect(pageHeading(page, t.loginTitle)).toBeVisible();
      await expectNoViolations(page, 'the log-in page');
      await visiblePage(page).getByRole('textbox', { name: t.phone }).fill('91234567');
      await visiblePage(page).getByRole('button', { name: t.next }).click();
      await expect(pageHeading(page, t.verifyTitle)).toBeVisible();
      await expectNoViolations(page, 'the code page');

      await sendCode(page, t);
      await expect(startPage(page).getByRole('tab', { name: t.schedule })).toBeVisible();
      await expectNoViolations(page, 'the start page');
      await openFirstClass(page, t);
      await expectNoViolations(page, 'the class page');
      await page.goBack();
      // Until the class page is gone, axe could judge it a second time under the schedule's name.
      await expect(pageHeading(page, t.sessionTitle)).toBeHidden();
      await expectNoViolations(page, 'the schedule');
      await startPage(page).getByRole('tab', { name: t.more }).click();
      await expect(startPage(page).getByRole('list').getByRole('listitem')).toHaveCount(2);
      await expectNoViolations(page, 'the more tab');

      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      await expect(pageHeading(page, t.myPage)).toBeVisible();
      for (const [button, title] of [
        [t.card, t.card],
        [t.profile, t.profile],
        [t.invoice, t.invoice],
      ] as const) {
        await myPageButton(page, button).click();
        await expect(pageHeading(page, title)).toBeVisible();
        await expectNoViolations(page, title);
        await page.goBack();
        await expect(pageHeading(page, title)).toBeHidden();
      }
      // Kept out of the loop because the button and the page it opens have different names, and
      // the walk ends here without going back.
      await myPageButton(page, t.changeDepartment).click();
      await expect(pageHeading(page, t.selectCompany)).toBeVisible();
      await expectNoViolations(page, 'the department choice');
      expect(served.problems).toStrictEqual([]);
    });

    test('each page takes the focus when it opens, the booking button keeps it', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await serveCentre(page, lang);
      await page.goto('/');
      await visiblePage(page).getByRole('button', { name: t.logIn }).click();
      // The keyboard opens on the phone field, not on the page's title.
      await expect(visiblePage(page).getByRole('textbox', { name: t.phone })).toBeFocused();
      await screenshot(page, `focus_login_${lang}`);
      await page.keyboard.type('91234567');
      await visiblePage(page).getByRole('button', { name: t.next }).click();
      await expect(pageHeading(page, t.verifyTitle)).toBeFocused();
      await screenshot(page, `focus_code_${lang}`);
      await sendCode(page, t);
      // A new root: the start page itself holds the focus, nothing of the pages it replaced.
      await expect(startPage(page)).toBeFocused();
      await screenshot(page, `focus_start_${lang}`);

      await openFirstClass(page, t);
      await expect(pageHeading(page, t.sessionTitle)).toBeFocused();
      // The app bar's back button speaks the page's language.
      await expect(
        visiblePage(page).getByRole('button', { name: t.back, exact: true }),
      ).toBeVisible();
      const book = visiblePage(page).getByRole('button', { name: t.book });
      // Pressed from the keyboard on purpose. Booking swaps the button's name for the cancelling
      // one, and the focus must be there afterwards; were it dropped, a keyboard user would have
      // to start again from the top of the page.
      await book.focus();
      await page.keyboard.press('Enter');
      const cancel = visiblePage(page).getByRole('button', { name: t.cancel });
      await expect(cancel).toBeVisible();
      await expect(cancel).toBeFocused();
      await screenshot(page, `focus_booked_${lang}`);

      // Back on the schedule, the focus is on it, not left on the class page.
      await page.goBack();
      await expect(pageHeading(page, t.sessionTitle)).toBeHidden();
      // Polled, since the focus may move only after the heading has gone. The loose comparison
      // treats both no focused element and one outside the start page as false.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('.start-page') != null))
        .toBe(true);

      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      await expect(pageHeading(page, t.myPage)).toBeFocused();
      await myPageButton(page, t.changeDepartment).click();
      await expect(pageHeading(page, t.selectCompany)).toBeFocused();
    });

    test('the cancel question takes the focus and keeps it until it closes', async ({ page }) => {
      await serveCentre(page, lang);
      await signInMember(page, lang);
      await openFirstClass(page, t);
      await visiblePage(page).getByRole('button', { name: t.book }).click();
      const cancel = visiblePage(page).getByRole('button', { name: t.cancel });
      // Opened from the keyboard, so there is a focused button for the closing dialog to return
      // to.
      await cancel.focus();
      await page.keyboard.press('Enter');
      const question = page.getByRole('alertdialog', { name: t.cancelTitle });
      await expect(question).toBeVisible();
      const focusInQuestion = () =>
        page.evaluate(() => document.activeElement?.closest('ion-alert') !== null);
      await expect.poll(focusInQuestion).toBe(true);
      await screenshot(page, `focus_cancel_question_${lang}`);
      // Round the two buttons and past them, both ways: never onto the page behind.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // Read once after each key, not polled: a poll would forgive a focus that slipped out and
        // was pulled back.
        expect(await focusInQuestion(), `after ${key}`).toBe(true);
      }
      // Looked up inside the dialog, because CANCEL is also part of CANCEL BOOKING on the page
      // behind it.
      await question.getByRole('button', { name: t.no }).focus();
      await page.keyboard.press('Enter');
      await expect(question).toBeHidden();
      // The focus goes back to the button that asked.
      await expect(cancel).toBeFocused();
    });
  });
}
