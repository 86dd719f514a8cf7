/*
 * Drives the fake server through its transport and checks which route answers a URL, what a
 * handler receives, how its reply or error comes back, and what the request log keeps. An unrouted
 * path on a known host gets a 404 answer, while an unknown host makes the send itself reject. The
 * table-driven routing cases share one server because its handlers keep no state; cases that add
 * routes or read the log build their own.
 */
import type { TransportRequest } from 'app_platform';
import { describe, expect, it } from 'vitest';
import type { FakeRequest } from './fake_server';
import { FakeTarvelloServer } from './fake_server';
import type { FakeReply } from './replies';
import { html, json, text } from './replies';

function get(url: string, headers: Record<string, string> = {}): TransportRequest {
  return { method: 'GET', url, headers, timeoutMs: 30_000 };
}

function post(url: string, body: string, headers: Record<string, string> = {}): TransportRequest {
  return { method: 'POST', url, headers, body, timeoutMs: 30_000 };
}

/**
 * Each answer names its route, so a case can tell from the body which handler ran. A plain
 * 'webApp' route serves any company and reports the one it was called for; the one bound to 'Acme'
 * serves that company alone, and still matches the lower-case host acme. Every call builds a new
 * server, so added routes and log numbers stay within one case.
 */
function routedServer(): FakeTarvelloServer {
  return new FakeTarvelloServer()
    .on('api', 'GET', '/v1/studios', () => json(200, { route: 'api list' }))
    .on('api', 'GET', '/v1/studios/:id', (req) =>
      json(200, { route: 'api one', id: req.params.id }),
    )
    .on('api', 'PATCH', '/v1/studios/:id', () => json(200, { route: 'api patch' }))
    .on('webApp', 'GET', '/webapp/api/Config/getConfigs', (req) =>
      json(200, { route: 'webApp any', company: req.companyNameId }),
    )
    .on({ webApp: 'Acme' }, 'GET', '/webapp/api/User/appToken', () =>
      json(200, { route: 'webApp acme' }),
    );
}

