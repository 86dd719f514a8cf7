/*
 * Sends requests through the in-process transport of a `FakeTarvelloServer` and checks what a
 * client sees: a status, or a `TransportError` with its kind. A request is logged first, then a
 * matching failure switch may answer, drop or delay it, and otherwise a route answers; the tests
 * pin down that order. The `server` helper builds a new server per call, so routes, log and
 * switches do not carry over between tests. The delay tests mostly run on fake timers, which have
 * to be installed before the send so that its timers land on the fake clock.
 */
import type { TransportRequest, TransportResponse } from 'app_platform';
import { TransportError } from 'app_platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTarvelloServer } from './fake_server';
import { answerWith, dropConnection, slowAnswer } from './failures';
import { bytes, html, json, text } from './replies';

/**
 * `server()` passes no options, so these hosts have to agree with `defaultHosts`. Any other host
 * would reject with kind `connection`, which looks the same as a dropped connection.
 */
const studios = 'https://api.tarvello.test/v1/studios';
const ping = 'https://api.tarvello.test/v1/ping';
const appToken = 'https://acme.tarvello.test/webapp/api/User/appToken';

function get(url: string, timeoutMs = 30_000): TransportRequest {
  return { method: 'GET', url, headers: {}, timeoutMs };
}

function server(): FakeTarvelloServer {
  return new FakeTarvelloServer()
    .on('api', 'GET', '/v1/studios', () => json(200, [{ id: 1 }]))
    .on('api', 'GET', '/v1/ping', () => text(200, 'pong'))
    .on('webApp', 'GET', '/webapp/api/User/appToken', () => json(200, { token: 'app' }));
}

/**
 * Folds both endings of a send into one value, the status or the error kind, so a run of sends can
 * be compared as a single list such as `['connection', 'connection', 200]`.
 */
async function statusOf(promise: Promise<TransportResponse>): Promise<number | string> {
  try {
    return (await promise).status;
  } catch (error) {
    return error instanceof TransportError ? error.kind : 'other';
  }
}

