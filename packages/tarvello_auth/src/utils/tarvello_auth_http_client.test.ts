/*
 * Holds the account client to a table of expected requests: server, method, path, query, body,
 * tokens and hook runs. `beforeEach` builds a fresh database, fake server and settings whose
 * tokens differ by source, so a token taken from the wrong place shows up as a wrong value.
 * `sendCase` then arranges, clears the log, sends and compares. The table runs twice, first
 * through the transport of the request fixture and then through `FetchTransport` over a local
 * socket. Separate tests cover failures that must stop a request before it leaves, a redirect, and
 * the daily secret with its key.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { captureDebugPrints, FetchTransport, locator } from 'app_platform';
import { DateTime } from 'luxon';
import {
  DotSegmentError,
  HttpConfig,
  type HttpResponse,
  Locale,
  TarvelloUserAgent,
} from 'tarvello_http';
import {
  installRequestFixture,
  registerTransport,
  resetRequestLayer,
} from 'tarvello_http/request_fixture.testing';
import {
  type AccountFakeData,
  defaultHosts,
  dropConnection,
  FakeTarvelloServer,
  installAccountEndpoints,
  type LoggedRequest,
  text,
} from 'tarvello_fake_server';
import { type FakeHttpListener, startFakeHttpServer } from 'tarvello_fake_server/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthChallenge } from '../bloc/authentication/auth_challenge_model';
import { Authentication } from '../bloc/authentication/authentication_model';
import { Company } from '../bloc/company/company';
import { Studio } from '../bloc/studio/studio';
import { User } from '../bloc/user/user';
import * as authChallengeDbRepo from '../database/repos/auth_challenge_db_repo';
import * as authenticationDbRepo from '../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../database/repos/preferences_db_repo';
import { getSqfDb, SqfDbProvider } from '../database/sqf_database';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from '../database/repos/sign_in_repos.testing';
import { defaultTextStyle, TarvelloConfig } from '../tarvello_config';
import { countryByCode } from './country_list';
import { TarvelloAuthHttpClient } from './tarvello_auth_http_client';
import { MissingAppKeyError, TarvelloAppKey } from './tarvello_app_key';
import { TarvelloPhoneNumber } from './tarvello_phone_number';

/**
 * 40 repeated letters plus 10 digits plus the 13 letters A to M make 63. With another length or a
 * symbol in it, `TarvelloAppKey.register` in `beforeEach` would throw and no test would start.
 */
const appKey = 'k'.repeat(40) + '0123456789ABCDEFGHIJKLM'; // 63 letters and digits, not a real key
/**
 * One instance serves the whole file because the client has no fields: it reads the store and the
 * configuration anew on each call, so a fresh `beforeEach` is enough to isolate the tests.
 */
const client = new TarvelloAuthHttpClient();

/**
 * Reassigned before each test. The closures in the table read these variables when they run, not
 * when the table is built, so they see the current test's objects.
 */
let db: RepoTestDatabase;
let server: FakeTarvelloServer;
let fakeData: AccountFakeData;
let settings: HttpConfig;
/**
 * URL paths seen by the after-request hook, in order; `sendCase` compares them with the one path
 * it expects.
 */
let hooked: string[];
let beforeHooks: number;

/**
 * Replaces the configuration, so an `arrange` step can call it again after `beforeEach` has done
 * so. The 5 is the build's own studio, which sign-up falls back to when no studio is stored.
 */
function registerAccountConfig(chainId: number | null, buildCompanyId: number | null): void {
  locator.unregister(TarvelloConfig);
  const buildSettings = new HttpConfig(
    null,
    buildCompanyId,
    'acme',
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(buildSettings, chainId, 5, defaultTextStyle),
  );
}

/**
 * Computes the expected secret with Node's own hash, while the client uses another library, so the
 * two agree only if key, date and encoding are joined in the same way.
 */
function secretFor(utcDate: string): string {
  return createHash('sha256').update(`${appKey}${utcDate}`, 'utf8').digest('hex');
}

