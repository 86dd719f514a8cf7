/*
 * Runs the door and locker client against a fake server and a real test database, and checks both
 * what is sent and what comes back. Before each test the database is opened, the fake endpoints
 * are installed and a company, a studio and a member are stored, because the client takes the
 * member and the studio from stored preferences. Tests steer the server in three ways: by changing
 * the shared data object behind the standard endpoints, by replacing one endpoint's reply, or by
 * making the connection fail. Recorded requests and the stored device id then show the side
 * effects. The code generator and the mobile access check are tested at the end without the
 * server's replies.
 */
import {
  type AccountContext,
  appPreferencesDbRepo,
  Company,
  preferencesDbRepo,
  Studio,
  User,
} from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { FormatError, RecordReadError, ResponseWrapper } from 'tarvello_http';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';
import {
  type AccessFakeData,
  dropConnection,
  FakeTarvelloServer,
  type FakeReply,
  json,
  text,
  installAccessEndpoints,
} from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasMobileAccess, KavroDoorApi, randomCode } from './access_api';
import {
  AccessPointUnlockError,
  LockerApiError,
  NoAccess,
  NoConnectivity,
  NoLicenseForChain,
} from './access_results';
import { AccessPoint } from './models/access_point';
import { UserLock } from './models/user_lock';

const api = new KavroDoorApi();
/**
 * These ids return in the expected requests: 42 as user_id and in /v1/users/42/code, 3 as the
 * studio. The member has no card number, which the mobile access tests rely on.
 */
const member = new User({ id: 42, companyId: 7, studioId: 3, firstName: 'Kari' });

let db: RepoTestDatabase;
let server: FakeTarvelloServer;
/**
 * This is the state behind the standard endpoints. Changing a field affects the replies that
 * follow, unless the test has replaced that endpoint through answer.
 */
let data: AccessFakeData;

// The order counts: the database has to be open before the preferences can be written to it.
beforeEach(async () => {
  db = await openRepoTestDatabase();
  server = new FakeTarvelloServer();
  data = installAccessEndpoints(server);
  installRequestFixture({ server, companyId: 7 }).config.setUserToken('member-token');
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
  await preferencesDbRepo.setCurrentUser(member);
});

afterEach(async () => {
  resetRequestLayer();
  await db.close();
});

/** Answers `method path` on the API server with `reply` from now on. */
function answer(method: 'GET' | 'POST', path: string, reply: FakeReply): void {
  // Takes the place of the standard endpoint for the same method and path. The path is the route
  // pattern, so it is written with ':studioId' or ':userId', not with the actual number.
  server.on('api', method, path, () => reply);
}

/**
 * Reads the id from storage and not through the client, so a test sees what the next opening would
 * send.
 */
async function storedDeviceId(): Promise<string | null> {
  return (await appPreferencesDbRepo.getAppPreferences()).deviceId;
}

/**
 * Equals the door the fake server lists by default. Its toMap gives the form used in replies, so
 * one object serves as both the answer and the expected result.
 */
const frontDoor = new AccessPoint({
  id: 31,
  companyId: 7,
  studioId: 3,
  displayName: 'Main entrance',
  isValid: true,
  welcomeMsg: 'Velkommen!',
  englishWelcomeMsg: 'Welcome!',
});

