/*
 * Drives the gallery of shared views in a real browser, one section at a time, and checks how each
 * view behaves to touch, mouse and clipboard. Most tests go through one helper that opens a
 * section and waits for the gallery's heading, then press what is there and read the outcome from
 * toasts or from the counters the gallery shows as status elements. Errors from the page and its
 * console gather in one list, emptied before each test and required to be empty after it. The last
 * tests take screenshots in both languages.
 */
import { expect, type Page, test } from '@playwright/test';
import { galleryUrl } from './harness/harness_server';
import { settledScreenshot } from '../../e2e/settled';

const screenshots = 'test-results/screenshots';

/** `section` undefined: every section on one page. */
async function open(page: Page, section: string | undefined, lang: 'en' | 'nb' = 'en') {
  // With no section the key is left out altogether rather than sent as undefined: open(page,
  // 'rows') asks for gallery, lang "en" and section "rows", open(page, undefined) for the first
  // two alone.
  await page.goto(galleryUrl({ gallery: 'quoril_app', lang, ...(section ? { section } : {}) }));
  await expect(page.getByRole('heading', { name: 'Shared views', level: 1 })).toBeVisible();
}

/**
 * Ionic marks a toast that is not on show with overlay-hidden, so one waiting or dismissed is
 * passed over. The message sits in the toast's shadow root, which Playwright's CSS selectors reach
 * into.
 */
function visibleToast(page: Page) {
  return page.locator('ion-toast:not(.overlay-hidden) .toast-message');
}

