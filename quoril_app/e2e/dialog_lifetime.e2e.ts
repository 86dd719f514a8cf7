// A question belongs to the page that asked it: the device's back takes the question away, the
// browser's back the page and its question together, and nothing the question would have done
// happens.

import { expect, type Page, test } from '@playwright/test';
import {
  pageHeading,
  screenshot,
  serveApp,
  type ServedApp,
  systemBack,
  visiblePage,
} from './app_page';
import { signInToTabs, startPage, twoOpenWeeks } from './member_app';

test.use({ timezoneId: 'Europe/Oslo' });

const question = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const cancels = (served: ServedApp) =>
  served.server.findRequests({ path: '/webapp/api/Schedule/cancelBooking' });

test.describe('a question goes with its page', () => {
  let served: ServedApp;

  test.beforeEach(async ({ page }) => {
    served = await serveApp(page, 'en');
  });

  test('the cancel question of a class page: back leaves no question and sends no cancel', async ({
    page,
  }) => {
    twoOpenWeeks(served.schedule);
    served.data.config['quoril_has_schedule'] = true;
    // Tuesday, before the day's first class.
    await page.clock.setFixedTime(new Date('2026-03-10T05:00:00+01:00'));
    await signInToTabs(page, 'en');
    await startPage(page).getByRole('tab', { name: 'Schedule' }).click();
    await startPage(page).getByRole('button', { name: 'Wednesday 11 March', exact: true }).click();
    const row = startPage(page).getByRole('listitem').filter({ hasText: 'SPINNING 45' });
    await row.getByRole('button').first().click();
    await expect(pageHeading(page, 'Session booking')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'BOOK A SESSION' }).click();
    const cancel = visiblePage(page).getByRole('button', { name: 'CANCEL BOOKING' });

    // The device's back takes the question away first, and the page stays.
    await cancel.click();
    await expect(question(page, 'Cancel booking')).toBeVisible();
    await systemBack(page);
    await expect(question(page, 'Cancel booking')).toBeHidden();
    await expect(pageHeading(page, 'Session booking')).toBeVisible();

    // The browser's back takes the page and its question together.
    await cancel.click();
    await expect(question(page, 'Cancel booking')).toContainText(
      'Are you sure that you want to cancel the booking?',
    );
    await screenshot(page, 'dialog_lifetime_cancel_question');
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(pageHeading(page, 'Session booking')).toBeHidden();
    await expect(row).toContainText('Booked');
    await screenshot(page, 'dialog_lifetime_back_on_schedule');

    expect(cancels(served)).toStrictEqual([]);
    expect(served.problems).toStrictEqual([]);
  });
});
