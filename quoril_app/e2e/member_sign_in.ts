// Signs the fake server's member in through the log-in pages, in either language.

import { expect, type Page, type Response } from '@playwright/test';
import { quietAfterAction } from '../../e2e/settled';
import { pageHeading, visiblePage } from './app_page';

const words = {
  en: {
    logIn: 'LOG IN',
    phone: 'Phone number',
    next: 'NEXT',
    verify: 'Verify code',
    code: 'Confirm code',
    myPage: 'My page',
  },
  nb: {
    logIn: 'LOGG INN',
    phone: 'Mobilnummer',
    next: 'NESTE',
    verify: 'Verifiser kode',
    code: 'Bekreft kode',
    myPage: 'Min side',
  },
};

export async function signInMember(page: Page, lang: 'en' | 'nb'): Promise<void> {
  const t = words[lang];
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: t.logIn }).click();
  await visiblePage(page).getByRole('textbox', { name: t.phone }).fill('91234567');
  await visiblePage(page).getByRole('button', { name: t.next }).click();
  await expect(pageHeading(page, t.verify)).toBeVisible();
  await visiblePage(page).getByRole('group', { name: t.code }).getByRole('textbox').first().click();
  await page.keyboard.type('1234');
  // The start page comes before the centre's configuration, and what "My page" opens depends on
  // it: wait for it to arrive (and be stored) before a test taps anything.
  const configuration = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1/configs',
  );
  await visiblePage(page).getByRole('button', { name: t.next }).click();
  await expect(visiblePage(page).getByRole('button', { name: t.myPage })).toBeVisible();
  await configurationShown(page, await configuration);
}

// The start page's tabs past the first each come from one key of the configuration.
const tabKeys = [
  'quoril_has_schedule',
  'use_new_resource_booking_in_app',
  'quoril_has_mobile_access',
  'quoril_has_more_page',
];

/**
 * Waits until the start page draws from the configuration that came: its tab bar shows the tabs
 * the configuration turns on. One without tabs changes nothing to be seen; for it the page has
 * drawn its frames and come to rest.
 */
async function configurationShown(page: Page, response: Response): Promise<void> {
  const answer = (await response.json()) as Record<string, unknown>;
  const map = (answer['configs'] ?? answer['data'] ?? {}) as Record<string, unknown>;
  const tabs = 1 + tabKeys.filter((key) => map[key] === true).length;
  if (tabs > 1) {
    // A dialog that opened at sign-in (an update check) hides the page beneath from the roles.
    const bar = page.locator('.start-page').getByRole('tablist', { includeHidden: true });
    await expect(bar.getByRole('tab', { includeHidden: true })).toHaveCount(tabs);
  }
  await quietAfterAction(page);
}
