/*
 * Checks the demo account client by comparing its decoded answers with literal values. Before each
 * test a sign-in setup is opened and a client is made whose clock stands still and whose pauses
 * are recorded instead of waited for; the setup is closed afterwards. A test writes the current
 * member, company, studio or token it needs to the local store, then calls the client, which reads
 * those records back. Two tests also pass the client to the account repository, to show that the
 * answers can be read there. The app token tests go through the fake server.
 */
import { DateTime } from 'luxon';
import { json, text } from 'tarvello_fake_server';
import { serverGreeting, type HttpResponse } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSignInTest, type SignInTestSetup } from '../bloc/authentication/auth_repo.testing';
import { Authentication } from '../bloc/authentication/authentication_model';
import { TarvelloAuthRepo } from '../bloc/authentication/tarvello_auth_repository';
import { Company } from '../bloc/company/company';
import { Studio } from '../bloc/studio/studio';
import { userMockValues } from '../bloc/user/mock_values';
import * as authenticationDbRepo from '../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../database/repos/preferences_db_repo';
import * as userDbRepo from '../database/repos/user_db_repo';
import { demoAnswer } from './demo_answer';
import { DemoAuthHttpClient, demoDateTimeText } from './demo_auth_http_client';
import { TarvelloAppKey } from './tarvello_app_key';

// A Thursday afternoon: an hour field of the 12-hour clock would read 03 here.
const now = DateTime.fromISO('2026-12-24T15:30:00');

/**
 * The client is abstract, so the tests need a concrete subclass. It also fixes the time, which
 * makes expiry and contract dates exact values.
 */
class TestDemoClient extends DemoAuthHttpClient {
  readonly pauses: number[] = [];

  constructor() {
    super({
      clock: () => now,
      // The arrow function may mention this before super() has returned because the base
      // constructor just stores it. It runs at the first pause, when the pauses field exists.
      wait: (milliseconds) => {
        this.pauses.push(milliseconds);
        return Promise.resolve();
      },
    });
  }

  getConfig(): Promise<HttpResponse> {
    return Promise.resolve(demoAnswer(200, { data: {} }));
  }
}

/**
 * Throws on an empty body, so a test that decodes an answer also proves that there was JSON in it.
 */
function decoded(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

interface Member {
  id: number;
  company_id: number | null;
  company: { id: number; name: string; name_id: string; studios: { id: number; name: string }[] };
}

/**
 * Reduces each member to its id, its own company_id, the nested company's name and the studio ids
 * in order. The company_id belongs to the member and can differ from the id of the nested company.
 */
function members(response: HttpResponse): [number, number | null, string, number[]][] {
  const { data } = decoded(response) as { data: Member[] };
  return data.map((member) => [
    member.id,
    member.company_id,
    member.company.name,
    member.company.studios.map((studio) => studio.id),
  ]);
}

let setup: SignInTestSetup;
let client: TestDemoClient;

beforeEach(async () => {
  setup = await openSignInTest();
  client = new TestDemoClient();
});

afterEach(async () => {
  await setup.close();
});

/**
 * The company goes in before the studio because the store refuses a studio whose company it does
 * not hold. The member's own companyId stays that of the mock values, while the current company
 * has id 5.
 */
async function storeCurrent(memberId: number, studioId: number): Promise<void> {
  await preferencesDbRepo.setCurrentUser(userMockValues().copyWith({ id: memberId }));
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 5, name: 'Own', nameId: 'own' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: studioId, companyId: 5, name: 'Own' }));
}

describe('token validation', () => {
  it('answers 403 with the flat error when no user token is stored, after its pause', async () => {
    const response = await client.validateUserToken();
    expect([response.statusCode, decoded(response)]).toStrictEqual([
      403,
      { error: 'Forbidden', errorCode: 1000, errorMessage: 'Ugyldig autoriseringstoken' },
    ]);
    // Even the refusal waits once for the usual 1000 ms.
    expect(client.pauses).toStrictEqual([1000]);
  });

  it('writes the stored expiry on the 24-hour clock, which the token check reads back', async () => {
    await storeCurrent(1, 1);
    const expiry = DateTime.fromISO('2099-06-01T17:45:10');
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 1, userToken: 'member-token', tokenExpiry: expiry }),
    );
    // A 12-hour clock would turn 17:45:10 into 05:45:10, and the text has no AM or PM mark to tell
    // them apart.
    const body = decoded(await client.validateUserToken()) as Record<string, unknown>;
    expect([body['authToken'], body['authTokenExpires']]).toStrictEqual([
      'member-token',
      '2099-06-01 17:45:10',
    ]);
    // Counts the top-level keys of the user, so a field dropped or added by mistake is noticed;
    // address and consents count as one key each.
    expect(Object.keys(body['user'] as object)).toHaveLength(21);
    // The repository keeps a token whose expiry is ahead and whose member is the current one.
    await expect(new TarvelloAuthRepo(client).validateUserToken()).resolves.toBe(false);
  });

  it('gives a token row without expiry thirty days from now', async () => {
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 1, userToken: 'member-token' }),
    );
    const body = decoded(await client.validateUserToken()) as Record<string, unknown>;
    // 24 December 15:30 plus 30 days is 23 January 15:30 of the next year.
    expect(body['authTokenExpires']).toBe('2027-01-23 15:30:00');
    // A token row alone is enough for a 200 answer; without a current member the user is null.
    expect(body['user']).toBeNull();
    // Just after midnight the hour must read 00, where a 12-hour clock gives 12, and single digits
    // need their leading zero.
    expect(demoDateTimeText(DateTime.fromISO('2026-01-02T00:05:09'))).toBe('2026-01-02 00:05:09');
  });
});

