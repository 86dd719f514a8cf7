// Shared by the sign-in tests: a scripted account client, the build's request settings with the
// account configuration, and a real database file in a temporary folder.

import { locator } from 'app_platform';
import { HttpConfig, type HttpResponse, Locale, TarvelloUserAgent } from 'tarvello_http';
import { installRequestFixture, type RequestFixture } from 'tarvello_http/request_fixture.testing';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from '../../database/repos/sign_in_repos.testing';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import { defaultTextStyle, TarvelloConfig } from '../../tarvello_config';
import { TarvelloCache } from '../../utils/tarvello_cache';
import { AuthStatus } from '../../status_enums';
import type { TarvelloAuthRepo } from './tarvello_auth_repository';

/**
 * Taken from the interface's keys, so a new client method becomes a valid operation name here
 * without an edit.
 */
export type ClientOperation = keyof AuthHttpClient;
/** What one operation of the account client is called with. */
export type ClientCall<K extends ClientOperation> = Parameters<AuthHttpClient[K]>;
/**
 * A union of pairs, one per operation, so each name is tied to its own argument list instead of to
 * those of some other operation.
 */
type AnyCall = { [K in ClientOperation]: [K, ClientCall<K>] }[ClientOperation];
/**
 * A function rather than a ready response, so an answer can also throw or stay pending until the
 * test releases it.
 */
type Answer = () => HttpResponse | Promise<HttpResponse>;

/**
 * The calls a test expects of one operation, typed by the client interface: a changed
 * signature fails to compile here rather than passing unnoticed.
 */
export function callsOf<K extends ClientOperation>(
  _operation: K,
  ...calls: readonly ClientCall<K>[]
): ClientCall<K>[] {
  // The rest parameter is readonly, and the copy gives the mutable array type that `called`
  // returns as well, so the two compare directly.
  return [...calls];
}

export function response(statusCode: number, body: unknown): HttpResponse {
  // Text goes out unchanged, which lets a test send a body that is not valid JSON; other values
  // are serialized, so `{ id: 7 }` becomes `{"id":7}`.
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} };
}

/** Answers each operation from its script; once the script is used up its last answer repeats. */
export class ScriptedAuthClient implements AuthHttpClient {
  /**
   * One list for all operations, in call order, so a test can also check the order between
   * different operations.
   */
  readonly calls: AnyCall[] = [];
  readonly #scripts = new Map<ClientOperation, Answer[]>();
  readonly #last = new Map<ClientOperation, Answer>();

  /**
   * The response is built anew on each call, so a repeated answer does not share its object with
   * the earlier one.
   */
  answer(operation: ClientOperation, statusCode: number, body: unknown): this {
    return this.answerWith(operation, () => response(statusCode, body));
  }

  /**
   * Answers queue per operation, first in, first out. One added after the queue ran empty is used
   * next, ahead of the repeated last answer.
   */
  answerWith(operation: ClientOperation, answer: Answer): this {
    const script = this.#scripts.get(operation) ?? [];
    script.push(answer);
    this.#scripts.set(operation, script);
    return this;
  }

  /**
   * The cast holds because `calls` stores pairs and the filter keeps only those of this operation.
   */
  called<K extends ClientOperation>(operation: K): ClientCall<K>[] {
    return this.calls
      .filter(([name]) => name === operation)
      .map(([, args]) => args as ClientCall<K>);
  }

