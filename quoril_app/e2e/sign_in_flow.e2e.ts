import { expect, test, type Page } from '@playwright/test';
import {
  expectGreeting,
  historyIndex,
  pageHeading,
  screenshot,
  serveApp,
  visiblePage,
} from './app_page';

// A member walks in from the greeting page by SMS code, lands on the start page, and walks out
// again through log-out; all over the fake server.

async function typeCode(page: Page, code: string) {
  await visiblePage(page)
    .getByRole('group', { name: 'Confirm code' })
    .getByRole('textbox')
    .first()
    .click();
  await page.keyboard.type(code);
}

/** From the greeting page to the start page with the fake server's member. */
async function signInBySms(page: Page) {
  await expectGreeting(page);
  await visiblePage(page).getByRole('button', { name: 'LOG IN' }).click();
  await expect(pageHeading(page, 'Log in or sign up')).toBeVisible();
  await visiblePage(page).getByRole('textbox', { name: 'Phone number' }).fill('91234567');
  await visiblePage(page).getByRole('button', { name: 'NEXT' }).click();
  await expect(pageHeading(page, 'Verify code')).toBeVisible();
  await typeCode(page, '1234');
  await visiblePage(page).getByRole('button', { name: 'NEXT' }).click();
  await expectStartPage(page);
}

function expectStartPage(page: Page) {
  return expect(visiblePage(page).getByRole('button', { name: 'My page' })).toBeVisible();
}

test.describe('SMS sign-in through the app', () => {
  test('greeting, log-in, code, start page, and out through log-out', async ({ page }) => {
    const { server, problems } = await serveApp(page);
    await page.goto('/');
    await expectGreeting(page);
    await expect(
      visiblePage(page).getByText('Quoril lets you find and book sessions', { exact: false }),
    ).toBeVisible();

    await signInBySms(page);
    expect(server.lastRequest({ method: 'PATCH' })?.json).toMatchObject({ code: '1234' });
    // Signing in removed every other route: the history holds the start page alone.
    expect(await historyIndex(page)).toBe(0);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    await visiblePage(page).getByRole('button', { name: 'My page' }).click();
    await expect(pageHeading(page, 'My page')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'LOG OUT' }).click();
    await page
      .getByRole('alertdialog', { name: 'Log out' })
      .getByRole('button', { name: 'YES' })
      .click();
    await expectGreeting(page);
    expect(await historyIndex(page)).toBe(0);
    expect(problems).toStrictEqual([]);
  });

  test('the back action after signing in leaves the app instead of returning to the log-in', async ({
    page,
  }) => {
    await serveApp(page);
    await page.goto('/');
    await signInBySms(page);

    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('a stored session opens on the start page after a reload', async ({ page }) => {
    await serveApp(page);
    await page.goto('/');
    await signInBySms(page);

    await page.reload();
    await expectStartPage(page);
    // The home tab once its news is in, not while the placeholders shimmer.
    await expect(visiblePage(page).getByText('New classes this autumn')).toBeVisible();
    await screenshot(page, 'app_start_page_en');
  });
});
