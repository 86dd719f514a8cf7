/*
 * Runs the sign-in repository against a real test store, and compares what ends up in the store,
 * in the request settings and on the status stream. Up to the last suite the server is a scripted
 * client, so a test sets the answers first, then calls the repository, then reads the store back.
 * The last suite puts the HTTP account client over a fake server in its place. Setup, client and
 * repository are module variables replaced before use in each test, so the tests here must not run
 * concurrently.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { captureDebugPrints } from 'app_platform';
import { DateTime, type DurationLikeObject } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AccountFakeData,
  dropConnection,
  installAccountEndpoints,
} from 'tarvello_fake_server';
import { serverGreeting, tryParseError } from 'tarvello_http';
import {
  authChallengeDbRepo,
  authenticationDbRepo,
  configDbRepo,
  contractDbRepo,
  getSqfDb,
  preferencesDbRepo,
  userDbRepo,
} from '../../database';
import { memberDetails, memberDetailTexts } from '../../database/repos/member_details.testing';
import { Company } from '../company/company';
import { Studio } from '../studio/studio';
import { User } from '../user/user';
import {
  AuthStatus,
  buildCompanyId,
  buildCompanyNameId,
  type BuildTokens,
  firstStatuses,
  openSignInTest,
  response,
  ScriptedAuthClient,
  type SignInTestSetup,
  callsOf,
} from './auth_repo.testing';
import { AuthChallenge } from './auth_challenge_model';
import { Authentication } from './authentication_model';
import { clearSessionFromRequestSettings } from './request_session';
import { holdsSession, StartSignInRead } from './start_sign_in';
import { databaseCalls } from '../../database/database_calls.testing';
import { TarvelloAppKey } from '../../utils/tarvello_app_key';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import { TarvelloAuthRepo } from './tarvello_auth_repository';

let setup: SignInTestSetup;
let client: ScriptedAuthClient;
let repo: TarvelloAuthRepo;

/**
 * Has to run before a test arranges anything, because it opens the store that the database
 * repositories use. The build's tokens go in here, ahead of the repository's construction. Rows
 * stored after this call still count for the start status, since the tests below arrange them on
 * an already constructed repository.
 */
async function open(tokens: BuildTokens = {}): Promise<void> {
  setup = await openSignInTest(tokens);
  client = new ScriptedAuthClient();
  repo = new TarvelloAuthRepo(client);
}

// The repository goes first, because its start status reads the store that the second step closes.
afterEach(async () => {
  repo.dispose();
  await setup.close();
});

/**
 * The models and the two maps describe the same member 101, company 3 and studio 31, once as
 * stored and once as the server sends them. Changing an id in one place means changing it in the
 * other, as the expectations compare them by number.
 */
const company = new Company({ id: 3, name: 'Three', nameId: 'three' });
const studio = new Studio({ id: 31, companyId: 3, name: 'Three A', nameId: 'three-a' });
const member = new User({ id: 101, companyId: 3, studioId: 31, firstName: 'Ada' });
const userMap = { id: 101, firstname: 'Ada', company_id: 3, studio_id: 31 };
const companyMap = { id: 3, name: 'Three', name_id: 'three' };
/**
 * Worked out once when the module loads and written in UTC, so a token expiring then is still
 * valid for as long as the run takes less than an hour.
 */
const inAnHour = DateTime.now().plus({ hours: 1 }).toUTC().toISO();

/**
 * The age sets how far back the challenge is stamped. The default of one minute keeps it clear of
 * expiry, so that only the tests passing an age depend on the time limit.
 */
function challenge(completed: boolean, age: DurationLikeObject = { minutes: 1 }): AuthChallenge {
  return new AuthChallenge('challenge-token', 'c-1', DateTime.now().minus(age), completed);
}

/**
 * Taken before and after a failing call, and compared strictly, this shows that the call left
 * sessions, preferences, challenge, users, contracts and configuration as they were. A table added
 * to the sign-in data has to be added here too, or a stray write to it would go unnoticed.
 */
async function storedEverything() {
  return {
    sessions: await authenticationDbRepo.getAuthentications(),
    preferences: await preferencesDbRepo.getPreferences(),
    challenge: await authChallengeDbRepo.getAuthChallenge(),
    users: await userDbRepo.getUsers(),
    contracts: await contractDbRepo.getContracts(),
    config: await configDbRepo.getConfig(),
  };
}

/** The error map a state machine would make of the failure. */
async function failureOf(promise: Promise<unknown>): Promise<Readonly<Record<string, unknown>>> {
  // The await inside the try is what brings a rejection to the catch; returning the bare promise
  // would let it pass by.
  try {
    await promise;
  } catch (error) {
    return tryParseError(error).error;
  }
  // Stands outside the try, since inside it the catch would turn this error into a map as well,
  // and a call that wrongly succeeded would look like one that failed.
  throw new Error('expected a failure');
}