describe('failure switches', () => {
  it.each([
    ['any status', json(503, { error: 'busy' }), 503, '{"error":"busy"}', 'application/json'],
    [
      'a non-JSON body',
      text(200, 'Velkommen til Tarvello serveren'),
      200,
      'Velkommen til Tarvello serveren',
      'text/plain',
    ],
    ['an HTML page', html(500, '<html>oops</html>'), 500, '<html>oops</html>', 'text/html'],
  ])('answer with %s instead of the route', async (_name, reply, status, body, type) => {
    const fake = server();
    fake.fail(answerWith(reply));
    const response = await fake.transport().send(get(studios));
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
    // `toContain` rather than `toBe`, so a charset after the media type does not matter.
    expect(response.headers['content-type']).toContain(type);
  });

  it('drops the connection: the send rejects with a connection error and the route does not run', async () => {
    const fake = server();
    const handler = vi.fn(() => json(200, {}));
    fake.on('api', 'POST', '/v1/user_tokens', handler);
    fake.fail(dropConnection());
    const sent = fake
      .transport()
      .send({ ...get('https://api.tarvello.test/v1/user_tokens'), method: 'POST', body: '{}' });
    // A promise keeps its rejection, so both expectations look at the same single send; the log
    // length of 1 below relies on that.
    await expect(sent).rejects.toBeInstanceOf(TransportError);
    await expect(sent).rejects.toMatchObject({ kind: 'connection' });
    expect(handler).not.toHaveBeenCalled();
    // the request did arrive
    expect(fake.requests).toHaveLength(1);
  });

  it('fails once, then serves normally', async () => {
    const fake = server();
    const t = fake.transport();
    const once = fake.failOnce(answerWith(json(500, {})));
    expect(once.remaining).toBe(1);
    // The array elements are evaluated left to right with an `await` in each, so the first send
    // has finished and used up the switch before the second one starts.
    expect([await statusOf(t.send(get(studios))), await statusOf(t.send(get(studios)))]).toEqual([
      500, 200,
    ]);
    expect(once.remaining).toBe(0);
  });

  it('fails a given number of times', async () => {
    const fake = server();
    const t = fake.transport();
    fake.fail(dropConnection(), { times: 2 });
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await statusOf(t.send(get(studios))));
    expect(results).toEqual(['connection', 'connection', 200]);
  });

  it('keeps a persistent switch until it is switched off', async () => {
    const fake = server();
    const t = fake.transport();
    const always = fake.fail(answerWith(json(502, {})));
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await statusOf(t.send(get(studios))));
    always.off();
    results.push(await statusOf(t.send(get(studios))));
    expect(results).toEqual([502, 502, 502, 200]);
  });

  it('limits a switch to its route', async () => {
    const fake = server();
    const t = fake.transport();
    // The two switches overlap on no request: studios gets 401, ping matches neither and gets 200,
    // `acme` is dropped, and `other` gets 200 because the selector names one company.
    fake.fail(answerWith(json(401, {})), { server: 'api', method: 'GET', path: '/v1/studios' });
    fake.fail(dropConnection(), { server: { webApp: 'acme' } });
    expect(
      await Promise.all([
        statusOf(t.send(get(studios))),
        statusOf(t.send(get(ping))),
        statusOf(t.send(get(appToken))),
        statusOf(t.send(get('https://other.tarvello.test/webapp/api/User/appToken'))),
      ]),
    ).toEqual([401, 200, 'connection', 200]);
  });

  it('applies to routes that do not exist, too', async () => {
    const fake = server();
    // The switch is consulted before the route lookup, so the answer is 418 and not the 404 for an
    // unknown path.
    fake.fail(answerWith(json(418, {})));
    expect(await statusOf(fake.transport().send(get('https://api.tarvello.test/v1/none')))).toBe(
      418,
    );
  });

  it('lets the newest matching switch win, without using up the older one', async () => {
    const fake = server();
    const t = fake.transport();
    const standing = fake.fail(answerWith(json(500, {})));
    // Both switches match the first send. The newer one answers 401 and is spent, so the second
    // send falls through to the standing 500.
    fake.failOnce(answerWith(json(401, {})), { path: '/v1/studios' });
    expect([await statusOf(t.send(get(studios))), await statusOf(t.send(get(studios)))]).toEqual([
      401, 500,
    ]);
    expect(standing.remaining).toBe(Infinity);
  });

  it('clears every switch with clearFailures and reset', async () => {
    const fake = server();
    const t = fake.transport();
    fake.fail(answerWith(json(500, {})));
    fake.clearFailures();
    expect(await statusOf(t.send(get(studios)))).toBe(200);
    fake.fail(dropConnection());
    fake.reset();
    expect(await statusOf(t.send(get(studios)))).toBe(200);
    // `reset` also empties the log, so the send made before it is gone and only the last one
    // counts.
    expect(fake.requests).toHaveLength(1);
  });

  // The cases are functions so that the throw happens inside `expect`, not while the table is
  // being built.
  it.each([() => slowAnswer(-1), () => slowAnswer(Number.NaN), () => dropConnection(-5)])(
    'refuses a bad delay (%#)',
    (make) => {
      expect(make).toThrow(RangeError);
    },
  );

  it('refuses times below one', () => {
    expect(() => server().fail(dropConnection(), { times: 0 })).toThrow(RangeError);
  });
});

