import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installRequestFixture,
  type RequestFixture,
  resetRequestLayer,
} from 'tarvello_http/request_fixture.testing';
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

  it('hands back a failed send as a response instead of throwing', async () => {
    fixture.server.fail(dropConnection());
    const response = await log(1, 'x');
    expect([response.statusCode, response.body]).toEqual([1000, 'socket_exception']);
  });
});