test.describe('shared views', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Page errors and console errors of each test, checked at its end.
  let problems: string[] = [];

  // The listeners are attached before the test navigates, so errors of the first load count too.
  // They read the variable when an event comes and so push to the list of the current test.
  test.beforeEach(({ page }) => {
    problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
  });

  test.afterEach(() => {
    // This also covers the failures a test provokes: if the rejection behind the Fail button went
    // unhandled, it would arrive here as a page error.
    expect(problems).toEqual([]);
  });

  test('the notice bar opens after its delay, runs the tap action and closes once', async ({
    page,
  }) => {
    await open(page, 'bars');
    const bar = page.locator('.text-bar');
    await expect(bar).toHaveAttribute('data-phase', 'shown');
    const notice = page.getByRole('button', { name: 'Your membership ends in 3 days.' });
    await expect(notice).toBeVisible();
    // Polled because the bar may still be growing when its phase already reads shown; a bar
    // without a box counts as height 0.
    await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBeGreaterThan(40);

    await notice.click();
    await expect(page.getByRole('status', { name: 'Taps' })).toHaveText('1');
    await expect(page.getByRole('status', { name: 'Closes' })).toHaveText('0');

    // Two quick presses: the cross is disabled by the first one.
    await page.getByRole('button', { name: 'Close' }).dblclick();
    await expect(page.getByRole('status', { name: 'Closes' })).toHaveText('1');
    await expect(notice).toHaveCount(0);
    // Still 1, so pressing the cross is not counted as a tap on the notice it belongs to.
    await expect(page.getByRole('status', { name: 'Taps' })).toHaveText('1');
  });

  test('the notice bar starts closed and closes on a swipe without counting a tap', async ({
    page,
  }) => {
    // Goes to the page without the open helper, whose wait for the heading could use up the delay
    // this test must look within.
    await page.goto(galleryUrl({ gallery: 'quoril_app', section: 'bars' }));
    const bar = page.locator('.text-bar');
    // Waits for attached, not visible, as the bar is still closed at this point.
    await bar.waitFor({ state: 'attached' });
    // Looked at well within the 500 ms entrance delay.
    expect(await bar.getAttribute('data-phase')).toBe('hidden');
    await expect(bar).toHaveAttribute('data-phase', 'shown');

    const notice = page.getByText('Your membership ends in 3 days.');
    const box = await notice.boundingBox();
    if (box === null) throw new Error('the notice has no box');
    const x = box.x + 20;
    // A finger's swipe down, as touch events (pointer capture keeps it on the bar).
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so the y given with
    // touchEnd goes unused. x never changes, which keeps the swipe straight down.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.y + 5);
    // From 5 to 60 pixels below the notice's top, 55 in all, in four moves, so the bar sees a drag
    // in progress and not one jump.
    for (const step of [15, 30, 45, 60]) await touch('touchMove', box.y + step);
    await touch('touchEnd', box.y + 60);
    await expect(page.getByRole('status', { name: 'Closes' })).toHaveText('1');

    // The same with a mouse drag.
    await page.getByRole('button', { name: 'Show the notice again' }).click();
    await expect(bar).toHaveAttribute('data-phase', 'shown');
    // Measured again, since the notice has been closed and shown anew.
    const again = await notice.boundingBox();
    if (again === null) throw new Error('the notice has no box');
    await page.mouse.move(again.x + 20, again.y + 5);
    await page.mouse.down();
    // Five moves of 11 pixels each over the same 55 as the finger's.
    await page.mouse.move(again.x + 20, again.y + 60, { steps: 5 });
    await page.mouse.up();
    // The counter runs on from the swipe, hence 2 and not 1.
    await expect(page.getByRole('status', { name: 'Closes' })).toHaveText('2');
    // A mouse released over the element it was pressed on also makes a click; this proves the
    // drag's was not taken for a tap.
    await expect(page.getByRole('status', { name: 'Taps' })).toHaveText('0');
  });

  test.describe('label and value rows', () => {
    // Without these grants the page's own reading of the clipboard below could be refused.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('copy the copy value, confirm, and leave plain rows alone', async ({ page }) => {
      await open(page, 'rows');
      const row = page.getByRole('button', { name: 'Copy Account number' });
      await expect(row).toHaveAccessibleDescription('1234 56 78901');
      await row.click();
      await expect(visibleToast(page)).toHaveText('Copied to clipboard');
      // The row shows 1234 56 78901 but copies the digits without spaces: what is displayed and
      // what is copied are separate values.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('12345678901');

      await page.getByRole('button', { name: 'Copy KID' }).click();
      await expect(visibleToast(page)).toHaveText('KID copied');
      // The leading zeros survive, so the value is handled as text and never as a number.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0012345');

      await expect(page.getByText('4711')).toBeVisible();
      await expect(page.getByRole('button', { name: /Member number/ })).toHaveCount(0);
      await expect(page.getByText('Hidden row')).toHaveCount(0);

      await page.getByRole('button', { name: 'Copy No value' }).click();
      await expect(visibleToast(page)).toHaveText('Copied to clipboard');
      // The clipboard held 0012345 just before, so an empty string proves that a row with no value
      // still writes.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    });

    test('confirm in Norwegian', async ({ page }) => {
      await open(page, 'rows', 'nb');
      // Only the verb is translated; the label comes from the gallery and stays as it is in both
      // languages.
      await page.getByRole('button', { name: 'Kopier Account number' }).click();
      await expect(visibleToast(page)).toHaveText('Kopiert til utklippstavle');
    });
  });

  test('conditional views show their child only when allowed, and lead to the log-in page', async ({
    page,
  }) => {
    await open(page, 'gates');
    await expect(page.getByText('Shown: the condition holds')).toBeVisible();
    await expect(page.getByText('Members only: session with a token')).toBeVisible();
    await expect(page.getByText('Booking for signed-in members')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // A count of 0 passes at once on a page not yet drawn, so these come after the checks that the
    // permitted children are there.
    for (const hidden of [
      'Shown: the condition fails',
      'Members only: session without a token',
      'Members only: no session',
      'Members only: still reading',
      'Booking while the answer is pending',
      'Booking for signed-out members',
    ]) {
      await expect(page.getByText(hidden)).toHaveCount(0);
    }

    await page
      .getByRole('button', { name: 'You are not logged in. Click here to log in.' })
      .click();
    await expect(page.getByRole('heading', { name: 'Log-in page' })).toBeVisible();
  });

  test('the log-in notice in Norwegian', async ({ page }) => {
    await open(page, 'gates', 'nb');
    await expect(
      page.getByRole('button', { name: 'Du er ikke innlogget. Klikk her for å logge inn.' }),
    ).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Laster' })).toBeVisible();
  });

  test('the future view waits, shows the value, and shows "null" or the error as a snack bar', async ({
    page,
  }) => {
    await open(page, 'future');
    await expect(page.getByText('Waiting for the value')).toBeVisible();
    await page.getByRole('button', { name: 'Resolve with 42' }).click();
    await expect(page.getByText('Value: 42')).toBeVisible();
    await expect(page.getByText('Waiting for the value')).toHaveCount(0);

    await page.getByRole('button', { name: 'Resolve with nothing' }).click();
    // Resolving with nothing counts as a failure to show a value: the text null goes to the snack
    // bar and the earlier 42 is taken away.
    await expect(visibleToast(page)).toHaveText('null');
    await expect(page.getByText('Value: 42')).toHaveCount(0);

    await page.getByRole('button', { name: 'Fail' }).click();
    await expect(visibleToast(page)).toHaveText('Error: Server is down');
    // One snack bar per message, however often the page renders.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
  });

  test('icons draw in the Font Awesome fonts, and an unknown name draws none', async ({ page }) => {
    await open(page, 'icons');
    for (const name of ['calendar', 'solidCalendar', 'airbnb', 'youtube', 'userGroup']) {
      await expect(page.getByRole('img', { name: `Icon ${name}` })).toBeVisible();
    }
    // Names are case-sensitive here, so Calendar is not calendar. exact is needed, as Playwright
    // would otherwise ignore case and find the icon drawn above.
    await expect(page.getByRole('img', { name: 'Icon Calendar', exact: true })).toHaveCount(0);
    await expect(page.getByText('no icon')).toHaveCount(1);
    // A browser fetches a font face only once something on the page uses it, so three loaded faces
    // show that icons were drawn from each. Loading takes time, hence the poll, and sorting makes
    // the order of the faces irrelevant.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((face) => face.family.includes('Font Awesome'))
            .map((face) => `${face.family} ${face.weight} ${face.status}`)
            .sort(),
        ),
      )
      .toEqual([
        '"Font Awesome 6 Brands" 400 loaded',
        '"Font Awesome 6 Free" 400 loaded',
        '"Font Awesome 6 Free" 900 loaded',
      ]);
  });

  test('the empty list scrolls, so a pull-to-refresh around it works', async ({ page }) => {
    await open(page, 'empty');
    await expect(page.getByText('No visits yet')).toBeVisible();
    const list = page.locator('.refreshable-empty-list');
    const sizes = await list.evaluate((element) => ({
      scroll: element.scrollHeight,
      client: element.clientHeight,
      overflow: getComputedStyle(element).overflowY,
    }));
    expect(sizes.overflow).toBe('scroll');
    // overflow alone is not enough: the content must be taller than the box, even with no entries,
    // for there to be anything to scroll.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
  });

  test('the waiting view', async ({ page }) => {
    await open(page, 'loading', 'nb');
    await expect(page.getByRole('status').getByText('Laster…')).toBeVisible();
  });

  for (const lang of ['en', 'nb'] as const) {
    test(`looks right at 390×844 (${lang})`, async ({ page }) => {
      await open(page, undefined, lang);
      // The bar opens after a delay and takes up height, so a picture taken earlier could show the
      // page without it.
      await expect(page.locator('.text-bar')).toHaveAttribute('data-phase', 'shown');
      await settledScreenshot(page, `${screenshots}/shared_views_top_${lang}.png`);
      for (const section of ['gates', 'future', 'icons', 'empty']) {
        await page.locator(`[data-section="${section}"]`).scrollIntoViewIfNeeded();
        await settledScreenshot(page, `${screenshots}/shared_views_${section}_${lang}.png`);
      }
      // Opened again with this section alone, so the view starts unresolved and the picture holds
      // only it and the toast.
      await open(page, 'future', lang);
      await page.getByRole('button', { name: 'Resolve with nothing' }).click();
      await expect(visibleToast(page)).toHaveText('null');
      // Past the toast's entrance and the cross-fade.
      await settledScreenshot(page, `${screenshots}/shared_views_error_${lang}.png`);
    });
  }
});
