/*
 * Loads the app's root page and checks that its heading and welcome text show in a 390 by 844
 * portrait viewport. Error listeners are attached before the navigation, so start-up errors are
 * collected too and fail the test at the end.
 */
import { expect, test } from '@playwright/test';

test.describe('app shell', () => {
  test('opens on a phone in portrait with the app title and no console errors', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    await page.goto('/');

    await expect(page.getByRole('heading', { name: 'Quoril', level: 1 })).toBeVisible();
    await expect(page.getByText('Welcome to Quoril.')).toBeVisible();

    const screen = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      portrait: window.matchMedia('(orientation: portrait)').matches,
    }));
    expect(screen).toEqual({ width: 390, height: 844, portrait: true });
    expect(problems).toEqual([]);
  });
});
