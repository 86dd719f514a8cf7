// A member books a class from the schedule tab and cancels it from my bookings, in the real app
// over the fake server: the row, the class page and my bookings follow each change without a
// reload.

import { expect, type Page, test } from '@playwright/test';
import type { ScheduleFakeData } from 'tarvello_fake_server';
import { pageHeading, screenshot, serveApp, type ServedApp, visiblePage } from './app_page';
import { signInTexts, signInToTabs, startPage, twoOpenWeeks } from './member_app';

// The browser's zone decides which day is today. The fixed clock is 05:00 on Tuesday in Oslo, but
// the same instant is still Monday evening in Los Angeles, where the label for tomorrow would be
// another date.
test.use({ timezoneId: 'Europe/Oslo' });

/**
 * Both languages need the same keys, since one test body reads them through `t`. The sign-in texts
 * are spread first, so a key given here wins over one of the same name there.
 */
const texts = {
  en: {
    ...signInTexts.en,
    myBookings: 'My bookings',
    sessionTitle: 'Session booking',
    book: 'BOOK A SESSION',
    cancel: 'CANCEL BOOKING',
    question: 'Are you sure that you want to cancel the booking?',
    ok: 'OK',
    booked: 'Booked',
    tomorrow: 'Wednesday 11 March',
  },
  nb: {
    ...signInTexts.nb,
    myBookings: 'Mine bookinger',
    sessionTitle: 'Timebooking',
    book: 'BOOK TIME',
    cancel: 'AVBESTILL TIME',
    question: 'Er du sikker på at du vil avbestille timen?',
    ok: 'OK',
    booked: 'Påmeldt',
    tomorrow: 'onsdag 11 mars',
  },
};

/**
 * Scoped to the start page, so that list items of pages opened above it are not counted.
 */
const rows = (page: Page) => startPage(page).getByRole('listitem');
const dialog = (page: Page) => page.getByRole('alertdialog');

for (const lang of ['en', 'nb'] as const) {
  const t = texts[lang];
  test.describe(`booking through the app (${lang})`, () => {
    let served: ServedApp;
    let schedule: ScheduleFakeData;

    test.beforeEach(async ({ page }) => {
      served = await serveApp(page, lang);
      schedule = served.schedule;
      twoOpenWeeks(schedule);
      served.data.config['quoril_has_my_page'] = true;
      served.data.config['quoril_has_schedule'] = true;
      // Tuesday, before the day's first class.
      await page.clock.setFixedTime(new Date('2026-03-10T05:00:00+01:00'));
    });

    test('schedule row, class page, book, back to the row, my bookings, cancel', async ({
      page,
    }) => {
      await signInToTabs(page, lang);
      await startPage(page).getByRole('tab', { name: t.schedule }).click();
      await expect(rows(page)).toHaveCount(3);
      // Without `exact`, the name would match as a part of any longer label.
      await startPage(page).getByRole('button', { name: t.tomorrow, exact: true }).click();
      await expect(rows(page)).toHaveCount(3);
      // A locator is a query that runs anew at each use. This one therefore serves for the row
      // before the booking, after it and after the cancelling, as long as the schedule stays on
      // the same day.
      const row = rows(page).filter({ hasText: 'SPINNING 45' });
      await expect(row).toBeVisible();
      await expect(row).not.toContainText(t.booked);
      await screenshot(page, `booking_walk_schedule_${lang}`);

      await row.getByRole('button').first().click();
      await expect(pageHeading(page, t.sessionTitle)).toBeVisible();
      await expect(visiblePage(page).getByRole('heading', { level: 2 })).toHaveText('SPINNING 45');
      await screenshot(page, `booking_walk_class_page_${lang}`);
      await visiblePage(page).getByRole('button', { name: t.book }).click();
      // Waits for the page to show the booking before the request log is read, because
      // `lastRequest` is read once and does not retry. With no such request the value is undefined
      // and the match fails.
      await expect(visiblePage(page).getByRole('button', { name: t.cancel })).toBeVisible();
      expect(
        served.server.lastRequest({ path: '/webapp/api/Schedule/addBooking' })?.json,
      ).toMatchObject({ classId: 20260311000 });
      await screenshot(page, `booking_walk_class_page_booked_${lang}`);

      // Back on the schedule, the row shows the booking without a new load of the week.
      const loads = served.server.findRequests({ path: '/webapp/api/Schedule/getSchedule' }).length;
      await page.goBack();
      await expect(pageHeading(page, t.sessionTitle)).toBeHidden();
      await expect(row).toContainText(t.booked);
      // Compared with the count taken before going back: if the week had been loaded twice by
      // then, it must still be two, and a third load fails the test.
      expect(served.server.findRequests({ path: '/webapp/api/Schedule/getSchedule' })).toHaveLength(
        loads,
      );
      await screenshot(page, `booking_walk_schedule_booked_${lang}`);

      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      await visiblePage(page).locator('.my-page-button').filter({ hasText: t.myBookings }).click();
      await expect(pageHeading(page, t.myBookings)).toBeVisible();
      const booking = visiblePage(page).getByRole('button', { name: /SPINNING 45/ });
      // Exactly one, so a booking listed twice fails as well.
      await expect(booking).toHaveCount(1);
      await screenshot(page, `booking_walk_my_bookings_${lang}`);

      // The class page now lies on top of my bookings, which lies on My page, which lies on the
      // schedule. The three steps back at the end undo this order.
      await booking.click();
      await expect(pageHeading(page, t.sessionTitle)).toBeVisible();
      await visiblePage(page).getByRole('button', { name: t.cancel }).click();
      await expect(dialog(page)).toContainText(t.question);
      await screenshot(page, `booking_walk_cancel_question_${lang}`);
      await dialog(page).getByRole('button', { name: t.ok }).click();
      await expect(visiblePage(page).getByRole('button', { name: t.book })).toBeVisible();
      expect(
        served.server.lastRequest({ path: '/webapp/api/Schedule/cancelBooking' })?.json,
      ).toMatchObject({ classId: 20260311000 });

      // My bookings no longer lists it, and the schedule row has lost its status.
      await page.goBack();
      // Each step back waits for the left page's heading to go before the next one, so that no
      // step starts while the previous page is still closing.
      await expect(pageHeading(page, t.sessionTitle)).toBeHidden();
      await expect(pageHeading(page, t.myBookings)).toBeVisible();
      await expect(visiblePage(page).getByRole('button', { name: /SPINNING 45/ })).toHaveCount(0);
      await screenshot(page, `booking_walk_my_bookings_after_${lang}`);
      await page.goBack();
      await expect(pageHeading(page, t.myBookings)).toBeHidden();
      await page.goBack();
      await expect(pageHeading(page, t.myPage)).toBeHidden();
      await expect(row).toBeVisible();
      await expect(row).not.toContainText(t.booked);
      // Checked last, so that it covers the whole walk.
      expect(served.problems).toStrictEqual([]);
    });
  });
}