describe('start status', () => {
  // The expected status is the second one on the stream, after unknown. A false challengeKept
  // covers two situations: no challenge was stored at all, or the start deleted the one that was.
  type Case = {
    name: string;
    tokens?: BuildTokens;
    arrange: () => Promise<unknown>;
    status: AuthStatus;
    challengeKept: boolean;
  };
  // Taking the parameter type from the constructor lets a row name only the fields its case
  // depends on.
  const storeSession = (init: ConstructorParameters<typeof Authentication>[0]) =>
    authenticationDbRepo.insertAuthentication(new Authentication(init));
  const cases: Case[] = [
    {
      name: 'nothing stored',
      arrange: () => Promise.resolve(),
      status: AuthStatus.unauthenticated,
      challengeKept: false,
    },
    {
      name: 'a build terminal token with a current company',
      tokens: { vistrelToken: 'terminal-1' },
      // A terminal needs no user or app token: its own token together with a current company is
      // enough to be authenticated.
      arrange: () => preferencesDbRepo.setCurrentCompany(company),
      status: AuthStatus.authenticated,
      challengeKept: false,
    },
    {
      name: 'a build terminal token without a company',
      tokens: { vistrelToken: 'terminal-1' },
      // The same terminal token without a company gives noToken, and the pending challenge stays.
      // Without the terminal token this challenge would lead to smsCodeSent, as a later row shows,
      // so the terminal token decides first.
      arrange: () => authChallengeDbRepo.insertAuthChallenge(challenge(false)),
      status: AuthStatus.noToken,
      challengeKept: true,
    },
    {
      name: 'stored user and app tokens',
      arrange: () => storeSession({ userId: 101, userToken: 'u-1', appToken: 'a-1' }),
      status: AuthStatus.authenticated,
      challengeKept: false,
    },
    {
      name: 'user and app tokens of the build only',
      tokens: { userToken: 'build-u', appToken: 'build-a' },
      // The store is empty here, so both tokens can come only from the build settings.
      arrange: () => Promise.resolve(),
      status: AuthStatus.authenticated,
      challengeKept: false,
    },
    {
      name: 'no user token, a completed challenge and a current company',
      // With a company already chosen, a completed challenge leads to noToken: the member is known
      // and only the tokens remain to be fetched. The challenge must survive for that.
      arrange: async () => {
        await authChallengeDbRepo.insertAuthChallenge(challenge(true));
        await preferencesDbRepo.setCurrentCompany(company);
      },
      status: AuthStatus.noToken,
      challengeKept: true,
    },
    {
      name: 'a completed challenge, stored centres and no current company',
      // Storing the member with its company gives the start a centre to offer. That, and the
      // absence of a current company, separates companyNotSelected from the noToken case above.
      arrange: async () => {
        await authChallengeDbRepo.insertAuthChallenge(challenge(true));
        await userDbRepo.updateUserCompanies([member.copyWith({ company })]);
      },
      status: AuthStatus.companyNotSelected,
      challengeKept: true,
    },
    {
      name: 'a completed challenge without stored centres',
      // Without stored centres there is nothing to choose from, so the completed challenge is
      // dropped and sign-in begins anew.
      arrange: () => authChallengeDbRepo.insertAuthChallenge(challenge(true)),
      status: AuthStatus.unauthenticated,
      challengeKept: false,
    },
    {
      name: 'a user token without app token, a completed challenge, centres and a company',
      // The challenge and company alone would give noToken, and the centres are there as well, yet
      // a session with a user token and no app token outweighs them: the start is unauthenticated
      // and the challenge is deleted.
      arrange: async () => {
        await authChallengeDbRepo.insertAuthChallenge(challenge(true));
        await userDbRepo.updateUserCompanies([member.copyWith({ company })]);
        await preferencesDbRepo.setCurrentCompany(company);
        await storeSession({ userToken: 'u-1', companyId: 3 });
      },
      status: AuthStatus.unauthenticated,
      challengeKept: false,
    },
    {
      name: 'a pending challenge stamped an hour ago',
      // This row and the next bracket the lifetime of a pending challenge: at 1 hour it is still
      // awaiting its code, at 25 hours it is deleted. The exact limit between the two is not
      // pinned down by these rows.
      arrange: () => authChallengeDbRepo.insertAuthChallenge(challenge(false, { hours: 1 })),
      status: AuthStatus.smsCodeSent,
      challengeKept: true,
    },
    {
      name: 'a pending challenge stamped 25 hours ago',
      arrange: () => authChallengeDbRepo.insertAuthChallenge(challenge(false, { hours: 25 })),
      status: AuthStatus.unauthenticated,
      challengeKept: false,
    },
  ];

  it.each(cases)('$name: $status', async ({ tokens, arrange, status, challengeKept }) => {
    await open(tokens);
    await arrange();
    // Collecting the statuses comes before the look at the challenge, because deleting a stale
    // challenge is part of deciding the start status.
    expect(await firstStatuses(repo)).toStrictEqual([AuthStatus.unknown, status]);
    expect((await authChallengeDbRepo.getAuthChallenge()) !== null).toBe(challengeKept);
  });

  // Every database call of a start costs a trip to the database's thread while the page draws.
  it.each([
    {
      name: 'nothing stored',
      arrange: () => Promise.resolve(),
      status: AuthStatus.unauthenticated,
    },
    {
      name: 'a stored session',
      // The session belongs to the current member and has both tokens, so the start has nothing to
      // add or reassign. Rows that need completing do cause writes, as the build-token and
      // legacy-row tests below show, and would not fit these counts.
      arrange: async () => {
        await preferencesDbRepo.setCurrentUser(member);
        await storeSession({ userId: 101, userToken: 'u-1', appToken: 'a-1' });
      },
      status: AuthStatus.authenticated,
    },
  ])('$name: decided from one read of the store', async ({ arrange, status }) => {
    await open();
    await arrange();
    const db = await getSqfDb();
    // The spies go on after the arranging, so that its own writes are not counted. They call
    // through to the real methods, which is why the start still gets its data while being watched.
    const calls = databaseCalls.map((method) => vi.spyOn(db, method));
    expect(await firstStatuses(repo)).toStrictEqual([AuthStatus.unknown, status]);
    // Method names and spies are paired by index, which works because both arrays come from
    // databaseCalls in the same order.
    const counts = Object.fromEntries(
      databaseCalls.map((method, index) => [method, calls[index]?.mock.calls.length]),
    );
    // The whole start may use one sequence call and nothing else. As the comparison is strict, a
    // method added to databaseCalls fails here until its expected count is written down.
    expect(counts).toStrictEqual({
      execute: 0,
      rawQuery: 0,
      rawInsert: 0,
      rawUpdate: 0,
      rawDelete: 0,
      batch: 0,
      sequence: 1,
      getVersion: 0,
      setVersion: 0,
      transaction: 0,
    });
  });

  it('takes the read made as the app started, once; a later start status reads the store', async () => {
    await open();
    await preferencesDbRepo.setCurrentUser(member);
    await storeSession({ userId: 101, userToken: 'u-1', appToken: 'a-1' });
    // The read begins in the constructor, so the session has to be stored before this line.
    // Awaiting found on the next line only looks at the result and leaves the read available to
    // the first repository.
    const startRead = new StartSignInRead();
    expect(holdsSession((await startRead.found).current)).toBe(true);
    // The spy is put on once the early read has finished, so the count covers the repositories
    // alone. The first one must leave it at 0, having taken the read instead of asking the store.
    const reads = vi.spyOn(await getSqfDb(), 'sequence');
    const first = new TarvelloAuthRepo(client, startRead);
    expect(await firstStatuses(first)).toStrictEqual([
      AuthStatus.unknown,
      AuthStatus.authenticated,
    ]);
    first.dispose();
    expect(reads.mock.calls.length).toBe(0);
    // Signed out since: a root handed the same read, and one handed none, read what is stored now.
    await authenticationDbRepo.deleteAuthentication();
    // For the first of these take() gives null, since the read is already used, and the second was
    // made without one. Both must therefore see the deletion; reusing the old read would report a
    // signed-out member as authenticated.
    for (const later of [new TarvelloAuthRepo(client, startRead), repo]) {
      expect(await firstStatuses(later)).toStrictEqual([
        AuthStatus.unknown,
        AuthStatus.unauthenticated,
      ]);
    }
    // The count carries on from 0: one store read for each of the two later repositories makes 2.
    expect(reads.mock.calls.length).toBe(2);
  });

  it('stores the build tokens that the store lacks with the current member and company', async () => {
    await open({ userToken: 'build-u', appToken: 'build-a', vistrelToken: 'terminal-1' });
    await preferencesDbRepo.setCurrentUser(member);
    await preferencesDbRepo.setCurrentCompany(company);
    // The statuses themselves do not matter here. Waiting for them makes sure that the start has
    // finished writing before the rows are read.
    await firstStatuses(repo);
    const [row, ...others] = await authenticationDbRepo.getAuthentications();
    // The three build tokens must land in one row together with the member and company, not in a
    // row for each token.
    expect(others).toStrictEqual([]);
    expect(row).toMatchObject({
      userId: 101,
      companyId: 3,
      userToken: 'build-u',
      appToken: 'build-a',
      vistrelToken: 'terminal-1',
    });
    // The time depends on the run, so only its presence is checked.
    expect(row?.appTokenTimestamp).not.toBeNull();
  });

  it('gives a legacy row without a member to the current member', async () => {
    await open();
    await preferencesDbRepo.setCurrentUser(member);
    // The row has tokens but no userId, while the preferences name member 101. The start must fill
    // in that id on the existing row: one row reading 101 and 'old-u' is left, not a second copy
    // beside an ownerless one.
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userToken: 'old-u', appToken: 'old-a' }),
    );
    expect(await firstStatuses(repo)).toStrictEqual([AuthStatus.unknown, AuthStatus.authenticated]);
    const rows = await authenticationDbRepo.getAuthentications();
    expect(rows.map((row) => [row.userId, row.userToken])).toStrictEqual([[101, 'old-u']]);
  });

  it('forwards statuses pushed before and after the start status, in order, to one listener', async () => {
    await open();
    client.answer('getAppToken', 200, { token: 'app-1' });
    // Started but not awaited, and before anyone listens. Even so the listener must receive
    // unknown and the start status ahead of authenticated, so a status pushed early has to wait
    // its turn. With a null challenge only the app token is requested, which is why no user token
    // answer is scripted.
    const authenticating = repo.authenticate(null, false);
    const statuses = firstStatuses(repo, 3);
    await authenticating;
    expect(await statuses).toStrictEqual([
      AuthStatus.unknown,
      AuthStatus.unauthenticated,
      AuthStatus.authenticated,
    ]);
    // The stream takes a single listener in its lifetime: a second one is refused even though the
    // three awaited statuses have already been delivered.
    expect(() => repo.status.listen(() => undefined)).toThrow();
  });
});

