// The demo build as a newcomer meets it: no server, and every request that would leave this
// machine refused. Each step of the walk is one function here, so that the walk grows by steps as
// the app's pages land (booking, my bookings, visits).

import { expect, type Page } from '@playwright/test';
import { expectGreeting, pageHeading, screenshot, visiblePage } from '../app_page';
import { demoAppUrl } from './demo_server';

export interface DemoRun {
  /** Every request to another host, in order; each was refused. */
  readonly refused: string[];
  /** Page errors; console errors other than the refused requests. */
  readonly problems: string[];
  /** What the app printed to the console (its debug log), in order. */
  readonly printed: string[];
}

/** Opens the demo (the one served at `appUrl`) with the network cut off at the browser. */
export async function openDemo(page: Page, appUrl: string = demoAppUrl): Promise<DemoRun> {
  const run: DemoRun = { refused: [], problems: [], printed: [] };
  const localOrigin = new URL(appUrl).origin;
  await page.route(
    (url) => url.origin !== localOrigin,
    (route) => {
      run.refused.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['en-GB'] });
    Object.defineProperty(navigator, 'language', { get: () => 'en-GB' });
  });
  page.on('pageerror', (error) => run.problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'log') run.printed.push(message.text());
    if (message.type() !== 'error') return;
    // The refused requests show as failed loads; anything else is a fault.
    if (message.text().includes('ERR_INTERNET_DISCONNECTED')) return;
    run.problems.push(message.text());
  });
  await page.goto(appUrl);
  await expectGreeting(page);
  return run;
}

/** Any phone number and any code sign in. */
export async function signInBySms(page: Page, phone = '40000000', code = '9999'): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'LOG IN' }).click();
  await expect(pageHeading(page, 'Log in or sign up')).toBeVisible();
  await visiblePage(page).getByRole('textbox', { name: 'Phone number' }).fill(phone);
  await screenshot(page, 'demo-01-phone');
  await visiblePage(page).getByRole('button', { name: 'NEXT' }).click();
  await expect(pageHeading(page, 'Verify code')).toBeVisible();
  await visiblePage(page)
    .getByRole('group', { name: 'Confirm code' })
    .getByRole('textbox')
    .first()
    .click();
  await page.keyboard.type(code);
  await screenshot(page, 'demo-02-code');
  await visiblePage(page).getByRole('button', { name: 'NEXT' }).click();
}

/** The demo member belongs to two centres; the walk takes the one named. */
export async function chooseCentre(page: Page, centre: string): Promise<void> {
  await expect(pageHeading(page, 'Select company')).toBeVisible();
  await expect(visiblePage(page).getByText('Senter 2')).toBeVisible();
  await screenshot(page, 'demo-03-centres');
  await visiblePage(page).getByText(centre, { exact: true }).click();
}

export async function expectStartPage(page: Page): Promise<void> {
  await expect(visiblePage(page).getByRole('button', { name: 'My page' })).toBeVisible({
    timeout: 15_000,
  });
  // What "My page" opens follows the centre's configuration, which arrives after the page: its
  // schedule tab shows it is there.
  await expect(visiblePage(page).getByRole('tab', { name: 'Schedule' })).toBeVisible({
    timeout: 15_000,
  });
}

/** A button of My page, wherever Ionic has the page in its outlet while it slides in. */
function myPageButton(page: Page, name: string) {
  return page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name }).last();
}

export async function openMyPage(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'My page' }).click();
  await expect(pageHeading(page, 'My page')).toBeVisible();
  await expect(myPageButton(page, 'Profile')).toBeVisible({ timeout: 15_000 });
}

