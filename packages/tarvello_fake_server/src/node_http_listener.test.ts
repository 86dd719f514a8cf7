/*
 * Runs one real listener over one shared fake and talks to it through sockets, so routing,
 * logging, failures and CORS are checked end to end. The routes echo what they received, which
 * lets an assertion on the answer show how the request was parsed. Failures are queued with
 * `failOnce` just before the request that should meet them. The test for stopping starts a
 * listener of its own, because the shared one has to last until `afterAll`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeTarvelloServer } from './fake_server';
import { answerWith, dropConnection, slowAnswer } from './failures';
import type { FakeHttpListener } from './node_http_listener';
import { startFakeHttpServer } from './node_http_listener';
import { html, json, text } from './replies';

/**
 * Registered once at load, so these routes have to survive the `reset()` that follows each test.
 */
const fake = new FakeTarvelloServer()
  .on('api', 'GET', '/v1/studios/:id', (req) => json(200, { id: req.params.id, q: req.query }))
  .on('api', 'POST', '/v1/user_tokens', (req) =>
    json(201, { got: req.json }, { 'X-Request-Id': 'r1' }),
  )
  .on('webApp', 'GET', '/webapp/api/User/appToken', (req) =>
    json(200, { company: req.companyNameId }),
  );

let listener: FakeHttpListener;

beforeAll(async () => {
  listener = await startFakeHttpServer(fake);
});

afterAll(async () => {
  await listener.stop();
});

// Tests below expect an empty request log, or exactly one logged request, so nothing may carry
// over from the test before.
afterEach(() => {
  fake.reset();
});

