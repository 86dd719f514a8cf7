/*
 * Sends requests through HttpRequest to a fake server and checks what arrives there, what the
 * caller gets back and what is printed. Tests that send first assign the shared fixture, because
 * the settings, hosts and transport are looked up in the locator when a request is made;
 * lastRequest() then reads the server log of that same fixture. Refused hosts or paths, missing
 * registrations and failing hooks reject the promise, while transport failures resolve with status
 * 1000 and a code word as the body. The last blocks check small helpers without a server.
 */
import {
  AnswerOutlived,
  captureDebugPrints,
  type DebugCapture,
  FetchTransport,
  type HttpMethod,
  type HttpTransport,
  ServiceLocatorError,
  TransportError,
  locator,
  signInGeneration,
} from 'app_platform';
import {
  dropConnection,
  FakeTarvelloServer,
  json,
  type LoggedRequest,
  slowAnswer,
  text,
} from 'tarvello_fake_server';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConfig } from './http_config';
import { HttpRequest, serverLanguageCode, webAppResponseIsInvalidCompany } from './http_request';
import type { HttpResponse } from './http_response';
import { HttpSettings } from './http_settings';
import { HttpStatusCode } from './http_status_code';
import { Locale } from './locale';
import {
  installRequestFixture,
  registerTransport,
  type RequestFixture,
  resetRequestLayer,
} from './request_fixture.testing';
import { RequestOptions } from './request_options';
import { serverGreeting } from './server_greeting';
import { CompanyHostError, DotSegmentError } from './url_formatter';

/**
 * The header value expected from the fixture's device and app information. It ends in the app
 * version, which the app information test changes later to show that the first reading is kept.
 */
const userAgent = 'quoril;Android 13 (SDK 33);Samsung SM-A505FN;2.4.0+57';
const methods: HttpMethod[] = ['GET', 'POST', 'PATCH'];

/**
 * Answers 200 to each listed method on both hosts, whatever the path, so a test fails on what was
 * sent and not on a missing route. A route that a test adds for its own path is used instead of
 * this catch-all: /v1/missing below gets its 404.
 */
function answeringServer(): FakeTarvelloServer {
  const server = new FakeTarvelloServer();
  for (const method of methods) {
    server.on('api', method, '/*', () => json(200, { ok: true }));
    server.on('webApp', method, '/*', () => json(200, { ok: true }));
  }
  return server;
}

/**
 * Replaced by the tests themselves. A test that installs a second fixture must assign it here too,
 * or lastRequest() would read the log of the old server.
 */
let fixture: RequestFixture;
let quiet: DebugCapture;

// Failure prints are expected all over this file; the print tests capture their own.
beforeEach(() => {
  quiet = captureDebugPrints();
});

function lastRequest(): LoggedRequest {
  const request = fixture.server.lastRequest();
  // Throwing here names the real problem. Returning undefined would surface later as a confusing
  // mismatch in a header or body check.
  if (request === undefined) throw new Error('The server received no request');
  return request;
}

afterEach(() => {
  quiet.restore();
  resetRequestLayer();
  // Several tests switch to fake timers. Left in place, they would stall later tests that wait for
  // real time, such as the one that polls the server or the one that opens a loopback connection.
  vi.useRealTimers();
});

