/*
 * Tests the schedule screen in a gallery page, with a fake server answering its requests and the
 * clock fixed on one morning. Each test first calls serve, which installs the endpoints, the clock
 * and a gate that can hold schedule answers back, and then open, which turns options into query
 * parameters of the gallery address. That order matters, because the screen asks for its week as
 * soon as it opens. Tests then act on days, rows and dialogs, and compare what is shown with the
 * requests the server recorded. Held answers make the states during a load last long enough to
 * check.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  FakeTarvelloServer,
  installAccountEndpoints,
  installScheduleEndpoints,
  installScheduleRange,
  json,
  rangeDays,
} from 'tarvello_fake_server';
import { defaultApiHost, defaultWebAppDomain } from '../../packages/tarvello_http/src/server_hosts';
import { screenshot } from './app_page';
import { galleryUrl } from './harness/harness_server';
import { pullDown } from './touch_pull';

// The schedule screen over its real machines and the fake server, on Tuesday 10 March 2026 in
// Oslo: the week strip, a day's classes, an empty day, a failed load and a pull to refresh.

const schedulePath = '/webapp/api/Schedule/getSchedule';
/**
 * Must agree with the fixed clock in serve: the fake range starts here, and the strip takes its
 * current day from the clock.
 */
const today = '2026-03-10';

// With the Oslo zone the fixed instant of 09:00+01:00 is also nine o'clock on the page. The
// browser's locale stays British in the Norwegian tests too, where the language comes from the
// gallery address.
test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB' });

/**
 * What serve hands back to a test: the server for adding answers and reading requests, plus the
 * means to hold schedule loads and count them.
 */
interface Served {
  readonly server: FakeTarvelloServer;
  readonly problems: string[];
  /** Holds every schedule answer until the returned function is called. */
  readonly hold: () => () => void;
  /** Schedule requests asked and answered so far. */
  readonly loads: { asked: number; answered: number };
}

/**
 * Prepares everything the page needs and must be awaited before open. By default each day has
 * three classes except Thursday 12 March, which has none and serves as the empty day; tests of the
 * panel and the terminal pass forty instead.
 */
async function serve(
  page: Page,
  classesPerDay: (date: string) => number = (date) => (date === '2026-03-12' ? 0 : 3),
): Promise<Served> {
  const server = new FakeTarvelloServer({
    apiHost: defaultApiHost,
    webAppDomain: defaultWebAppDomain,
  });
  installAccountEndpoints(server);
  installScheduleEndpoints(server);
  // The returned statuses are handed to rangeDays in the handler below, so the days it builds use
  // the same booking states as the installed endpoints.
  const statuses = installScheduleRange(server, { defaultFrom: today, classesPerDay });
  // Null means that schedule answers go out at once.
  let gate: Promise<void> | null = null;
  // The promise's executor runs at once, so release is set before hold returns. The returned
  // function clears the gate first and then resolves it: waiting requests go on, and later ones
  // find no gate. Call hold before the action whose request should wait.
  const hold = () => {
    let release!: () => void;
    gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      gate = null;
      release();
    };
  };
  // Added last, so it answers first: waits for the gate, then lets the range answer.
  const loads = { asked: 0, answered: 0 };
  server.on('webApp', 'GET', schedulePath, async (request) => {
    loads.asked += 1;
    if (gate !== null) await gate;
    // Counted when the gate has been passed, just before the answer is built, so equal counts do
    // not yet mean that the page has received it.
    loads.answered += 1;
    // Without a from the range starts today, and without a to it covers that single day. Only the
    // first ten characters count, so 2026-03-16T00:00:00 becomes 2026-03-16.
    const from = request.query['from'] ?? today;
    const to = request.query['to'] ?? from;
    return json(200, {
      days: rangeDays(from.slice(0, 10), to.slice(0, 10), {
        defaultFrom: today,
        classesPerDay,
        statuses,
      }),
    });
  });
  await server.installOnPage(page);
  // Fixes what the page reads as the current time while its timers keep running, so loads and
  // animations still finish.
  await page.clock.setFixedTime(new Date('2026-03-10T09:00:00+01:00'));
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  return { server, problems, hold, loads };
}

/**
 * Everything is optional; an option left out adds nothing to the address, apart from the language,
 * which falls back to English.
 */
interface OpenOptions {
  readonly lang?: 'en' | 'nb';
  readonly config?: 'none';
  /** Rows with their confirm and booking buttons. */
  readonly buttons?: boolean;
  /** The attendance panel above the schedule, with confirming in the app allowed. */
  readonly panel?: boolean;
  readonly terminal?: boolean;
  /** Turbo print for classes starting within this many minutes, started by a button. */
  readonly turbo?: number;
  /** The terminal logs out once turbo print is done. */
  readonly logoutAfterConfirm?: boolean;
}