describe('node:http listener', () => {
  it('listens on 127.0.0.1 on an ephemeral port', () => {
    expect(listener.port).toBeGreaterThan(0);
    expect(listener.origin).toBe(`http://127.0.0.1:${listener.port}`);
  });

  it('maps a Tarvello URL to the listener and keeps the host in a header', () => {
    expect(
      listener.rewriteUrl('https://acme.tarvello.test/webapp/api/User/appToken?secret=s'),
    ).toEqual({
      url: `${listener.origin}/webapp/api/User/appToken?secret=s`,
      headers: { 'x-forwarded-host': 'acme.tarvello.test' },
    });
    // A host the fake does not know is refused while rewriting, before any request is made.
    expect(() => listener.rewriteUrl('https://example.com/v1/x')).toThrow(/Not a Tarvello URL/);
    const request = listener.rewriteRequest({
      method: 'GET',
      url: 'https://api.tarvello.test/v1/studios/1',
      headers: { 'X-Tarvello-Token': 't' },
      timeoutMs: 1_000,
    });
    expect(request).toEqual({
      method: 'GET',
      url: `${listener.origin}/v1/studios/1`,
      headers: { 'X-Tarvello-Token': 't', 'x-forwarded-host': 'api.tarvello.test' },
      timeoutMs: 1_000,
    });
  });

  it('answers a real fetch with status, body and headers, and logs it under the Tarvello host', async () => {
    const response = await listener.fetch('https://api.tarvello.test/v1/user_tokens', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Tarvello-UserAgent': 'quoril;;;1+1' },
      body: JSON.stringify({ username: 'u' }),
    });
    expect(response.status).toBe(201);
    // The route set this header as `X-Request-Id`; the lookup ignores case.
    expect(response.headers.get('x-request-id')).toBe('r1');
    expect(await response.json()).toEqual({ got: { username: 'u' } });
    const logged = fake.lastRequest();
    expect(logged).toMatchObject({
      method: 'POST',
      server: 'api',
      url: 'https://api.tarvello.test/v1/user_tokens',
      headers: { host: 'api.tarvello.test', 'x-tarvello-useragent': 'quoril;;;1+1' },
      json: { username: 'u' },
    });
    // The forwarding header is removed before dispatch, so the log shows the request as the app
    // addressed it.
    expect(logged?.headers['x-forwarded-host']).toBeUndefined();
  });

  it.each([
    ['https://api.tarvello.test/v1/studios/7?a=1', { id: '7', q: { a: '1' } }],
    ['https://gym.tarvello.test/webapp/api/User/appToken', { company: 'gym' }],
  ])('routes %s by the forwarded host', async (url, body) => {
    // Both URLs reach the same socket; only the forwarded host tells them apart. For the second,
    // `gym.tarvello.test` yields the company name `gym`.
    const response = await listener.fetch(url);
    expect(await response.json()).toEqual(body);
  });

  it('sends requests that name no host to the API server', async () => {
    const response = await fetch(`${listener.origin}/v1/studios/3`);
    expect(await response.json()).toEqual({ id: '3', q: {} });
  });

  it('answers 421 for a forwarded host that is no Tarvello server', async () => {
    const response = await fetch(`${listener.origin}/v1/studios/3`, {
      headers: { 'x-forwarded-host': 'example.com' },
    });
    expect(response.status).toBe(421);
    // A misdirected request gets its 421 without being logged.
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [json(503, { error: 'down' }), 503, '{"error":"down"}'],
    [html(500, '<html>err</html>'), 500, '<html>err</html>'],
    [text(404, 'Not here'), 404, 'Not here'],
  ])('serves failure answers (%#)', async (reply, status, body) => {
    fake.failOnce(answerWith(reply));
    const response = await listener.fetch('https://api.tarvello.test/v1/studios/1');
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it('makes fetch reject when the connection is dropped', async () => {
    // Meant for one request only: the first fetch below fails and the second gets 200.
    fake.failOnce(dropConnection());
    await expect(listener.fetch('https://api.tarvello.test/v1/studios/1')).rejects.toThrow(
      TypeError,
    );
    // the listener keeps serving afterwards
    expect((await listener.fetch('https://api.tarvello.test/v1/studios/1')).status).toBe(200);
  });

  it('lets a client time-out fire on a slow answer', async () => {
    // The answer is due after 10 s and the client gives up after 100 ms, so the abort has to come
    // first. When the connection closes, the listener drops the waiting timer.
    fake.failOnce(slowAnswer(10_000));
    await expect(
      listener.fetch('https://api.tarvello.test/v1/studios/1', {
        signal: AbortSignal.timeout(100),
      }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('answers a slow request once its delay is over', async () => {
    fake.failOnce(slowAnswer(50));
    const started = Date.now();
    const response = await listener.fetch('https://api.tarvello.test/v1/studios/1');
    expect(response.status).toBe(200);
    // The 5 ms below the delay of 50 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('answers CORS preflights and puts CORS headers on answers', async () => {
    // A browser would send the preflight itself and forbid setting these headers; Node's `fetch`
    // lets the test write them by hand.
    const preflight = await listener.fetch('https://api.tarvello.test/v1/user_tokens', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-tarvello-token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-tarvello-token',
    );
    // Preflights are answered before dispatch, so they leave no trace in the log.
    expect(fake.requests).toEqual([]);

    const answer = await listener.fetch('https://api.tarvello.test/v1/studios/1', {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('stopping', () => {
  it('ends answers still on their way and closes the port', async () => {
    const own = await startFakeHttpServer(fake);
    // An infinite delay schedules no timer, so only destroying the socket can end this request.
    fake.failOnce(slowAnswer(Infinity));
    const pending = own.fetch('https://api.tarvello.test/v1/studios/1');
    // Waits until the request has reached the fake. Stopping earlier could refuse the connection
    // instead of cutting off an answer under way.
    await expect.poll(() => fake.requests.length).toBe(1);
    await own.stop();
    await expect(pending).rejects.toThrow(TypeError);
    // Nothing listens on the port any more, so a new connection fails as well.
    await expect(fetch(`${own.origin}/v1/studios/1`)).rejects.toThrow(TypeError);
  });
});