beforeEach(async () => {
  db = await openRepoTestDatabase();
  server = new FakeTarvelloServer();
  fakeData = installAccountEndpoints(server);
  fakeData.userToken = 'member-token';
  hooked = [];
  beforeHooks = 0;
  settings = installRequestFixture({
    server,
    companyNameId: 'acme',
    companyId: 7,
    beforeRequest: () => {
      beforeHooks++;
      return Promise.resolve();
    },
    afterRequest: (response) => hooked.push(response.request?.url.pathname ?? ''),
  }).config;
  // Three different texts for three kinds of token. None equals a stored member's token either, so
  // the value in a header or query tells which source the client used.
  settings.setUserToken('settings-token');
  settings.setAppToken('settings-app-token');
  settings.setVistrelToken('settings-terminal-token');
  // Chain 11 and company 7 are the defaults of the table; cases about a missing chain or company
  // register a configuration of their own.
  registerAccountConfig(11, 7);
  TarvelloAppKey.register(appKey);

  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, nameId: 'sentrum' }));
  await preferencesDbRepo.setCurrentUser(new User({ id: 42, companyId: 7, studioId: 3 }));
  // The contract owner (40) is deliberately not the current user (42). Calls made on the owner's
  // behalf must therefore show 40 in the path or `owner-token` in the header.
  await preferencesDbRepo.setContractOwnerUser(new User({ id: 40, companyId: 7, studioId: 3 }));
  // Member 42 is the current user, so this is the row `validateUserToken` must pick, although the
  // owner's row is inserted after it.
  await authenticationDbRepo.insertAuthentication(
    new Authentication({ userId: 42, userToken: 'member-token' }),
  );
  await authenticationDbRepo.insertAuthentication(
    new Authentication({ userId: 40, userToken: 'owner-token' }),
  );
  await authChallengeDbRepo.insertAuthChallenge(
    new AuthChallenge('challenge-token', 'challenge-1', DateTime.now(), false),
  );
});

afterEach(async () => {
  // Needed when a test fails between faking and restoring the clock in `secretSentAt`; otherwise
  // the fake date would leak into the tests after it.
  vi.useRealTimers();
  resetRequestLayer();
  await db.close();
});

/**
 * Turns an empty log into a clear failure, and spares the callers an undefined check.
 */
function lastRequest(): LoggedRequest {
  const request = server.lastRequest();
  if (request === undefined) throw new Error('no request reached the server');
  return request;
}

const norway = countryByCode('NO');
// 23:30 UTC on the 16th is already the 17th in the member's own zone (the tests run in Oslo).
const birthDate = DateTime.fromISO('1990-05-16T23:30:00Z', { setZone: true });
/**
 * Requests are expected to carry '91234567': neither the country code nor the spaces of the typed
 * form.
 */
const phone = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');

/**
 * One expected request. Fields left out are still checked, against the defaults that `sendCase`
 * fills in, so a short entry is no looser than a long one.
 */
interface Case {
  readonly name: string;
  /**
   * Runs after `beforeEach` and before the log is cleared, so it may change the store or the
   * configuration without affecting the request count.
   */
  readonly arrange?: () => Promise<void>;
  readonly send: () => Promise<HttpResponse>;
  readonly status?: number;
  /**
   * Also selects the checks: an `api` entry has its token headers compared, a `webApp` entry its
   * company name, since the web app takes tokens in the query or body.
   */
  readonly server: 'api' | 'webApp';
  readonly method: string;
  readonly path: string;
  /**
   * Compared strictly; left out, it means that the query must be empty.
   */
  readonly query?: Record<string, string>;
  /** Undefined: a request without a body. */
  readonly body?: unknown;
  /** The member token the API server saw; undefined: the header must be absent. */
  readonly memberToken?: string;
  /**
   * Left out means true: the hooks must run once before and once after the request.
   */
  readonly hooks?: boolean;
  /**
   * Left out means the terminal token of the settings, which API requests are expected to carry by
   * default.
   */
  readonly terminalToken?: string;
}

/**
 * The client never sets `lang`. The request layer adds it to web app requests, in the query of a
 * GET and in the body of a POST.
 */
const web = { lang: 'en' };

