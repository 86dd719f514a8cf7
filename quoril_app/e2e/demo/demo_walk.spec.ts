/*
 * Walks the demo app through its main member journeys in a real browser. Each test opens the demo,
 * signs in by SMS, chooses a centre and waits for the start page before it branches off, since the
 * later steps start from there. The run that openDemo returns collects what went wrong and which
 * requests were refused. Most tests end by requiring an empty problem list, while the app-token
 * test reads the refused addresses instead.
 */
import { expect, test } from '@playwright/test';
import { pdfPageTexts } from '../../src/pdf/pdf_text.testing';
import { pageHeading, screenshot, visiblePage } from '../app_page';
import {
  bookClass,
  cancelBooking,
  changeDepartment,
  chooseCentre,
  expectStartPage,
  exportVisits,
  logOut,
  openDemo,
  openMyBookings,
  openMyPage,
  openProfile,
  openVisits,
  openSchedule,
  saveProfileCity,
  signInBySms,
  switchFamilyMember,
} from './demo_app';

// The demo build with no server at all: every answer comes from the demo clients.

/** The demo week's Monday afternoon class, 14:00. */
const demoClass = 'BOOTCAMP 45';

test.describe('the demo build', () => {
  test.setTimeout(120_000);

  test('signs in by SMS, saves the profile, changes department and family member, logs out', async ({
    page,
  }) => {
    const run = await openDemo(page);
    await screenshot(page, 'demo-00-greeting');
    await signInBySms(page);
    await chooseCentre(page, 'Senter 1');
    await expectStartPage(page);
    await screenshot(page, 'demo-04-start');

    await openMyPage(page);
    await openProfile(page);
    // The field is polled for up to 15 seconds, because the profile may fill in after its page is
    // already visible.
    await expect(visiblePage(page).getByRole('textbox', { name: 'Given name' })).toHaveValue(
      'Ola',
      {
        timeout: 15_000,
      },
    );
    await screenshot(page, 'demo-05-profile');
    await saveProfileCity(page, 'Bodø');
    await page.goBack();
    await expect(pageHeading(page, 'My page')).toBeVisible();

    await changeDepartment(page, 'Avdeling 2');
    await openMyPage(page);
    await switchFamilyMember(page, 'Sofie Berg');
    await openProfile(page);
    // The same field that read Ola must now read Sofie, which shows that the profile follows the
    // switched member.
    await expect(visiblePage(page).getByRole('textbox', { name: 'Given name' })).toHaveValue(
      'Sofie',
      { timeout: 15_000 },
    );
    await screenshot(page, 'demo-08-profile-family-member');
    await logOut(page);
    await screenshot(page, 'demo-09-logged-out');

    // Comparing with an empty array, not a length, makes a failing run print the problems
    // themselves.
    expect(run.problems).toStrictEqual([]);
  });

  test('asks the server for the app token, and carries on when that fails', async ({ page }) => {
    const run = await openDemo(page);
    await signInBySms(page, '99887766', '0000');
    await chooseCentre(page, 'Senter 2');
    await expectStartPage(page);
    // The start page was already reached above, so finding the token request among the refused
    // ones shows that its failure did not stop the sign-in.
    expect(run.refused.some((url) => url.includes('/webapp/api/User/appToken'))).toBe(true);
    // Nothing the demo answers itself went out.
    expect(
      run.refused.filter((url) => /auth_challenges|user\/departments|studios/.test(url)),
    ).toStrictEqual([]);
    await screenshot(page, 'demo-10-start-offline');
  });

  test('books a class and sees it in my bookings, then cancels it', async ({ page }) => {
    // A Monday night: the afternoon's class can still be cancelled for free (until 10 hours
    // before it starts).
    await page.clock.setFixedTime(new Date('2027-01-04T01:00:00+01:00'));
    // The clock is fixed before the app opens, so its first look at the date already sees that
    // Monday. At 01:00 the 14:00 class is 13 hours away and free cancelling ends at 04:00.
    const run = await openDemo(page);
    await signInBySms(page);
    await chooseCentre(page, 'Senter 1');
    await expectStartPage(page);
    await openSchedule(page);
    await bookClass(page, demoClass);
    await page.goBack();
    await expect(pageHeading(page, 'Session booking')).toBeHidden();
    await expect(
      page.locator('.start-page').getByRole('listitem').filter({ hasText: demoClass }).first(),
    ).toContainText('Booked');
    await openMyBookings(page, demoClass);
    await cancelBooking(page, demoClass);
    expect(run.problems).toStrictEqual([]);
  });

  test('shows the visits and exports them', async ({ page }) => {
    // The history runs from the start of the month three months back to today.
    await page.clock.setFixedTime(new Date('2027-01-04T12:00:00+01:00'));
    const run = await openDemo(page);
    await signInBySms(page);
    await chooseCentre(page, 'Senter 1');
    await expectStartPage(page);
    await openMyPage(page);
    await openVisits(page);
    await screenshot(page, 'demo-11-visits');
    // The page texts are joined so that a date is found whichever page of the PDF it is printed
    // on.
    const text = (await pdfPageTexts(await exportVisits(page, '2026-12-01', '2026-12-31'))).join(
      ' ',
    );
    // Fridays are visit days; November's are outside the period.
    expect(text).toContain('04.12.2026');
    // Day, month and year are printed with dots, so this fragment matches any November day.
    expect(text).not.toContain('.11.2026');
    await screenshot(page, 'demo-12-visits-exported');
    expect(run.problems).toStrictEqual([]);
  });
});