/**
 * Builds the address from the options given: buttons, terminal and turbo 30 become buttons=1,
 * terminal=1 and turbo=30. The panel option sets two parameters, since the panel is tested
 * together with the permission to confirm in the app.
 */
function open(page: Page, options: OpenOptions = {}) {
  const url = new URL(galleryUrl({ gallery: 'schedule', lang: options.lang ?? 'en' }));
  if (options.config !== undefined) url.searchParams.set('config', options.config);
  if (options.buttons === true) url.searchParams.set('buttons', '1');
  if (options.panel === true) {
    url.searchParams.set('panel', '1');
    url.searchParams.set('allow', '1');
  }
  if (options.terminal === true) url.searchParams.set('terminal', '1');
  if (options.turbo !== undefined) url.searchParams.set('turbo', String(options.turbo));
  if (options.logoutAfterConfirm === true) url.searchParams.set('logout', '1');
  return page.goto(url.toString());
}

/**
 * Matches the whole name, so a day is not confused with another button that merely contains the
 * same words.
 */
const day = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rows = (page: Page) => page.getByRole('listitem');
/**
 * Ionic marks a closed overlay with the overlay-hidden class, so toasts that are not on show are
 * left out.
 */
const visibleToast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden) .toast-message');

/** A finger's pull down the list, as touch events (the refresher ignores a mouse). */
async function pull(page: Page): Promise<void> {
  // The box is null when the content is not visible. The pull starts 40 pixels below its top edge
  // and halfway across, so the finger lands inside the list.
  const box = await page.locator('ion-content.schedule-content').boundingBox();
  if (box === null) throw new Error('no content box');
  await pullDown(page, box.y + 40, 300, 12, box.x + box.width / 2);
}