describe('getAccessPointInfo', () => {
  it('asks by member and advertised name and reads the doors', async () => {
    expect(await api.getAccessPointInfo('kavro_front')).toStrictEqual([frontDoor]);
    expect(server.lastRequest()?.query).toStrictEqual({
      user_id: '42',
      device_name: 'kavro_front',
    });
  });

  it('sends an advertised name only as one encoded query value', async () => {
    // The name comes from a device nearby and can hold any character. Pasted into the address
    // unencoded, '&user_id=1' would add a second parameter and '#' would cut off the rest. The
    // path and the two query values must arrive intact.
    const hostile = 'kavro_x&user_id=1/../../users/1?#';

    await api.getAccessPointInfo(hostile);

    const sent = server.lastRequest();
    expect(sent?.path).toBe('/v1/kavro/doors');
    expect(sent?.query).toStrictEqual({ user_id: '42', device_name: hostile });
  });

  // A 500 with a readable list still gives the list, so the status alone does not decide the
  // outcome.
  it.each<[string, number, unknown, AccessPoint[]]>([
    ['200 with an empty data list', 200, { data: [] }, []],
    ['500 with a data list', 500, { data: [frontDoor.toMap()] }, [frontDoor]],
    [
      '200 with the list under no data key',
      200,
      { data: [frontDoor.toMap()], other: 1 },
      [frontDoor],
    ],
  ])('answered %s gives the list', async (_, status, body, doors) => {
    answer('GET', '/v1/kavro/doors', json(status, body));

    expect(await api.getAccessPointInfo('kavro_front')).toStrictEqual(doors);
  });

  // A 422 has to be recognised before the body is read, because 'not json' would otherwise end in
  // a FormatError. The 1000 in the table is no server status; it tells the test to drop the
  // connection.
  it.each<[string, number, string, unknown]>([
    ['422, whatever the body', 422, 'not json', new NoAccess()],
    ['a transport failure', 1000, '', new NoConnectivity('socket_exception')],
  ])('raises for %s', async (_, status, body, error) => {
    if (status === 1000) server.fail(dropConnection());
    else answer('GET', '/v1/kavro/doors', text(status, body));

    await expect(api.getAccessPointInfo('kavro_front')).rejects.toStrictEqual(error);
  });

  it.each<[string, FakeReply, new (...args: never[]) => Error]>([
    ['not JSON', text(200, '<html>busy</html>'), FormatError],
    ['a bare list', json(200, [frontDoor.toMap()]), TypeError],
    ['data that is no list', json(200, { data: { id: 1 } }), TypeError],
    [
      'a door with an id as text',
      json(200, { data: [{ ...frontDoor.toMap(), id: '31' }] }),
      RecordReadError,
    ],
    [
      'a door without a display name',
      json(200, { data: [{ id: 31, studio_id: 3, is_valid: true }] }),
      RecordReadError,
    ],
  ])('fails an answer that is %s with a readable error', async (_, reply, type) => {
    answer('GET', '/v1/kavro/doors', reply);

    // Turns the rejection into a value so that type and message can both be checked after one
    // call. If the call succeeded, the list it returns would fail the type check. The types
    // separate three levels: FormatError for text that is not JSON, TypeError for a wrong outer
    // shape and RecordReadError for a wrong field inside a door.
    const failure: unknown = await api.getAccessPointInfo('kavro_front').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).not.toBe('');
  });
});

describe('openAccessPoint', () => {
  it('opens, stores the handed device id and sends it with the next opening', async () => {
    // Null means the door was opened; a refusal comes back as an error object and is not thrown.
    expect(await api.openAccessPoint(31, 3)).toBeNull();
    expect(await storedDeviceId()).toBe('fake-device-1');
    data.deviceId = 'fake-device-2';

    expect(await api.openAccessPoint(31, 3)).toBeNull();

    // The first opening sends null because nothing is stored yet. The second sends 'fake-device-1'
    // from the first answer and then stores 'fake-device-2', so the id changes hands with every
    // successful opening here.
    expect(
      server.findRequests({ path: '/v1/kavro/access_with_phone' }).map((r) => r.json),
    ).toStrictEqual([
      { user_id: '42', door_id: 31, studio_id: 3, device_id: null },
      { user_id: '42', door_id: 31, studio_id: 3, device_id: 'fake-device-1' },
    ]);
    expect(await storedDeviceId()).toBe('fake-device-2');
  });

  // Each row: the answer, what the call gives, and the device id stored after it (one is stored
  // before: "kept").
  it.each<[string, FakeReply, AccessPointUnlockError | null, string | null]>([
    ['200 with a device id', json(200, { device_id: 'new-id' }), null, 'new-id'],
    ['200 with {}', json(200, {}), null, null],
    ['201 with a null device id', json(201, { device_id: null }), null, null],
    [
      '200 with an error',
      json(200, { error: { code: 'closed', message: 'The door is closed now' } }),
      new AccessPointUnlockError('closed', 'The door is closed now'),
      'kept',
    ],
    [
      '500 without an error',
      json(500, { device_id: 'other' }),
      new AccessPointUnlockError('http_500', ''),
      'kept',
    ],
    [
      '401 with the server error',
      json(401, { error: { code: 'unauthorized', message: 'Sign in again' } }),
      new AccessPointUnlockError('unauthorized', 'Sign in again'),
      'kept',
    ],
    [
      '502 with a page',
      text(502, 'Bad gateway'),
      new AccessPointUnlockError('http_502', 'Bad gateway'),
      'kept',
    ],
  ])('answered %s', async (_, reply, result, stored) => {
    // Storing a known id first tells three outcomes apart: replaced, cleared and untouched. A
    // success without an id clears it, as the rows with {} and null show, while an answer with an
    // error or a failing status leaves 'kept'. Without an error from the server the code is built
    // from the status, so 502 gives 'http_502'.
    await appPreferencesDbRepo.updateAppPreferencesWith('kept');
    answer('POST', '/v1/kavro/access_with_phone', reply);

    expect(await api.openAccessPoint(31, 3)).toStrictEqual(result);
    expect(await storedDeviceId()).toBe(stored);
  });

  it('takes a transport failure as a refusal and keeps the device id', async () => {
    await appPreferencesDbRepo.updateAppPreferencesWith('kept');
    server.fail(dropConnection());

    // Here a lost connection is returned as a refusal, while getAccessPointInfo throws
    // NoConnectivity for the same failure. Callers have to handle both ways.
    expect(await api.openAccessPoint(31, 3)).toStrictEqual(
      new AccessPointUnlockError('socket_exception', ''),
    );
    expect(await storedDeviceId()).toBe('kept');
  });

  it.each<[string, FakeReply]>([
    ['not JSON', text(200, 'opened')],
    ['an error without texts', json(200, { error: { code: 5 } })],
    ['a device id as a number', json(200, { device_id: 77 })],
  ])('fails a success answer that is %s and keeps the device id', async (_, reply) => {
    await appPreferencesDbRepo.updateAppPreferencesWith('kept');
    answer('POST', '/v1/kavro/access_with_phone', reply);

    // A success answer that cannot be read throws instead of counting as opened or refused. The
    // whole answer must be read before the device id is written, or the old id would be lost.
    await expect(api.openAccessPoint(31, 3)).rejects.toThrow();
    expect(await storedDeviceId()).toBe('kept');
  });
});

