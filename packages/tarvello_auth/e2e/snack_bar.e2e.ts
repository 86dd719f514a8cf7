import { expect, test } from '@playwright/test';
import { accountHarnessUrl } from './harness/harness_server';

// One snack bar at a time, on Ionic's toast, for ten seconds.

test('a new message replaces the one on screen, the same one is not shown twice, and it closes after 10 s', async ({
  page,
}) => {
  await page.clock.install();
  // Ionic says when a toast has opened: its time starts then, on the page's clock.
  await page.addInitScript(() => {
    const opened: { message: unknown; at: number }[] = [];
    Object.assign(window, { toastsOpened: opened });
    document.addEventListener('ionToastDidPresent', (event) =>
      opened.push({
        message: (event.target as HTMLElement & { message?: unknown }).message,
        at: Date.now(),
      }),
    );
  });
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
  // The clock then stops at 9 s, so that no real time can pass the last second.
  let openedAt = 0;
  await expect
    .poll(async () => {
      const opened = await page.evaluate(
        () =>
          (window as unknown as { toastsOpened: { message: unknown; at: number }[] }).toastsOpened,
      );
      openedAt = opened.find((toast) => toast.message === 'Second message')?.at ?? 0;
      return openedAt;
    })
    .toBeGreaterThan(0);
  await page.clock.pauseAt(openedAt + 9_000);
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
