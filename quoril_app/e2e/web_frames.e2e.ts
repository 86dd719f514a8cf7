import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import {
  openRouteByHistory,
  pageHeading,
  screenshot,
  serveApp,
  type ServedApp,
  visiblePage,
} from './app_page';
import { signInMember } from './member_sign_in';
import { animationsEnded } from '../../e2e/settled';

// Outside pages that the app shows: in frames that can neither reach nor navigate the app, and in
// the system's browser, which never takes the app's own window.

const elsewhere = 'https://elsewhere.example/taken';

/**
 * An outside page that tells what its frame lets it do: its button tries to take the app's
 * window, and a line lists the device features it was granted.
 */
function probePage(heading: string): string {
  return `<html><body><h2>${heading}</h2>
<button id="leave">Leave the app</button>
<p role="status" id="outcome">loading</p>
<p role="note" id="features"></p>
<script>
const features = ['camera', 'microphone', 'geolocation'];
document.getElementById('features').textContent = 'granted: ' +
  features.filter((name) => document.featurePolicy.allowsFeature(name)).join(' ');
document.getElementById('leave').addEventListener('click', () => {
  let outcome = 'navigation sent';
  try {
    top.location.href = '${elsewhere}';
  } catch (error) {
    outcome = 'navigation refused';
  }
  document.getElementById('outcome').textContent = outcome;
});
document.getElementById('outcome').textContent = 'ready';
</script></body></html>`;
}

async function serveProbe(page: Page, url: RegExp | string, heading: string): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: probePage(heading) }),
  );
}

/** Every address the app's window asked for outside the app and the fake servers. */
async function watchElsewhere(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/^https:\/\/elsewhere\.example\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Elsewhere</h1>' });
  });
  return asked;
}

/** A tap in the framed page tries to take the app's window: the frame refuses it. */
async function expectTapStaysInFrame(page: Page, frame: FrameLocator, asked: string[]) {
  const appUrl = page.url();
  // The button does nothing before the page's script has run.
  await expect(frame.getByRole('status')).toHaveText('ready');
  // A frame's button holds still inside its frame while the page that holds the frame still
  // slides in, so a tap then can land beside it.
  await animationsEnded(page);
  await frame.getByRole('button', { name: 'Leave the app' }).click();
  await expect(frame.getByRole('status')).toHaveText('navigation refused');
  expect(page.url()).toBe(appUrl);
  expect(asked).toStrictEqual([]);
}

/** The tokens of a frame's sandbox, sorted. */
async function sandboxOf(page: Page, title: string): Promise<string[] | null> {
  const sandbox = await page.locator(`iframe[title="${title}"]`).getAttribute('sandbox');
  return sandbox === null ? null : sandbox.split(/\s+/).filter(Boolean).sort();
}

const outsidePageSandbox = [
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-same-origin',
  'allow-scripts',
];

const startPage = (page: Page) => page.locator('.start-page');

/** The app data with the entry of that name sent with another address. */
type JsonMap = Record<string, unknown>;

function withAddress(entries: JsonMap[], name: string, url: string, key = 'name'): JsonMap[] {
  return entries.map((entry) => (entry[key] === name ? { ...entry, url } : entry));
}