describe('password log-in', () => {
  beforeEach(() => open());

  it('stores the member, the centre and a session row', async () => {
    // For this request success is status 201. The member, its company and its studio arrive nested
    // in one answer, and all three have to reach the preferences.
    client.answer('logIn', 201, {
      data: {
        user: { ...userMap, company: companyMap, studio: { id: 31, company_id: 3 } },
        token: 'user-token',
        is_admin: true,
        expires: inAnHour,
      },
    });
    const user = await repo.logIn('ada', 'secret-pw');
    expect(user.id).toBe(101);
    expect(client.called('logIn')).toStrictEqual(callsOf('logIn', ['ada', 'secret-pw']));
    const stored = await storedEverything();
    // With nothing stored before, the log-in fills the current ids and the contract owner's ids
    // alike. Later sign-ins can make them differ, as the chosen-studio test shows.
    expect(stored.preferences).toMatchObject({
      currentUserId: 101,
      contractOwnerUserId: 101,
      currentCompanyId: 3,
      contractOwnerCompanyId: 3,
      currentStudioId: 31,
      contractOwnerStudioId: 31,
    });
    expect(stored.sessions).toHaveLength(1);
    expect(stored.sessions[0]).toMatchObject({
      userId: 101,
      companyId: 3,
      userToken: 'user-token',
      isAdmin: true,
    });
    // Compared as milliseconds, because two DateTime objects for the same instant can still differ
    // in their zone.
    expect(stored.sessions[0]?.tokenExpiry?.toMillis()).toBe(DateTime.fromISO(inAnHour).toMillis());
    // The request settings wait for the authenticated status.
    expect(setup.settings.userToken).toBeNull();
  });

  // The second row shows that 200 is refused too, not just error codes. The message is the
  // server's own when the body has the error shape ('No' in the first row); otherwise it is the
  // raw body, even if that is HTML.
  it.each([
    [
      'a status other than 201',
      response(401, '{"error":{"code":"invalid_login","message":"No"}}'),
      'No',
    ],
    ['a 200 answer', response(200, 'ok'), 'ok'],
    ['a body that is not JSON', response(201, '<p>oops</p>'), '<p>oops</p>'],
  ])('%s fails with the body as message and stores nothing', async (_name, answer, message) => {
    client.answerWith('logIn', () => answer);
    const before = await storedEverything();
    expect(await failureOf(repo.logIn('ada', 'pw'))).toMatchObject({ message });
    expect(await storedEverything()).toStrictEqual(before);
  });

  it('stores nothing when the answer lacks its token', async () => {
    // The answer has the right status and a usable member but no token. Nothing may be written
    // before the whole answer is understood, or the store would name a current member without a
    // session.
    client.answer('logIn', 201, { data: { user: userMap, is_admin: false } });
    const before = await storedEverything();
    await expect(repo.logIn('ada', 'pw')).rejects.toThrow();
    expect(await storedEverything()).toStrictEqual(before);
  });
});