  // Each operation takes exactly the interface's parameters, so the client cannot drift from it.
  #operation<K extends ClientOperation>(operation: K): AuthHttpClient[K] {
    // The arguments are captured as an array and passed on with the name. The compiler cannot
    // match this generic function to the one interface member, hence the cast.
    const run = (...args: ClientCall<K>) => this.#reply(operation, args);
    return run as unknown as AuthHttpClient[K];
  }

  async #reply<K extends ClientOperation>(
    operation: K,
    args: ClientCall<K>,
  ): Promise<HttpResponse> {
    // Recorded before an answer is looked up, so a call that then fails still shows in `calls`.
    this.calls.push([operation, args] as AnyCall);
    // With answers A and B queued, three calls get A, B and B: the third finds the queue empty and
    // falls back to `#last`.
    const next = this.#scripts.get(operation)?.shift() ?? this.#last.get(operation);
    if (next !== undefined) this.#last.set(operation, next);
    // Inside an async method this rejects the caller's promise instead of throwing at the call.
    if (next === undefined) throw new Error(`The test gave no answer for ${operation}`);
    return await next();
  }

  /**
   * Each operation is an own property whose arrow function keeps `this`, so it still works when
   * passed around without the client.
   */
  validateUserToken = this.#operation('validateUserToken');
  getUserDepartments = this.#operation('getUserDepartments');
  getUserDepartment = this.#operation('getUserDepartment');
  getCompanyStudios = this.#operation('getCompanyStudios');
  getStudio = this.#operation('getStudio');
  changeContractUser = this.#operation('changeContractUser');
  getGuardianData = this.#operation('getGuardianData');
  getGroupContractMembers = this.#operation('getGroupContractMembers');
  getActiveContract = this.#operation('getActiveContract');
  updateUser = this.#operation('updateUser');
  getUser = this.#operation('getUser');
  signUp = this.#operation('signUp');
  changeDepartment = this.#operation('changeDepartment');
  getAppToken = this.#operation('getAppToken');
  getUserToken = this.#operation('getUserToken');
  completeAuthChallenge = this.#operation('completeAuthChallenge');
  userLogout = this.#operation('userLogout');
  vistrelUserLogin = this.#operation('vistrelUserLogin');
  logIn = this.#operation('logIn');
  getConfig = this.#operation('getConfig');
  startAuthChallenge = this.#operation('startAuthChallenge');
  getVistrelConfig = this.#operation('getVistrelConfig');
}

export interface BuildTokens {
  readonly userToken?: string;
  readonly appToken?: string;
  readonly vistrelToken?: string;
}

export interface SignInTestSetup {
  readonly db: RepoTestDatabase;
  readonly requests: RequestFixture;
  /** The process-wide request settings. */
  readonly settings: HttpConfig;
  /** The build's request settings, as the account configuration holds them. */
  readonly build: HttpConfig;
  close(): Promise<void>;
}

export const buildCompanyId = 7;
export const buildCompanyNameId = 'buildcentre';

export async function openSignInTest(tokens: BuildTokens = {}): Promise<SignInTestSetup> {
  const requests = installRequestFixture({
    companyId: buildCompanyId,
    companyNameId: buildCompanyNameId,
  });
  // A separate object from the process-wide settings, though it names the same company, so a test
  // can tell which of the two was written to.
  const build = new HttpConfig(
    null,
    buildCompanyId,
    buildCompanyNameId,
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  // Tokens the test leaves out arrive at these setters as undefined.
  build.setUserToken(tokens.userToken);
  build.setAppToken(tokens.appToken);
  build.setVistrelToken(tokens.vistrelToken);
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(build, null, null, defaultTextStyle),
  );
  TarvelloCache.registerInstance();
  const db = await openRepoTestDatabase();
  return {
    db,
    requests,
    settings: requests.config,
    build,
    async close() {
      // The cache and the locator outlive a single test, so both are cleared here to keep this
      // configuration from reaching the next one.
      TarvelloCache.instance.setConfig(null);
      await db.close();
      locator.reset();
    },
  };
}

/** The first `count` statuses the stream gives its listener. */
export function firstStatuses(repo: TarvelloAuthRepo, count = 2): Promise<AuthStatus[]> {
  // The stream takes one listener, so this can be called once per stream. The promise stays
  // pending if fewer than `count` statuses come, and an error before then rejects it.
  return new Promise((resolve, reject) => {
    const seen: AuthStatus[] = [];
    const subscription = repo.status.listen((status) => {
      seen.push(status);
      if (seen.length === count) {
        // `subscription` is assigned only when `listen` returns, so the last awaited status has to
        // arrive after that.
        subscription.cancel();
        resolve(seen);
      }
    }, reject);
  });
}

export { AuthStatus };