/**
 * The text before the first colon, bracket or space of a name must be the exact method name,
 * because the coverage test reads it from there: 'getConfig(true): the API…' counts for
 * `getConfig`.
 */
const cases: readonly Case[] = [
  {
    name: 'validateUserToken: the current stored token, without hooks',
    send: () => client.validateUserToken(),
    server: 'webApp',
    method: 'POST',
    path: '/webapp/api/User/validateToken',
    body: { token: 'member-token', ...web },
    hooks: false,
  },
  {
    name: 'validateUserToken: null without stored sessions',
    // With no stored session the body still carries `token: null` instead of dropping the key. The
    // 403 comes back as an ordinary response, since the client does not judge the status.
    arrange: async () => {
      await authenticationDbRepo.deleteAuthentication();
    },
    send: () => client.validateUserToken(),
    status: 403,
    server: 'webApp',
    method: 'POST',
    path: '/webapp/api/User/validateToken',
    body: { token: null, ...web },
    hooks: false,
  },
  {
    name: 'getUserDepartments: the chain alone when the build has one',
    // The build has chain 11 and company 7 here; the chain wins and `company_id` must be absent.
    send: () => client.getUserDepartments(true),
    server: 'api',
    method: 'GET',
    path: '/v1/user/departments',
    query: { chain_id: '11', for_admin: 'true' },
    memberToken: 'settings-token',
  },
  {
    name: "getUserDepartments: the build's company without a chain",
    // Company 8 differs from the stored company 7, which shows that this operation takes the
    // build's company and not the current one.
    arrange: () => Promise.resolve(registerAccountConfig(null, 8)),
    send: () => client.getUserDepartments(),
    server: 'api',
    method: 'GET',
    path: '/v1/user/departments',
    query: { company_id: '8' },
    memberToken: 'settings-token',
  },
  {
    name: 'getUserDepartments: neither',
    arrange: () => Promise.resolve(registerAccountConfig(null, null)),
    // An explicit false is sent as text; only null or undefined leaves `for_admin` out, as in the
    // case before.
    send: () => client.getUserDepartments(false),
    server: 'api',
    method: 'GET',
    path: '/v1/user/departments',
    query: { for_admin: 'false' },
    memberToken: 'settings-token',
  },
  {
    name: 'getUserDepartment',
    send: () => client.getUserDepartment(9),
    server: 'api',
    method: 'GET',
    path: '/v1/user/departments',
    query: { company_id: '9' },
    memberToken: 'settings-token',
  },
  {
    name: 'getCompanyStudios',
    send: () => client.getCompanyStudios(),
    server: 'api',
    method: 'GET',
    path: '/v1/studios',
    memberToken: 'settings-token',
  },
  {
    name: 'getStudio',
    send: () => client.getStudio(3),
    server: 'api',
    method: 'GET',
    path: '/v1/studios/3',
    memberToken: 'settings-token',
  },
  {
    name: "changeContractUser: with the contract owner's token",
    // The path names member 43, the one to switch to, while the header carries the token of owner
    // 40.
    send: () => client.changeContractUser(43, 501, false),
    server: 'api',
    method: 'GET',
    path: '/v1/auth_challenges/change_contract_user/43',
    query: { contract_id: '501', for_admin: 'false' },
    memberToken: 'owner-token',
  },
  {
    name: "getGuardianData: the owner's data with the owner's token",
    // No arguments at all: 40 and company 7 both come from the stored preferences.
    send: () => client.getGuardianData(),
    server: 'api',
    method: 'GET',
    path: '/v1/user/40/guardian_data',
    query: { company_id: '7' },
    memberToken: 'owner-token',
  },
  {
    name: "getGroupContractMembers: with that member's token",
    send: () => client.getGroupContractMembers(42, 501),
    server: 'api',
    method: 'GET',
    path: '/v1/user/42/contracts/501/group_contract_members',
    query: { company_id: '7' },
    memberToken: 'member-token',
  },
  {
    name: "getActiveContract: with that member's token",
    send: () => client.getActiveContract(42),
    server: 'api',
    method: 'GET',
    path: '/v1/user/42/active_contract',
    memberToken: 'member-token',
  },
  {
    name: "getActiveContract: the settings' token for a member without stored rows; 204 for none",
    arrange: () => {
      fakeData.activeContract = null;
      return Promise.resolve();
    },
    // Member 99 has no stored session, so the request falls back to the token of the settings. The
    // 204 follows from the null contract set in `arrange`.
    send: () => client.getActiveContract(99),
    status: 204,
    server: 'api',
    method: 'GET',
    path: '/v1/user/99/active_contract',
    memberToken: 'settings-token',
  },
  {
    name: 'updateUser: only the given fields',
    // The null last name must vanish from the body. The birth date is 23:30 UTC on the 16th, which
    // is 01:30 on the 17th in Oslo's summer time, hence '1990-05-17'.
    send: () =>
      client.updateUser(42, {
        firstName: 'Kari',
        lastName: null,
        birthDate,
        country: norway,
        cardNumber: '7001',
      }),
    server: 'api',
    method: 'PATCH',
    path: '/v1/users/42',
    body: {
      id: 42,
      user: {
        firstname: 'Kari',
        dateofbirth: '1990-05-17',
        address_country: 'Norway',
        cardnumber: '7001',
      },
    },
    memberToken: 'settings-token',
  },
  {
    name: 'updateUser: an empty member without fields',
    // Without fields the `user` key stays, as an empty object.
    send: () => client.updateUser(42),
    server: 'api',
    method: 'PATCH',
    path: '/v1/users/42',
    body: { id: 42, user: {} },
    memberToken: 'settings-token',
  },
  {
    name: "getUser: with that member's token",
    send: () => client.getUser(42),
    server: 'api',
    method: 'GET',
    path: '/v1/users/42',
    memberToken: 'member-token',
  },
  {
    name: 'signUp: all thirteen fields, null where empty',
    // Unlike an update, sign-up sends null for what is missing. The studio is 3 because a current
    // studio is stored.
    send: () =>
      client.signUp({
        firstName: 'Ola',
        lastName: 'Nordmann',
        phoneNumber: phone,
        birthDate,
        city: 'Oslo',
        country: norway,
        password: 'pw-1',
        passwordRepeated: 'pw-1',
        validatePhoneNumberFormat: true,
      }),
    status: 201,
    server: 'api',
    method: 'POST',
    path: '/v1/user/signup',
    body: {
      user: {
        firstname: 'Ola',
        lastname: 'Nordmann',
        phone: '91234567',
        email: null,
        dateofbirth: '1990-05-17',
        address_street1: null,
        address_street2: null,
        address_postal_code: null,
        address_city: 'Oslo',
        address_country: 'Norway',
        password: 'pw-1',
        password_verify: 'pw-1',
        studio_id: 3,
      },
    },
    memberToken: 'settings-token',
  },
  {
    name: "signUp: the build's studio without a stored one; the phone as typed",
    // Removing the stored studio exposes the fallback: `studio_id` becomes 5, from the
    // configuration of `registerAccountConfig`.
    arrange: async () => {
      await preferencesDbRepo.removeFromPreferences({ currentStudioId: true });
    },
    send: () => client.signUp({ phoneNumber: phone, validatePhoneNumberFormat: false }),
    status: 201,
    server: 'api',
    method: 'POST',
    path: '/v1/user/signup',
    body: {
      user: {
        firstname: null,
        lastname: null,
        phone: '91234567',
        email: null,
        dateofbirth: null,
        address_street1: null,
        address_street2: null,
        address_postal_code: null,
        address_city: null,
        address_country: null,
        password: null,
        password_verify: null,
        studio_id: 5,
      },
    },
    memberToken: 'settings-token',
  },
  {
    name: 'changeDepartment',
    send: () => client.changeDepartment(8, true),
    server: 'api',
    method: 'GET',
    path: '/v1/auth_challenges/change_department/8',
    query: { for_admin: 'true' },
    memberToken: 'settings-token',
  },
  {
    name: 'getAppToken: the daily secret, without hooks',
    // The client passes the secret alone; the settings' token and the language are added to the
    // query by the request layer.
    send: () => client.getAppToken(),
    server: 'webApp',
    method: 'GET',
    path: '/webapp/api/User/appToken',
    query: {
      secret: secretFor(new Date().toISOString().slice(0, 10)),
      token: 'settings-token',
      ...web,
    },
    hooks: false,
  },
  {
    name: 'getUserToken: the stored challenge and the flag as a boolean',
    // In a JSON body the flag stays a real boolean, whereas in a query it is the text 'true' or
    // 'false'.
    send: () => client.getUserToken(true),
    server: 'api',
    method: 'POST',
    path: '/v1/auth_challenges/authenticate',
    body: { auth_token: 'challenge-token', for_admin: true },
    memberToken: 'settings-token',
  },
  {
    name: 'getUserToken: no auth_token without a stored challenge',
    arrange: async () => {
      await authChallengeDbRepo.deleteAuthChallenge();
    },
    // Neither a stored challenge nor a flag leaves an empty object, which is still sent as a body.
    send: () => client.getUserToken(),
    server: 'api',
    method: 'POST',
    path: '/v1/auth_challenges/authenticate',
    body: {},
    memberToken: 'settings-token',
  },
  {
    name: 'completeAuthChallenge: for_admin always false; chain and company as text',
    // The chain and the company are numbers in the store and the configuration but go out as '11'
    // and '7'. The code stays text, so leading zeros would survive.
    send: () => client.completeAuthChallenge('challenge-1', 'challenge-token', '123456'),
    server: 'api',
    method: 'PATCH',
    path: '/v1/auth_challenges/challenge-1',
    query: { include_companies: '1', for_admin: 'false' },
    body: { token: 'challenge-token', code: '123456', chain_id: '11', company_id: '7' },
    memberToken: 'settings-token',
  },
  {
    name: "userLogout: the settings' token in the query",
    // The token is expected twice: the client puts it in the query, and the request layer adds it
    // to the body with the language.
    send: () => client.userLogout(),
    server: 'webApp',
    method: 'POST',
    path: '/webapp/api/User/logout',
    query: { token: 'settings-token' },
    body: { token: 'settings-token', ...web },
  },
  {
    name: 'vistrelUserLogin: only the given identifiers',
    send: () =>
      client.vistrelUserLogin({
        cardNumber: '7001',
        phoneNumber: phone,
        birthDate,
        validatePhoneNumberFormat: true,
      }),
    server: 'api',
    method: 'POST',
    path: '/v1/vistrel/login',
    body: { card_number: '7001', phone: '91234567', birth_date: '1990-05-17' },
    memberToken: 'settings-token',
  },
  {
    name: 'vistrelUserLogin: a member id alone',
    // Absent card, phone and birth date must leave no keys behind, not even null ones.
    send: () => client.vistrelUserLogin({ userId: '42', validatePhoneNumberFormat: false }),
    server: 'api',
    method: 'POST',
    path: '/v1/vistrel/login',
    body: { user_id: '42' },
    memberToken: 'settings-token',
  },
  {
    name: 'logIn: 90 days as a number',
    // 90 × 24 × 60 × 60 = 7,776,000 seconds.
    send: () => client.logIn('kari', 'pw-1'),
    status: 201,
    server: 'api',
    method: 'POST',
    path: '/v1/user_tokens',
    body: { username: 'kari', password: 'pw-1', allow_non_active_sign_in: false, ttl: 7776000 },
    memberToken: 'settings-token',
  },
  {
    name: 'getConfig(false): the web app with the app token',
    send: () => client.getConfig(false),
    server: 'webApp',
    method: 'GET',
    path: '/webapp/api/Config/getConfigs',
    query: { sid: '3', token: 'settings-app-token', ...web },
  },
  {
    name: 'getConfig(false): sid 0 without a current studio',
    arrange: async () => {
      await preferencesDbRepo.removeFromPreferences({ currentStudioId: true });
    },
    // The web app gets a zero where the API variant further down leaves its studio parameter out.
    send: () => client.getConfig(false),
    server: 'webApp',
    method: 'GET',
    path: '/webapp/api/Config/getConfigs',
    query: { sid: '0', token: 'settings-app-token', ...web },
  },
  {
    name: 'getConfig(true): the API with the current studio',
    send: () => client.getConfig(true),
    server: 'api',
    method: 'GET',
    path: '/v1/configs',
    query: { studio_id: '3' },
    memberToken: 'settings-token',
  },
  {
    name: 'getConfig(true): no studio_id without a current studio',
    arrange: async () => {
      await preferencesDbRepo.removeFromPreferences({ currentStudioId: true });
    },
    send: () => client.getConfig(true),
    server: 'api',
    method: 'GET',
    path: '/v1/configs',
    memberToken: 'settings-token',
  },
  {
    name: 'startAuthChallenge',
    send: () => client.startAuthChallenge('91234567', '1990', false),
    server: 'api',
    method: 'POST',
    path: '/v1/auth_challenges',
    body: {
      phone: '91234567',
      birth_year: '1990',
      chain_id: '11',
      company_id: '7',
      for_admin: false,
    },
    memberToken: 'settings-token',
  },
  {
    name: "startAuthChallenge: the build's company without a stored one, no chain",
    // Both sources change: the stored company 7 is removed and the build's becomes 8, with no
    // chain. What remains of the body is the company alone, as the phone and the birth year are
    // null.
    arrange: async () => {
      registerAccountConfig(null, 8);
      await preferencesDbRepo.removeFromPreferences({ currentCompanyId: true });
    },
    send: () => client.startAuthChallenge(null, null),
    server: 'api',
    method: 'POST',
    path: '/v1/auth_challenges',
    body: { company_id: '8' },
    memberToken: 'settings-token',
  },
  {
    name: "getVistrelConfig: the caller's terminal token wins",
    // The terminal token passed by the caller must replace the one of the settings in the same
    // header; the member token is unaffected.
    send: () => client.getVistrelConfig('terminal-token'),
    server: 'api',
    method: 'GET',
    path: '/v1/vistrel/config',
    memberToken: 'settings-token',
    terminalToken: 'terminal-token',
  },
];

