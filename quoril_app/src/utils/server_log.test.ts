/*
 * Drives `log` against a fake API server and checks what is sent, printed and returned. The
 * fixture installs the request settings that `log` reads, with a hook that counts its runs, and
 * the layer is reset after each test so no settings carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installRequestFixture,
  type RequestFixture,
  resetRequestLayer,
} from 'tarvello_http/request_fixture.testing';
import { captureDebugPrints } from 'app_platform';
import { dropConnection, json } from 'tarvello_fake_server';
import { log } from './server_log';

describe('log', () => {
  let fixture: RequestFixture;
  let hookRuns = 0;

  beforeEach(() => {
    hookRuns = 0;
    fixture = installRequestFixture({
      beforeRequest: () => {
        hookRuns++;
        return Promise.resolve();
      },
    });
  });

  afterEach(() => resetRequestLayer());

  it('posts the code and the message to the API log, through the request hooks', async () => {
    fixture.server.on('api', 'POST', '/v1/app/log', () => json(200, { ok: true }));

    const response = await log('route', '/start');

    expect(response.statusCode).toBe(200);
    const [sent] = fixture.server.findRequests({ path: '/v1/app/log' });
    expect(sent?.method).toBe('POST');
    expect(sent?.json).toEqual({ code: 'route', message: '/start' });
    expect(hookRuns).toBe(1);
  });

  // The dropped connection becomes an ordinary response with status 1000. `finally` restores the
  // debug prints even if the send rejects, so later tests print normally.
  it('hands back a failed send as a response instead of throwing', async () => {
    fixture.server.fail(dropConnection());
    const printed = captureDebugPrints();
    const response = await log(1, 'x').finally(() => printed.restore());
    expect([response.statusCode, response.body]).toEqual([1000, 'socket_exception']);
    expect(printed.lines[0]).toBe('Request failed: TransportError (connection)');
  });

  // The demo fixture replaces the one from `beforeEach`, with the same counter behind its hook.
  it('prints the event in a demo build and sends nothing, not even through the hooks', async () => {
    fixture = installRequestFixture({
      demo: true,
      beforeRequest: () => {
        hookRuns++;
        return Promise.resolve();
      },
    });
    // The route would answer 200, so a request that did go out would show up as a different
    // response.
    fixture.server.on('api', 'POST', '/v1/app/log', () => json(200, { ok: true }));
    const printed = captureDebugPrints();
    try {
      const response = await log('app_navigation', 'didPush navigated to /start from /');
      expect(response).toStrictEqual({ statusCode: 1000, body: 'socket_exception', headers: {} });
    } finally {
      printed.restore();
    }
    expect(printed.lines).toStrictEqual([
      'Server log: app_navigation didPush navigated to /start from /',
    ]);
    expect(fixture.server.requests).toStrictEqual([]);
    expect(hookRuns).toBe(0);
  });

  it('rejects, and does not throw, before the request settings are registered', async () => {
    resetRequestLayer();
    let sending: Promise<unknown> | null = null;
    // `log` is async, so an error from reading the settings turns into a rejection; the first
    // check rules out a synchronous throw, the second expects the rejection.
    expect(() => {
      sending = log(1, 'x');
    }).not.toThrow();
    await expect(sending).rejects.toThrow();
  });
});