describe('identity entries', () => {
  beforeEach(() => {
    // The rows below start with the company name id 'acme'. Rows about the company id, or about
    // having no company, must clear it first, because the name id wins over the number.
    fixture = installRequestFixture({ server: answeringServer(), companyNameId: 'acme' });
  });

  interface Case {
    readonly setup?: (config: HttpConfig) => void;
    readonly send: () => Promise<HttpResponse>;
    readonly url?: string;
    /** Lower-case names; undefined: the header must be absent. */
    readonly headers?: Readonly<Record<string, string | undefined>>;
    /**
     * Compared as a whole, so an unexpected extra parameter fails the row. Headers are checked
     * only by the names a row lists.
     */
    readonly query?: Readonly<Record<string, string>>;
    readonly json?: unknown;
  }

  // Both objects are created while the tests are being collected, before a fixture exists, and are
  // then used by all the rows. That works only as long as they read the settings when sending and
  // not when they are created.
  const api = HttpRequest.api();
  const webApp = HttpRequest.webApp();
  const signedIn = (config: HttpConfig) => config.setUserToken('u1');
  const noCompanyName = (config: HttpConfig) => config.setCompanyNameId(null);

  it.each<[string, Case]>([
    [
      'an API get with nothing set',
      {
        setup: noCompanyName,
        // The empty query expected here matters as much as the absent headers: the API host must
        // get no "token" or "lang" parameter, unlike the web app.
        send: () => api.get('studios'),
        url: 'https://api.tarvello.test/v1/studios',
        headers: {
          'x-tarvello-useragent': userAgent,
          'x-tarvello-token': undefined,
          'x-tarvello-vistrel-token': undefined,
          'x-tarvello-origin-hostname': undefined,
          'x-tarvello-company-id': undefined,
          'content-type': undefined,
        },
        query: {},
      },
    ],
    [
      'a path with a leading slash',
      {
        setup: noCompanyName,
        send: () => api.get('/studios'),
        url: 'https://api.tarvello.test/v1/studios',
      },
    ],
    [
      'an API get with every token and a company id',
      {
        // The app token is set alongside the member token to show that the API header carries 'u1'
        // and not 'a1'. The company name id is cleared so that company id 7 can appear.
        setup: (c) => {
          noCompanyName(c);
          c.setUserToken('u1');
          c.setAppToken('a1');
          c.setVistrelToken('v1');
          c.setCompanyId(7);
        },
        send: () => api.get('user'),
        headers: {
          'x-tarvello-token': 'u1',
          'x-tarvello-vistrel-token': 'v1',
          'x-tarvello-company-id': '7',
          'x-tarvello-origin-hostname': undefined,
        },
      },
    ],
    [
      'a company name id, which wins over the company id',
      {
        // The name id 'acme' comes from the fixture. With both set, only the origin host name is
        // sent and the number 7 is left out.
        setup: (c) => c.setCompanyId(7),
        send: () => api.get('user'),
        headers: {
          'x-tarvello-origin-hostname': 'acme.tarvello.test',
          'x-tarvello-company-id': undefined,
        },
      },
    ],
    [
      'a cleared company name id, which falls back to the company id',
      {
        setup: (c) => {
          c.setCompanyId(7);
          c.setCompanyNameId(null);
        },
        send: () => api.get('user'),
        headers: { 'x-tarvello-origin-hostname': undefined, 'x-tarvello-company-id': '7' },
      },
    ],
    [
      'only an app token: the API gets no member token',
      {
        // The API does not fall back to the app token, so the header is absent. The web app does
        // fall back, as its own row further down shows.
        setup: (c) => c.setAppToken('a1'),
        send: () => api.get('user'),
        headers: { 'x-tarvello-token': undefined },
      },
    ],
    [
      "the caller's headers, in any letter case, which win",
      {
        setup: (c) => {
          c.setVistrelToken('v1');
          c.setUserToken('u1');
        },
        // Header names are case-insensitive in HTTP, but the keys of a plain object are not.
        // Merged by exact spelling, 'X-Tarvello-Vistrel-Token' and another spelling of the same
        // name would stand side by side, and the caller's value might not win.
        send: () =>
          api.get('user', {
            headers: { 'X-Tarvello-Vistrel-Token': 'mine', 'x-tarvello-token': 'theirs' },
          }),
        headers: { 'x-tarvello-vistrel-token': 'mine', 'x-tarvello-token': 'theirs' },
      },
    ],
    [
      'a token override, which replaces the member token',
      {
        setup: signedIn,
        send: () => api.get('user', { options: new RequestOptions({ tokenOverride: 'owner' }) }),
        headers: { 'x-tarvello-token': 'owner' },
      },
    ],
    [
      'an API post without a body',
      {
        // A post without a body still sends an empty JSON object with its content type, not an
        // empty string.
        send: () => api.post('log'),
        headers: { 'content-type': 'application/json' },
        json: {},
      },
    ],
    [
      'an API post: no "token" or "lang" in its body',
      { setup: signedIn, send: () => api.post('log', { body: { a: 1 } }), json: { a: 1 } },
    ],
    [
      'API query parameters, URL-encoded',
      {
        // Form encoding turns the space into +, & into %26, = into %3D and ø into its two UTF-8
        // bytes %C3%B8. Without it, 'a b&c=d' would break apart into q='a b' and a second
        // parameter c='d'. The decoded query is checked as well, to show that the values survive
        // the round trip.
        send: () => api.get('search', { params: { q: 'a b&c=d', n: 'ø' } }),
        url: 'https://api.tarvello.test/v1/search?q=a+b%26c%3Dd&n=%C3%B8',
        query: { q: 'a b&c=d', n: 'ø' },
      },
    ],
    [
      'a web-app post with no token of any kind',
      {
        // A post states the missing token as an explicit null in its body. A get in the same
        // situation leaves the parameter out, as the "lang" alone row shows.
        send: () => webApp.post('User/validateToken'),
        url: 'https://acme.tarvello.test/webapp/api/User/validateToken',
        headers: { 'content-type': 'application/json', 'x-tarvello-useragent': userAgent },
        json: { token: null, lang: 'en' },
      },
    ],
    [
      'a web-app post with a member token, and no API headers',
      {
        setup: (c) => {
          c.setUserToken('u1');
          c.setCompanyId(7);
        },
        // The web app gets the member token in the JSON body, next to the caller's own fields, and
        // none of the API's identity headers, even though a company id is set.
        send: () => webApp.post('User/validateToken', { body: { a: 1 } }),
        headers: {
          'x-tarvello-token': undefined,
          'x-tarvello-origin-hostname': undefined,
          'x-tarvello-company-id': undefined,
        },
        json: { a: 1, token: 'u1', lang: 'en' },
      },
    ],
    [
      'a web-app post with only an app token',
      {
        // With no member token, the web app falls back to the app token.
        setup: (c) => c.setAppToken('a1'),
        send: () => webApp.post('x'),
        json: { token: 'a1', lang: 'en' },
      },
    ],
    [
      "the caller's body token and lang, which win",
      {
        setup: signedIn,
        // The caller's fields are kept over the added ones, so 'mine' replaces 'u1' and 'de'
        // replaces the fixture's 'en'.
        send: () => webApp.post('x', { body: { token: 'mine', lang: 'de' } }),
        json: { token: 'mine', lang: 'de' },
      },
    ],
    [
      'a web-app post with the app-token switch',
      {
        setup: (c) => {
          c.setUserToken('u1');
          c.setAppToken('a1');
        },
        // Both tokens are set, so this row shows that the switch picks the app token over the
        // member token that would otherwise be used.
        send: () => webApp.post('Config', { options: new RequestOptions({ useAppToken: true }) }),
        json: { token: 'a1', lang: 'en' },
      },
    ],
    [
      'a web-app post with the app-token switch and no app token: null',
      {
        setup: signedIn,
        // In a post the switch is strict: without an app token the body says null and the member
        // token 'u1' is not used in its place. The matching get row behaves differently and sends
        // the member token, so the two cannot share one rule.
        send: () => webApp.post('Config', { options: new RequestOptions({ useAppToken: true }) }),
        json: { token: null, lang: 'en' },
      },
    ],
    [
      'a web-app patch',
      {
        setup: signedIn,
        // A patch takes its fields directly as the second argument, not wrapped in an object with
        // a "body" key as a post does. Token and language are added in the same way.
        send: () => webApp.patch('User', { name: 'Kari' }),
        headers: { 'content-type': 'application/json' },
        json: { name: 'Kari', token: 'u1', lang: 'en' },
      },
    ],
    [
      'a web-app post with a token override',
      {
        setup: signedIn,
        send: () => webApp.post('x', { options: new RequestOptions({ tokenOverride: 'child' }) }),
        json: { token: 'child', lang: 'en' },
      },
    ],
    [
      'a web-app get with a member token',
      {
        setup: signedIn,
        // A get has no body, so token and language travel in the query string and no content type
        // is sent.
        send: () => webApp.get('User'),
        url: 'https://acme.tarvello.test/webapp/api/User?token=u1&lang=en',
        query: { token: 'u1', lang: 'en' },
        headers: { 'content-type': undefined },
      },
    ],
    [
      'a web-app get with no token of any kind: "lang" alone',
      {
        send: () => webApp.get('User'),
        url: 'https://acme.tarvello.test/webapp/api/User?lang=en',
        query: { lang: 'en' },
      },
    ],
    [
      'a web-app get with the app-token switch',
      {
        setup: (c) => {
          c.setUserToken('u1');
          c.setAppToken('a1');
        },
        send: () => webApp.get('Config', { options: new RequestOptions({ useAppToken: true }) }),
        query: { token: 'a1', lang: 'en' },
      },
    ],
    [
      'a web-app get with the app-token switch and no app token: the member token',
      {
        setup: signedIn,
        // Unlike a post, a get with the switch on and no app token falls back to the member token.
        send: () => webApp.get('Config', { options: new RequestOptions({ useAppToken: true }) }),
        query: { token: 'u1', lang: 'en' },
      },
    ],
    [
      "the caller's query token and lang, which win",
      {
        setup: signedIn,
        // The caller's token and language replace the added ones, and other parameters such as
        // page pass through unchanged.
        send: () => webApp.get('x', { params: { token: 'mine', lang: 'sv', page: '2' } }),
        query: { token: 'mine', lang: 'sv', page: '2' },
      },
    ],
    [
      'the terminal token on the web app too',
      {
        setup: (c) => c.setVistrelToken('v1'),
        send: () => webApp.get('x'),
        headers: { 'x-tarvello-vistrel-token': 'v1' },
      },
    ],
  ])('%s', async (_name, c) => {
    // Settings are changed after the fixture is installed and before sending, so each row also
    // relies on the current values being read at send time.
    c.setup?.(fixture.config);
    const response = await c.send();
    expect(response.statusCode).toBe(200);
    // Exactly one request must have arrived: a repeated send would otherwise go unnoticed, because
    // lastRequest() looks only at the newest.
    expect(fixture.server.requests).toHaveLength(1);
    const received = lastRequest();
    if (c.url !== undefined) expect(received.url).toBe(c.url);
    // Object.entries also yields keys whose value is undefined, so a header listed as undefined is
    // really checked for absence. The name is passed as the message, so a failure says which
    // header was wrong.
    for (const [name, value] of Object.entries(c.headers ?? {})) {
      expect(received.headers[name], name).toBe(value);
    }
    if (c.query !== undefined) expect(received.query).toEqual(c.query);
    if (c.json !== undefined) expect(received.json).toEqual(c.json);
    if (received.method === 'GET') expect(received.body).toBe('');
  });

  it('hands back the answer with its request', async () => {
    fixture.server.on('api', 'GET', '/v1/missing', () => json(404, { error: 'not_found' }));
    const response = await HttpRequest.api().get('missing');
    // An error status from the server is an ordinary answer: the promise resolves with 404 and the
    // body untouched, and it is left to the caller to judge it.
    expect(response).toMatchObject({ statusCode: 404, body: '{"error":"not_found"}' });
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.request?.method).toBe('GET');
    expect(response.request?.url.href).toBe('https://api.tarvello.test/v1/missing');
  });
});

