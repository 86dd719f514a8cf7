/*
 * Checks the default door and locker answers through the in-process transport, without a browser.
 * Each test installs the endpoints on a new server and keeps the returned data object, which the
 * route handlers read and change, so a save shows up both there and in later answers.
 */
import { describe, expect, it } from 'vitest';
import { FakeTarvelloServer } from '../fake_server';
import { installAccessEndpoints } from './access_endpoints';
import { sendJson as send } from './endpoint_requests.testing';

const api = 'https://api.tarvello.test/v1';

describe('access endpoints', () => {
  it('answer a door look-up by advertised name, other names with an empty list', async () => {
    const server = new FakeTarvelloServer();
    const data = installAccessEndpoints(server);

    const known = await send(
      server,
      'GET',
      `${api}/kavro/doors?user_id=42&device_name=kavro_front`,
    );
    const other = await send(server, 'GET', `${api}/kavro/doors?user_id=42&device_name=kavro_x`);

    expect(known).toStrictEqual({
      status: 200,
      json: { data: data.doorsByDeviceName['kavro_front'] },
    });
    expect(other).toStrictEqual({ status: 200, json: { data: [] } });
  });

  it('answer 404 for a member without a record, then keep the record that is saved', async () => {
    const server = new FakeTarvelloServer();
    const data = installAccessEndpoints(server);

    // The record starts as null, so this look-up has to come before the save.
    expect((await send(server, 'GET', `${api}/users/42/code`)).status).toBe(404);
    const saved = await send(server, 'POST', `${api}/users/42/code`, {
      id: null,
      code: '0123',
      lock_id: null,
      license: null,
    });
    // The null id in the request makes the handler take 900 from the counter and move it on to
    // 901.
    const record = { id: 900, code: '0123', lock_id: null, license: null };

    expect(saved).toStrictEqual({ status: 200, json: { data: record } });
    expect(await send(server, 'GET', `${api}/users/42/code`)).toStrictEqual({
      status: 200,
      json: { data: record },
    });
    expect(data.nextUserLockId).toBe(901);
  });

  it('save a known locker over its entry and refuse an unknown one', async () => {
    const server = new FakeTarvelloServer();
    const data = installAccessEndpoints(server);

    const saved = await send(server, 'POST', `${api}/studios/3/locks`, {
      id: 501,
      number: 12,
      code: '5826',
      studio_id: 3,
      battery: 40,
      tag: '5826',
    });

    expect(saved.status).toBe(200);
    // Sent fields replace stored ones (battery 90 becomes 40, tag null becomes "5826"),
    // `studio_id` is added, and `display_name`, which was not sent, is kept.
    expect(data.locks[0]).toStrictEqual({
      id: 501,
      number: 12,
      battery: 40,
      tag: '5826',
      code: '5826',
      display_name: 'Locker 12',
      studio_id: 3,
    });
    // Id 1 matches neither stored locker, so the handler answers before it writes anything.
    expect((await send(server, 'POST', `${api}/studios/3/locks`, { id: 1 })).status).toBe(404);
  });
});
