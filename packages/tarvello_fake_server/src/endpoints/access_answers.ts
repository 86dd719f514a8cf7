// Door and locker answers that are not the default ones: a refused opening, a door look-up whose
// body is no door list, and member-record writes that fail for a while. Each adds a route, which
// wins over the defaults of access_endpoints.

import type { FakeTarvelloServer } from '../fake_server';
import { json, text } from '../replies';
import { type AccessFakeData, saveUserLock } from './access_endpoints';

/** Every door opening is refused with the server's error object. */
export function refuseDoorOpenings(
  server: FakeTarvelloServer,
  refusal: { readonly code: string; readonly message: string } = {
    code: 'no_access',
    message: 'No access at this time',
  },
  status = 200,
): void {
  server.on('api', 'POST', '/v1/kavro/access_with_phone', () => json(status, { error: refusal }));
}

/** The door look-up answers with `body` as plain text (no JSON, or JSON of the wrong shape). */
export function answerDoorLookUpWith(
  server: FakeTarvelloServer,
  status: number,
  body: string,
): void {
  server.on('api', 'GET', '/v1/kavro/doors', () => text(status, body));
}

/**
 * The next `count` writes of a member's locker record that give a credential fail with 500; the
 * writes without one (marking and releasing a locker) go to the defaults.
 */
export function failLockedRecordWrites(
  server: FakeTarvelloServer,
  data: AccessFakeData,
  count: number,
): { failed: number } {
  const counter = { failed: 0 };
  server.on('api', 'POST', '/v1/users/:userId/code', (request) => {
    const body = request.json as { license?: unknown } | null;
    if (counter.failed >= count || typeof body?.license !== 'string') {
      return saveUserLock(data, request);
    }
    counter.failed++;
    return json(500, { error: { code: 'server_error', message: 'Saving failed' } });
  });
  return counter;
}