/** From My page: another department of the member's centres, back on the start page. */
export async function changeDepartment(page: Page, department: string): Promise<void> {
  await myPageButton(page, 'Change department').click();
  await expect(visiblePage(page).getByText(department, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await screenshot(page, 'demo-06-departments');
  await visiblePage(page).getByText(department, { exact: true }).click();
  await expectStartPage(page);
}

/** From My page: act as another member of the family's contract, back on My page. */
export async function switchFamilyMember(page: Page, member: string): Promise<void> {
  await myPageButton(page, 'Change user').click();
  await expect(visiblePage(page).getByText(member, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await screenshot(page, 'demo-07-family');
  await visiblePage(page).getByText(member, { exact: true }).click();
  await expect(pageHeading(page, 'My page')).toBeVisible({ timeout: 15_000 });
}

/** From My page: the profile form of the member acted as. */
export async function openProfile(page: Page): Promise<void> {
  await myPageButton(page, 'Profile').click();
  await expect(pageHeading(page, 'Profile')).toBeVisible();
}

export async function logOut(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'LOG OUT' }).click();
  await page
    .getByRole('alertdialog', { name: 'Log out' })
    .getByRole('button', { name: 'YES' })
    .click();
  await expectGreeting(page);
}

/** On the profile: a new city, saved; the demo answers with the saved member. */
export async function saveProfileCity(page: Page, city: string): Promise<void> {
  const field = visiblePage(page).getByRole('textbox', { name: 'City' });
  await field.fill(city);
  await visiblePage(page).getByRole('button', { name: 'SAVE CHANGES' }).click();
  const saved = page.getByRole('alertdialog', { name: 'Success!' });
  await expect(saved.getByText('Your profile has been updated!')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'demo-05-profile-saved');
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue(city);
}

/** The schedule tab, with the selected day's rows in. */
export async function openSchedule(page: Page): Promise<void> {
  await page.locator('.start-page').getByRole('tab', { name: 'Schedule' }).click();
  await expect(page.locator('.start-page').getByRole('listitem').first()).toBeVisible({
    timeout: 15_000,
  });
  await screenshot(page, 'demo-11-schedule');
}

/** Opens the row of the class named and books it from its class page. */
export async function bookClass(page: Page, name: string): Promise<void> {
  await page
    .locator('.start-page')
    .getByRole('listitem')
    .filter({ hasText: name })
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(pageHeading(page, 'Session booking')).toBeVisible();
  await screenshot(page, 'demo-12-class');
  await visiblePage(page).getByRole('button', { name: 'BOOK A SESSION' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'CANCEL BOOKING' })).toBeVisible({
    timeout: 15_000,
  });
  await screenshot(page, 'demo-13-class-booked');
}

/** From the start page: my bookings through My page, with the class named in it. */
export async function openMyBookings(page: Page, name: string): Promise<void> {
  await openMyPage(page);
  await myPageButton(page, 'My bookings').click();
  await expect(pageHeading(page, 'My bookings')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: new RegExp(name, 'i') })).toBeVisible({
    timeout: 15_000,
  });
  await screenshot(page, 'demo-14-my-bookings');
}

/** From my bookings: the class page of the class named, cancelled after the question. */
export async function cancelBooking(page: Page, name: string): Promise<void> {
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(name, 'i') })
    .click();
  await expect(pageHeading(page, 'Session booking')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'CANCEL BOOKING' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Are you sure that you want to cancel the booking?');
  await screenshot(page, 'demo-15-cancel-question');
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'BOOK A SESSION' })).toBeVisible({
    timeout: 15_000,
  });
  await page.goBack();
  await expect(pageHeading(page, 'Session booking')).toBeHidden();
  await expect(visiblePage(page).getByRole('button', { name: new RegExp(name, 'i') })).toHaveCount(
    0,
  );
  await screenshot(page, 'demo-16-my-bookings-after-cancel');
}

/** From My page: the member's card, which asks for the member's invoices. */
export async function openMembershipCard(page: Page): Promise<void> {
  await myPageButton(page, 'Membership card').click();
  await expect(pageHeading(page, 'Membership card')).toBeVisible();
}

/** From My page: the made-up visit history, newest first. */
export async function openVisits(page: Page): Promise<void> {
  await myPageButton(page, 'Visits').click();
  await expect(pageHeading(page, 'Visits')).toBeVisible();
  await expect(visiblePage(page).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
}

/** Exports the visits of a period; the browser build shows the report in a new tab. */
export async function exportVisits(page: Page, from: string, to: string): Promise<Uint8Array> {
  const opened = page.context().waitForEvent('page');
  await visiblePage(page).getByRole('button', { name: 'EXPORT' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose export period' })).toBeVisible();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('textbox', { name: 'From' }).fill(from);
  await dialog.getByRole('textbox', { name: 'To' }).fill(to);
  await dialog.getByRole('button', { name: 'Export', exact: true }).click();
  const viewer = await opened;
  const bytes = await page.evaluate(async (url) => {
    const buffer = await (await fetch(url)).arrayBuffer();
    return Array.from(new Uint8Array(buffer));
  }, viewer.url());
  await viewer.close();
  return new Uint8Array(bytes);
}