describe('storing the chosen member', () => {
  beforeEach(() => open());

  it("keeps a chosen studio and points the current studio at the member's one", async () => {
    // The order of the three preference calls matters: studio 31 is set first so that its details
    // are stored, then studio 32 replaces it as the current one. Persisting a member of studio 31
    // has to move the current studio back from 32 to 31.
    const chosen = new Studio({ id: 32, companyId: 3, name: 'Three B', nameId: 'three-b' });
    await preferencesDbRepo.setCurrentCompany(company);
    await preferencesDbRepo.setCurrentStudio(studio);
    await preferencesDbRepo.setCurrentStudio(chosen);
    await repo.persistUserData(member.copyWith({ company, studio }));
    const preferences = await preferencesDbRepo.getPreferences();
    expect(preferences).toMatchObject({
      currentUserId: 101,
      currentCompanyId: 3,
      currentStudioId: 31,
    });
    // The stored details of the member's studio stay.
    expect((await preferencesDbRepo.getCurrentStudio())?.nameId).toBe('three-a');
    // A studio was already current when the member was stored, so the contract owner's studio is
    // left unset. The next test is the counterpart: with no current studio beforehand, 31 is
    // written to both.
    expect(preferences.contractOwnerStudioId).toBeNull();
  });

  it("a first studio becomes the current and the contract owner's", async () => {
    await repo.persistUserData(member.copyWith({ company, studio }));
    expect(await preferencesDbRepo.getPreferences()).toMatchObject({
      currentStudioId: 31,
      contractOwnerStudioId: 31,
    });
  });
});

describe('SMS challenge', () => {
  beforeEach(() => open());

  it('starts with the birth year and stores nothing until asked', async () => {
    client.answer('startAuthChallenge', 200, { token: 't-1', id: 'c-9' });
    const started = await repo.startAuthChallenge(DateTime.local(1990, 5, 4), true, '4790000000');
    // Only the year of the birth date is sent, as the text '1990'; month and day are dropped.
    expect(client.called('startAuthChallenge')).toStrictEqual(
      callsOf('startAuthChallenge', ['4790000000', '1990', true]),
    );
    expect([started.id, started.completed]).toStrictEqual(['c-9', false]);
    expect(await authChallengeDbRepo.getAuthChallenge()).toBeNull();
    // The copy is made with true, yet the stored challenge reads completed false. Persisting
    // always begins an open challenge; marking it completed is left to completeAuthChallenge, once
    // the server has accepted the code.
    await repo.persistAuthChallenge(started.copyWith(true));
    expect(await authChallengeDbRepo.getAuthChallenge()).toMatchObject({
      id: 'c-9',
      completed: false,
    });
  });

  it('fails without a request when no challenge is stored', async () => {
    expect(await failureOf(repo.completeAuthChallenge('1234'))).toMatchObject({
      message: 'Invalid auth challenge values: null',
    });
    // An empty call list shows that the missing challenge is noticed before the client is used,
    // and not reported by the server.
    expect(client.calls).toStrictEqual([]);
  });

  it('completes the stored challenge and gives each member its centre', async () => {
    await authChallengeDbRepo.insertAuthChallenge(challenge(false));
    // Users and companies come as separate lists and are joined on company_id: user 101 gets
    // company 3, user 102 gets company 4. The id and token sent along with the code are those of
    // the stored challenge, not arguments of the call.
    client.answer('completeAuthChallenge', 200, {
      users: [userMap, { id: 102, company_id: 4 }],
      companies: [companyMap, { id: 4, name_id: 'four' }],
    });
    const users = await repo.completeAuthChallenge('1234');
    expect(client.called('completeAuthChallenge')).toStrictEqual(
      callsOf('completeAuthChallenge', ['c-1', 'challenge-token', '1234']),
    );
    expect(users.map((user) => [user.id, user.company?.id])).toStrictEqual([
      [101, 3],
      [102, 4],
    ]);
    expect(await authChallengeDbRepo.getAuthChallenge()).toMatchObject({ completed: true });
  });

  // The stored challenge must stay uncompleted after a refusal. Otherwise the next start would
  // treat the member as having passed the SMS step.
  it('keeps the challenge open when the code is refused', async () => {
    await authChallengeDbRepo.insertAuthChallenge(challenge(false));
    client.answer('completeAuthChallenge', 400, { error: { code: 'wrong_code', message: 'x' } });
    expect(await failureOf(repo.completeAuthChallenge('0000'))).toMatchObject({
      code: 'wrong_code',
    });
    expect(await authChallengeDbRepo.getAuthChallenge()).toMatchObject({ completed: false });
  });
});