describe('the member list of two companies', () => {
  // Each row gives the stored member and studio, then the expected list. Member 1 is paired with
  // made-up member 2, and member 7 with made-up member 1. The current member's studio comes first
  // in its company, followed by a partner: studio 2 gets 1, studio 4 gets 3.
  it.each([
    [
      'no current member',
      null,
      [
        [1, 1, 'Senter 1', [1, 2]],
        [2, 2, 'Senter 2', [3, 4]],
      ],
    ],
    [
      'member 1 in studio 2',
      [1, 2],
      [
        [1, 1, 'Own', [2, 1]],
        [2, 2, 'Senter 2', [3, 4]],
      ],
    ],
    [
      'member 7 in studio 4',
      [7, 4],
      [
        [7, 1, 'Own', [4, 3]],
        [1, 1, 'Senter 1', [1, 2]],
      ],
    ],
  ] as const)('%s', async (_name, current, expected) => {
    if (current !== null) await storeCurrent(current[0], current[1]);
    const response = await client.getUserDepartments(false);
    expect(response.statusCode).toBe(200);
    expect(members(response)).toStrictEqual(expected);
  });

  it('keeps the members of the one company asked for', async () => {
    // Nothing is stored here, so the list holds the made-up members 1 and 2, and the filter for
    // company 2 leaves the second.
    expect(members(await client.getUserDepartment(2))).toStrictEqual([[2, 2, 'Senter 2', [3, 4]]]);
  });
});

describe('studios', () => {
  it('lists two studios of the current company', async () => {
    await storeCurrent(1, 1);
    // The entries are plain maps in spite of the cast. They go through Studio.fromMap because
    // toStrictEqual also compares classes, and this shows that the model can read the answer.
    const { data } = decoded(await client.getCompanyStudios()) as { data: Studio[] };
    expect(data.map((studio) => Studio.fromMap(studio as never))).toStrictEqual([
      new Studio({ id: 1, companyId: 5, name: 'Avdeling 1', nameId: 'avdeling1' }),
      new Studio({ id: 2, companyId: 5, name: 'Avdeling 2', nameId: 'avdeling2' }),
    ]);
  });

  it('answers the current studio whatever id is asked for, and a placeholder without one', async () => {
    // Without a stored studio the id in the name is an empty text, so "Avdeling " ends in a blank.
    // The asked id 42 appears nowhere in the answer.
    const { data } = decoded(await client.getStudio(42)) as { data: Record<string, unknown> };
    expect([data['id'], data['company_id'], data['name'], data['name_id']]).toStrictEqual([
      1,
      1,
      'Avdeling ',
      'avdeling',
    ]);
    // getStudio answers without a pause.
    expect(client.pauses).toStrictEqual([]);
  });
});

describe('family members', () => {
  it('makes the group contract of the stored member and two others with new ids', async () => {
    const response = await client.getGroupContractMembers(99, 12);
    const { data } = decoded(response) as { data: Record<string, unknown>[] };
    // Member 99 is not stored and the store holds no users, so the next free id is 1: the owner
    // gets 1 and the two others get 2 and 3.
    expect(data.map((entry) => [entry['id'], entry['member_id'], entry['is_owner']])).toStrictEqual(
      [
        [100, 1, true],
        [200, 2, false],
        [300, 3, false],
      ],
    );
    expect(
      ['email', 'firstname', 'lastname', 'phone', 'sourceid'].map((key) => data[0]?.[key]),
    ).toStrictEqual([null, null, null, null, null]);
    expect(Object.keys(data[0] ?? {})).toHaveLength(15);
    // The end lies 3653 days ahead: ten years of 365 days plus the leap days of 2028, 2032 and
    // 2036.
    expect(data[0]?.['end_date']).toBe('2036-12-24T15:30:00.000');
  });

  it('gives the child the next free member id', async () => {
    await preferencesDbRepo.setCurrentUser(userMockValues().copyWith({ id: 41 }));
    // Setting the current user also puts it among the stored users, from which the highest id is
    // taken.
    expect((await userDbRepo.getUsers()).map((user) => user.id)).toStrictEqual([41]);
    const body = decoded(await client.getGuardianData()) as { children: { id: number }[] };
    expect(body.children.map((child) => child.id)).toStrictEqual([42]);
  });

  it('hands out a token for the chosen member', async () => {
    // The token carries user id 8; contract id 3 leaves no trace in it.
    expect(decoded(await client.changeContractUser(8, 3))).toStrictEqual({
      token: 'token_for_user_id:8',
    });
  });
});