describe('the "lang" of the web app', () => {
  // Both written forms of Norwegian, nn and nb, become "no", and the old code iw becomes "he".
  // Other codes pass through as they are: the region is dropped, and 'EN' keeps its capitals.
  it.each([
    [new Locale('nn', 'NO'), 'no'],
    [new Locale('nb', 'NO'), 'no'],
    [new Locale('en', 'GB'), 'en'],
    [new Locale('sv'), 'sv'],
    [new Locale('iw'), 'he'],
    [new Locale('EN'), 'EN'],
  ])('%s gives %s', async (locale, lang) => {
    expect(serverLanguageCode(locale)).toBe(lang);
    fixture = installRequestFixture({ server: answeringServer(), companyNameId: 'acme', locale });
    await HttpRequest.webApp().get('x');
    expect(lastRequest().query['lang']).toBe(lang);
  });
});

describe('hooks', () => {
  it('uses a token that the before-request hook set, in the same request', async () => {
    fixture = installRequestFixture({
      server: answeringServer(),
      // The hook changes the registered settings while the request is waiting for it. The token
      // must therefore be read after the hook has finished; read earlier, the request would go out
      // without 'fresh'.
      beforeRequest: () => {
        HttpConfig.get().setUserToken('fresh');
        return Promise.resolve();
      },
    });
    await HttpRequest.api().get('user');
    expect(lastRequest().headers['x-tarvello-token']).toBe('fresh');
  });

  it('hands every hooked response to the after-request hook, and skips both hooks when asked', async () => {
    const seen: HttpResponse[] = [];
    let before = 0;
    fixture = installRequestFixture({
      server: answeringServer(),
      beforeRequest: () => {
        before += 1;
        return Promise.resolve();
      },
      afterRequest: (response) => seen.push(response),
    });
    const hooked = await HttpRequest.api().get('a');
    // The second request runs neither hook, so the counter stays at 1 and the list holds only the
    // first response.
    await HttpRequest.api().get('b', { options: new RequestOptions({ runHooks: false }) });
    expect(before).toBe(1);
    expect(seen).toEqual([hooked]);
  });
});