describe('bypass token', () => {
  beforeEach(() => open());

  it('stores the token as the user token after a 200 answer', async () => {
    client.answer('startAuthChallenge', 200, { users: [userMap], companies: [companyMap] });
    const users = await repo.tokenBypassLogin(null, 'bypass-1');
    // The bypass token travels through the same request as an SMS sign-in, in the argument that
    // otherwise holds the phone number; the null stands where the birth year would be.
    expect(client.called('startAuthChallenge')).toStrictEqual(
      callsOf('startAuthChallenge', ['bypass-1', null]),
    );
    expect(users.map((user) => user.company?.nameId)).toStrictEqual(['three']);
    expect((await authenticationDbRepo.getCurrentAuthentication())?.userToken).toBe('bypass-1');
    // Unlike a password log-in, which leaves the request settings alone until the authenticated
    // status, this sign-in sets the user token there at once.
    expect(setup.settings.userToken).toBe('bypass-1');
  });

  // The client reports a transport failure as an answer with status 1000, so it takes the same
  // path as a refusal. The middle row shows that a 200 is not enough: the body has to be readable
  // before the token is stored.
  it.each([
    ['a refusal', response(404, '{"error":{"code":"not_found","message":"none"}}')],
    ['an unreadable answer', response(200, 'not json')],
    ['a transport failure', response(1000, 'no_connectivity')],
  ])('stores nothing after %s', async (_name, answer) => {
    client.answerWith('startAuthChallenge', () => answer);
    await expect(repo.tokenBypassLogin(null, 'bypass-1')).rejects.toThrow();
    expect(await authenticationDbRepo.getAuthentications()).toStrictEqual([]);
    expect(setup.settings.userToken).toBeNull();
  });
});

describe('reception terminal', () => {
  beforeEach(() => open());

  it('signs the terminal in: centre, studio, token and configuration stored, settings set', async () => {
    client.answer('getVistrelConfig', 200, {
      data: {
        company: companyMap,
        studio: { id: 31, company_id: 3, name_id: 'three-a' },
        configs: { main_color: '#112233' },
      },
    });
    const placeholder = await repo.vistrelLogin('terminal-1');
    expect(client.called('getVistrelConfig')).toStrictEqual(
      callsOf('getVistrelConfig', ['terminal-1']),
    );
    // No member is known at this point, so the returned user is a placeholder with id 0 that only
    // carries the terminal's company and studio.
    expect([placeholder.id, placeholder.companyId, placeholder.studioId]).toStrictEqual([0, 3, 31]);
    expect(placeholder.studio?.id).toBe(31);
    const stored = await storedEverything();
    expect(stored.preferences).toMatchObject({ currentCompanyId: 3, currentStudioId: 31 });
    expect(stored.sessions[0]).toMatchObject({ vistrelToken: 'terminal-1', companyId: 3 });
    expect([stored.config?.companyId, stored.config?.studioId]).toStrictEqual([3, 31]);
    // The settings must hold the terminal's token and company as soon as the call returns, without
    // waiting for a status.
    expect([
      setup.settings.vistrelToken,
      setup.settings.companyId,
      setup.settings.companyNameId,
    ]).toStrictEqual(['terminal-1', 3, 'three']);
  });

  // An empty object, an empty array and null all count as no data. They arrive with status 200, so
  // the repository itself must turn them into the no_company error, before it writes to the store
  // or the settings.
  it.each([[{}], [[]], [null]])('an empty data %j is the rejected terminal token', async (data) => {
    client.answer('getVistrelConfig', 200, { data });
    const before = await storedEverything();
    expect(await failureOf(repo.vistrelLogin('terminal-1'))).toStrictEqual({
      code: 'no_company',
      message: 'Invalid vistrel login token',
    });
    expect(await storedEverything()).toStrictEqual(before);
    expect(setup.settings.vistrelToken).toBeNull();
  });

  it('signs a member in at the terminal: member, contract and session stored', async () => {
    // Here the token is an object with its own expires_at, whereas a password log-in sends a plain
    // string with the expiry beside it. The two answers cannot share one parsing step unchanged.
    client.answer('vistrelUserLogin', 200, {
      data: {
        token: { token: 'member-token', expires_at: inAnHour },
        user: userMap,
        contract: { id: 501, user_id: 101 },
      },
    });
    const user = await repo.vistrelUserLogin({ cardNumber: '42' });
    // The caller passes only the card number; the repository adds validatePhoneNumberFormat with
    // the value true.
    expect(client.called('vistrelUserLogin')).toStrictEqual(
      callsOf('vistrelUserLogin', [{ cardNumber: '42', validatePhoneNumberFormat: true }]),
    );
    expect(user.id).toBe(101);
    const stored = await storedEverything();
    expect(stored.preferences.currentUserId).toBe(101);
    expect(stored.contracts.map((contract) => contract.id)).toStrictEqual([501]);
    expect(stored.sessions[0]).toMatchObject({ userId: 101, userToken: 'member-token' });
    expect(setup.settings.userToken).toBe('member-token');
  });

  it('signs the terminal member out and keeps the app-token row', async () => {
    await preferencesDbRepo.setCurrentUser(member);
    // Two rows are stored: the app token without a member, and the member's own session. Logging
    // the member out may remove only the second, since the app token does not belong to the person
    // leaving.
    await authenticationDbRepo.insertAuthentication(new Authentication({ appToken: 'a-1' }));
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 101, userToken: 'member-token' }),
    );
    setup.settings.setUserToken('member-token');
    client.answer('userLogout', 200, { success: true });
    expect(await repo.userLogout()).toBe(true);
    const stored = await storedEverything();
    expect(stored.sessions.map((row) => [row.userId, row.appToken])).toStrictEqual([[null, 'a-1']]);
    expect([stored.preferences.currentUserId, stored.users]).toStrictEqual([null, []]);
    expect(setup.settings.userToken).toBeNull();
  });

  it('a failed terminal log-out names the answer and changes nothing', async () => {
    setup.settings.setUserToken('member-token');
    client.answer('userLogout', 500, 'down');
    // The failure quotes the answer's body, here 'down'. The user token must still be in the
    // settings afterwards, so clearing it has to wait for the server's success.
    expect(await failureOf(repo.userLogout())).toMatchObject({ message: 'Invalid response: down' });
    expect(setup.settings.userToken).toBe('member-token');
  });
});