describe('routing', () => {
  const server = routedServer();
  const transport = server.transport();

  // Each row holds a URL, the expected status and the expected body; an undefined body marks a URL
  // that no route may answer.
  it.each([
    ['https://api.tarvello.test/v1/studios', 200, { route: 'api list' }],
    ['https://api.tarvello.test/v1/studios/12', 200, { route: 'api one', id: '12' }],
    ['https://API.Tarvello.test/v1/studios/12', 200, { route: 'api one', id: '12' }],
    ['https://api.tarvello.test/v1/studios/12?x=1', 200, { route: 'api one', id: '12' }],
    [
      'https://acme.tarvello.test/webapp/api/Config/getConfigs',
      200,
      { route: 'webApp any', company: 'acme' },
    ],
    [
      'https://other.tarvello.test/webapp/api/Config/getConfigs',
      200,
      { route: 'webApp any', company: 'other' },
    ],
    ['https://acme.tarvello.test/webapp/api/User/appToken', 200, { route: 'webApp acme' }],
    // a company-bound route does not answer for another company
    ['https://other.tarvello.test/webapp/api/User/appToken', 404, undefined],
    // web-app paths are not served by the API host, nor the reverse
    ['https://api.tarvello.test/webapp/api/Config/getConfigs', 404, undefined],
    ['https://acme.tarvello.test/v1/studios', 404, undefined],
    // the prefix is part of the path
    ['https://api.tarvello.test/studios', 404, undefined],
  ])('GET %s answers %i', async (url, status, body) => {
    const response = await transport.send(get(url));
    expect(response.status).toBe(status);
    // The 404 answers are JSON too, so parsing comes before the choice between the two checks.
    const parsed = JSON.parse(response.body) as Record<string, unknown>;
    if (body !== undefined) expect(parsed).toEqual(body);
    else expect(parsed.error).toBe('not_found');
  });

  it('routes by method', async () => {
    // The method has to follow the spread, or the 'GET' from the helper would overwrite it.
    const patch = await transport.send({
      ...get('https://api.tarvello.test/v1/studios/3'),
      method: 'PATCH',
    });
    expect(JSON.parse(patch.body)).toEqual({ route: 'api patch' });
    const del = await transport.send({
      ...get('https://api.tarvello.test/v1/studios/3'),
      method: 'DELETE',
    });
    // The path does match the GET and PATCH routes; with no route for DELETE the answer is 404,
    // the same as for an unknown path.
    expect(del.status).toBe(404);
    expect(del.headers['content-type']).toMatch(/^application\/json/);
  });

  it('lets the route added last answer, so a test can override a standing route', async () => {
    // Both routes have the same pattern, so only the order of adding decides. If the first one
    // won, the body would be the JSON of 'api one'.
    const overriding = routedServer().on('api', 'GET', '/v1/studios/:id', () =>
      text(200, 'override'),
    );
    const response = await overriding
      .transport()
      .send(get('https://api.tarvello.test/v1/studios/1'));
    expect(response.body).toBe('override');
  });

  // In turn: another port, plain http, two labels before the domain, no label before it, and a
  // foreign domain.
  it.each([
    'https://api.tarvello.test:8443/v1/studios',
    'http://api.tarvello.test/v1/studios',
    'https://a.b.tarvello.test/webapp/api/Config/getConfigs',
    'https://tarvello.test/v1/studios',
    'https://api.example.com/v1/studios',
  ])('does not answer for %s, which is not a Tarvello server', async (url) => {
    // The promise rejects as it would for a failed connection, so there is no status to check.
    await expect(transport.send(get(url))).rejects.toMatchObject({
      name: 'TransportError',
      kind: 'connection',
    });
  });

  it('serves configured hosts', async () => {
    // Configured hosts replace the default ones rather than adding to them, which is why the
    // api.tarvello.test request further down must fail.
    const custom = new FakeTarvelloServer({
      apiHost: 'api.example.org',
      webAppDomain: 'apps.example.org',
    })
      .on('api', 'GET', '/v1/ping', () => text(200, 'api'))
      .on('webApp', 'GET', '/webapp/api/ping', (req) => text(200, req.companyNameId ?? ''));
    const t = custom.transport();
    expect((await t.send(get('https://api.example.org/v1/ping'))).body).toBe('api');
    // The company is the label in front of the web-app domain: gym.apps.example.org gives 'gym'.
    expect((await t.send(get('https://gym.apps.example.org/webapp/api/ping'))).body).toBe('gym');
    await expect(t.send(get('https://api.tarvello.test/v1/ping'))).rejects.toMatchObject({
      kind: 'connection',
    });
    expect(custom.apiUrl('/v1/ping')).toBe('https://api.example.org/v1/ping');
    // The company name is lower-cased when it becomes part of the host, so 'Gym' gives
    // gym.apps.example.org.
    expect(custom.webAppUrl('Gym', '/webapp/api/ping')).toBe(
      'https://gym.apps.example.org/webapp/api/ping',
    );
  });
});