describe('the end of the sign-in', () => {
  it('turns an answer that comes after it into AnswerOutlived, with no after-request hook', async () => {
    const seen: HttpResponse[] = [];
    // Does nothing until the route handler runs and replaces it with the function that releases
    // the held answer.
    let answer = (): void => undefined;
    const server = answeringServer().on(
      'api',
      'GET',
      '/v1/users/:id',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(json(200, { data: { id: 42, email: 'kari@example.no' } }));
        }),
    );
    fixture = installRequestFixture({ server, afterRequest: (response) => seen.push(response) });
    const asked = HttpRequest.api().get('users/42');
    // The request has to reach the server before the sign-in ends, because the case is an answer
    // already on its way. Calling answer() too early would do nothing and leave the request
    // hanging.
    await expect.poll(() => server.findRequests().length).toBe(1);
    await signInGeneration.end();
    answer();
    await expect(asked).rejects.toBeInstanceOf(AnswerOutlived);
    expect(seen).toStrictEqual([]);
    // The printed path stops after its first segment, so the member id 42 does not appear in the
    // line.
    expect(quiet.lines).toStrictEqual([
      'Dropped the answer to GET users/…, asked for before a log-out or a member switch',
    ]);
    // A request made afterwards is answered as usual.
    expect((await HttpRequest.api().get('a')).statusCode).toBe(200);
  });

  it('does not send a request whose before-request hook outlasted it', async () => {
    fixture = installRequestFixture({
      server: answeringServer(),
      // The hook itself ends the sign-in, so the request belongs to an ended sign-in by the time
      // the hook returns. It must be dropped before sending: the server log stays empty.
      beforeRequest: () => signInGeneration.end(),
    });
    await expect(HttpRequest.api().get('user')).rejects.toBeInstanceOf(AnswerOutlived);
    expect(fixture.server.findRequests()).toStrictEqual([]);
  });
});

