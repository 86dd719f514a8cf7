// Signs the fake server's member in through the log-in pages, in either language.

import { expect, type Page } from '@playwright/test';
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
  await configuration;
  await page.waitForTimeout(300);
}