/**
 * Sends one entry of the table and compares the whole request. Both transports share it, so a
 * difference between them shows up as a failing entry in one of the two runs.
 */
async function sendCase(entry: Case): Promise<void> {
  await entry.arrange?.();
  // Cleared after `arrange`, so that the counts below belong to this one call.
  server.clearLog();
  hooked = [];
  beforeHooks = 0;

  const response = await entry.send();

  expect(response.statusCode).toBe(entry.status ?? 200);
  // Exactly one: a retry or an extra request sent by a hook would fail here.
  expect(server.requests).toHaveLength(1);
  const request = lastRequest();
  expect(request.server).toBe(entry.server);
  if (entry.server === 'webApp') expect(request.companyNameId).toBe('acme');
  expect(request.method).toBe(entry.method);
  expect(request.path).toBe(entry.path);
  // Strict comparison, so an unexpected parameter fails as much as a missing one.
  expect(request.query).toStrictEqual(entry.query ?? {});
  // For an entry without `body` both sides must be undefined; an empty JSON object would not pass.
  expect(request.json).toStrictEqual(entry.body);
  if (entry.server === 'api') {
    expect(request.headers['x-tarvello-token']).toBe(entry.memberToken);
    expect(request.headers['x-tarvello-vistrel-token']).toBe(
      entry.terminalToken ?? 'settings-terminal-token',
    );
  }
  const hooks = entry.hooks ?? true;
  expect(beforeHooks).toBe(hooks ? 1 : 0);
  // The hook must have seen the full path, version prefix included; with hooks off the list stays
  // empty.
  expect(hooked).toStrictEqual(hooks ? [entry.path] : []);
  // An exception inside a fake endpoint is collected here rather than thrown at the caller, so it
  // has to be checked separately.
  expect(server.handlerErrors).toStrictEqual([]);
}

