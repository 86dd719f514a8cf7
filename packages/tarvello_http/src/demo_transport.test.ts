/*
 * Checks which requests a demo build lets out, first through the whole request layer and then on
 * the bare rule. The first suite installs request settings together with a fake server, sends
 * calls, and compares both what the caller gets and what reached the server. The second suite
 * hands single requests to demoSends, where host, path and method can be varied freely. Settings
 * are shared between the two sides through HttpSettings.get(), so a fixture has to be installed
 * before anything is sent.
 */
import { captureDebugPrints, type TransportRequest } from 'app_platform';
import { json } from 'tarvello_fake_server';
import { afterEach, describe, expect, it } from 'vitest';
import { demoSends } from './demo_transport';
import { HttpRequest } from './http_request';
import { HttpSettings } from './http_settings';
import { installRequestFixture, resetRequestLayer } from './request_fixture.testing';

// The demo flag lives in shared settings, so what one test installs is dropped before the next one
// picks its own.
afterEach(() => resetRequestLayer());

/** The app's own kinds of server call, as the request layer sends them. */
const calls: readonly (readonly [string, () => ReturnType<HttpRequest['get']>])[] = [
  ['the app token', () => HttpRequest.webApp().get('/User/appToken', { params: { secret: 's' } })],
  ['the server log', () => HttpRequest.api().post('/app/log', { body: { code: 1 } })],
  ['the invoices', () => HttpRequest.webApp().get('/Invoice/list')],
  ['the terminal list', () => HttpRequest.api().get('/vistrels')],
];

/**
 * Every entry of calls gets a route here, in a demo build too. A call that fails was therefore
 * held back on the client, not turned away for lack of an answer.
 */
function answeringServer(demo: boolean) {
  const fixture = installRequestFixture({ companyNameId: 'holv', demo });
  // These are full server paths: a webApp call gains /webapp/api in front and an api call gains
  // /v1. A new entry in calls needs its route here as well.
  for (const [server, method, path] of [
    ['webApp', 'GET', '/webapp/api/User/appToken'],
    ['api', 'POST', '/v1/app/log'],
    ['webApp', 'GET', '/webapp/api/Invoice/list'],
    ['api', 'GET', '/v1/vistrels'],
  ] as const) {
    fixture.server.on(server, method, path, () => json(200, { path }));
  }
  return fixture;
}

describe('the request settings of a demo build', () => {
  it('send the app token and fail every other call at once, as a refused connection', async () => {
    const fixture = answeringServer(true);
    const answers = [];
    const prints = captureDebugPrints();
    try {
      // Sent one after another, so the order of answers is fixed and can be compared as a list.
      for (const [name, send] of calls) {
        const { statusCode, body } = await send();
        answers.push([name, statusCode, body]);
      }
    } finally {
      prints.restore();
    }
    // Each refused call is printed as any request that could not be sent.
    expect(prints.lines.filter((line) => line.startsWith('Request failed:'))).toStrictEqual(
      Array(3).fill('Request failed: TransportError (connection)'),
    );
    // A refused call does not throw to its caller: it resolves with status 1000 and the word
    // socket_exception, which errorText words as an unreachable server.
    expect(answers).toStrictEqual([
      ['the app token', 200, '{"path":"/webapp/api/User/appToken"}'],
      ['the server log', 1000, 'socket_exception'],
      ['the invoices', 1000, 'socket_exception'],
      ['the terminal list', 1000, 'socket_exception'],
    ]);
    expect(fixture.server.requests.map((request) => request.path)).toStrictEqual([
      '/webapp/api/User/appToken',
    ]);
  });

  it('pass a download from elsewhere, such as a centre picture from the public store', async () => {
    const fixture = answeringServer(true);
    const url = 'https://storage.tarvello.test/cust-assets/holv/logo.png';
    fixture.server.on('webApp', 'GET', '/cust-assets/holv/logo.png', () => json(200, {}));
    // Goes straight to the transport with a full URL, so the demo rule is met without HttpRequest
    // in between.
    const answer = await HttpSettings.get().transport.send({
      method: 'GET',
      url,
      headers: {},
      timeoutMs: 1000,
    });
    expect(answer.status).toBe(200);
    expect(fixture.server.requests.map((request) => request.path)).toStrictEqual([
      '/cust-assets/holv/logo.png',
    ]);
  });

  it('are not those of any other build, which sends every call', async () => {
    const fixture = answeringServer(false);
    expect(HttpSettings.get().demo).toBe(false);
    for (const [, send] of calls) expect((await send()).statusCode).toBe(200);
    expect(fixture.server.requests).toHaveLength(calls.length);
  });
});

describe('demoSends', () => {
  // The API host also ends in .tarvello.no, so demoSends has to test it before the web-app rule.
  // Otherwise a GET for /webapp/api/User/appToken on api.tarvello.no would pass as the token call.
  const hosts = { apiHost: 'api.tarvello.no', webAppDomain: 'tarvello.no' };
  // The query string is part of the base request because the rule compares the path alone.
  const appToken: TransportRequest = {
    method: 'GET',
    url: 'https://holv.tarvello.no/webapp/api/User/appToken?secret=s&lang=en',
    headers: {},
    timeoutMs: 1000,
  };

  it.each<[string, Partial<TransportRequest>, boolean]>([
    ['the app token of a company', {}, true],
    ['the app token by another method', { method: 'POST' }, false],
    ['another web-app call', { url: 'https://holv.tarvello.no/webapp/api/User/appTokens' }, false],
    ['an API call', { url: 'https://api.tarvello.no/v1/app/log', method: 'POST' }, false],
    [
      'the app token path on the API host',
      { url: 'https://api.tarvello.no/webapp/api/User/appToken' },
      false,
    ],
    [
      'a picture of the public store',
      { url: 'https://storage.tarvello.no/cust-assets/holv/a.png' },
      true,
    ],
    [
      'a web-app path outside the domain',
      { url: 'https://holv.example.no/webapp/api/invoices' },
      true,
    ],
    ['no URL', { url: 'not a url' }, true],
  ])('%s: %s', (_name, change, expected) => {
    // The row's change is spread last, so it replaces fields of the token request and keeps the
    // others.
    expect(demoSends({ ...appToken, ...change }, hosts)).toBe(expected);
  });
});