describe('authenticate', () => {
  beforeEach(() => open());

  it('stores both tokens for the current company and pushes authenticated', async () => {
    await preferencesDbRepo.setCurrentCompany(company);
    client
      .answer('getUserToken', 200, { token: 'user-1' })
      .answer('getAppToken', 200, { token: 'app-1' });
    // Listening starts before authenticate runs, and the three statuses are unknown, the start
    // status and authenticated. The last one is therefore found at index 2.
    const statuses = firstStatuses(repo, 3);
    await repo.authenticate(challenge(true), true);
    expect(client.called('getUserToken')).toStrictEqual(callsOf('getUserToken', [true]));
    // Neither answer carries an admin flag, so the stored isAdmin comes from the arguments of the
    // call and not from the server.
    expect(await authenticationDbRepo.getCurrentAuthentication()).toMatchObject({
      companyId: 3,
      userToken: 'user-1',
      appToken: 'app-1',
      isAdmin: true,
    });
    expect((await statuses)[2]).toBe(AuthStatus.authenticated);
  });

  // The user token is requested first and the app token second. In the last two rows the user
  // token has already been received when the failure comes, and it must still not be stored: both
  // tokens are written, or neither.
  it.each<[string, (c: ScriptedAuthClient) => void]>([
    ['the user token request fails', (c) => c.answer('getUserToken', 500, 'down')],
    [
      'the app token answer is not JSON',
      (c) => c.answer('getUserToken', 200, { token: 'u' }).answer('getAppToken', 200, '<html>'),
    ],
    [
      'the app token answer has no token',
      (c) => c.answer('getUserToken', 200, { token: 'u' }).answer('getAppToken', 200, {}),
    ],
  ])('stores nothing and pushes nothing when %s', async (_name, arrange) => {
    arrange(client);
    const seen: AuthStatus[] = [];
    // The start status is read from the store: the second status is that one.
    const startRead = new Promise<void>((resolve) => {
      repo.status.listen((status) => {
        // push returns the new length, so the promise resolves on the second status. Waiting for
        // it matters because authenticate can reject before the start status has arrived, and the
        // list would then be one entry short.
        if (seen.push(status) === 2) resolve();
      });
    });
    await expect(repo.authenticate(challenge(true), false)).rejects.toThrow();
    await startRead;
    expect(await authenticationDbRepo.getAuthentications()).toStrictEqual([]);
    expect(seen).toStrictEqual([AuthStatus.unknown, AuthStatus.unauthenticated]);
  });

  // A database file set aside as damaged may hold a member's data. It is removed once a member has
  // signed in, but stays when only the app token was fetched, as in the second row with its null
  // challenge.
  it.each<[string, AuthChallenge | null, string[]]>([
    ['a member signed in', challenge(true), []],
    ['only the app token fetched', null, ['tarvello_auth.damaged-20260102T000000000Z.db']],
  ])('with %s, removes the damaged files kept aside or not', async (_, started, left) => {
    const damaged = 'tarvello_auth.damaged-20260102T000000000Z.db';
    await writeFile(join(setup.db.folder, damaged), 'a damaged file');
    client
      .answer('getUserToken', 200, { token: 'user-1' })
      .answer('getAppToken', 200, { token: 'app-1' });
    await repo.authenticate(started, false);
    // The live database file is filtered out, so what is left to compare is the damaged file or
    // nothing.
    expect(
      (await readdir(setup.db.folder)).filter((name) => name !== 'tarvello_auth.db'),
    ).toStrictEqual(left);
  });

  it('signs the terminal in first when its stored token has no company', async () => {
    // The row has a terminal token but no company, and an app token cannot be stored for a company
    // that is not known yet.
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ vistrelToken: 'terminal-1' }),
    );
    client
      .answer('getVistrelConfig', 200, {
        data: { company: companyMap, studio: { id: 31 }, configs: {} },
      })
      .answer('getAppToken', 200, { token: 'app-1' });
    await repo.authenticate(null, false);
    // The exact list fixes both the order and the absence of a user token request. Company 3 in
    // the row below comes from the terminal answer, which must arrive before the app token is
    // fetched.
    expect(client.calls.map(([name]) => name)).toStrictEqual(['getVistrelConfig', 'getAppToken']);
    expect(await authenticationDbRepo.getCurrentAuthentication()).toMatchObject({
      companyId: 3,
      vistrelToken: 'terminal-1',
      appToken: 'app-1',
      userToken: null,
    });
  });
});