describe('TarvelloAuthHttpClient', () => {
  it('covers every operation of the interface', () => {
    // Class methods are not enumerable, so `Object.keys` would find nothing; the prototype's own
    // names list them, with the constructor among them.
    const operations = Object.getOwnPropertyNames(TarvelloAuthHttpClient.prototype).filter(
      (name) => name !== 'constructor',
    );
    // A fixed count makes adding or removing a method a conscious change here as well as in the
    // table.
    expect(operations).toHaveLength(22);
    const covered = new Set(cases.map((entry) => entry.name.split(/[:( ]/)[0]));
    expect([...covered].sort()).toStrictEqual([...operations].sort());
  });

  it.each(cases)('$name', sendCase);

  it.each([
    ['getUser', () => client.getUser(42)],
    ['getConfig', () => client.getConfig(true)],
    ['getUserToken', () => client.getUserToken()],
    ['startAuthChallenge', () => client.startAuthChallenge('91234567', null)],
  ])('%s: a failing local store reaches the caller and nothing is sent', async (_name, send) => {
    // Takes the database driver away, so the first read of the store fails. The four operations
    // reach the store by different routes: a member's session, the current studio, the challenge
    // and the current company.
    await SqfDbProvider.resetForTests();
    server.clearLog();
    await expect(send()).rejects.toThrow('No database driver installed');
    expect(server.requests).toStrictEqual([]);
  });

  // Percent-encoding leaves dots as they are, so `segment` alone does not stop these. Resolved as
  // a URL, '/v1/auth_challenges/..' would become '/v1/', a different resource.
  it.each(['..', '.'])(
    'refuses a challenge id %j, which would step out of its path, before sending',
    async (challengeId) => {
      server.clearLog();
      await expect(
        client.completeAuthChallenge(challengeId, 'challenge-token', '123456'),
      ).rejects.toThrow(DotSegmentError);
      expect(server.requests).toEqual([]);
    },
  );

  it('sends an id that only looks like an escaped dot segment as its own segment', async () => {
    // URL parsers treat '%2E%2E' like '..'. Encoding the percent sign itself turns it into
    // '%252E%252E', which stays a plain name.
    await client.completeAuthChallenge('%2E%2E', 'challenge-token', '123456');
    expect(lastRequest().path).toBe('/v1/auth_challenges/%252E%252E');
  });

  it('refuses the guardian data without a contract owner, before sending', async () => {
    const database = await getSqfDb();
    // Clears just the owner and keeps the rest of the preferences, so the refusal can only come
    // from the missing owner.
    await database.rawUpdate('UPDATE preferences SET contract_owner_user_id = NULL');
    server.clearLog();
    await expect(client.getGuardianData()).rejects.toThrow('No local contract owner found');
    expect(server.requests).toStrictEqual([]);
  });
});

// The same table once more through the app's own fetch transport, over a real socket: the fake
// server listens on 127.0.0.1, and each request reaches it as HTTP with its headers and body.
describe('TarvelloAuthHttpClient over node:http with the fetch transport', () => {
  let listener: FakeHttpListener;

  beforeAll(async () => {
    // Each test makes its own fake server; the listener hands every request to the current one.
    listener = await startFakeHttpServer({
      hosts: defaultHosts,
      // The arrow function looks up `server` per request. Passing a bound method instead would tie
      // the listener to one test's server, and none exists yet when `beforeAll` runs.
      dispatch: (incoming) => server.dispatch(incoming),
    });
  });

  afterAll(() => listener.stop());

  beforeEach(() => {
    // The outer `beforeEach` runs first and installs its own transport; this one then takes its
    // place for the tests of this block.
    registerTransport(new FetchTransport((url, init) => listener.fetch(url, init)));
  });

  it.each(cases)('$name', sendCase);

  // A 307 asks the client to repeat the same method and body at the new address, so following it
  // would hand the password to another origin. The redirect must come back as the answer instead.
  it('leaves a sign-in answered by a 307 to another origin there: no password, no token', async () => {
    const elsewhere: string[] = [];
    const collector = createServer((incoming, response) => {
      elsewhere.push(`${incoming.method} ${incoming.url}`);
      response.end();
    });
    // Port 0 lets the system pick a free port, which is read back from `address()` below.
    await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
    try {
      const location = `http://127.0.0.1:${(collector.address() as AddressInfo).port}/collect`;
      server.on('api', 'POST', '/v1/user_tokens', () => text(307, '', { Location: location }));
      const response = await client.logIn('kari', 'pw-1');
      expect(response.statusCode).toBe(307);
      expect(response.headers['location']).toBe(location);
      // The collector records whatever reaches it, so an empty list shows that the redirect was
      // not followed.
      expect(elsewhere).toStrictEqual([]);
    } finally {
      // `close` waits for open connections; ending them first keeps a kept-alive socket from
      // holding up the test.
      collector.closeAllConnections();
      await new Promise((resolve) => collector.close(resolve));
    }
  });

  // The client never sets `sec-fetch-mode`; fetch adds it, so its presence shows that the request
  // really went through fetch.
  it('is carried over the socket, with the headers that fetch itself adds', async () => {
    await client.getStudio(3);
    expect(lastRequest().headers).toMatchObject({
      'sec-fetch-mode': 'cors',
      'x-tarvello-token': 'settings-token',
    });
  });
});

describe('the daily app secret', () => {
  async function secretSentAt(iso: string): Promise<string | undefined> {
    // Only `Date` is faked. With faked timers as well, work waiting on a timeout would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(iso));
    await client.getAppToken();
    vi.useRealTimers();
    return lastRequest().query['secret'];
  }

  it('is the hex SHA-256 of the key and the UTC date, and turns at UTC midnight', async () => {
    // 23:59 UTC is already the next day in Oslo; the UTC date counts.
    const before = await secretSentAt('2026-12-21T23:59:00Z');
    const after = await secretSentAt('2026-12-22T00:01:00Z');
    expect(before).toBe(secretFor('2026-12-21'));
    expect(after).toBe(secretFor('2026-12-22'));
    expect(before).toMatch(/^[0-9a-f]{64}$/);
    expect(before).not.toBe(after);
  });

  it('fails before sending when the build has no app key', async () => {
    // Tests have no key from the build either, so nothing is left for `TarvelloAppKey.current` to
    // return.
    locator.unregister(TarvelloAppKey);
    server.clearLog();
    await expect(client.getAppToken()).rejects.toThrow(MissingAppKeyError);
    // The message has to name the setting, so that whoever builds the app knows what to define.
    await expect(client.getAppToken()).rejects.toThrow(/TARVELLO_APP_KEY/);
    expect(server.requests).toStrictEqual([]);
  });

  // 62 characters are one short of the required length; 62 letters and a hyphen have the right
  // length but a character outside the pattern.
  it.each([
    ['empty', ''],
    ['too short', 'a'.repeat(62)],
    ['not letters and digits', `${'a'.repeat(62)}-`],
  ])('refuses a key that is %s, without quoting it', (_label, key) => {
    locator.unregister(TarvelloAppKey);
    // Catches by hand because the error itself is inspected twice. If `register` accepted the key,
    // the null would fail the type check below.
    const error = (() => {
      try {
        TarvelloAppKey.register(key);
        return null;
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(MissingAppKeyError);
    if (key !== '') expect(String(error)).not.toContain(key);
  });

  it('never reaches the request print, nor does the key', async () => {
    resetRequestLayer();
    // The same fake server, now with request printing on, which is what the test is about.
    installRequestFixture({ server, companyNameId: 'acme', printRequest: true });
    registerAccountConfig(11, 7);
    TarvelloAppKey.register(appKey);
    const prints = captureDebugPrints();
    try {
      await client.getAppToken();
      // The second call meets a dropped connection and must still succeed, so what is printed
      // around a failed attempt is searched too.
      server.failOnce(dropConnection());
      await client.getAppToken();
    } finally {
      prints.restore();
    }
    const log = prints.lines.join('\n');
    // Proves that the request was printed with its secret masked; without this line an empty log
    // would pass the checks below.
    expect(log).toContain('secret=***');
    expect(log).not.toContain(secretFor(new Date().toISOString().slice(0, 10)));
    expect(log).not.toContain(appKey);
    // Covers the two ways a key object easily ends up in a log, string conversion and JSON.
    expect(
      `${String(TarvelloAppKey.current())} ${JSON.stringify({ key: TarvelloAppKey.current() })}`,
    ).not.toContain(appKey);
  });
});