describe('failures before sending reach the caller', () => {
  // Each row breaks one thing after a working fixture is installed, then checks the error that
  // reaches the caller.
  it.each<[string, (f: RequestFixture) => void, (error: unknown) => void]>([
    [
      'a failing before-request hook',
      () => {
        // The hook is a readonly field set in the HttpConfig constructor, so it cannot be added to
        // settings that already exist. The whole fixture is installed again, and the checks below
        // then read the log of the new server.
        resetRequestLayer();
        fixture = installRequestFixture({
          server: answeringServer(),
          beforeRequest: () => Promise.reject(new Error('token refresh failed')),
        });
      },
      (error) => expect(error).toEqual(new Error('token refresh failed')),
    ],
    [
      'unregistered request settings',
      () => locator.unregister(HttpConfig),
      (error) => expect(error).toBeInstanceOf(ServiceLocatorError),
    ],
    [
      'unregistered hosts and adapters',
      () => locator.unregister(HttpSettings),
      (error) => expect(error).toBeInstanceOf(ServiceLocatorError),
    ],
    [
      'an unreadable device',
      (f) => {
        f.device.deviceInfo.failure = new Error('no device info');
      },
      (error) => expect(error).toEqual(new Error('no device info')),
    ],
    [
      'unreadable app information',
      (f) => {
        f.device.appInfo.failure = new Error('no app info');
      },
      (error) => expect(error).toEqual(new Error('no app info')),
    ],
  ])('%s', async (_name, breakIt, check) => {
    const seen: HttpResponse[] = [];
    fixture = installRequestFixture({
      server: answeringServer(),
      afterRequest: (r) => seen.push(r),
    });
    breakIt(fixture);
    // Both outcomes are turned into a value. A request that unexpectedly succeeds yields
    // undefined, which fails each row's check, where a plain catch would let it pass unnoticed.
    const error = await HttpRequest.api()
      .get('user')
      .then(
        () => undefined,
        (reason: unknown) => reason,
      );
    check(error);
    // The error must arise before anything is sent, and it is not handed to the after-request hook
    // as a response.
    expect(fixture.server.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['no company', null],
    ['an empty name', ''],
    ['another domain', 'evil.example/x'],
    ['a nested host', 'evil.example'],
    ['a user-info trick', 'evil@acme'],
    ['a port', 'acme:8443'],
    ['a leading hyphen', '-acme'],
    ['a trailing hyphen', 'acme-'],
    ['an underscore', 'ac_me'],
    ['a space', 'ac me'],
    ['a non-ASCII letter', 'træning'],
    ['a 64-character label', 'a'.repeat(64)],
    ['a header break', 'acme\r\nX-Injected: yes'],
  ])('a web-app request for %s is refused, token unsent', async (_name, companyNameId) => {
    fixture = installRequestFixture({ server: answeringServer(), companyNameId });
    fixture.config.setUserToken('u1');
    await expect(HttpRequest.webApp().get('User')).rejects.toThrow(CompanyHostError);
    await expect(HttpRequest.webApp().post('User')).rejects.toThrow(CompanyHostError);
    // The API request names the company by the same host in its origin header.
    if (companyNameId !== null) {
      await expect(HttpRequest.api().get('user')).rejects.toThrow(CompanyHostError);
      await expect(HttpRequest.api().post('user')).rejects.toThrow(CompanyHostError);
    }
    expect(fixture.server.requests).toEqual([]);
  });

  it('an API request without a company name id goes out with the company id', async () => {
    fixture = installRequestFixture({ server: answeringServer(), companyId: 7 });
    // A missing company name id is an error only for the web app, whose host is built from it. The
    // API can name the company by its number.
    expect((await HttpRequest.api().get('user')).statusCode).toBe(200);
    expect(lastRequest().headers['x-tarvello-company-id']).toBe('7');
  });

  it.each(['acme', 'Acme-Gym-2', 'a', '9', 'a'.repeat(63)])(
    'a web-app request for the company %s is sent',
    async (companyNameId) => {
      fixture = installRequestFixture({ server: answeringServer(), companyNameId });
      expect((await HttpRequest.webApp().get('User')).statusCode).toBe(200);
      // URL parsing lower-cases a host, so 'Acme-Gym-2' arrives as 'acme-gym-2'. The origin header
      // is plain text and keeps the spelling of the settings, so the two checks differ in letter
      // case.
      expect(lastRequest().companyNameId).toBe(companyNameId.toLowerCase());
      expect((await HttpRequest.api().get('user')).statusCode).toBe(200);
      expect(lastRequest().headers['x-tarvello-origin-hostname']).toBe(
        `${companyNameId}.tarvello.test`,
      );
    },
  );

  it.each([
    ['users/..', 'users/..'],
    ['a parent step', 'users/../admin'],
    ['a lone dot', 'users/./42'],
    ['a bare ..', '..'],
    ['an escaped ..', 'users/%2E%2E/admin'],
    ['a half-escaped ..', 'users/.%2e/admin'],
    ['an escaped dot', 'users/%2E'],
    ['backslashes', 'users\\..\\admin'],
    ['a tab the parser drops', 'users/.\t./admin'],
  ])('a path with %s is refused before sending', async (_name, path) => {
    // A URL parser resolves dot segments, reads %2E as a dot and a backslash as a slash in https
    // URLs, and drops tabs. 'users/../admin' would thus silently become 'admin', a different
    // endpoint called with the member's token. The path has to be refused before it is parsed.
    fixture = installRequestFixture({ server: answeringServer(), companyNameId: 'acme' });
    fixture.config.setUserToken('u1');
    await expect(HttpRequest.api().get(path)).rejects.toThrow(DotSegmentError);
    await expect(HttpRequest.webApp().post(path)).rejects.toThrow(DotSegmentError);
    expect(fixture.server.requests).toEqual([]);
  });
});

describe('app information', () => {
  it('is read once per source, while a failed read is tried again', async () => {
    fixture = installRequestFixture({ server: answeringServer() });
    const appInfo = fixture.device.appInfo;
    // The first read fails, and the failure must not be remembered: once it is cleared, the next
    // request succeeds.
    appInfo.failure = new Error('not yet');
    await expect(HttpRequest.api().get('a')).rejects.toThrow('not yet');
    appInfo.failure = undefined;
    await HttpRequest.api().get('a');
    // The source now reports 9.9.9, yet the next header must still carry the version from the
    // first successful read.
    appInfo.description = { ...appInfo.description, version: '9.9.9' };
    await HttpRequest.api().get('a');
    expect(lastRequest().headers['x-tarvello-useragent']).toBe(userAgent);
  });
});

/**
 * A transport whose send fails with exactly the given value, whether or not that is an Error.
 */
const rejecting = (error: unknown): HttpTransport => ({
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a broken transport may reject with anything
  send: () => Promise.reject(error),
});

describe('transport failures come back as status 1000', () => {
  it('reports no network at once, with no hook run and nothing sent', async () => {
    let hooks = 0;
    fixture = installRequestFixture({
      server: answeringServer(),
      beforeRequest: () => {
        hooks += 1;
        return Promise.resolve();
      },
      afterRequest: () => {
        hooks += 1;
      },
    });
    // Connectivity is checked ahead of the hooks, so the counter stays at 0. A before-request hook
    // that itself needs the network would otherwise run for nothing.
    fixture.device.network.setConnected(false);
    const response = await HttpRequest.api().get('user');
    expect(response).toEqual({ statusCode: 1000, body: 'no_connectivity', headers: {} });
    expect(hooks).toBe(0);
    expect(fixture.server.requests).toEqual([]);
  });

  it('times out after 30 seconds, and the after-request hook sees the time-out', async () => {
    vi.useFakeTimers();
    const seen: HttpResponse[] = [];
    fixture = installRequestFixture({
      server: answeringServer(),
      afterRequest: (r) => seen.push(r),
    });
    // The answer is due at 31 seconds, one second after the limit, so the late answer can also be
    // observed below.
    fixture.server.fail(slowAnswer(31_000));
    let settled: HttpResponse | undefined;
    void HttpRequest.api()
      .get('slow')
      .then((response) => {
        settled = response;
      });
    // The clock stops one millisecond short of the limit, then takes the last step: 29,999 + 1 =
    // 30,000. The two checks together pin the limit exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ statusCode: 1000, body: 'request_timeout', headers: {} });
    expect(seen).toEqual([settled]);
    // This moves the clock to 35 seconds, past the late answer at 31. The hook must not be called
    // again for a request that has already been reported as timed out.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen).toHaveLength(1);
  });

  it('times out even when the transport ignores its time-out', async () => {
    vi.useFakeTimers();
    fixture = installRequestFixture({ server: answeringServer() });
    // This transport never settles and takes no notice of a time-out, so the limit has to be
    // enforced by the request code itself.
    registerTransport({ send: () => new Promise(() => undefined) });
    const pending = HttpRequest.api().get('hang');
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(pending).resolves.toMatchObject({ statusCode: 1000, body: 'request_timeout' });
  });

  it('takes an answer that comes within 30 seconds', async () => {
    vi.useFakeTimers();
    fixture = installRequestFixture({ server: answeringServer() });
    fixture.server.fail(slowAnswer(29_000));
    const pending = HttpRequest.api().get('slow');
    await vi.advanceTimersByTimeAsync(29_000);
    await expect(pending).resolves.toMatchObject({ statusCode: 200 });
  });

  it('reports a connection the server dropped as a socket failure', async () => {
    fixture = installRequestFixture({ server: answeringServer() });
    fixture.server.fail(dropConnection());
    await expect(HttpRequest.api().get('user')).resolves.toMatchObject({
      statusCode: 1000,
      body: 'socket_exception',
    });
  });

  it.each<[string, HttpTransport, string]>([
    ...(
      [
        ['timeout', 'request_timeout'],
        ['connection', 'socket_exception'],
        ['request', 'client_exception'],
        ['unknown', 'client_exception'],
      ] as const
    ).map(([kind, body]): [string, HttpTransport, string] => [
      `a TransportError of kind ${kind}`,
      rejecting(new TransportError(kind, 'x')),
      body,
    ]),
    [
      'an error that is no TransportError',
      rejecting(new TypeError('broken transport')),
      'general_error',
    ],
    ['a thrown non-error', rejecting('nope'), 'general_error'],
    // Through fetch: what the browser and Node clients throw, as the fetch transport sorts it.
    ['fetch: Failed to fetch', fetchThrowing(new TypeError('Failed to fetch')), 'socket_exception'],
    [
      'fetch: connection refused',
      fetchThrowing(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })),
      'socket_exception',
    ],
    [
      'fetch: a TLS failure',
      fetchThrowing(
        new TypeError('fetch failed', { cause: { code: 'ERR_TLS_CERT_ALTNAME_INVALID' } }),
      ),
      'socket_exception',
    ],
    [
      'fetch: an invalid header it slipped past',
      fetchThrowing(new TypeError('fetch failed', { cause: { code: 'ERR_INVALID_CHAR' } })),
      'client_exception',
    ],
    [
      'fetch: an error it does not know',
      fetchThrowing(new TypeError('fetch failed', { cause: { code: 'SOMETHING_NEW' } })),
      'client_exception',
    ],
    [
      'fetch: its own time-out',
      fetchThrowing(new DOMException('The operation timed out.', 'TimeoutError')),
      'request_timeout',
    ],
  ])('%s', async (_name, transport, body) => {
    fixture = installRequestFixture({ server: answeringServer() });
    registerTransport(transport);
    const response = await HttpRequest.api().get('user');
    expect(response).toEqual({ statusCode: 1000, body, headers: {} });
  });

  it('reports a header value that fetch refuses to send as a client failure', async () => {
    fixture = installRequestFixture({ server: answeringServer() });
    registerTransport(new FetchTransport(() => Promise.reject(new Error('must not be called'))));
    // A line feed is not allowed inside a header value. The failure comes back as a response, not
    // as a rejected promise.
    const response = await HttpRequest.api().get('user', { headers: { 'X-Note': 'a\nb' } });
    expect(response.body).toBe('client_exception');
  });

  it('reports a refused loopback connection through the real fetch as a socket failure', async () => {
    // The port is fixed before the request, and the adapter below only swaps the start of the URL
    // for it, so the refusal comes from the real network stack.
    const port = await closedPort();
    fixture = installRequestFixture({ server: answeringServer() });
    // The URL says https on the API host; send it to a loopback port where nothing listens.
    const toLoopback = (url: string, init: RequestInit) =>
      fetch(url.replace('https://api.tarvello.test/', `http://127.0.0.1:${port}/`), init);
    registerTransport(new FetchTransport(toLoopback));
    expect((await HttpRequest.api().get('user')).body).toBe('socket_exception');
  });

  it('reports a body that cannot be written as JSON as a general failure', async () => {
    fixture = installRequestFixture({ server: answeringServer() });
    // JSON.stringify throws a TypeError for a bigint. That is no TransportError, so it is reported
    // as a general failure, and nothing reaches the server.
    const response = await HttpRequest.api().post('x', { body: { big: 1n } });
    expect(response.body).toBe('general_error');
    expect(fixture.server.requests).toEqual([]);
  });

  it('hands failure responses to the after-request hook', async () => {
    const seen: HttpResponse[] = [];
    fixture = installRequestFixture({
      server: answeringServer(),
      afterRequest: (r) => seen.push(r),
    });
    // The hook gets the same response the caller does, also when its status is 1000, so code in
    // the hook has to expect that status.
    fixture.server.fail(dropConnection());
    const response = await HttpRequest.api().get('user');
    expect(seen).toEqual([response]);
  });
});

