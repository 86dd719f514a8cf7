// The class page, my bookings and the instructor page over the schedule machines and the fake
// server in the page, as a member uses them.

import { expect, type Page, test } from '@playwright/test';
import { galleryUrl } from './harness/harness_server';
import { settledScreenshot } from '../../e2e/settled';

/**
 * Each name is passed on as a gallery section and becomes part of the picture names. A name added
 * here gives two tests, one per language, with two pictures each.
 */
const states = [
  'bookable',
  'bookableWaitList',
  'bookedNoPenalty',
  'bookingCanBeUnDone',
  'bookedWaitList',
  'bookedWithPenalty',
  'bookedNoCancel',
  'noShowConfirmable',
  'noShowConfirmableFull',
  'noShowCanceledByUser',
  'confirmed',
  'late',
  'full',
  'canceled',
  'ended',
  'notOpenYet',
  'closed',
  'displayOnly',
  'notLoggedIn',
] as const;

// A Tuesday afternoon: the classes' times are set from it, so no day boundary moves them.
const tuesday = new Date('2026-03-10T14:00:00');

async function open(page: Page, section: string, lang: 'en' | 'nb' = 'en'): Promise<void> {
  // Set before the page loads, so that its first reading of the date is already the fixed one.
  // Only the date stands still: timers keep running, which the delayed refresh of the bookings in
  // the follow test depends on.
  await page.clock.setFixedTime(tuesday);
  await page.goto(galleryUrl({ gallery: 'class_page', section, lang }));
}

/**
 * The name is the file name, so two pictures with the same name would overwrite each other. Tests
 * that run per language put the language in it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, `test-results/screenshots/${name}.png`);
}

/** The top of the page, then its end. */
async function shootWhole(page: Page, name: string): Promise<void> {
  // The content scrolls inside `ion-content`, not in the window, so the scroll is asked of that
  // element. A duration of 0 jumps without an animation, and `evaluate` waits for the promise it
  // returns before the second picture is taken.
  await shoot(page, `${name}-top`);
  await page
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await shoot(page, `${name}-end`);
}

/**
 * Fits only pages with a single level 2 heading: an assertion on a locator that matches several
 * elements fails. The bookings test, which has three, takes the first one instead.
 */
