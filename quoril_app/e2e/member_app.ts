// The fake server's member in the app: signing in by SMS code in either language, and a schedule
// of open classes around Tuesday 10 March 2026 to book from.

import { expect, type Page } from '@playwright/test';
import { rangeDays, type ScheduleFakeData } from 'tarvello_fake_server';
import { signInMember } from './member_sign_in';

export const signInTexts = {
  en: {
    myPage: 'My page',
    home: 'Home',
    schedule: 'Schedule',
  },
  nb: {
    myPage: 'Min side',
    home: 'Hjem',
    schedule: 'Timeplan',
  },
} as const;

export type Language = keyof typeof signInTexts;

export const startPage = (page: Page) => page.locator('.start-page');

/** Signs in by SMS code and waits for the centre's tabs, which come with its configuration. */
export async function signInToTabs(page: Page, lang: Language): Promise<void> {
  await signInMember(page, lang);
  await expect(
    startPage(page).getByRole('tab', { name: signInTexts[lang].schedule }),
  ).toBeVisible();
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