describe('token validation', () => {
  // The session is put in both the store and the request settings, as after a completed sign-in,
  // so that a rejected token has something to be removed from.
  beforeEach(async () => {
    await open();
    await preferencesDbRepo.setCurrentUser(member);
    await preferencesDbRepo.setCurrentCompany(company);
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 101, userToken: 'user-1', appToken: 'app-1' }),
    );
    setup.settings.setUserToken('user-1');
    setup.settings.setAppToken('app-1');
    setup.settings.setCompanyId(3);
  });

  const past = DateTime.now().minus({ minutes: 1 }).toUTC().toISO();
  // In these rows the server has answered and the answer does not confirm the stored member's
  // token: it is refused, has no readable or future expiry, names user 999 instead of 101, or is
  // only the greeting. The result is then true, meaning invalid, and the login data goes.
  it.each([
    ['a 403 answer', response(403, 'rejected')],
    ['an answer without expiry', response(200, { user: { id: 101 } })],
    ['an unreadable expiry', response(200, { authTokenExpires: 'soon', user: { id: 101 } })],
    ['an expired token', response(200, { authTokenExpires: past, user: { id: 101 } })],
    ['another member', response(200, { authTokenExpires: inAnHour, user: { id: 999 } })],
    ['the greeting', response(200, `${serverGreeting} (2) and more`)],
  ])('%s removes the login data locally', async (_name, answer) => {
    const prints = captureDebugPrints();
    client.answerWith('validateUserToken', () => answer);
    expect(await repo.validateUserToken()).toBe(true);
    // Put back ahead of the expectations, so that a failing one does not leave printing captured
    // for the tests that follow.
    prints.restore();
    const stored = await storedEverything();
    expect([stored.sessions, stored.users, stored.preferences.currentCompanyId]).toStrictEqual([
      [],
      [],
      null,
    ]);
    expect(prints.lines[0]).toBe('################### INVALID USER TOKEN ###################');
    expect(prints.lines[1]).toBe('user_id: 101');
    // The printed report names the member's id, but the token value 'user-1' must not appear in
    // it.
    expect(prints.lines.join('\n')).not.toContain('user-1');
  });

  it('a valid answer keeps everything', async () => {
    client.answer('validateUserToken', 200, { authTokenExpires: inAnHour, user: { id: 101 } });
    expect(await repo.validateUserToken()).toBe(false);
    expect(await authenticationDbRepo.getAuthentications()).toHaveLength(1);
  });

  // These answers say nothing about the token, so they must not sign the member out: the call
  // rejects with the raw body as message and the session row stays. An unreadable 200 belongs
  // here, unlike the greeting in the table above, which does remove the data.
  it.each([
    ['a server error', response(500, 'down')],
    ['a transport failure', response(1000, 'request_timeout')],
    ['an unreadable 200 answer', response(200, 'not json')],
  ])('%s fails and keeps everything', async (_name, answer) => {
    client.answerWith('validateUserToken', () => answer);
    expect(await failureOf(repo.validateUserToken())).toMatchObject({ message: answer.body });
    expect(await authenticationDbRepo.getAuthentications()).toHaveLength(1);
    // A second call that gets through shows that a failed validation does not block the ones after
    // it.
    client.answer('validateUserToken', 200, { authTokenExpires: inAnHour, user: { id: 101 } });
    expect(await repo.validateUserToken()).toBe(false);
  });

  it('without a stored user token is false and the next validation runs', async () => {
    // Only the store is emptied; the request settings still hold 'user-1'. The 403 therefore
    // concerns no stored token, and the result is false because there is nothing to invalidate.
    await authenticationDbRepo.deleteAuthentication();
    client.answer('validateUserToken', 403, 'rejected');
    expect(await repo.validateUserToken()).toBe(false);
    expect(await repo.validateUserToken()).toBe(false);
    // Both requests are sent, so the early false also frees the way for the next validation.
    expect(client.called('validateUserToken')).toHaveLength(2);
  });

  it('runs one validation at a time', async () => {
    // The placeholder gives the variable a value for the type checker. The promise on the next
    // line replaces it at once, because a Promise runs its executor synchronously.
    let release = (): void => undefined;
    const first = { promise: new Promise<void>((resolve) => (release = resolve)) };
    let running = 0;
    let most = 0;
    // Two overlapping validations would raise running to 2 and most with it. One at a time,
    // running goes 1, 0, 1, 0 and most stays at 1.
    client.answerWith('validateUserToken', async () => {
      running += 1;
      most = Math.max(most, running);
      await first.promise;
      running -= 1;
      return response(200, { authTokenExpires: inAnHour, user: { id: 101 } });
    });
    // Nothing is awaited between these calls and the next expectation, so the first validation
    // also has to reach the client synchronously for the count to be 1.
    const both = Promise.all([repo.validateUserToken(), repo.validateUserToken()]);
    // While the first is held the second has not reached the server; `most` below shows that
    // the two never ran at the same time, however late the second one comes.
    expect(client.called('validateUserToken')).toHaveLength(1);
    // The gate stays open once released, so the second validation passes through it without
    // waiting.
    release();
    expect(await both).toStrictEqual([false, false]);
    expect([client.called('validateUserToken').length, most]).toStrictEqual([2, 1]);
  });
});

describe('local log-out', () => {
  beforeEach(() => open());

  it('removes the login data and the member from the request settings', async () => {
    await preferencesDbRepo.setCurrentUser(member);
    await preferencesDbRepo.setCurrentCompany(company);
    await preferencesDbRepo.setCurrentStudio(studio);
    await authChallengeDbRepo.insertAuthChallenge(challenge(true));
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 101, userToken: 'u-1', appToken: 'a-1' }),
    );
    // An empty map is enough: the test needs a stored configuration row only to see it disappear.
    await configDbRepo.insertConfig((await import('../config/config')).Config.fromMap({}));
    setup.settings.setUserToken('u-1');
    setup.settings.setAppToken('a-1');
    setup.settings.setVistrelToken('t-1');
    setup.settings.setCompanyId(3);
    setup.settings.setCompanyNameId('three');

    await repo.removeLoginData();

    const stored = await storedEverything();
    expect(stored).toMatchObject({ sessions: [], challenge: null, users: [], config: null });
    expect([stored.preferences.currentCompanyId, stored.preferences.currentStudioId]).toStrictEqual(
      [null, null],
    );
    // This build was opened without tokens, so the terminal token becomes null like the other two.
    // The company id and name do not become null but return to the build's own values.
    const { settings } = setup;
    expect([settings.userToken, settings.appToken, settings.vistrelToken]).toStrictEqual([
      null,
      null,
      null,
    ]);
    expect([settings.companyId, settings.companyNameId]).toStrictEqual([
      buildCompanyId,
      buildCompanyNameId,
    ]);
  });

  it("leaves none of the member's data in the file's freed pages", async () => {
    await repo.persistUserData(
      new User({ id: 101, companyId: 3, studioId: 31, ...memberDetails, company, studio }),
    );
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 101, userToken: 'member-user-token-4711' }),
    );
    // Read straight from the table, past the repository, to get the token in the form in which it
    // is stored. That form is what could be left behind in the file.
    const [session] = await setup.db.rows('authentication');
    const storedToken = String(session?.['user_token']);
    const traces = [...memberDetailTexts, storedToken];
    // Returns the traces that occur in the bytes, in list order. Finding all of them before the
    // log-out proves that the search works; without that, the empty result afterwards would mean
    // little.
    const found = (bytes: Buffer) => traces.filter((trace) => bytes.includes(trace));
    // The file did hold every trace, the token only encrypted.
    expect([found(await setup.db.fileBytes()), storedToken.includes('4711')]).toStrictEqual([
      traces,
      false,
    ]);

    await repo.removeLoginData();

    // Deleting rows can leave their bytes in unused parts of a database file, so this checks the
    // raw file and not a query, which would come back empty either way.
    expect(found(await setup.db.fileBytes())).toStrictEqual([]);
  });

  it('clearing the request settings notifies their listeners and keeps the build settings', () => {
    let notified = 0;
    setup.settings.addListener(() => (notified += 1));
    setup.build.setUserToken('build-u');
    setup.settings.setUserToken('u-1');
    // Setting the token above already notified the listener, so the count starts again here and
    // covers the clearing alone.
    notified = 0;
    clearSessionFromRequestSettings();
    expect(setup.settings.userToken).toBeNull();
    // The build settings are a separate object: their user token survives, but it is not copied
    // back into the request settings, which end with null.
    expect(setup.build.userToken).toBe('build-u');
    // Clearing calls several setters, and how many notifications they cause together is left open.
    expect(notified).toBeGreaterThan(0);
  });
});