describe('sign-in', () => {
  it('starts a challenge for the given phone, or "username" without one', async () => {
    expect(decoded(await client.startAuthChallenge('91234567', null))).toMatchObject({
      token: '91234567',
      id: '5079',
      completed: false,
    });
    expect(decoded(await client.startAuthChallenge(null, null))).toMatchObject({
      token: 'username',
    });
  });

  it('completes any code with two members and two companies of the build company', async () => {
    const body = decoded(await client.completeAuthChallenge('5079', '91234567', '0000')) as {
      users: Record<string, unknown>[];
      companies: Record<string, unknown>[];
    };
    expect(Object.keys(body)).toStrictEqual(['users', 'companies']);
    // The challenge token returns as the username of both members. Company 7 is the build's own,
    // while the studio ids 1 and 2 are the fallbacks for a build without a studio.
    expect(
      body.users.map((user) => [
        user['id'],
        user['username'],
        user['studio_id'],
        user['company_id'],
      ]),
    ).toStrictEqual([
      [1, '91234567', 1, 7],
      [2, '91234567', 2, 7],
    ]);
    // Both companies carry the build's id 7, but just the first takes the build's name id.
    expect(
      body.companies.map((company) => [company['id'], company['name'], company['name_id']]),
    ).toStrictEqual([
      [7, 'Senter 1', 'buildcentre'],
      [7, 'Senter 2', 'company2'],
    ]);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // a client.
  it.each([
    ['logIn', () => client.logIn('kari', 'secret'), 201],
    ['getUserToken', () => client.getUserToken(false), 200],
    ['changeDepartment', () => client.changeDepartment(2, false), 200],
    ['userLogout', () => client.userLogout(), 200],
  ] as const)('%s answers as the account server does', async (name, call, status) => {
    const response = await call();
    expect(response.statusCode).toBe(status);
    const body = decoded(response) as Record<string, unknown>;
    if (name === 'logIn') {
      const data = body['data'] as Record<string, unknown>;
      expect((data['user'] as Record<string, unknown>)['username']).toBe('kari');
      expect(data['token']).toBe('5079');
    } else if (name === 'userLogout') {
      expect(body).toStrictEqual({ success: true });
    } else {
      expect(body).toStrictEqual({ token: '5079' });
    }
  });

  it('keeps the mock id for a terminal member id that is no number', async () => {
    const body = decoded(
      await client.vistrelUserLogin({ userId: 'abc', validatePhoneNumberFormat: true }),
    ) as { data: { user: unknown; token: { token: string; expires_at: string } } };
    // "abc" gives a null id, and copyWith then keeps id 1 of the mock member.
    expect(body.data.user).toStrictEqual({ id: 1, firstname: 'Ola' });
    expect(body.data.token.token).toBe('5079');
    // Compared as instants, since the answer is written in UTC and the fixed clock runs in local
    // time.
    expect(DateTime.fromISO(body.data.token.expires_at).toMillis()).toBe(
      now.plus({ minutes: 15 }).toMillis(),
    );
  });
});

describe('the app token', () => {
  const appTokenPath = '/webapp/api/User/appToken';

  beforeEach(() => {
    // The app token request needs a registered app key; without one the client would answer with
    // the placeholder and the server replies below would not be reached.
    TarvelloAppKey.register('k'.repeat(63));
  });

  // The greeting has status 200 but holds no token, so the placeholder takes its place; a real
  // token passes through as it came.
  it.each([
    ['the greeting of no valid centre', () => text(200, `${serverGreeting} (1)`), '5079'],
    ['a token of its own', () => json(200, { token: 'server-token' }), 'server-token'],
  ])('takes the server answer unless it is %s', async (_name, reply, token) => {
    setup.requests.server.on('webApp', 'GET', appTokenPath, reply);
    const response = await client.getAppToken();
    expect([response.statusCode, decoded(response)]).toStrictEqual([200, { token }]);
  });

  it('passes a server error on unchanged', async () => {
    // A 500 is an answer from the server, not a failed connection, so it does not lead to the
    // placeholder.
    setup.requests.server.on('webApp', 'GET', appTokenPath, () => json(500, { error: 'down' }));
    const response = await client.getAppToken();
    expect([response.statusCode, decoded(response)]).toStrictEqual([500, { error: 'down' }]);
  });

  it('falls back to the placeholder when the phone is offline, so sign-in still completes', async () => {
    setup.requests.device.network.setConnected(false);
    const response = await client.getAppToken();
    expect([response.statusCode, decoded(response)]).toStrictEqual([200, { token: '5079' }]);
    await expect(new TarvelloAuthRepo(client).getAppToken()).resolves.toBe('5079');
  });
});