const title = (page: Page) => page.getByRole('heading', { level: 2 });
/**
 * Matches whichever alert is open, be it a question or a failure message, so tests wait for one to
 * be hidden before they go on to the next.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

test.describe('class page', () => {
  test('a member books, cancels after the question, and the page follows each answer', async ({
    page,
  }) => {
    await open(page, 'bookable');
    await expect(title(page)).toHaveText('SPINNING 45');
    await expect(page.getByText('4 spots available')).toBeVisible();

    await page.getByRole('button', { name: 'BOOK A SESSION' }).click();
    await expect(page.getByRole('button', { name: 'CANCEL BOOKING' })).toBeVisible();
    await expect(page.getByText('You have a spot in this session')).toBeVisible();
    // The count follows the member's own booking: 4 spots before, 3 while booked, and 4 again once
    // the cancelling is confirmed below.
    await expect(page.getByText('3 spots available')).toBeVisible();

    await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await expect(dialog(page)).toContainText('Are you sure that you want to cancel the booking?');
    await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeVisible();
    await shoot(page, 'class-page-cancel-question-en');
    // "CANCEL" only closes the question.
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog(page)).toBeHidden();
    // Still booked: closing the question must leave the booking as it was, and the second round
    // below starts from this button.
    await expect(page.getByRole('button', { name: 'CANCEL BOOKING' })).toBeVisible();

    await page.getByRole('button', { name: 'CANCEL BOOKING' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'BOOK A SESSION' })).toBeVisible();
    await expect(page.getByText('4 spots available')).toBeVisible();
  });

  test('the row, the class page and my bookings follow a booking without a reload', async ({
    page,
  }) => {
    await open(page, 'follow');
    const day = page.getByRole('region', { name: 'Day' });
    const spinning = day.getByRole('button', { name: /SPINNING 45/ });
    await expect(spinning).not.toContainText('Booked');
    // Only the yoga class is booked so far.
    const bookings = page.locator('.schedule-list');
    await expect(bookings).toContainText('YOGA FLOW');
    await expect(bookings).not.toContainText('SPINNING 45');

    await spinning.click();
    await page.getByRole('button', { name: 'BOOK A SESSION' }).click();
    // Going back before this button shows could leave the page while the booking is still under
    // way.
    await expect(page.getByRole('button', { name: 'CANCEL BOOKING' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(day.getByRole('button', { name: /SPINNING 45/ })).toContainText('Booked');
    // The bookings are asked for again a second after the change.
    await expect(bookings).toContainText('SPINNING 45');
    await shoot(page, 'class-page-follow-en');
  });

  test('a full class offers the waiting list and then shows the place on it', async ({ page }) => {
    await open(page, 'bookableWaitList');
    // Reads the paragraph beside the title. The whole text must match, so both the lack of spots
    // and the length of the queue are checked.
    await expect(title(page).locator('xpath=following-sibling::p')).toHaveText(
      'No spots available, 3 people on the waiting list',
    );

    await page.getByRole('button', { name: 'ENTER WAITING LIST' }).click();

    // Three people were waiting before, so the member joins as number 4 and the total grows to 4
    // as well.
    await expect(page.getByRole('button', { name: 'LEAVE WAIT LIST' })).toBeVisible();
    await expect(
      page.getByText('You are number 4 out of 4 people in the waiting list'),
    ).toBeVisible();
    await shoot(page, 'class-page-on-waiting-list-en');
  });

  test('a refused booking says why, and the page stays usable', async ({ page }) => {
    // This section refuses the first booking and accepts the second, so the order of the two tries
    // matters.
    await open(page, 'refused');
    await page.getByRole('button', { name: 'BOOK A SESSION' }).click();

    await expect(dialog(page)).toContainText('Booking failed');
    await expect(dialog(page)).toContainText('The class is fully booked');
    await shoot(page, 'class-page-booking-failed-en');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(title(page)).toHaveText('SPINNING 45');

    // The next try goes through.
    await page.getByRole('button', { name: 'BOOK A SESSION' }).click();
    await expect(page.getByRole('button', { name: 'CANCEL BOOKING' })).toBeVisible();
  });

  test('without a configuration only the parts that need none are shown', async ({ page }) => {
    await open(page, 'noconfig');
    await expect(title(page)).toHaveText('SPINNING 45');
    // The parts that must be there are awaited first. The check for no booking button would pass
    // at once on a page that has not rendered yet.
    await expect(page.getByRole('region', { name: 'Information' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CLOSE' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'BOOK A SESSION' })).toHaveCount(0);
  });

  test('a visitor is led to the log-in; the instructor and close buttons reach the app', async ({
    page,
  }) => {
    await open(page, 'notLoggedIn');
    await page
      .getByRole('button', {
        name: 'You must be logged in to book a session. Click here to log in.',
      })
      .click();
    // The gallery writes what the page asked for into this note. Each press replaces the text, and
    // the page stays in place, so one visit can try all three buttons in turn.
    await expect(page.getByTestId('gallery-note')).toHaveText('Log-in opened');
    await page.getByRole('button', { name: /Kari Nordmann/ }).click();
    await expect(page.getByTestId('gallery-note')).toHaveText('Instructor Kari Nordmann');
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect(page.getByTestId('gallery-note')).toHaveText('Page closed');
  });

  // Every state, looked at: one test each, so that each has its own budget and they run side by side.
  for (const lang of ['en', 'nb'] as const) {
    for (const state of states) {
      test(`state ${state}, looked at (${lang})`, async ({ page }) => {
        await open(page, state, lang);
        // Waits until the class is shown, so that the pictures are not taken of an empty page.
        await expect(title(page)).toHaveText('SPINNING 45');
        await shootWhole(page, `class-page-${state}-${lang}`);
      });
    }
  }
});

test.describe('warning dialog', () => {
  for (const lang of ['en', 'nb'] as const) {
    test(`asks with OK and CANCEL, tells with OK alone (${lang})`, async ({ page }) => {
      // Only the button labels differ by language; the question itself is expected in English in
      // both runs.
      const [ok, cancel] = lang === 'en' ? ['OK', 'CANCEL'] : ['OK', 'AVBRYT'];
      await open(page, 'warning', lang);
      await page.getByRole('button', { name: 'Ask' }).click();
      await expect(dialog(page)).toContainText('Are you sure?');
      // A list checks the number of buttons and their order too: OK first, then cancel, and
      // nothing else.
      await expect(dialog(page).getByRole('button')).toHaveText([ok, cancel]);
      await shoot(page, `warning-dialog-ask-${lang}`);
      await dialog(page).getByRole('button', { name: cancel }).click();
      await expect(dialog(page)).toBeHidden();
      await expect(page.getByTestId('gallery-note')).toHaveText('');

      // Asked a second time, because the first answer closed the dialog. Only OK may leave its
      // mark in the note.
      await page.getByRole('button', { name: 'Ask' }).click();
      await dialog(page).getByRole('button', { name: ok }).click();
      await expect(dialog(page)).toBeHidden();
      await expect(page.getByTestId('gallery-note')).toHaveText('OK pressed');

      await page.getByRole('button', { name: 'Tell' }).click();
      await expect(dialog(page)).toContainText('No connection');
      // One entry in the list means that a second button would fail the test.
      await expect(dialog(page).getByRole('button')).toHaveText([ok]);
      await dialog(page).getByRole('button', { name: ok }).click();
      await expect(dialog(page)).toBeHidden();
    });
  }
});

test.describe('my bookings and the instructor page', () => {
  for (const lang of ['en', 'nb'] as const) {
    test(`my bookings: today first, then a heading per date (${lang})`, async ({ page }) => {
      await open(page, 'bookings', lang);
      const headings = page.getByRole('heading', { level: 2 });
      await expect(headings.first()).toHaveText(
        lang === 'en' ? 'Bookings today' : 'Bookinger i dag',
      );
      // Today's heading and two more. The count also waits for the whole list before the pictures
      // are taken.
      await expect(headings).toHaveCount(3);
      await shootWhole(page, `my-bookings-${lang}`);
    });

    test(`instructor page: the card, the classes by date and "Load more" (${lang})`, async ({
      page,
    }) => {
      await open(page, 'instructor', lang);
      await expect(page.getByRole('region', { name: 'Kari Nordmann' })).toBeVisible();
      const loadMore = page.getByRole('button', {
        name: lang === 'en' ? 'Load more' : 'Last inn flere',
      });
      // Awaited before the pictures, so that they show the button along with the loaded classes.
      await expect(loadMore).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 })).toHaveCount(3);
      await shootWhole(page, `instructor-page-${lang}`);
    });
  }
});