describe('with the account client over the fake server', () => {
  let data: AccountFakeData;

  // Takes the place of open(), because here the repository gets the HTTP client. The returned data
  // is what the fake server answers from, and a test can change it midway to alter later answers.
  beforeEach(async () => {
    setup = await openSignInTest();
    TarvelloAppKey.register('B'.repeat(63));
    data = installAccountEndpoints(setup.requests.server);
    client = new ScriptedAuthClient();
    repo = new TarvelloAuthRepo(new TarvelloAuthHttpClient());
  });

  // The order follows the dependencies: the challenge must be stored before it can be completed,
  // and the member and company must be stored before authenticate writes its session row for them.
  it('signs in by SMS code, fetches both tokens and validates the user token', async () => {
    const started = await repo.startAuthChallenge(DateTime.local(1990, 5, 17), null, '91234567');
    await repo.persistAuthChallenge(started);
    const users = await repo.completeAuthChallenge('1234');
    await repo.persistUserCompanies(users);
    const [chosen] = users;
    await repo.persistUserData(chosen!);
    const statuses = firstStatuses(repo, 3);
    // The challenge is read from the store again, because the one in started was made before the
    // code was accepted.
    await repo.authenticate(await authChallengeDbRepo.getAuthChallenge(), false);
    expect((await statuses)[2]).toBe(AuthStatus.authenticated);
    expect(await authenticationDbRepo.getCurrentAuthentication()).toMatchObject({
      userId: 42,
      companyId: 7,
      userToken: 'fake-user-token',
      appToken: 'fake-app-token',
    });

    expect(await repo.validateUserToken()).toBe(false);
    // The stored token now differs from the server's, so the same call that gave false a moment
    // ago must give true and remove the session.
    data.userToken = 'rotated-on-the-server';
    expect(await repo.validateUserToken()).toBe(true);
    expect(await authenticationDbRepo.getAuthentications()).toStrictEqual([]);
  });

  it('signs in by password and refuses an empty one with the server error', async () => {
    // The refusal comes first, on the same repository, so the log-in after it also shows that a
    // failed attempt leaves nothing in the way.
    expect(await failureOf(repo.logIn('', 'pw'))).toMatchObject({ code: 'invalid_credentials' });
    expect(await authenticationDbRepo.getAuthentications()).toStrictEqual([]);
    const user = await repo.logIn('kari', 'pw');
    expect([user.id, user.company?.nameId]).toStrictEqual([42, 'acme']);
    expect((await authenticationDbRepo.getCurrentAuthentication())?.userToken).toBe(
      'fake-user-token',
    );
  });

  it('prints no body value when the bypass-token sign-in cannot be sent', async () => {
    const token = 'bypass-0123456789abcdefghij';
    // Prepared before the call, so that the connection drops on the sign-in request itself.
    setup.requests.server.failOnce(dropConnection());
    const prints = captureDebugPrints();
    try {
      await expect(repo.tokenBypassLogin(DateTime.local(1990, 5, 17), token)).rejects.toThrow();
    } finally {
      prints.restore();
    }
    const [request] = setup.requests.server.requests;
    // The token really was in the body of the failed request, in the phone field. Without this
    // check, its absence from the printed lines would prove nothing.
    expect(request?.body).toContain(`"phone":"${token}"`);
    expect(prints.lines).toHaveLength(2);
    expect(prints.lines[0]).toBe('Request failed: TransportError (connection)');
    // The printed body may list field names only, with no values after them.
    expect(prints.lines[1]).toMatch(/, body: \{phone, birth_year, [a-z_, ]+\}$/);
    expect(prints.lines.join('\n')).not.toContain(token);
  });

  it('signs the terminal in and rejects a token the server does not know', async () => {
    await repo.vistrelLogin('terminal-1');
    expect([setup.settings.vistrelToken, setup.settings.companyNameId]).toStrictEqual([
      'terminal-1',
      'acme',
    ]);
    data.vistrelConfig = null;
    // Clears the token left by the successful sign-in, so that the last expectation tells whether
    // the rejected terminal-2 was stored.
    setup.settings.setVistrelToken(null);
    expect(await failureOf(repo.vistrelLogin('terminal-2'))).toMatchObject({ code: 'no_company' });
    expect(setup.settings.vistrelToken).toBeNull();
  });
});