describe('slow answers and time-outs', () => {
  // Restores the real clock even when a test fails; the last two tests in this group depend on it.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Advances the fake clock by `ms` and reports how the promise stands then. The steps add up over
  // calls on the same promise: 28,999 and then 1 puts the clock at 29,000. The async advance also
  // lets promise callbacks run, which the transport needs before it can start its delivery timer.
  async function settledAfter(promise: Promise<TransportResponse>, ms: number): Promise<unknown> {
    let outcome: unknown = 'pending';
    promise.then(
      (r) => (outcome = r.status),
      (e: unknown) => (outcome = e instanceof TransportError ? e.kind : e),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it('answers after the delay when that is within the time-out; the route already ran', async () => {
    vi.useFakeTimers();
    const fake = server();
    const handler = vi.fn(() => json(200, { ok: true }));
    fake.on('api', 'POST', '/v1/configs', handler);
    fake.fail(slowAnswer(29_000));
    const sent = fake
      .transport()
      .send({ ...get('https://api.tarvello.test/v1/configs'), method: 'POST' });
    expect(await settledAfter(sent, 28_999)).toBe('pending');
    // Without a reply of its own, a slow switch holds back the route's answer, not the route: the
    // handler has run while the client still waits.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await settledAfter(sent, 1)).toBe(200);
  });

  it('rejects with a time-out exactly at timeoutMs when the answer is later', async () => {
    vi.useFakeTimers();
    const fake = server();
    // The time-out at 30,000 comes before the answer at 31,000. The last step moves the clock to
    // 35,000, past the moment the answer was due.
    fake.fail(slowAnswer(31_000));
    const sent = fake.transport().send(get(studios, 30_000));
    expect(await settledAfter(sent, 29_999)).toBe('pending');
    expect(await settledAfter(sent, 1)).toBe('timeout');
    // the late answer is dropped, not delivered on top
    expect(await settledAfter(sent, 5_000)).toBe('timeout');
  });

  it('delays a given reply', async () => {
    vi.useFakeTimers();
    const fake = server();
    // A slow switch with its own reply skips the route, hence 504 and not the 200 of
    // `/v1/studios`.
    fake.failOnce(slowAnswer(100, html(504, '<p>gateway</p>')));
    const sent = fake.transport().send(get(studios, 1_000));
    expect(await settledAfter(sent, 100)).toBe(504);
  });

  it('never answers with an infinite delay, so only the time-out ends the request', async () => {
    vi.useFakeTimers();
    const fake = server();
    // Node's `setTimeout` turns an infinite delay into 1 ms, so passing it straight through would
    // answer 200 long before the 250 ms time-out.
    fake.fail(slowAnswer(Infinity));
    const sent = fake.transport().send(get(studios, 250));
    expect(await settledAfter(sent, 250)).toBe('timeout');
  });

  it('drops the connection after a delay', async () => {
    vi.useFakeTimers();
    const fake = server();
    fake.fail(dropConnection(500));
    const sent = fake.transport().send(get(studios));
    expect(await settledAfter(sent, 499)).toBe('pending');
    expect(await settledAfter(sent, 1)).toBe('connection');
  });

  it('times out with real timers and a short client time-out', async () => {
    const fake = server();
    fake.fail(slowAnswer(60_000));
    const started = Date.now();
    await expect(fake.transport().send(get(studios, 50))).rejects.toMatchObject({
      kind: 'timeout',
    });
    // Leaves 5 ms of slack, because the timer and `Date.now()` need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('does not keep the process alive while an answer is on its way', () => {
    // `getActiveResourcesInfo` lists only what keeps the event loop alive, so an unreferenced
    // timer does not show up. Comparing with a count taken beforehand leaves out timers that were
    // already running.
    const timersBefore = process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const fake = server();
    fake.fail(slowAnswer(60_000));
    void fake
      .transport()
      .send(get(studios, 120_000))
      .catch(() => undefined);
    const timersAfter = process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    expect(timersAfter).toBe(timersBefore);
  });
});

describe('transport contract', () => {
  it('rejects a malformed URL as a request error', async () => {
    // The kind tells this apart from an unknown host, which rejects as `connection`.
    await expect(server().transport().send(get('not a url'))).rejects.toMatchObject({
      kind: 'request',
    });
  });

  it('fills bytes when asked, for text and binary answers', async () => {
    // The last byte, 0xff, is not valid UTF-8, so bytes rebuilt from the text body would fail the
    // comparison.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]);
    const fake = server().on('api', 'GET', '/v1/invoice.pdf', () =>
      bytes(200, pdf, 'application/pdf'),
    );
    const t = fake.transport();
    const binary = await t.send({
      ...get('https://api.tarvello.test/v1/invoice.pdf'),
      responseType: 'bytes',
    });
    expect(binary.bytes).toEqual(pdf);
    expect(binary.headers['content-type']).toBe('application/pdf');
    const textual = await t.send({ ...get(ping), responseType: 'bytes' });
    expect(textual.body).toBe('pong');
    expect(textual.bytes).toEqual(new TextEncoder().encode('pong'));
    expect((await t.send(get(ping))).bytes).toBeUndefined();
  });
});