test.describe('framed outside pages', () => {
  let served: ServedApp;
  let asked: string[];
  test.beforeEach(async ({ page }) => {
    served = await serveApp(page);
    asked = await watchElsewhere(page);
  });

  test('the ExorLive page cannot take the app window with a tap', async ({ page }) => {
    await serveProbe(page, /^https:\/\/exorlive\.example\.com\//, 'Training programs');
    await signInMember(page, 'en');
    await openRouteByHistory(page, '/exorlive');
    const frame = page.frameLocator('iframe[title="ExorLive"]');
    await expect(frame.getByRole('heading', { name: 'Training programs' })).toBeVisible();
    expect(await sandboxOf(page, 'ExorLive')).toStrictEqual(outsidePageSandbox);
    await expectTapStaysInFrame(page, frame, asked);
    await expect(frame.getByRole('heading', { name: 'Training programs' })).toBeVisible();
    await screenshot(page, 'web_frames_exorlive');
  });

  test('a More tab page cannot take the app window with a tap', async ({ page }) => {
    served.data.config['quoril_has_more_page'] = true;
    await serveProbe(page, 'https://example.com/hours', 'Opening hours page');
    await signInMember(page, 'en');
    await startPage(page).getByRole('tab', { name: 'More' }).click();
    await startPage(page).getByRole('list').getByText('Opening hours').click();
    const frame = page.frameLocator('iframe[title="Opening hours"]');
    await expect(frame.getByRole('heading', { name: 'Opening hours page' })).toBeVisible();
    expect(await sandboxOf(page, 'Opening hours')).toStrictEqual(outsidePageSandbox);
    await expectTapStaysInFrame(page, frame, asked);
  });

  test('a More tab page on the app origin of an Android device gets no origin of its own', async ({
    page,
  }) => {
    served.data.config['quoril_has_more_page'] = true;
    served.appData.menuEntries = withAddress(
      served.appData.menuEntries,
      'Opening hours',
      'https://localhost/hours',
    );
    await serveProbe(page, 'https://localhost/hours', 'Opening hours page');
    await signInMember(page, 'en');
    await startPage(page).getByRole('tab', { name: 'More' }).click();
    await startPage(page).getByRole('list').getByText('Opening hours').click();
    const frame = page.frameLocator('iframe[title="Opening hours"]');
    await expect(frame.getByRole('heading', { name: 'Opening hours page' })).toBeVisible();
    expect(await sandboxOf(page, 'Opening hours')).toStrictEqual(
      outsidePageSandbox.filter((token) => token !== 'allow-same-origin'),
    );
    await expect(frame.getByRole('status')).toHaveText('ready');
    expect(await frame.locator('body').evaluate(() => window.origin)).toBe('null');
  });

  test('the direct-debit page gets its sandbox and no camera, microphone or location', async ({
    page,
  }) => {
    served.data.user['phone'] = '+4791234567';
    await serveProbe(page, 'https://acme.tarvello.no/?page=atg_confirm', 'AvtaleGiro for Acme');
    await signInMember(page, 'en');
    await openRouteByHistory(page, '/approve_atg');
    await expect(pageHeading(page, 'Create AvtaleGiro')).toBeVisible();
    const frame = page.frameLocator('iframe[title="AvtaleGiro"]');
    await expect(frame.getByRole('heading', { name: 'AvtaleGiro for Acme' })).toBeVisible();
    expect(await sandboxOf(page, 'AvtaleGiro')).toStrictEqual(outsidePageSandbox);
    await expect(frame.getByRole('note')).toHaveText('granted: ');
    await expectTapStaysInFrame(page, frame, asked);
  });
});

test.describe('pages for the system browser', () => {
  let served: ServedApp;
  test.beforeEach(async ({ page, context }) => {
    served = await serveApp(page);
    // On the context, so that the windows the app opens are answered too.
    await context.route(/^https?:\/\/example\.com\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<html><body><h2>Page ${new URL(route.request().url()).pathname}</h2></body></html>`,
      }),
    );
  });

  test('an http menu page opens in a new window, never in the frame or the app window', async ({
    page,
    context,
  }) => {
    served.data.config['quoril_has_more_page'] = true;
    served.appData.menuEntries = withAddress(
      served.appData.menuEntries,
      'Opening hours',
      'http://example.com/hours',
    );
    await signInMember(page, 'en');
    const appUrl = page.url();
    await startPage(page).getByRole('tab', { name: 'More' }).click();
    const list = startPage(page).getByRole('list');
    const opened = context.waitForEvent('page');
    await list.getByText('Opening hours').click();
    const browser = await opened;
    await expect(browser.getByRole('heading', { name: 'Page /hours' })).toBeVisible();
    expect(browser.url()).toBe('http://example.com/hours');
    await browser.close();
    // The list is still shown, with no frame over it, in the app's own window.
    await expect(list.getByText('Price list')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(page.url()).toBe(appUrl);
  });

  test('a menu page whose address carries credentials opens nowhere', async ({ page, context }) => {
    served.data.config['quoril_has_more_page'] = true;
    served.appData.menuEntries = withAddress(
      served.appData.menuEntries,
      'Opening hours',
      'https://member:secret@example.com/hours',
    );
    const windows: string[] = [];
    context.on('page', (opened) => windows.push(opened.url()));
    await signInMember(page, 'en');
    await startPage(page).getByRole('tab', { name: 'More' }).click();
    const list = startPage(page).getByRole('list');
    await list.getByText('Opening hours').click();
    // The list stays: the next entry can still be chosen, and opens in its frame.
    await list.getByText('Price list').click();
    await expect(
      page
        .frameLocator('iframe[title="Price list"]')
        .getByRole('heading', { name: 'Page /prices' }),
    ).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    expect(windows).toStrictEqual([]);
  });

  test('"Read more" opens the article page in a new window and leaves the app where it was', async ({
    page,
    context,
  }) => {
    await signInMember(page, 'en');
    const appUrl = page.url();
    await startPage(page).getByRole('button', { name: 'New classes this autumn' }).click();
    const dialog = page.getByRole('dialog', { name: 'New classes this autumn' });
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Read more' }).click();
    const browser = await opened;
    await expect(browser.getByRole('heading', { name: 'Page /news/11' })).toBeVisible();
    await browser.close();
    await expect(dialog.getByRole('heading', { name: 'New classes this autumn' })).toBeVisible();
    expect(page.url()).toBe(appUrl);
  });

  test('an article whose address carries credentials has no "Read more"', async ({ page }) => {
    served.appData.news = withAddress(
      served.appData.news,
      'New classes this autumn',
      'https://member:secret@example.com/news/11',
      'title',
    );
    await signInMember(page, 'en');
    await startPage(page).getByRole('button', { name: 'New classes this autumn' }).click();
    const dialog = page.getByRole('dialog', { name: 'New classes this autumn' });
    await expect(dialog.getByRole('heading', { name: 'New classes this autumn' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Read more' })).toHaveCount(0);
    await screenshot(page, 'web_frames_article_no_link');
  });
});

test('a refused return link prints its receipt id escaped, on one line', async ({ page }) => {
  const served = await serveApp(page);
  await signInMember(page, 'en');
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.goto('/receipt?receipt=R1%0AInvalid%20response%20from%20Nets%3A%20%7B%7D&vipps=true');
  await expect(visiblePage(page).getByRole('button', { name: 'My page' })).toBeVisible();
  await expect
    .poll(() => printed.filter((line) => line.includes('Invalid response from Nets')))
    .toStrictEqual([
      'Invalid response from Nets: {receipt: "R1\\nInvalid response from Nets: {}", vipps: true}',
    ]);
  expect(served.server.requests.some((request) => request.path.includes('register_payment'))).toBe(
    false,
  );
});
