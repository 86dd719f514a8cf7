// The home tab's two check-in panels over the fake server, on Tuesday 10 March 2026 at 06:10 in
// Oslo with the member booked on the 06:00 class: logging in on a reception terminal from the
// phone, and confirming attendance in the app.

import { expect, type Page, test } from '@playwright/test';
import { json } from 'tarvello_fake_server';
import { pageHeading, screenshot, serveApp, type ServedApp, visiblePage } from './app_page';
import { type Language, signInTexts, signInToTabs, startPage, twoOpenWeeks } from './member_app';
import { quietAfterAction } from '../../e2e/settled';

// The browser runs in Oslo time, so the fixed instant in `serve` reads as 06:10 on the page
// wherever the tests run.
test.use({ timezoneId: 'Europe/Oslo' });

/**
 * The expected texts, with the same keys in both languages so that the tests can read either
 * through `t`. The tab names `schedule` and `home` come from the spread sign-in texts. `tomorrow`
 * is matched exactly, so it has to follow each language's way of writing a date.
 */
const texts = {
  en: {
    ...signInTexts.en,
    confirmAttendance: 'Confirm attendance',
    chooseTerminal:
      'Select the number that corresponds with the terminal you want to use to check in with',
    oneTerminal: 'Log in on booking terminal',
    loggedIn: 'Logged in',
    logInAgain: 'Log in again',
    chooseClass: 'Choose the session you want to confirm attendance on',
    confirmed: 'Attendance has been confirmed',
    tooEarly:
      "The group session hasn't yet opened for attendance confirmation, please try again later.",
    close: 'CLOSE',
    sessionTitle: 'Session booking',
    book: 'BOOK A SESSION',
    cancel: 'CANCEL BOOKING',
    tomorrow: 'Wednesday 11 March',
  },
  nb: {
    ...signInTexts.nb,
    confirmAttendance: 'Bekreft oppmøte',
    chooseTerminal:
      'Velg nummeret som stemmer overens med terminalen som du vil bruke for å sjekke inn',
    oneTerminal: 'Logg inn på bookingterminal',
    loggedIn: 'Logget inn',
    logInAgain: 'Logg inn på nytt',
    chooseClass: 'Velg timen du vil bekrefte oppmøte på',
    confirmed: 'Oppmøte er bekreftet',
    tooEarly: 'Timen har ikke åpnet for oppmøteregistrering, vennligst prøv igjen senere.',
    close: 'LUKK',
    sessionTitle: 'Timebooking',
    book: 'BOOK TIME',
    cancel: 'AVBESTILL TIME',
    tomorrow: 'onsdag 11 mars',
  },
};

const terminalsPath = '/v1/vistrel/company_vistrels';
const printPath = '/v1/kavro/vistrel/print_vistrel_ticket_from_app';
const confirmPath = '/v1/instance_user_confirm';
/** The 06:00 class of Tuesday 10 March. */
const bookedClassId = 20260310000;

/**
 * Prepares the fake server and the clock but does not sign in. A test can therefore still change
 * the configuration, the terminals or the booking, and has to do so before `signInToTabs` for the
 * first load to see it.
 */
async function serve(page: Page, lang: Language): Promise<ServedApp> {
  const served = await serveApp(page, lang);
  const { schedule } = served;
  twoOpenWeeks(schedule);
  const classes = schedule.days[1]?.['classes'] as Record<string, unknown>[];
  // The member's booking is made by changing the served data: day 1 is Tuesday and its first class
  // is the one at 06:00.
  classes[0]!['userStatus'] = 'booked';
  served.data.config['quoril_has_schedule'] = true;
  // An approved direct-debit mandate, so that the health check above the panels has settled.
  served.data.user['atg_status'] = [
    { id: 1, user_id: 42, status_name: 'Godkjent', last_updated_date: '2024-03-02T10:00:00Z' },
  ];
  // Oslo is still on winter time on 10 March, so `+01:00` gives 06:10 there, ten minutes after the
  // booked class began. Only the date is held still; timers go on running, so waits and delays in
  // the app still end.
  await page.clock.setFixedTime(new Date('2026-03-10T06:10:00+01:00'));
  return served;
}

/**
 * The attendance panel reads the schedule that another view loaded: the schedule tab here. Back on
 * the home tab afterwards.
 */
async function visitSchedule(page: Page, t: { schedule: string; home: string }): Promise<void> {
  await startPage(page).getByRole('tab', { name: t.schedule }).click();
  // Waits for a class to appear before leaving the tab. Going back at once could leave the home
  // tab without a loaded schedule.
  await expect(startPage(page).getByRole('listitem').first()).toBeVisible();
  await startPage(page).getByRole('tab', { name: t.home }).click();
}