async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. Opening and closing a server on it gives a number
  // on which nothing listens afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address must be read while the server is still open, because address() returns null once
  // it is closed.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function fetchThrowing(error: unknown): HttpTransport {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- fetch's failures as they come
  return new FetchTransport(() => Promise.reject(error));
}

describe('debug prints never show credentials', () => {
  let capture: DebugCapture;
  beforeEach(() => {
    // The file-wide capture is already running; this second one gives the block its own list of
    // lines to check.
    capture = captureDebugPrints();
  });
  afterEach(() => {
    capture.restore();
  });

  // Each value enters by a different way: member token, terminal token, two query parameters, a
  // nested body or answer field, and the text of an error. A leak therefore shows which path let
  // it through.
  const secrets = ['u-secret', 'v-secret', 'p-secret', 'c-secret', 'r-secret', 'e-secret'];
  function expectNoSecret(): void {
    for (const line of capture.lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  }

  it('after a send failure, prints the kind of error and the masked request', async () => {
    fixture = installRequestFixture({ server: answeringServer(), companyNameId: 'acme' });
    fixture.config.setUserToken('u-secret');
    fixture.config.setVistrelToken('v-secret');
    // The registered settings are copied with only the transport replaced, so hosts and adapters
    // stay those of the fixture. The new transport puts the full URL, with its token and password,
    // into the error message, which makes printing that message a visible failure.
    const settings = HttpSettings.get();
    locator.unregister(HttpSettings);
    locator.registerSingleton(
      HttpSettings,
      new HttpSettings({
        ...settings,
        transport: {
          send: (request) =>
            Promise.reject(new TransportError('connection', `refused ${request.url} e-secret`)),
        },
      }),
    );
    await HttpRequest.webApp().get('User', {
      params: { password: 'p-secret', code: 'c-secret', page: '2' },
    });
    await HttpRequest.webApp().post('User', {
      body: { nested: { refreshToken: 'r-secret' }, password: 'p-secret', name: 'Kari' },
    });
    expectNoSecret();
    expect(capture.lines).toHaveLength(4);
    expect(capture.lines[0]).toBe('Request failed: TransportError (connection)');
    expect(capture.lines[1]).toContain('page=2');
    expect(capture.lines[1]).toContain(
      'x-tarvello-useragent'.length > 0 ? 'X-Tarvello-UserAgent' : '',
    );
    // The body by its field names alone: a value may be a secret under an ordinary name.
    expect(capture.lines[3]).toMatch(/, body: \{nested, password, name, token, lang\}$/);
    // A name is no credential, but it is personal data, so the value must be missing even though
    // its field name is shown.
    expect(capture.lines[3]).not.toContain('Kari');
  });

  it('prints only the kind of a plain error, whose text may hold a bare token', async () => {
    fixture = installRequestFixture({ server: answeringServer() });
    registerTransport(rejecting(new Error('refused, session e-secret')));
    await HttpRequest.api().get('user');
    registerTransport(rejecting(new TypeError('e-secret')));
    await HttpRequest.api().get('user');
    expectNoSecret();
    expect([capture.lines[0], capture.lines[2]]).toStrictEqual([
      'Request failed: Error',
      'Request failed: TypeError',
    ]);
  });

  it('with printRequest on, prints each completed request masked', async () => {
    const server = answeringServer();
    // One secret sits in a nested object and one at the top level, so masking has to reach both
    // depths of the answer.
    server.on('webApp', 'GET', '/webapp/api/User', () =>
      json(200, { user: { name: 'Kari', token: 'r-secret' }, appToken: 'e-secret' }),
    );
    fixture = installRequestFixture({ server, companyNameId: 'acme', printRequest: true });
    fixture.config.setUserToken('u-secret');
    await HttpRequest.webApp().get('User');
    // This body is not JSON, so it has no field names to mask by; the secret must still not be
    // printed.
    server.on('api', 'GET', '/v1/plain', () => text(500, 'token=e-secret failed'));
    await HttpRequest.api().get('plain');
    expectNoSecret();
    // A completed request prints one line, not the two of a failed one.
    expect(capture.lines).toHaveLength(2);
    // The pattern leaves the token's printed form open but wants the language and the member's
    // name readable: masking must not blank out the whole line.
    expect(capture.lines[0]).toMatch(
      /^request url: https:\/\/acme\.tarvello\.test\/webapp\/api\/User\?token=.*&lang=en, status: 200, response body: .*"name":"Kari"/,
    );
    expect(capture.lines[1]).toContain('status: 500');
  });

  it('prints nothing for a completed request while printRequest is off', async () => {
    fixture = installRequestFixture({ server: answeringServer() });
    await HttpRequest.api().get('user');
    expect(capture.lines).toEqual([]);
  });
});

describe('webAppResponseIsInvalidCompany', () => {
  const response = (body: string): HttpResponse => ({ statusCode: 200, body, headers: {} });

  // The greeting only has to begin the body, as the row with text after it shows. A greeting cut
  // to 73 characters, one in lower case and an empty body do not count.
  it.each([
    [serverGreeting, true],
    [`${serverGreeting}. Velg et senter.`, true],
    [serverGreeting.slice(0, 73), false],
    [serverGreeting.toLowerCase(), false],
    ['', false],
  ])('%j: %s', (body, expected) => {
    expect(webAppResponseIsInvalidCompany(response(body))).toBe(expected);
  });
});

describe('HttpStatusCode.clientError', () => {
  it('holds for exactly the 29 registered client errors', () => {
    // The codes tried run from 350 to 549 (400 + 0 - 50 up to 400 + 199 - 50), so neighbours
    // outside the 4xx range are covered as well.
    const clientErrors = Array.from({ length: 200 }, (_, i) => 400 + i - 50).filter(
      (code) => new HttpStatusCode(code).clientError,
    );
    expect(clientErrors).toHaveLength(29);
    // The first 19 run without a gap from 400 to 418. The other 10 are listed singly because 419,
    // 420, 427 and 430, among others, are not counted: 19 + 10 = 29.
    expect(clientErrors.slice(0, 19)).toEqual(Array.from({ length: 19 }, (_, i) => 400 + i));
    expect(clientErrors.slice(19)).toEqual([421, 422, 423, 424, 425, 426, 428, 429, 431, 451]);
  });

  // These rows test the edges: 418 ends the unbroken run and 451 is the highest code counted,
  // while 419 and 499 are refused although they lie between 400 and 499.
  it.each([
    [418, true],
    [451, true],
    [419, false],
    [499, false],
    [500, false],
    [399, false],
  ])('%i: %s', (code, expected) => {
    expect(new HttpStatusCode(code).clientError).toBe(expected);
  });
});
