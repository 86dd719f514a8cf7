import { expect, type Page, test } from '@playwright/test';
import {
  expectGreeting,
  pageHeading,
  screenshot,
  serveApp,
  stackedPages,
  visiblePage,
} from './app_page';

test.describe('app shell', () => {
  test('opens on a phone in portrait on the greeting page, with no console errors', async ({
    page,
  }) => {
    // The fake server answers what the app asks at start, so nothing leaves the machine.
    const { problems } = await serveApp(page);

    await page.goto('/');

    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await expect(
      page.getByText('Quoril lets you find and book sessions', { exact: false }),
    ).toBeVisible();

    const screen = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      portrait: window.matchMedia('(orientation: portrait)').matches,
    }));
    expect(screen).toEqual({ width: 390, height: 844, portrait: true });
    expect(problems).toEqual([]);
  });

  test('draws the start screen before the code of the app has come, and its first draw replaces it', async ({
    page,
  }) => {
    const { problems } = await serveApp(page);
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held: string[] = [];
    await page.context().route(/\/assets\/(platform_setup|app_start)-[^/]*\.js$/, async (route) => {
      held.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });

    await page.goto('/');
    const starting = page.getByRole('progressbar', { name: 'Starting' });
    await expect(starting).toBeVisible();
    await expect.poll(() => held.length).toBe(2);
    // In the build's colour, as the splash page draws it.
    expect(
      await page.locator('.start-spinner').evaluate((spinner) => getComputedStyle(spinner).color),
    ).toBe('rgb(255, 152, 0)');
    await screenshot(page, 'app-shell-start-screen');

    release();
    await expectGreeting(page);
    await expect(starting).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('shows a fresh browser the greeting while its database is still being made', async ({
    page,
  }) => {
    const { problems } = await serveApp(page);
    // SQLite's worker and its code are held back, so the database file cannot be made yet.
    const held: string[] = [];
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.context().route(/\/assets\/sqlite[^/]*\.(js|wasm)$/, async (route) => {
      held.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });

    await page.goto('/');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expectGreeting(page);
    await expect(stackedPages(page)).toHaveCount(1);

    release();
    // The start status comes once the file is made; the greeting stands for it, and the app goes
    // on from it as ever.
    await visiblePage(page).getByRole('button', { name: 'LOG IN' }).click();
    await expect(pageHeading(page, 'Log in or sign up')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(2);
    expect(problems).toEqual([]);
  });
});

/** What a start did, as the page noted it before any of its own scripts ran. */
interface StartNotes {
  /** The router's first page: the address it was drawn at and whether it is the greeting. */
  firstPage: { path: string; greeting: boolean; at: number } | null;
  /** When the greeting's buttons were first laid out on screen. */
  greetingDrawn: number | null;
  /** The first request to the database worker. */
  firstStoreRequest: { type: string; at: number } | null;
}

function noteStart(): void {
  const notes: StartNotes = { firstPage: null, greetingDrawn: null, firstStoreRequest: null };
  (window as unknown as { startNotes: StartNotes }).startNotes = notes;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called on the worker below
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    const [message] = args as [unknown];
    if (notes.firstStoreRequest === null && typeof message === 'object' && message !== null) {
      const { type } = message as { type?: unknown };
      if (typeof type === 'string') notes.firstStoreRequest = { type, at: performance.now() };
    }
    post.apply(this, args);
  } as Worker['postMessage'];
  new MutationObserver(() => {
    const page = document.querySelector('ion-router-outlet > .ion-page');
    if (notes.firstPage === null && page !== null) {
      const greeting = page.querySelector('.greeting-buttons') !== null;
      notes.firstPage = { path: location.pathname, greeting, at: performance.now() };
    }
  }).observe(document, { childList: true, subtree: true });
  const look = () => {
    const buttons = document.querySelector('ion-router-outlet .greeting-buttons');
    if (buttons !== null && buttons.getBoundingClientRect().height > 0) {
      notes.greetingDrawn = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function startNotes(page: Page): Promise<StartNotes> {
  return await page.evaluate(() => (window as unknown as { startNotes: StartNotes }).startNotes);
}

test.describe('a fresh start', () => {
  test("draws the greeting as the router's first page, at its own address", async ({ page }) => {
    const { problems } = await serveApp(page);
    await page.addInitScript(noteStart);

    await page.goto('/');
    await expectGreeting(page);

    // Drawn there, not opened over the splash route: that would be the greeting's entry address.
    expect((await startNotes(page)).firstPage).toMatchObject({ path: '/greeting', greeting: true });
    await expect(stackedPages(page)).toHaveCount(1);
    expect(problems).toEqual([]);
  });

  test('asks nothing of its database until the greeting is drawn', async ({ page }) => {
    const { problems } = await serveApp(page);
    await page.addInitScript(noteStart);

    await page.goto('/');
    await expectGreeting(page);
    await expect.poll(async () => (await startNotes(page)).firstStoreRequest).not.toBeNull();

    const { greetingDrawn, firstStoreRequest } = await startNotes(page);
    expect(greetingDrawn).not.toBeNull();
    expect(firstStoreRequest?.type).toBe('open');
    expect(firstStoreRequest?.at).toBeGreaterThan(greetingDrawn ?? Infinity);
    expect(problems).toEqual([]);
  });
});

/** Records each request the page's policy refuses, as its directive and the refused address. */
async function recordRefusals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => {
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/** The refusals so far, sorted. */
async function refusals(page: Page): Promise<string[]> {
  return (await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).sort();
}

test.describe('content security policy', () => {
  test('lets the page reach only the Tarvello servers and the print service', async ({ page }) => {
    await recordRefusals(page);
    // Every host answers, so a failure below is the policy's and not the network's.
    await page.route(/^(https:\/\/[^/]+|http:\/\/127\.0\.0\.1:4000)\//, (route) =>
      route.fulfill({ status: 200, body: 'ok', headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();

    const urls = [
      'https://api.tarvello.no/v1/studios',
      'https://acme.tarvello.no/webapp/api/User',
      'http://127.0.0.1:4000/print',
      'https://elsewhere.example/collect',
      'https://api.tarvello.no.elsewhere.example/v1/studios',
      'http://api.tarvello.no/v1/studios',
    ];
    const outcomes = await page.evaluate(async (targets) => {
      const fetched = await Promise.all(
        targets.map((url) =>
          fetch(url).then(
            (response) => String(response.status),
            () => 'refused',
          ),
        ),
      );
      // WebAssembly compiles (the SQLite build needs it); text does not run as script.
      const emptyModule = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);
      const wasm = await WebAssembly.compile(emptyModule).then(
        () => 'compiled',
        () => 'refused',
      );
      let evaluated: string;
      try {
        // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- what the policy must refuse
        evaluated = String(new Function('return "ran"')());
      } catch {
        evaluated = 'refused';
      }
      // A ticket's PDF prints from a frame of its own bytes and the exercise page is an https
      // frame; a frame over plain http is refused.
      const framed = await Promise.all(
        [
          URL.createObjectURL(new Blob(['ticket'], { type: 'text/plain' })),
          'http://elsewhere.example/page',
        ].map(
          (src) =>
            new Promise<string>((resolve) => {
              const frame = document.createElement('iframe');
              frame.onload = () => {
                let text: string;
                try {
                  text = frame.contentDocument?.body.textContent ?? 'unreadable';
                } catch {
                  text = 'unreadable';
                }
                resolve(text);
              };
              frame.src = src;
              document.body.append(frame);
            }),
        ),
      );
      return { fetched, wasm, evaluated, framed: framed[0] };
    }, urls);
    expect(outcomes).toStrictEqual({
      fetched: ['200', '200', '200', 'refused', 'refused', 'refused'],
      wasm: 'compiled',
      evaluated: 'refused',
      framed: 'ticket',
    });
    await expect
      .poll(() => refusals(page))
      .toStrictEqual([
        'connect-src http://api.tarvello.no/v1/studios',
        'connect-src https://api.tarvello.no.elsewhere.example/v1/studios',
        'connect-src https://elsewhere.example/collect',
        'frame-src http://elsewhere.example',
        'script-src eval',
      ]);
  });

  test('frames https pages but never a page of the app itself', async ({ page }) => {
    await recordRefusals(page);
    await page.route(/^https:\/\/elsewhere\.example\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>page</p>' }),
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    const appPage = new URL('/greeting', page.url()).toString();
    await page.evaluate(
      (sources) => {
        for (const src of sources) {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        }
      },
      ['https://elsewhere.example/page', appPage, 'http://elsewhere.example/page'],
    );
    await expect(
      page.frameLocator('iframe[src="https://elsewhere.example/page"]').getByText('page'),
    ).toBeVisible();
    await expect
      .poll(() => refusals(page))
      .toStrictEqual(['frame-src http://elsewhere.example', `frame-src ${appPage}`].sort());
  });
});

// Android's web view serves the app from https://localhost: the built page is served there too,
// from the preview server, to see what its policy admits on that origin.
const androidOrigin = 'https://localhost';

test.describe('content security policy on the app origins', () => {
  for (const where of ['preview', 'android'] as const) {
    test(`posts forms to the web-app hosts, never to the app itself (${where})`, async ({
      page,
      baseURL,
    }) => {
      await recordRefusals(page);
      const posted: string[] = [];
      await page.route('https://acme.tarvello.no/**', (route) => {
        posted.push(`${route.request().method()} ${route.request().url()}`);
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>approval</p>' });
      });
      if (where === 'android') {
        await page.route(`${androidOrigin}/**`, async (route) => {
          const { pathname, search } = new URL(route.request().url());
          const served = await route.fetch({ url: `${baseURL}${pathname}${search}` });
          return route.fulfill({ response: served });
        });
      }
      const origin = where === 'android' ? androidOrigin : new URL(baseURL ?? '').origin;
      await page.goto(`${origin}/`);
      await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
      expect(await page.evaluate(() => window.location.origin)).toBe(origin);
      const targets = ['https://acme.tarvello.no/?page=atg_confirm', `${origin}/greeting`];
      await page.evaluate((actions) => {
        for (const [index, action] of actions.entries()) {
          const frame = document.createElement('iframe');
          frame.name = `posted-${index}`;
          document.body.append(frame);
          const form = document.createElement('form');
          form.method = 'post';
          form.action = action;
          form.target = frame.name;
          document.body.append(form);
          form.submit();
        }
      }, targets);
      await expect
        .poll(() => posted)
        .toStrictEqual(['POST https://acme.tarvello.no/?page=atg_confirm']);
      // Over http the frame's own policy refuses the app's page as well; the form is the point.
      await expect
        .poll(async () => (await refusals(page)).filter((line) => line.startsWith('form-action')))
        .toStrictEqual([`form-action ${origin}/greeting`]);
    });
  }
});