describe('the request a handler gets', () => {
  it('carries params, query, lower-cased headers, body text and parsed JSON', async () => {
    // The handler only collects the request and the checks run after the send. An expectation
    // failing inside the handler would be turned into a 500 answer instead of failing the test.
    const seen: FakeRequest[] = [];
    const server = new FakeTarvelloServer().on(
      'webApp',
      'POST',
      '/webapp/api/User/:action',
      (req) => {
        seen.push(req);
        return json(200, {});
      },
    );
    await server
      .transport()
      .send(
        post(
          'https://acme.tarvello.test/webapp/api/User/logout?token=a%26b&lang=no&lang=en',
          '{"token":null,"lang":"no"}',
          { 'Content-Type': 'application/json', 'X-Tarvello-UserAgent': 'quoril;;;1.0+1' },
        ),
      );
    expect(seen).toHaveLength(1);
    const req = seen[0];
    // The query is split before it is decoded, so token=a%26b stays one value, 'a&b'. Of the
    // repeated lang the last value wins here.
    expect(req).toMatchObject({
      method: 'POST',
      server: 'webApp',
      host: 'acme.tarvello.test',
      companyNameId: 'acme',
      path: '/webapp/api/User/logout',
      params: { action: 'logout' },
      query: { token: 'a&b', lang: 'en' },
      headers: { 'content-type': 'application/json', 'x-tarvello-useragent': 'quoril;;;1.0+1' },
      body: '{"token":null,"lang":"no"}',
      json: { token: null, lang: 'no' },
    });
    // Repeated keys survive only in searchParams, in the order they were sent.
    expect(req?.searchParams.getAll('lang')).toEqual(['no', 'en']);
  });

  // A body that is empty or not valid JSON leaves json undefined and the handler still runs; it is
  // not an error.
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['[1,2]', [1, 2]],
  ])('parses the body %j as %j', async (body, parsed) => {
    // JSON drops a key whose value is undefined, so the handler sends 'none' in its place to make
    // that case visible in the answer.
    const server = new FakeTarvelloServer().on('api', 'POST', '/v1/x', (req) =>
      json(200, { json: req.json ?? 'none' }),
    );
    const response = await server.transport().send(post('https://api.tarvello.test/v1/x', body));
    expect(JSON.parse(response.body)).toEqual({ json: parsed ?? 'none' });
  });

  it('gives the handler the server state, which resetState renews', async () => {
    // The count lives in the server's scratch map, not in a variable of the test, so it lasts from
    // one request to the next and goes away with the state.
    const server = new FakeTarvelloServer().on('api', 'POST', '/v1/count', (_req, state) => {
      const count = ((state.scratch.get('count') as number | undefined) ?? 0) + 1;
      state.scratch.set('count', count);
      return json(200, { count });
    });
    const t = server.transport();
    await t.send(post('https://api.tarvello.test/v1/count', ''));
    const second = await t.send(post('https://api.tarvello.test/v1/count', ''));
    expect(JSON.parse(second.body)).toEqual({ count: 2 });
    // Only the state is renewed; the route stays installed, and its next call finds no count and
    // starts again at 1.
    server.resetState();
    const afterReset = await t.send(post('https://api.tarvello.test/v1/count', ''));
    expect(JSON.parse(afterReset.body)).toEqual({ count: 1 });
  });

  it('turns a throwing handler into a 500 and keeps the error', async () => {
    const server = new FakeTarvelloServer().on('api', 'GET', '/v1/boom', () => {
      throw new Error('handler bug');
    });
    // The send resolves even though the handler throws, so a client under test sees an ordinary
    // 500. The body carries the error's message, and handlerErrors keeps the error for the test to
    // inspect.
    const response = await server.transport().send(get('https://api.tarvello.test/v1/boom'));
    expect(response.status).toBe(500);
    expect(JSON.parse(response.body)).toMatchObject({ error: 'fake_handler_failed' });
    expect(response.body).toContain('handler bug');
    expect(server.handlerErrors).toHaveLength(1);
  });

  it('answers 500 when a handler returns no reply', async () => {
    // The cast through unknown lets an object with nothing but a status pass as a FakeReply, so
    // the check that rejects it has to happen at run time.
    const server = new FakeTarvelloServer().on(
      'api',
      'GET',
      '/v1/forgot',
      () => ({ status: 200 }) as unknown as FakeReply,
    );
    const response = await server.transport().send(get('https://api.tarvello.test/v1/forgot'));
    expect(response.status).toBe(500);
    expect(response.body).toContain('returned no reply');
  });

  it('passes reply headers lower-cased and the body as given', async () => {
    const server = new FakeTarvelloServer().on('api', 'GET', '/v1/page', () =>
      html(502, '<h1>Bad gateway</h1>', { 'X-Trace': 'abc' }),
    );
    const response = await server.transport().send(get('https://api.tarvello.test/v1/page'));
    // The whole response is compared, so an extra header would fail the case. The content type
    // comes from the html helper, the other header from the caller.
    expect(response).toEqual({
      status: 502,
      headers: { 'content-type': 'text/html; charset=utf-8', 'x-trace': 'abc' },
      body: '<h1>Bad gateway</h1>',
    });
  });
});

