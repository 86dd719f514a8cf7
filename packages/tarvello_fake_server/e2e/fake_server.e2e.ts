/*
 * Drives a real browser page against the fake server, so that routing, cross-origin access and the
 * failure switches are checked from the side of the page's own fetch. Each test builds a new
 * server, installs it on a page or context, opens a neutral document and then sends requests
 * through one helper that turns answers and failures alike into plain values. Most tests then
 * compare those values with the server's request log. Installing comes before the first fetch,
 * because the hosts answer only while the routes are in place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import {
  FakeTarvelloServer,
  answerWith,
  dropConnection,
  html,
  json,
  slowAnswer,
} from 'tarvello_fake_server';

interface PageAnswer {
  readonly status: number;
  readonly body: string;
  readonly contentType: string | null;
}

// Runs in the page: the app's own fetch, with its real https URL.
async function fetchInPage(
  page: Page,
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    timeoutMs?: number;
  } = {},
): Promise<PageAnswer | { error: string }> {
  // The callback is serialised and runs in the browser, so it cannot see this module's variables:
  // `url` and `init` travel as its argument, and the Response is unpacked inside because only
  // plain data comes back.
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const response = await fetch(url, {
          method: init.method,
          headers: init.headers,
          body: init.body,
          signal: init.timeoutMs === undefined ? undefined : AbortSignal.timeout(init.timeoutMs),
        });
        return {
          status: response.status,
          body: await response.text(),
          contentType: response.headers.get('content-type'),
        };
      } catch (error) {
        // Returned rather than thrown, so a test can compare the bare error name; message texts
        // differ between browsers.
        return { error: error instanceof Error ? error.name : String(error) };
      }
    },
    { url, init },
  );
}

function fakeServer(): FakeTarvelloServer {
  return new FakeTarvelloServer()
    .on('api', 'GET', '/v1/ping', (req) =>
      json(200, { pong: true, token: req.headers['x-tarvello-token'] ?? null }),
    )
    .on('webApp', 'POST', '/webapp/api/User/logout', (req) =>
      json(200, { success: true, company: req.companyNameId }),
    );
}

test.describe('fake Tarvello server in the browser', () => {
  test('answers a page fetch to the API host and logs it', async ({ page }) => {
    const server = fakeServer();
    await server.installOnPage(page);
    // A blank page has an opaque origin, so the fetch below is cross-origin and its custom header
    // calls for a CORS preflight.
    await page.goto('about:blank');

    const answer = await fetchInPage(page, 'https://api.tarvello.test/v1/ping?lang=no', {
      headers: { 'X-Tarvello-Token': 'member-token' },
    });

    expect(answer).toEqual({
      status: 200,
      body: JSON.stringify({ pong: true, token: 'member-token' }),
      contentType: 'application/json; charset=utf-8',
    });
    // a preflight, if one reached the fake, is not a logged request
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      server: 'api',
      url: 'https://api.tarvello.test/v1/ping?lang=no',
      path: '/v1/ping',
      query: { lang: 'no' },
      headers: { 'x-tarvello-token': 'member-token' },
    });
  });

  test('serves a company web-app host with a JSON body, through a context', async ({ context }) => {
    const server = fakeServer();
    // Routes set on the context also cover pages opened later, such as the one created next.
    await server.installOnPage(context);
    const page = await context.newPage();
    await page.goto('data:text/html,<title>blank</title>');

    const answer = await fetchInPage(page, 'https://acme.tarvello.test/webapp/api/User/logout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: null, lang: 'no' }),
    });

    // The company "acme" comes from the first label of the host name, not from the body.
    expect(answer).toMatchObject({ status: 200, body: '{"success":true,"company":"acme"}' });
    expect(server.lastRequest({ server: { webApp: 'acme' } })).toMatchObject({
      method: 'POST',
      json: { token: null, lang: 'no' },
    });
  });

  test('answers unknown routes with a JSON 404', async ({ page }) => {
    const server = fakeServer();
    await server.installOnPage(page);
    await page.goto('about:blank');
    const answer = await fetchInPage(page, 'https://api.tarvello.test/v1/nowhere');
    // An HTTP error status still resolves fetch, so this is an answer and not an `error` value;
    // the cast below relies on that.
    expect(answer).toMatchObject({ status: 404 });
    expect(JSON.parse((answer as PageAnswer).body)).toMatchObject({ error: 'not_found' });
  });

  test('plays the failure switches', async ({ page }) => {
    const server = fakeServer();
    await server.installOnPage(page);
    await page.goto('about:blank');
    const ping = 'https://api.tarvello.test/v1/ping';

    // Each switch is used up by the one fetch that follows it, so the pairs must stay in this
    // order.
    server.failOnce(answerWith(html(502, '<html><body>Bad gateway</body></html>')));
    expect(await fetchInPage(page, ping)).toEqual({
      status: 502,
      body: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html; charset=utf-8',
    });

    server.failOnce(dropConnection());
    expect(await fetchInPage(page, ping)).toEqual({ error: 'TypeError' });

    // The 5,000 ms delay outlasts the page's 200 ms limit, so the abort signal ends the fetch
    // first.
    server.failOnce(slowAnswer(5_000));
    expect(await fetchInPage(page, ping, { timeoutMs: 200 })).toEqual({ error: 'TimeoutError' });

    expect(await fetchInPage(page, ping)).toMatchObject({ status: 200 });
    // The 502, the dropped, the slow and the normal request make four: failed ones are logged too.
    expect(server.requests).toHaveLength(4);
  });

  test('stops serving once uninstalled', async ({ page }) => {
    const server = fakeServer();
    const routes = await server.installOnPage(page);
    await page.goto('about:blank');
    expect(await fetchInPage(page, 'https://api.tarvello.test/v1/ping')).toMatchObject({
      status: 200,
    });
    await routes.uninstall();
    // the host does not exist outside the fake
    expect(await fetchInPage(page, 'https://api.tarvello.test/v1/ping')).toEqual({
      error: 'TypeError',
    });
    // Only the fetch made before uninstalling was logged.
    expect(server.requests).toHaveLength(1);
  });
});
