/*
 * Combines two languages with two viewport sizes into four groups of seven tests, 28 pictures in
 * all. Each test walks the app to one state and takes one picture; the expectations are there
 * mainly to make sure that the state has been reached before the picture is taken.
 */
import { expect, test, type Page } from '@playwright/test';
import { dropConnection, slowAnswer } from 'tarvello_fake_server';
import {
  type AccountRootOptions,
  openAccountRoot,
  routeName,
  screenshot,
} from './account_root_page';

// Pictures of the sign-in, code and token screens in both languages at two phone sizes, for a
// person to look at: nothing cut off, overlapping or unreadable.

const languages = [
  { lang: 'en', logIn: 'Log in', phone: 'Phone number', next: 'NEXT', retry: 'RETRY' },
  { lang: 'nb', logIn: 'Log in', phone: 'Mobilnummer', next: 'NESTE', retry: 'PRØV PÅ NYTT' },
] as const;
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Stops at the log-in form and returns the root, so that each test fills in only what its picture
 * needs.
 */
async function openLogin(page: Page, options: AccountRootOptions) {
  const root = await openAccountRoot(page, options);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(routeName(page)).toHaveText('/greeting/login');
  return root;
}

for (const language of languages) {
  for (const size of sizes) {
    // Goes into every file name, for example en_390x844, so that no combination overwrites
    // another's picture.
    const suffix = `${language.lang}_${size.width}x${size.height}`;
    test.describe(`${language.lang} at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });

      for (const login of ['phone', 'email', 'token'] as const) {
        test(`log-in screen, ${login}`, async ({ page }) => {
          // The birth option is switched on for the e-mail variant only.
          await openLogin(page, { lang: language.lang, login, birth: login === 'email' });
          await screenshot(page, `login_${login}_${suffix}`);
        });
      }

      test('log-in screen, invalid form', async ({ page }) => {
        await openLogin(page, { lang: language.lang, login: 'text' });
        // Only the password is filled in, so submitting is turned down and brings up the toast.
        await page.getByRole('textbox', { name: /Passord|Password/ }).fill('secret');
        await page.getByRole('button', { name: /LOG IN|LOGG INN/ }).click();
        // Ionic marks an overlay that is not presented with overlay-hidden, so this counts visible
        // toasts only.
        await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
        await screenshot(page, `login_invalid_${suffix}`);
      });

      test('code verification screen', async ({ page }) => {
        await openLogin(page, { lang: language.lang, login: 'phone' });
        await page.getByRole('textbox', { name: language.phone }).fill('91234567');
        await page.getByRole('button', { name: language.next }).click();
        await expect(routeName(page)).toHaveText('verify_code');
        await page.keyboard.press('Tab');
        await screenshot(page, `verify_code_${suffix}`);
      });

      for (const failed of [false, true]) {
        test(`token screen, ${failed ? 'failed' : 'fetching'}`, async ({ page }) => {
          const { server } = await openAccountRoot(page, { lang: language.lang, login: 'email' });
          // Set before logging in, so that the token request meets it. A delay of 60 seconds keeps
          // the fetching state on screen for the picture, while a dropped connection leads to the
          // failed state at once.
          server.fail(failed ? dropConnection() : slowAnswer(60_000), {
            path: '/webapp/api/User/appToken',
          });
          await page.getByRole('button', { name: 'Log in' }).click();
          await page.getByRole('textbox', { name: /E-(mail|post)/ }).fill('kari@example.com');
          await page.getByRole('textbox', { name: /Passord|Password/ }).fill('secret');
          await page.getByRole('button', { name: /LOG IN|LOGG INN/ }).click();
          await expect(routeName(page)).toHaveText('/get_token');
          // Only the failed state offers a retry; waiting for the button keeps that picture from
          // showing the fetching state.
          if (failed)
            await expect(page.getByRole('button', { name: language.retry })).toBeVisible();
          await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
          await screenshot(page, `get_token${failed ? '_failed' : ''}_${suffix}`);
        });
      }
    });
  }
}
