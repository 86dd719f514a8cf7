// The fake server's member in the app: signing in by SMS code in either language, and a schedule
// of open classes around Tuesday 10 March 2026 to book from.

import { expect, type Page } from '@playwright/test';
import { rangeDays, type ScheduleFakeData } from 'tarvello_fake_server';
import { pageHeading, visiblePage } from './app_page';

export const signInTexts = {
  en: {
    logIn: 'LOG IN',
    phone: 'Phone number',
    next: 'NEXT',
    code: 'Confirm code',
    verifyTitle: 'Verify code',
    myPage: 'My page',
    home: 'Home',
    schedule: 'Schedule',
  },
  nb: {
    logIn: 'LOGG INN',
    phone: 'Mobilnummer',
    next: 'NESTE',
    code: 'Bekreft kode',
    verifyTitle: 'Verifiser kode',
    myPage: 'Min side',
    home: 'Hjem',
    schedule: 'Timeplan',
  },
} as const;

export type Language = keyof typeof signInTexts;

export const startPage = (page: Page) => page.locator('.start-page');

/** Signs in by SMS code and waits for the centre's tabs, which come with its configuration. */
export async function signInToTabs(page: Page, lang: Language): Promise<void> {
  const t = signInTexts[lang];
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: t.logIn }).click();
  await visiblePage(page).getByRole('textbox', { name: t.phone }).fill('91234567');
  await visiblePage(page).getByRole('button', { name: t.next }).click();
  await expect(pageHeading(page, t.verifyTitle)).toBeVisible();
  await visiblePage(page).getByRole('group', { name: t.code }).getByRole('textbox').first().click();
  await page.keyboard.type('1234');
  await visiblePage(page).getByRole('button', { name: t.next }).click();
  await expect(visiblePage(page).getByRole('button', { name: t.myPage })).toBeVisible();
  await expect(startPage(page).getByRole('tab', { name: t.schedule })).toBeVisible();
}

/**
 * Two weeks from Monday 9 March 2026, three classes a day from 06:00 Oslo time, none of them
 * booked, each free to cancel until two hours before it starts.
 */
export function twoOpenWeeks(schedule: ScheduleFakeData): void {
  schedule.days = rangeDays('2026-03-09', '2026-03-22', { defaultFrom: '2026-03-09' });
  for (const day of schedule.days) {
    for (const session of day['classes'] as Record<string, unknown>[]) {
      session['userStatus'] = 'available';
      session['freeCancellationUntil'] =
        Date.parse(`${String(session['from'])}+01:00`) - 2 * 3_600_000;
    }
  }
}
