// Default answers of the door and locker endpoints: door look-up by advertised name, opening,
// one-time door codes, the studio's lockers and lock credential, and the member's locker record.
// Saving a locker or the member's record changes the data, so a later request sees the change. A
// test edits the data, or adds a route of its own, which wins.

import type { FakeRequest, FakeTarvelloServer } from '../fake_server';
import { type FakeReply, json } from '../replies';

type JsonMap = Record<string, unknown>;

export interface AccessFakeData {
  /** The doors each advertised device name leads to; other names answer an empty list. */
  doorsByDeviceName: Record<string, JsonMap[]>;
  /** The device id an opening hands out; null answers without one. */
  deviceId: string | null;
  /** Null answers the door-code request with {}. */
  emergencyCode: string | null;
  /** The studio's lockers, whatever studio is asked for. */
  locks: JsonMap[];
  /** Null answers the credential request with 404. */
  license: string | null;
  /** Null answers the member's record with 404, as for a member who has none yet. */
  userLock: JsonMap | null;
  /** The id the next new member record gets. */
  nextUserLockId: number;
}

export function defaultAccessFakeData(): AccessFakeData {
  return {
    doorsByDeviceName: {
      kavro_front: [
        {
          id: 31,
          company_id: 7,
          studio_id: 3,
          display_name: 'Main entrance',
          is_valid: true,
          welcome_msg: 'Velkommen!',
          english_welcome_msg: 'Welcome!',
        },
      ],
    },
    deviceId: 'fake-device-1',
    emergencyCode: '4711',
    locks: [
      { id: 501, number: 12, battery: 90, tag: null, code: '5826', display_name: 'Locker 12' },
      { id: 502, number: 14, battery: 75, tag: null, code: '5826', display_name: 'Locker 14' },
    ],
    license: 'fake-studio-license',
    userLock: null,
    nextUserLockId: 900,
  };
}

function bodyMap(request: FakeRequest): JsonMap {
  const parsed = request.json;
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as JsonMap)
    : {};
}

function notFound(message: string) {
  return json(404, { error: { code: 'not_found', errorCode: 'not_found', message } });
}

/** Saves the member's locker record as the server does and answers with it. */
export function saveUserLock(data: AccessFakeData, request: FakeRequest): FakeReply {
  const { id, code, lock_id: lockId, license } = bodyMap(request);
  const record = { id: id ?? data.nextUserLockId++, code, lock_id: lockId, license };
  data.userLock = record;
  return json(200, { data: record });
}

/** Installs the default door and locker answers on `server`; returns the data they answer from. */
export function installAccessEndpoints(
  server: FakeTarvelloServer,
  data: AccessFakeData = defaultAccessFakeData(),
): AccessFakeData {
  server
    .on('api', 'GET', '/v1/kavro/doors', (request) =>
      json(200, { data: data.doorsByDeviceName[request.query['device_name'] ?? ''] ?? [] }),
    )
    .on('api', 'POST', '/v1/kavro/access_with_phone', () =>
      json(200, data.deviceId === null ? {} : { device_id: data.deviceId }),
    )
    .on('api', 'POST', '/v1/kavro/emergency_code_with_phone', () =>
      json(200, data.emergencyCode === null ? {} : { code: data.emergencyCode }),
    )
    .on('api', 'GET', '/v1/studios/:studioId/locks', () => json(200, { data: data.locks }))
    .on('api', 'POST', '/v1/studios/:studioId/locks', (request) => {
      const saved = bodyMap(request);
      const index = data.locks.findIndex((lock) => lock['id'] === saved['id']);
      if (index < 0) return notFound('No such locker');
      const lock = { ...data.locks[index], ...saved };
      data.locks[index] = lock;
      return json(200, { data: lock });
    })
    .on('api', 'GET', '/v1/studios/:studioId/locks/license', () =>
      data.license === null
        ? notFound('No license for this studio')
        : json(200, { data: { license: data.license } }),
    )
    .on('api', 'GET', '/v1/users/:userId/code', () =>
      data.userLock === null ? notFound('No locker code') : json(200, { data: data.userLock }),
    )
    .on('api', 'POST', '/v1/users/:userId/code', (request) => saveUserLock(data, request));
  return data;
}
