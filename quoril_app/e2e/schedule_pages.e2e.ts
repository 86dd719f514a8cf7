// The app's class, my-bookings and instructor pages, reached as a member reaches them.

import { expect, type Page, test } from '@playwright/test';
import type { ScheduleFakeData } from 'tarvello_fake_server';
import { pageHeading, screenshot, serveApp, type ServedApp, visiblePage } from './app_page';
import { signInMember } from './member_sign_in';
import { quietAfterAction } from '../../e2e/settled';

const texts = {
  en: {
    myPage: 'My page',
    myBookings: 'My bookings',
    sessionTitle: 'Session booking',
    loadMore: 'Load more',
    schedule: 'Schedule',
  },
  nb: {
    myPage: 'Min side',
    myBookings: 'Mine bookinger',
    sessionTitle: 'Timebooking',
    loadMore: 'Last inn flere',
    schedule: 'Timeplan',
  },
};

const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#90caf9"/></svg>';

async function openMyBookings(page: Page, t: (typeof texts)['en']): Promise<void> {
  // The centre's configuration is in once its tabs are.
  await expect(page.getByText(t.schedule, { exact: true }).first()).toBeVisible();
  await visiblePage(page).getByRole('button', { name: t.myPage }).click();
  await visiblePage(page).locator('.my-page-button').filter({ hasText: t.myBookings }).click();
  await expect(pageHeading(page, t.myBookings)).toBeVisible();
}

for (const lang of ['en', 'nb'] as const) {
  const t = texts[lang];
  test.describe(`schedule pages (${lang})`, () => {
    let served: ServedApp;
    let schedule: ScheduleFakeData;
    test.beforeEach(async ({ page }) => {
      served = await serveApp(page, lang);
      schedule = served.schedule;
      // The fixture's class and instructor pictures.
      await page.route(/^https:\/\/img\.test\//, (route) =>
        route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture }),
      );
      served.data.config.quoril_has_my_page = true;
      served.data.config.quoril_has_schedule = true;
    });

    test('my bookings, the class page from it, and the instructor page from that', async ({
      page,
    }) => {
      await signInMember(page, lang);
      await openMyBookings(page, t);
      const row = visiblePage(page).getByRole('button', { name: /SPINNING 45/ });
      await expect(row).toBeVisible();
      await screenshot(page, `app_my_bookings_${lang}`);

      await row.click();
      await expect(pageHeading(page, t.sessionTitle)).toBeVisible();
      await expect(visiblePage(page).getByRole('heading', { level: 2 })).toHaveText('SPINNING 45');
      await screenshot(page, `app_session_page_${lang}`);

      await visiblePage(page)
        .getByRole('button', { name: /Kari Nordmann/ })
        .click();
      await expect(pageHeading(page, 'Kari Nordmann')).toBeVisible();
      // Nothing had loaded the schedule before: the page loads it and lists her class.
      await expect(visiblePage(page).getByRole('button', { name: /SPINNING 45/ })).toBeVisible();
      await expect(visiblePage(page).getByRole('button', { name: t.loadMore })).toBeVisible();
      await screenshot(page, `app_instructor_page_${lang}`);
      expect(served.problems).toStrictEqual([]);
    });

    test('a schedule without the class closes the class page only, not the page on top', async ({
      page,
    }) => {
      await signInMember(page, lang);
      await openMyBookings(page, t);
      await visiblePage(page)
        .getByRole('button', { name: /SPINNING 45/ })
        .click();
      await expect(pageHeading(page, t.sessionTitle)).toBeVisible();
      // The instructor page loads the schedule first: its answer waits until the class is gone.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const loads = { asked: 0, answered: 0 };
      const schedulePath = /\/Schedule\/getSchedule/;
      await page.route(schedulePath, async (route) => {
        loads.asked += 1;
        await gate;
        await route.fallback();
      });
      // Counted once the page has the whole answer: the route's fallback returns before that.
      page.on('requestfinished', (request) => {
        if (schedulePath.test(request.url())) loads.answered += 1;
      });
      await visiblePage(page)
        .getByRole('button', { name: /Kari Nordmann/ })
        .click();
      await expect(pageHeading(page, 'Kari Nordmann')).toBeVisible();

      // The next load no longer holds the class.
      schedule.days = [];
      release();
      await visiblePage(page).getByRole('button', { name: t.loadMore }).click();
      await expect(visiblePage(page).getByRole('button', { name: t.loadMore })).toBeEnabled();
      // Both answers are in, and whatever they set off has been drawn.
      await expect.poll(() => loads.asked).toBeGreaterThanOrEqual(2);
      await expect.poll(() => loads.answered).toBe(loads.asked);
      await quietAfterAction(page);
      await expect(pageHeading(page, 'Kari Nordmann')).toBeVisible();

      // Back from the instructor: the class page goes too, and my bookings is shown.
      await page.goBack();
      await expect(pageHeading(page, t.myBookings)).toBeVisible();
      await expect(pageHeading(page, t.sessionTitle)).toBeHidden();
    });
  });
}
