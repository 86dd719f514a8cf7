// Serves the fake server to a browser page through Playwright's request interception, so the app
// keeps its https URLs and real host names. Playwright is only a type here: this module loads
// without it.

import type { BrowserContext, Page, Route } from '@playwright/test';
import { isPreflight, preflightHeaders, withCors } from './cors';
import type { FakeDispatcher } from './dispatch';
import { addressOfUrl } from './hosts';
import { sleep } from './timers';

export interface InstalledRoutes {
  uninstall(): Promise<void>;
}

// The page may close, or the app may abort its request, while a slow answer is on its way; the
// route is then gone and there is no one left to answer. Other errors are real faults.
async function ignoreGoneRoute(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (error instanceof Error && /closed|already handled|aborted/i.test(error.message)) return;
    throw error;
  }
}

export async function installRoutes(
  dispatcher: FakeDispatcher,
  target: Page | BrowserContext,
): Promise<InstalledRoutes> {
  const matches = (url: URL): boolean => addressOfUrl(dispatcher.hosts, url) !== null;

  const handler = async (route: Route): Promise<void> => {
    const request = route.request();
    const headers = await request.allHeaders();
    const method = request.method();
    // Playwright usually answers preflights itself once a route is set; this covers the rest.
    if (isPreflight(method, headers)) {
      await ignoreGoneRoute(() =>
        route.fulfill({ status: 204, headers: preflightHeaders(headers) }),
      );
      return;
    }
    const outcome = await dispatcher.dispatch({
      method,
      url: request.url(),
      headers,
      body: request.postData() ?? '',
    });
    switch (outcome.kind) {
      case 'notTarvello':
        await route.fallback();
        return;
      case 'drop':
        await sleep(outcome.delayMs);
        await ignoreGoneRoute(() => route.abort('connectionreset'));
        return;
      case 'reply': {
        await sleep(outcome.delayMs);
        const { reply } = outcome;
        await ignoreGoneRoute(() =>
          route.fulfill({
            status: reply.status,
            headers: withCors(headers, reply.headers),
            body: typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body),
          }),
        );
        return;
      }
    }
  };

  await target.route(matches, handler);
  return {
    uninstall: () => target.unroute(matches, handler),
  };
}