describe('getEmergencyDoorCode', () => {
  it('sends the member, door and studio and gives the code unchanged', async () => {
    data.emergencyCode = '0042';

    // The code is text and its leading zeros belong to it: read as a number, '0042' would become
    // 42.
    expect(await api.getEmergencyDoorCode(31, 3)).toBe('0042');
    expect(server.lastRequest()?.json).toStrictEqual({ user_id: '42', door_id: 31, studio_id: 3 });
  });

  it('gives none for {}', async () => {
    data.emergencyCode = null;

    expect(await api.getEmergencyDoorCode(31, 3)).toBeNull();
  });
});

describe('the locker calls', () => {
  it('lists the studio lockers, reading code and display name only for their kinds', async () => {
    data.locks = [
      { id: 1, number: 12, battery: 80, tag: 'a' },
      { id: 2, number: 3, battery: 5, tag: null, code: '0001', display_name: 'Three' },
    ];

    const locks = await api.getLocks();

    expect(server.lastRequest()?.path).toBe('/v1/studios/3/locks');
    // Spreading the locks into plain objects compares their own fields without their class. The
    // second lock came with a code and a display name, and neither may turn up as a field of the
    // result. The expiry is null although the server sent none.
    expect(locks.map((lock) => ({ ...lock }))).toStrictEqual([
      { id: 1, number: 12, battery: 80, tag: 'a', expiry: null },
      { id: 2, number: 3, battery: 5, tag: null, expiry: null },
    ]);
  });

  // getLocks leaves the code out of its result but still checks its type, so a numeric 1234 fails
  // the whole list.
  it.each<[string, unknown]>([
    ['a code as a number', { id: 1, number: 12, battery: 80, tag: null, code: 1234 }],
    ['a number as text', { id: 1, number: '12', battery: 80, tag: null }],
    ['no battery', { id: 1, number: 12, tag: null }],
  ])('fails a locker with %s', async (_, lock) => {
    data.locks = [lock as Record<string, unknown>];

    await expect(api.getLocks()).rejects.toBeInstanceOf(RecordReadError);
  });

  it('releases a locker with the placeholder code and tag', async () => {
    const lock = await api.setLock(501, 12, 64);

    // The caller passes the id, the number and the battery level; the studio comes from the
    // preferences. Code and tag carry the same placeholder, and the returned lock shows it as its
    // tag.
    expect(server.lastRequest()?.json).toStrictEqual({
      id: 501,
      number: 12,
      code: '5826',
      studio_id: 3,
      battery: 64,
      tag: '5826',
    });
    expect({ ...lock }).toStrictEqual({
      id: 501,
      number: 12,
      battery: 64,
      tag: '5826',
      expiry: null,
    });
  });

  it.each<[string, unknown]>([
    ['inside data', { data: { license: 'L-1' } }],
    ['at the top level', { license: 'L-1' }],
  ])('reads the studio credential %s', async (_, body) => {
    answer('GET', '/v1/studios/:studioId/locks/license', json(200, body));

    expect(await api.getLicense()).toBe('L-1');
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'getLocks',
      () => api.getLocks(),
      '/v1/studios/:studioId/locks',
      new LockerApiError('Unable to fetch locks'),
    ],
    [
      'setLock',
      () => api.setLock(501, 12, 1),
      '/v1/studios/:studioId/locks',
      new LockerApiError('Unable to update lock'),
    ],
    [
      'getLicense',
      () => api.getLicense(),
      '/v1/studios/:studioId/locks/license',
      new NoLicenseForChain(),
    ],
    [
      'setUserLock',
      () => api.setUserLock(null, '1234', null, null),
      '/v1/users/:userId/code',
      new LockerApiError('Unable to set new code on server side'),
    ],
  ])('%s fails with its message on any status but 200', async (name, call, path, error) => {
    // getLocks and setLock share one path, so the method has to be derived from the name to
    // replace the right endpoint.
    const method = name.startsWith('get') ? 'GET' : 'POST';
    // 201 is a success in HTTP terms, which makes it the sharper test: these calls accept 200
    // alone, whereas openAccessPoint also takes 201.
    answer(method, path, json(201, { data: {} }));

    await expect(call()).rejects.toStrictEqual(error);
  });
});

