// Opens the built app over the fake server, as a member's phone would reach the real one.

import { expect, type Page } from '@playwright/test';
import {
  type AccountFakeData,
  FakeTarvelloServer,
  installAccountEndpoints,
  installAppEndpoints,
  installScheduleEndpoints,
  type ScheduleFakeData,
} from 'tarvello_fake_server';
import { defaultApiHost, defaultWebAppDomain } from '../../packages/tarvello_http/src/server_hosts';
import { animationsEnded, settledScreenshot } from '../../e2e/settled';

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface ServedApp {
  readonly server: FakeTarvelloServer;
  readonly data: AccountFakeData;
  readonly appData: ReturnType<typeof installAppEndpoints>;
  /** The schedule the start page loads in the background; a test may install its own over it. */
  readonly schedule: ScheduleFakeData;
  readonly problems: string[];
}

/** The fake server on the app's own hosts, and every console error and page error collected. */
export async function serveApp(page: Page, language: 'en' | 'nb' = 'en'): Promise<ServedApp> {
  const server = new FakeTarvelloServer({
    apiHost: defaultApiHost,
    webAppDomain: defaultWebAppDomain,
  });
  const data = installAccountEndpoints(server);
  const appData = installAppEndpoints(server);
  const schedule = installScheduleEndpoints(server);
  const problems: string[] = [];
  await reachServer(page, server, language, problems);
  return { server, data, appData, schedule, problems };
}

/**
 * A second tab of the same browser, on the same fake server, in the same language; its console
 * and page errors go to the same list.
 */
export async function openAnotherTab(
  first: Page,
  served: ServedApp,
  language: 'en' | 'nb' = 'en',
): Promise<Page> {
  const page = await first.context().newPage();
  await reachServer(page, served.server, language, served.problems);
  return page;
}

async function reachServer(
  page: Page,
  server: FakeTarvelloServer,
  language: 'en' | 'nb',
  problems: string[],
): Promise<void> {
  await server.installOnPage(page);
  // After the fake server's routes, which would take the picture host for a web-app host.
  // The centre's pictures: one small picture for every logo and banner.
  await page.route(/^https:\/\/storage\.tarvello\.no\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: onePixelPng,
    }),
  );
  await page.addInitScript(
    (lang) => {
      Object.defineProperty(navigator, 'languages', { get: () => [lang] });
      Object.defineProperty(navigator, 'language', { get: () => lang });
    },
    language === 'nb' ? 'nb-NO' : 'en-GB',
  );
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(`${message.text()} ${message.location().url}`.trim());
    }
  });
  page.on('pageerror', (error) => problems.push(error.message));
}

/** The pages Ionic keeps in the router's outlet: the shown one and those under it. */
export function stackedPages(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

export function pageHeading(page: Page, name: string) {
  return page.locator('.ion-page:not(.ion-page-hidden)').getByRole('heading', { name, level: 1 });
}

export function visiblePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Where the screenshots go; the overlays and the focus animate in first. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, `test-results/screenshots/${name}.png`);
}

/**
 * Opens a route the way the browser's history would bring it back, without a record: the route
 * then shows its page with the fields it has without one.
 */
export async function openRouteByHistory(page: Page, path: string): Promise<void> {
  // From a settled page, as a member's back or forward would come: not in the middle of a move.
  await animationsEnded(page);
  await page.evaluate((target) => {
    const state = window.history.state as { idx?: number } | null;
    window.history.pushState(
      { ...state, idx: (state?.idx ?? 0) + 1, key: `t${Date.now()}` },
      '',
      target,
    );
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
  }, path);
}

export async function historyIndex(page: Page): Promise<unknown> {
  return page.evaluate(() => (window.history.state as { idx?: unknown } | null)?.idx);
}

export async function expectGreeting(page: Page): Promise<void> {
  await expect(visiblePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
}

/**
 * The device's back action as Ionic hands it to the app: every listener registers a handler with
 * a priority, and the one of the highest priority runs.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}
