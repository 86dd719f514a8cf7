import { expect, type Page, test } from '@playwright/test';
import { pdfPageTexts } from '../../src/pdf/pdf_text.testing';
import { pageHeading, screenshot, visiblePage } from '../app_page';
import {
  bookClass,
  cancelBooking,
  changeDepartment,
  chooseCentre,
  type DemoRun,
  expectStartPage,
  exportVisits,
  logOut,
  openDemo,
  openMyBookings,
  openMembershipCard,
  openMyPage,
  openProfile,
  openVisits,
  openSchedule,
  saveProfileCity,
  signInBySms,
  switchFamilyMember,
} from './demo_app';

// The demo build with no server at all: every answer comes from the demo clients.

/** The public file store: the centres' pictures, and the demo's class and instructor pictures. */
const pictureStore = 'https://storage.tarvello.no/';

/** The demo week's Monday afternoon class, 14:00. */
const demoClass = 'BOOTCAMP 45';

/** Signed in to the first centre, the class named booked from its page, back on the schedule. */
async function bookFromSchedule(page: Page, name: string): Promise<DemoRun> {
  const run = await openDemo(page);
  await signInBySms(page);
  await chooseCentre(page, 'Senter 1');
  await expectStartPage(page);
  await openSchedule(page);
  await bookClass(page, name);
  await page.goBack();
  await expect(pageHeading(page, 'Session booking')).toBeHidden();
  return run;
}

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
    await expect(visiblePage(page).getByRole('textbox', { name: 'Given name' })).toHaveValue(
      'Sofie',
      { timeout: 15_000 },
    );
    await screenshot(page, 'demo-08-profile-family-member');
    await logOut(page);
    await screenshot(page, 'demo-09-logged-out');

    expect(run.problems).toStrictEqual([]);
  });

  test('asks the server for the app token, and carries on when that fails', async ({ page }) => {
    const run = await openDemo(page);
    await signInBySms(page, '99887766', '0000');
    await chooseCentre(page, 'Senter 2');
    await expectStartPage(page);
    expect(run.refused.some((url) => url.includes('/webapp/api/User/appToken'))).toBe(true);
    // Nothing the demo answers itself went out.
    expect(
      run.refused.filter((url) => /auth_challenges|user\/departments|studios/.test(url)),
    ).toStrictEqual([]);
    await screenshot(page, 'demo-10-start-offline');
  });

  test('sends no request to the servers but the app token, and prints its server log', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2027-01-04T01:00:00+01:00'));
    const run = await bookFromSchedule(page, demoClass);
    await openMyPage(page);
    await openMembershipCard(page);
    await expect(visiblePage(page).getByRole('button', { name: 'Membership card' })).toContainText(
      'Ola Nordmann',
      { timeout: 15_000 },
    );
    // The terminal list has no demo answer: the app refuses it itself, at once.
    await expect
      .poll(() =>
        run.printed.some((line) =>
          line.startsWith('request: https://api.tarvello.no/v1/vistrel/company_vistrels'),
        ),
      )
      .toBe(true);
    await screenshot(page, 'demo-17-membership-card');
    await expect
      .poll(
        () => run.printed.filter((line) => line.startsWith('Server log: app_navigation')).length,
      )
      .toBeGreaterThanOrEqual(5);
    // Only the pictures of the public file store and the app token left the app.
    const serverCalls = run.refused.filter((url) => {
      const { hostname, pathname } = new URL(url);
      return hostname === 'api.tarvello.no' || pathname.startsWith('/webapp/api/');
    });
    expect(serverCalls.length).toBeGreaterThan(0);
    expect(serverCalls.filter((url) => !url.includes('/webapp/api/User/appToken?'))).toStrictEqual(
      [],
    );
    expect(
      run.refused.filter((url) => !serverCalls.includes(url) && !url.startsWith(pictureStore)),
    ).toStrictEqual([]);
    expect(run.problems).toStrictEqual([]);
  });

  test('books a class and sees it in my bookings, then cancels it', async ({ page }) => {
    // A Monday night: the afternoon's class can still be cancelled for free (until 10 hours
    // before it starts).
    await page.clock.setFixedTime(new Date('2027-01-04T01:00:00+01:00'));
    const run = await bookFromSchedule(page, demoClass);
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
    const text = (await pdfPageTexts(await exportVisits(page, '2026-12-01', '2026-12-31'))).join(
      ' ',
    );
    // Fridays are visit days; November's are outside the period.
    expect(text).toContain('04.12.2026');
    expect(text).not.toContain('.11.2026');
    await screenshot(page, 'demo-12-visits-exported');
    expect(run.problems).toStrictEqual([]);
  });
});