describe('the member locker record', () => {
  it('reads the record when there is one', async () => {
    data.userLock = { id: 5, code: '0123', lock_id: 501, license: 'member-credential' };

    expect(await api.getUserLock()).toStrictEqual(
      new UserLock(5, '0123', 501, 'member-credential'),
    );
    // One request in total shows that an existing record is used as it is and that no new code is
    // posted.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toStrictEqual([
      'GET /v1/users/42/code',
    ]);
  });

  it('makes a record with a new code only when the server has none (404)', async () => {
    // No record is set here, so the server answers 404 and the client posts a new one. The load
    // therefore writes to the server in this one case.
    const record = await api.getUserLock();

    const posted = server.lastRequest({ method: 'POST' })?.json as Record<string, unknown>;
    expect(Object.keys(posted)).toStrictEqual(['id', 'code', 'lock_id', 'license']);
    const code = posted['code'] as string;
    expect(code).toMatch(/^[0-8]{4}$/);
    // The code is random, so the expected values reuse the one that was posted. The id is null in
    // the request because the server assigns it, and the record returned carries the server's 900.
    expect(posted).toStrictEqual({ id: null, code, lock_id: null, license: null });
    expect(record).toStrictEqual(new UserLock(900, code, null, null));
  });

  it.each<[string, () => void]>([
    ['500', () => answer('GET', '/v1/users/:userId/code', json(500, { error: 'boom' }))],
    [
      '401',
      () => answer('GET', '/v1/users/:userId/code', json(401, { error: { code: 'unauthorized' } })),
    ],
    ['a transport failure', () => server.fail(dropConnection(), { path: '/v1/users/42/code' })],
  ])('fails the load on %s without touching the record', async (_, arrange) => {
    // A record exists on the server, so a mistaken new one would overwrite its code, locker and
    // credential. Any failure other than 404 has to stop the load before a POST.
    data.userLock = { id: 5, code: '0123', lock_id: 501, license: 'member-credential' };
    arrange();

    await expect(api.getUserLock()).rejects.toBeInstanceOf(LockerApiError);
    expect(server.findRequests({ method: 'POST' })).toStrictEqual([]);
    expect(data.userLock).toStrictEqual({
      id: 5,
      code: '0123',
      lock_id: 501,
      license: 'member-credential',
    });
  });

  // A record with a wrong field fails even though the status is 200, and it is not taken for a
  // missing record.
  it.each<[string, unknown]>([
    ['a code as a number', { id: 5, code: 123, lock_id: null, license: null }],
    ['no id', { code: '0123', lock_id: null, license: null }],
    ['a lock id as text', { id: 5, code: '0123', lock_id: '501', license: null }],
  ])('fails a record with %s', async (_, record) => {
    answer('GET', '/v1/users/:userId/code', json(200, { data: record }));

    await expect(api.getUserLock()).rejects.toBeInstanceOf(RecordReadError);
  });

  it('saves the record as given and reads back the answer', async () => {
    expect(await api.setUserLock(5, '0123', 502, 'returned')).toStrictEqual(
      new UserLock(5, '0123', 502, 'returned'),
    );
    expect(server.lastRequest()?.json).toStrictEqual({
      id: 5,
      code: '0123',
      lock_id: 502,
      license: 'returned',
    });
  });
});