test.describe('the schedule screen', () => {
  test('only today can be tapped before the load; the loaded week after it', async ({ page }) => {
    const { hold } = await serve(page);
    // Taken before open, so the very first request is already held and the loading state lasts
    // until release.
    const release = hold();
    await open(page);
    await expect(page.getByRole('heading', { name: 'March 2026' })).toBeVisible();
    // While the first load runs, today and the strip's first day (24 hours back) can be tapped.
    await expect(day(page, 'Tuesday 10 March')).toBeEnabled();
    await expect(day(page, 'Monday 9 March')).toBeEnabled();
    for (const name of ['Wednesday 11 March', 'Sunday 15 March']) {
      await expect(day(page, name)).toBeDisabled();
    }
    await expect(page.locator('.schedule-day-message ion-spinner')).toBeVisible();

    release();
    await expect(rows(page)).toHaveCount(3);
    await expect(day(page, 'Tuesday 10 March')).toHaveAttribute('aria-pressed', 'true');
    await expect(day(page, 'Sunday 15 March')).toBeEnabled();
    await expect(rows(page).first()).toContainText('SPINNING 45');
    await expect(rows(page).first()).toContainText('Kari Nordmann');
    await screenshot(page, 'schedule-en');

    await rows(page).first().getByRole('button').click();
    // Class ids are the date followed by a three-digit position: the first class of 10 March is
    // 20260310000. The Calls element shows what the row's tap reported.
    await expect(page.getByLabel('Calls')).toHaveText(`class ${20260310000}`);
  });

  test('a tapped day shows its classes; an empty day says so', async ({ page }) => {
    await serve(page);
    await open(page);
    await expect(rows(page)).toHaveCount(3);
    await day(page, 'Thursday 12 March').click();
    await expect(page.getByText('No sessions today')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await screenshot(page, 'schedule-empty-day-en');
    await day(page, 'Friday 13 March').click();
    await expect(rows(page)).toHaveCount(3);
    await expect(day(page, 'Friday 13 March')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the chevron and a swipe page a week, whose days come once loaded', async ({ page }) => {
    const { hold } = await serve(page);
    await open(page);
    await expect(rows(page)).toHaveCount(3);
    // Holds only the next load, as the first week is already in; the new week's days stay disabled
    // until release.
    const release = hold();
    await page.getByRole('button', { name: 'Next week' }).click();
    await expect(day(page, 'Monday 16 March')).toBeDisabled();
    release();
    await expect(day(page, 'Monday 16 March')).toBeEnabled();
    await expect(day(page, 'Sunday 22 March')).toBeEnabled();

    // A finger's swipe to the right goes back a week.
    const strip = page.locator('.calendar-strip-week');
    const box = await strip.boundingBox();
    if (box === null) throw new Error('the strip has no box');
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Sends raw touch events over the Chromium debugging protocol. The end event carries no
    // points, since the finger has been lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + 60);
    // From 60 to 200 pixels inside the strip, a movement of 140 to the right in steps, so the
    // strip sees a drag and not a tap.
    for (const x of [100, 150, 200]) await touch('touchMove', box.x + x);
    await touch('touchEnd', box.x + 200);
    await expect(day(page, 'Tuesday 10 March')).toBeVisible();
  });

  test('a failed first load says so, with the server’s text in a snack bar', async ({ page }) => {
    const { server } = await serve(page);
    // Added after the handler from serve and therefore asked first; it has to be in place before
    // open for the first load to fail.
    server.on('webApp', 'GET', schedulePath, () =>
      json(500, {
        error: { code: 'server_error', errorCode: 500, message: 'The schedule is down' },
      }),
    );
    await open(page);
    await expect(page.getByText('Loading failed')).toBeVisible();
    await expect(visibleToast(page)).toContainText('The schedule is down');
    await screenshot(page, 'schedule-failed-en');
  });

  test('pulling the list loads the week again, and does nothing during a load', async ({
    page,
  }) => {
    const { server, hold } = await serve(page);
    await open(page);
    await expect(rows(page)).toHaveCount(3);
    const requests = () => server.findRequests({ path: schedulePath }).length;
    // Taken once the first week shows, and later counts are relative to it: one more after the
    // pull, two more after paging to the next week.
    const before = requests();
    // Counts the pulls the refresher took, so that a pull that did nothing is told apart.
    await page.evaluate(() => {
      // The counter lives on the window of the loaded document, so it is set up after open;
      // another navigation would lose it.
      const counter = window as unknown as { pulls: number };
      counter.pulls = 0;
      document
        .querySelector('ion-refresher')
        ?.addEventListener('ionRefresh', () => (counter.pulls += 1));
    });
    const pulls = () => page.evaluate(() => (window as unknown as { pulls: number }).pulls);
    await pull(page);
    await expect.poll(pulls).toBe(1);
    await expect.poll(requests).toBe(before + 1);
    // The first refresh must be over before the next pull, or the refresher would still be busy
    // with it.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);

    // A week still loading: the pull ends at once and asks for nothing more.
    const release = hold();
    await page.getByRole('button', { name: 'Next week' }).click();
    // The held request has reached the server by now, so the pull that follows surely happens
    // during a load.
    await expect.poll(requests).toBe(before + 2);
    await pull(page);
    // A second counted pull proves that the gesture was taken. The unchanged request count below
    // then means that the screen declined to load, not that the pull was missed.
    await expect.poll(pulls).toBe(2);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    expect(requests()).toBe(before + 2);
    release();
    await expect(day(page, 'Monday 16 March')).toBeEnabled();
  });

  test('in Norwegian, and without a configuration: rows without status', async ({ page }) => {
    await serve(page);
    await open(page, { lang: 'nb' });
    await expect(page.getByRole('heading', { name: 'mars 2026' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bytt avdeling' })).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await screenshot(page, 'schedule-nb');
    await day(page, 'torsdag 12 mars').click();
    await expect(page.getByText('Ingen timer denne dagen')).toBeVisible();
    await screenshot(page, 'schedule-empty-day-nb');

    // Opens the gallery anew in the same page, in English again because no language is given. The
    // three rows still appear, but none carries a status.
    await open(page, { config: 'none' });
    await expect(rows(page)).toHaveCount(3);
    await expect(page.locator('.session-tile-status')).toHaveCount(0);
    await screenshot(page, 'schedule-no-config-en');
  });

  test('rows with buttons book, and cancel after the question', async ({ page }) => {
    const { server } = await serve(page);
    await page.setViewportSize({ width: 1024, height: 844 });
    await open(page, { buttons: true });
    await day(page, 'Wednesday 11 March').click();
    const spinning = rows(page).first();
    await expect(spinning).toContainText('SPINNING 45');
    await spinning.getByRole('button', { name: 'BOOK A SESSION', exact: true }).click();
    await expect(
      spinning.getByRole('button', { name: 'CANCEL BOOKING', exact: true }),
    ).toBeVisible();
    // Looks at the latest POST, so it belongs here, before cancelling sends anything more. Id
    // 20260311000 is the first class of 11 March; other fields in the body are allowed.
    expect(server.lastRequest({ method: 'POST' })?.json).toMatchObject({ classId: 20260311000 });
    // The row's tap is the page's: a button's is not.
    await expect(page.getByLabel('Calls')).toHaveText('');
    await screenshot(page, 'schedule-rows-with-buttons-en');

    await spinning.getByRole('button', { name: 'CANCEL BOOKING', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Cancel booking' });
    await expect(question).toContainText('Are you sure that you want to cancel the booking?');
    await screenshot(page, 'schedule-cancel-question-en');
    // CANCEL only dismisses the question: the row must still offer to cancel the booking. The
    // second round answers OK, and the row goes back to offering a booking.
    await question.getByRole('button', { name: 'CANCEL' }).click();
    await expect(question).toBeHidden();
    await expect(
      spinning.getByRole('button', { name: 'CANCEL BOOKING', exact: true }),
    ).toBeVisible();

    await spinning.getByRole('button', { name: 'CANCEL BOOKING', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Cancel booking' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(
      spinning.getByRole('button', { name: 'BOOK A SESSION', exact: true }),
    ).toBeVisible();
  });

  test('in Norwegian, the cancel question', async ({ page }) => {
    await serve(page);
    await page.setViewportSize({ width: 1024, height: 844 });
    await open(page, { buttons: true, lang: 'nb' });
    await day(page, 'onsdag 11 mars').click();
    // The second class of this day is booked from the start, so its cancel button is there without
    // booking first.
    const yoga = rows(page).nth(1);
    await yoga.getByRole('button', { name: 'AVBESTILL TIME', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Avbestill time' });
    await expect(question).toContainText('Er du sikker på at du vil avbestille timen?');
    await expect(question.getByRole('button', { name: 'AVBRYT' })).toBeVisible();
    await screenshot(page, 'schedule-cancel-question-nb');
  });

  // Forty classes a day: the booked 08:35 and 09:00 classes are open for confirmation at 09:00.
  const forty = () => 40;

  for (const lang of ['en', 'nb'] as const) {
    test(`the attendance panel confirms a class in the app (${lang})`, async ({ page }) => {
      const { server } = await serve(page, forty);
      await open(page, { panel: true, lang });
      const title = lang === 'en' ? 'Confirm attendance' : 'Bekreft oppmøte';
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const panel = page.locator('.confirm-attendance-panel');
      // The 08:35 and the 09:00 class, both booked.
      await expect(panel.getByRole('button')).toHaveCount(2);
      await screenshot(page, `schedule-attendance-panel-${lang}`);
      await panel.getByRole('button', { name: /SPINNING 45/ }).click();
      const response = page.locator('.confirm-attendance-response');
      await expect(response).toContainText(
        lang === 'en' ? 'Attendance has been confirmed' : 'Oppmøte er bekreftet',
      );
      // Strict equality: the body holds the instance id and nothing else. Position 036 on 10 March
      // is the 09:00 class, the one of the two whose button matched.
      expect(server.lastRequest({ path: '/v1/instance_user_confirm' })?.json).toStrictEqual({
        instance_id: 20260310036,
      });
      await screenshot(page, `schedule-attendance-confirmed-${lang}`);
      await page.getByRole('button', { name: lang === 'en' ? 'Close' : 'Lukk' }).click();
      await expect(response).toHaveCount(0);
    });
  }

  test('no panel where the centre does not allow confirming in the app', async ({ page }) => {
    await serve(page, forty);
    await open(page);
    // Waiting for all forty rows first makes the missing heading meaningful; before the load it
    // would be absent anyway.
    await expect(rows(page)).toHaveCount(40);
    await expect(page.getByRole('heading', { name: 'Confirm attendance' })).toHaveCount(0);
  });

  test.describe('turbo print at a terminal', () => {
    const confirmPath = { method: 'POST', path: '/v1/vistrel/confirm' } as const;

    /** The desk's print service on this machine, taking every ticket. */
    async function printService(page: Page): Promise<string[]> {
      const received: string[] = [];
      await page.route('http://127.0.0.1:4000/**', async (route) => {
        received.push(route.request().headers()['content-type'] ?? '');
        await route.fulfill({ status: 200, body: '' });
      });
      return received;
    }

    /**
     * Starts turbo print on a loaded schedule: it takes only a schedule that has loaded, and a
     * request while a load runs lapses. The screen asks for its week twice as it opens.
     */
    async function startTurboPrint(page: Page, loads: Served['loads']) {
      await expect(rows(page).first()).toBeVisible();
      await expect.poll(() => loads.asked).toBeGreaterThanOrEqual(2);
      // Equal counts show that nothing is waiting at the gate, and the state text below shows that
      // the page has taken the answer in. Both are needed, as the count rises before the answer is
      // sent.
      await expect.poll(() => loads.asked - loads.answered).toBe(0);
      await expect(page.getByLabel('Schedule state')).toHaveText('success');
      await page.getByRole('button', { name: 'Start turbo print' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Confirming attendance' });
      await expect(dialog).toBeVisible();
      return dialog;
    }

    test('confirms every class about to start and closes itself after min(n, 10) + 2 seconds', async ({
      page,
    }) => {
      const { server, loads } = await serve(page, forty);
      const tickets = await printService(page);
      // The confirmations wait until the page clock stands still, so the dialog's timer runs on
      // it alone.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Playwright asks the route added last first, so this one sees the confirmation before the
      // fake server does and passes it on after the gate.
      await page.route(/\/v1\/vistrel\/confirm(\?|$)/, async (route) => {
        await gate;
        await route.fallback();
      });
      await open(page, { buttons: true, terminal: true, turbo: 30 });
      const dialog = await startTurboPrint(page, loads);
      await screenshot(page, 'schedule-turbo-print-en');
      // Stops the page's timers at the same instant the clock was fixed on. Only after this are
      // the confirmations released, so the closing timer starts under the test's control.
      await page.clock.pauseAt(new Date('2026-03-10T09:00:00+01:00'));
      release();
      // The runs confirm each class in the window; each answer brings a ticket to print, and
      // the last one starts the dialog's timer.
      await expect.poll(() => tickets.length).toBeGreaterThan(0);
      const confirmed = server.findRequests(confirmPath).length;
      // Each confirmation should bring one ticket, so equal numbers mean that the last answer has
      // been handled and the timer is running.
      await expect.poll(() => tickets.length).toBe(confirmed);
      // With 4 confirmations this gives 6 seconds, or 6000 ms; from 10 upwards it stays at 12
      // seconds. The clock is run to one millisecond short, where the dialog must still be open,
      // and then over the limit.
      const closesAfterMs = (Math.min(confirmed, 10) + 2) * 1000;
      await page.clock.runFor(closesAfterMs - 1);
      await expect(dialog).toBeVisible();
      await page.clock.runFor(1);
      // Ionic's closing runs on the page's timers too.
      await page.clock.resume();
      await expect(dialog).toBeHidden();
      // Compared again after closing: no confirmation or ticket may have been added since the
      // count was taken.
      expect(server.findRequests(confirmPath).length).toBe(confirmed);
      expect(tickets.length).toBe(confirmed);
    });

    test('CLOSE ends it at once, and with the centre’s setting the terminal logs out', async ({
      page,
    }) => {
      const { server, loads } = await serve(page, forty);
      await printService(page);
      await open(page, { buttons: true, terminal: true, turbo: 30, logoutAfterConfirm: true });
      const dialog = await startTurboPrint(page, loads);
      // At least one confirmation has gone out before CLOSE, so the run is ended while under way
      // or just done, not before it began.
      await expect.poll(() => server.findRequests(confirmPath).length).toBeGreaterThan(0);
      await dialog.getByRole('button', { name: 'CLOSE' }).click();
      await expect(dialog).toBeHidden();
      // The order matters: the logout request is reported first, then the clearing of the user
      // state.
      await expect(page.getByLabel('Calls')).toHaveText(
        ['AuthenticationUserLogoutRequested', 'UserStateCleared'].join('\n'),
      );
    });
  });

  test('a terminal asks whether the member is new in class', async ({ page }) => {
    const { server } = await serve(page, forty);
    await page.setViewportSize({ width: 1000, height: 844 });
    await open(page, { buttons: true, terminal: true });
    // Zero-based position 36 is the same class as id 20260310036 in the body below. It lies far
    // down the forty rows, hence the scrolling.
    const nine = rows(page).nth(36);
    await nine.scrollIntoViewIfNeeded();
    await nine.getByRole('button', { name: 'CONFIRM ATTENDANCE', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'New in class?' });
    await expect(question.getByRole('button', { name: 'YES' })).toBeVisible();
    await expect(question.getByRole('button', { name: 'NO' })).toBeVisible();
    await screenshot(page, 'schedule-new-in-class-en');
    await question.getByRole('button', { name: 'YES' }).click();
    // Polled because the request follows the answer to the question; until it is sent the lookup
    // may give undefined, which simply fails the comparison and is tried again.
    await expect
      .poll(() => server.lastRequest({ path: '/v1/vistrel/confirm' })?.json)
      .toStrictEqual({ instance_id: 20260310036 });
  });
});