describe('request log', () => {
  // Sends the four requests whose numbers the cases below refer to: 1 and 2 go to the API, 3 to
  // the company acme and 4 to gym. Requests 2 and 3 have no route and are logged all the same.
  // They are awaited one by one, which fixes their numbers.
  async function loggedServer(): Promise<FakeTarvelloServer> {
    const server = routedServer();
    const t = server.transport();
    await t.send(
      get('https://api.tarvello.test/v1/studios/1?include=rooms', { 'X-Tarvello-Token': 't1' }),
    );
    await t.send(get('https://api.tarvello.test/v1/nowhere'));
    await t.send(post('https://acme.tarvello.test/webapp/api/User/logout', '{"token":"x"}'));
    await t.send(get('https://gym.tarvello.test/webapp/api/Config/getConfigs?sid=0'));
    return server;
  }

  it('keeps every request in order, unknown routes included', async () => {
    const server = await loggedServer();
    expect(server.requests.map((r) => [r.seq, r.method, r.server, r.path])).toEqual([
      [1, 'GET', 'api', '/v1/studios/1'],
      [2, 'GET', 'api', '/v1/nowhere'],
      [3, 'POST', 'webApp', '/webapp/api/User/logout'],
      [4, 'GET', 'webApp', '/webapp/api/Config/getConfigs'],
    ]);
    // The url keeps its query while path leaves it out, and a request without a body is logged
    // with an empty string.
    expect(server.requests[0]).toMatchObject({
      url: 'https://api.tarvello.test/v1/studios/1?include=rooms',
      query: { include: 'rooms' },
      headers: { 'x-tarvello-token': 't1' },
      body: '',
    });
    expect(server.requests[2]).toMatchObject({ body: '{"token":"x"}', json: { token: 'x' } });
  });

  // All given fields must match, so the API server combined with a web-app path finds nothing, and
  // an empty filter finds everything. Method and company are compared without regard to case.
  it.each([
    [{ server: 'api' as const }, [1, 2]],
    [{ server: 'webApp' as const }, [3, 4]],
    [{ server: { webApp: 'GYM' } }, [4]],
    [{ method: 'post' }, [3]],
    [{ path: '/v1/studios/:id' }, [1]],
    [{ server: 'api' as const, path: '/webapp/api/*' }, []],
    [{}, [1, 2, 3, 4]],
  ])('finds requests matching %j', async (filter, seqs) => {
    const server = await loggedServer();
    expect(server.findRequests(filter).map((r) => r.seq)).toEqual(seqs);
  });

  it('finds by predicate, gives the last match, and clears', async () => {
    const server = await loggedServer();
    expect(server.findRequests((r) => r.query.sid === '0').map((r) => r.seq)).toEqual([4]);
    // Requests 3 and 4 came later but went to the web app, so the last API request is number 2.
    expect(server.lastRequest({ server: 'api' })?.path).toBe('/v1/nowhere');
    expect(server.lastRequest({ method: 'PUT' })).toBeUndefined();
    server.clearLog();
    expect(server.requests).toEqual([]);
    await server.transport().send(get('https://api.tarvello.test/v1/studios'));
    // Clearing empties the log but does not restart the numbering: after four logged requests the
    // next one is 5.
    expect(server.requests.map((r) => r.seq)).toEqual([5]);
  });

  it('hands out copies, so a caller cannot rewrite the log', async () => {
    const server = await loggedServer();
    // The casts get past the read-only type. If requests were the log's own array, setting its
    // length to 0 would empty the log.
    (server.requests as unknown as unknown[]).length = 0;
    expect(server.requests).toHaveLength(4);
  });
});