describe('without a signed-in member', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the door list', () => api.getAccessPointInfo('kavro_front')],
    ['a door opening', () => api.openAccessPoint(31, 3)],
    ['the locker record', () => api.getUserLock()],
    ['a locker record save', () => api.setUserLock(5, '0123', 502, 'returned')],
  ])('%s fails here and sends nothing', async (_, call) => {
    // The setup has stored a member, so the test takes the id away again. The empty request list
    // then shows that the check comes before anything is sent.
    await preferencesDbRepo.removeFromPreferences({ currentUserId: true });

    await expect(call()).rejects.toStrictEqual(new Error('No member is signed in'));
    expect(server.requests).toStrictEqual([]);
  });
});

describe('randomCode', () => {
  it('draws each digit evenly from 0 to 8, drawing again for bytes from 252 up', () => {
    // 252 is 28 times 9, so bytes below it spread evenly over the remainders 0 to 8. The bytes 252
    // to 255 would favour 0 to 3 and are thrown away. Here 255 and 252 are skipped, 0 gives 0, and
    // 8, 17 and 251 each leave 8, which makes '0888'. The last two bytes are not needed.
    const bytes = [255, 252, 0, 8, 17, 251, 9, 3];
    const code = randomCode((target) => {
      // splice removes the bytes it hands out, so the next draw continues where this one stopped.
      target.set(bytes.splice(0, target.length));
      return target;
    });

    expect(code).toBe('0888');
  });

  it('draws until four digits are found', () => {
    let round = 0;
    const code = randomCode((target) => {
      // The first round holds nothing but 255 and yields no digit. The second is filled with 10,
      // which leaves 1 when divided by 9, so two rounds give '1111'.
      target.fill(round++ === 0 ? 255 : 10);
      return target;
    });

    expect([code, round]).toStrictEqual(['1111', 2]);
  });

  it('gives four characters 0 to 8 from the secure source, each digit about as often', () => {
    const counts = new Array<number>(10).fill(0);
    for (let i = 0; i < 2000; i++) {
      const code = randomCode();
      expect(code).toMatch(/^[0-8]{4}$/);
      for (const digit of code) counts[Number(digit)]! += 1;
    }
    // 8000 digits: about 889 each; 700 to 1080 is far outside chance for an even source.
    expect(counts[9]).toBe(0);
    // The spread of such a count is about 28 (the root of 8000 × 1/9 × 8/9), so both limits lie
    // more than six times that distance from 889 and a chance failure is very unlikely.
    for (const count of counts.slice(0, 9)) expect(count).toBeGreaterThan(700);
    for (const count of counts.slice(0, 9)) expect(count).toBeLessThan(1080);
  });
});

describe('mobile access', () => {
  // Upper and lower case count, and a member without a card number has no mobile access.
  it('is the card number "Mobil adgang" exactly', () => {
    expect(hasMobileAccess(member.copyWith({ cardNumber: 'Mobil adgang' }))).toBe(true);
    expect(hasMobileAccess(member.copyWith({ cardNumber: 'mobil adgang' }))).toBe(false);
    expect(hasMobileAccess(member)).toBe(false);
  });
});

describe('activateMobileAccess', () => {
  it('sends a copy of the member with the mobile card number through the account update', async () => {
    const updated: User[] = [];
    // An empty wrapper is enough, because the test looks at its identity and not at its content.
    const result = ResponseWrapper.dataOnly<User>();
    const context: AccountContext = {
      bloc: () =>
        ({
          // Stands in for the account update and records the user it is given. The object has this
          // one method, and the cast lets it pass for the full type.
          updateUser: (user: User) => {
            updated.push(user);
            return Promise.resolve(result);
          },
        }) as never,
      repository: () => {
        // The activation must go through updateUser; reaching for a repository instead fails the
        // test at once.
        throw new Error('no repository is needed');
      },
    };

    // toBe asks for the very same object, so the result of the account update has to be passed on
    // unwrapped and uncopied.
    expect(await api.activateMobileAccess(context, member)).toBe(result);
    expect(updated).toStrictEqual([member.copyWith({ cardNumber: 'Mobil adgang' })]);
    expect(hasMobileAccess(updated[0]!)).toBe(true);
  });
});