const panel = (page: Page, name: string) => startPage(page).getByRole('region', { name });
/**
 * Counts the requests received so far and does not wait. Tests compare two counts, or poll when a
 * request may still be on its way.
 */
const requestsTo = (served: ServedApp, path: string) => served.server.findRequests({ path }).length;

// Each test is declared once for each language. The language is part of the group titles and the
// picture names, so the two runs do not overwrite each other's screenshots.
for (const lang of ['en', 'nb'] as const) {
  const t = texts[lang];

  test.describe(`terminal log-in on the home tab (${lang})`, () => {
    test('three terminals: the numbered tiles, a log-in, log in again', async ({ page }) => {
      const served = await serve(page, lang);
      served.data.config['quoril_has_mobile_access'] = true;
      // The record ids differ from the terminal numbers on purpose of the check below: number 2 is
      // record 6, so a request that sent the number shown would be told from one that sent the id.
      served.appData.vistrels = [
        { id: 5, vistrel_id: 1, studio_id: 3 },
        { id: 6, vistrel_id: 2, studio_id: 3 },
        { id: 7, vistrel_id: 3, studio_id: 3 },
      ];
      await signInToTabs(page, lang);
      const terminals = panel(page, t.confirmAttendance);
      await expect(terminals.getByText(t.chooseTerminal)).toBeVisible();
      await expect(terminals.getByRole('button')).toHaveCount(3);
      await screenshot(page, `home_terminals_${lang}`);

      // The tile shows the terminal's number; the request names its record.
      await terminals.getByRole('button', { name: '2', exact: true }).click();
      await expect(terminals.getByText(t.loggedIn)).toBeVisible();
      // The query values are strings, hence '42' and '6'. `toMatchObject` allows further
      // parameters in the request.
      expect(served.server.lastRequest({ path: printPath })?.query).toMatchObject({
        user_id: '42',
        vistrel_id: '6',
      });
      await screenshot(page, `home_terminals_logged_in_${lang}`);

      // The count is taken after the log-in. Finding the same count once tile 3 is back shows that
      // "log in again" returns to the tiles from what the app already holds, without a new
      // request.
      const loads = requestsTo(served, terminalsPath);
      await terminals.getByRole('button', { name: t.logInAgain }).click();
      await expect(terminals.getByRole('button', { name: '3', exact: true })).toBeVisible();
      expect(requestsTo(served, terminalsPath)).toBe(loads);
      expect(served.problems).toStrictEqual([]);
    });

    test('one terminal: one button; a booking elsewhere loads the terminals again', async ({
      page,
    }) => {
      const served = await serve(page, lang);
      served.data.config['quoril_has_mobile_access'] = true;
      // With a single terminal there is nothing to choose: the panel has one button with a text of
      // its own, and neither the numbered tiles nor the instruction for them.
      served.appData.vistrels = [{ id: 5, vistrel_id: 1, studio_id: 3 }];
      await signInToTabs(page, lang);
      const terminals = panel(page, t.confirmAttendance);
      await expect(terminals.getByRole('button', { name: t.oneTerminal })).toBeVisible();
      await expect(terminals.getByText(t.chooseTerminal)).toHaveCount(0);
      await screenshot(page, `home_one_terminal_${lang}`);

      // A class booked from the schedule tab changes the member's classes: the app host asks
      // for the terminals again.
      await expect.poll(() => requestsTo(served, terminalsPath)).toBeGreaterThan(0);
      // Taken after the first load has been seen. A baseline of 0 would let that first load pass
      // for the one that the booking should cause.
      const loads = requestsTo(served, terminalsPath);
      await startPage(page).getByRole('tab', { name: t.schedule }).click();
      // The class to book is on Wednesday, so Tuesday's booked class, which the panel depends on,
      // stays as it is.
      await startPage(page).getByRole('button', { name: t.tomorrow, exact: true }).click();
      await startPage(page)
        .getByRole('listitem')
        .filter({ hasText: 'YOGA' })
        .getByRole('button')
        .first()
        .click();
      await expect(pageHeading(page, t.sessionTitle)).toBeVisible();
      await visiblePage(page).getByRole('button', { name: t.book }).click();
      // The cancel button takes the place of the booking button once the booking has gone through,
      // so the next check starts from a finished booking.
      await expect(visiblePage(page).getByRole('button', { name: t.cancel })).toBeVisible();
      // Polls because the request follows the booking at a moment the page does not show.
      await expect.poll(() => requestsTo(served, terminalsPath)).toBeGreaterThan(loads);
      expect(served.problems).toStrictEqual([]);
    });

    test('no class to confirm now: no panel, and the terminals are not asked for', async ({
      page,
    }) => {
      const served = await serve(page, lang);
      served.data.config['quoril_has_mobile_access'] = true;
      // Takes back the booking that `serve` made, before signing in, so the member has no class to
      // confirm at 06:10.
      const classes = served.schedule.days[1]?.['classes'] as Record<string, unknown>[];
      classes[0]!['userStatus'] = 'available';
      await signInToTabs(page, lang);
      // The schedule both panels read is in once the schedule tab shows it.
      await visitSchedule(page, t);
      // A check that something is absent passes at once, even if the panel would appear a moment
      // later. The wait has to come first for the two checks below to mean anything.
      await quietAfterAction(page);
      await expect(panel(page, t.confirmAttendance)).toHaveCount(0);
      expect(requestsTo(served, terminalsPath)).toBe(0);
    });
  });

  test.describe(`attendance confirmation on the home tab (${lang})`, () => {
    // Found by class and not by name, since the terminal panel goes by the same "confirm
    // attendance" text. Leaving out `.empty` means that the locator matches only a panel with
    // something to show.
    const attendance = (page: Page) =>
      startPage(page).locator('.confirm-attendance-panel:not(.empty)');

    test('offered only where the centre allows it; a confirmation, then its answer', async ({
      page,
    }) => {
      const served = await serve(page, lang);
      // The terminal panel's setting, `quoril_has_mobile_access`, is not touched in this group;
      // the offer depends on this one.
      served.data.config['allow_confirm_via_app'] = true;
      await signInToTabs(page, lang);
      await visitSchedule(page, t);
      const offer = attendance(page);
      await expect(offer.getByRole('heading', { name: t.confirmAttendance })).toBeVisible();
      await expect(offer.getByText(t.chooseClass)).toBeVisible();
      await expect(offer.getByText('SPINNING 45')).toBeVisible();
      await screenshot(page, `home_attendance_${lang}`);

      await offer.getByText('SPINNING 45').click();
      await expect(offer.getByRole('status')).toContainText(t.confirmed);
      // `lastRequest` does not wait, so it is read after the confirmed text has appeared.
      // `toStrictEqual` requires the body to hold the class id and nothing else, as a number.
      expect(served.server.lastRequest({ path: confirmPath })?.json).toStrictEqual({
        instance_id: bookedClassId,
      });
      await screenshot(page, `home_attendance_confirmed_${lang}`);
      expect(served.problems).toStrictEqual([]);
    });

    test('the server’s "too_early" gets its own text', async ({ page }) => {
      const served = await serve(page, lang);
      served.data.config['allow_confirm_via_app'] = true;
      // Registered before signing in, so the very first confirmation is refused with a 422.
      served.server.on('api', 'POST', confirmPath, () =>
        json(422, {
          error: { code: 'too_early', errorCode: 'too_early', message: 'Too early' },
        }),
      );
      await signInToTabs(page, lang);
      await visitSchedule(page, t);
      const offer = attendance(page);
      await offer.getByText('SPINNING 45').click();
      // The expected text is the app's own for this code, not the server's message "Too early",
      // which the panel is not meant to repeat.
      await expect(offer.getByRole('status')).toContainText(t.tooEarly);
      await screenshot(page, `home_attendance_too_early_${lang}`);
      // Closing the message leads back to the choice of class, so a refused member can try again
      // without leaving the tab.
      await offer.getByRole('button', { name: t.close }).click();
      await expect(offer.getByText(t.chooseClass)).toBeVisible();
    });

    test('not offered when the centre does not allow confirming in the app', async ({ page }) => {
      const served = await serve(page, lang);
      // Set outright, so the test does not rest on what the served configuration holds by default.
      // The booking and the loaded schedule are the same as in the tests above, which leaves this
      // setting as the reason for no offer.
      served.data.config['allow_confirm_via_app'] = false;
      await signInToTabs(page, lang);
      await visitSchedule(page, t);
      await quietAfterAction(page);
      // Searches the whole start page for the instruction, so the check does not depend on how an
      // empty panel is marked up.
      await expect(startPage(page).getByText(t.chooseClass)).toHaveCount(0);
      await screenshot(page, `home_attendance_not_allowed_${lang}`);
    });
  });
}
