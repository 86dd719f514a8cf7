import { expect, test } from '@playwright/test';
import { accountHarnessUrl } from './harness/harness_server';

// One snack bar at a time, on Ionic's toast, for ten seconds.

test('a new message replaces the one on screen, the same one is not shown twice, and it closes after 10 s', async ({
  page,
}) => {
  await page.clock.install();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${accountHarnessUrl}snack_bar.html`);
  const visibleToasts = page.locator('ion-toast:not(.overlay-hidden)');

  await page.getByRole('button', { name: 'Show first' }).click();
  await expect(visibleToasts).toHaveCount(1);
  await expect(visibleToasts.first()).toContainText('First message');

  await page.getByRole('button', { name: 'Show second' }).click();
  await page.getByRole('button', { name: 'Show second' }).click();
  await expect(visibleToasts).toHaveCount(1);
  await expect(visibleToasts.first()).toContainText('Second message');

  // The toast starts its 10 s once its opening animation, which runs in real time, has ended.
  await page.waitForTimeout(1_000);
  await page.clock.runFor(9_000);
  await expect(visibleToasts).toHaveCount(1);
  await page.clock.runFor(1_500);
  // The closing animation runs on the page's (installed) clock as well.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return visibleToasts.count();
    })
    .toBe(0);
  // A bar that timed out leaves the page as it was.
  await expect(page.getByRole('button', { name: 'Show first' })).toBeVisible();
  expect(pageErrors).toStrictEqual([]);
});
