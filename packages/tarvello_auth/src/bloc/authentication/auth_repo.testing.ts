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

export type ClientOperation = keyof AuthHttpClient;
type Answer = () => HttpResponse | Promise<HttpResponse>;

export function response(statusCode: number, body: unknown): HttpResponse {
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} };
}

/** Answers each operation from its script; once the script is used up its last answer repeats. */
export class ScriptedAuthClient implements AuthHttpClient {
  readonly calls: [ClientOperation, unknown[]][] = [];
  readonly #scripts = new Map<ClientOperation, Answer[]>();
  readonly #last = new Map<ClientOperation, Answer>();

  answer(operation: ClientOperation, statusCode: number, body: unknown): this {
    return this.answerWith(operation, () => response(statusCode, body));
  }

  answerWith(operation: ClientOperation, answer: Answer): this {
    const script = this.#scripts.get(operation) ?? [];
    script.push(answer);
    this.#scripts.set(operation, script);
    return this;
  }

  called(operation: ClientOperation): unknown[][] {
    return this.calls.filter(([name]) => name === operation).map(([, args]) => args);
  }

  async #reply(operation: ClientOperation, args: unknown[]): Promise<HttpResponse> {
    this.calls.push([operation, args]);
    const next = this.#scripts.get(operation)?.shift() ?? this.#last.get(operation);
    if (next !== undefined) this.#last.set(operation, next);
    if (next === undefined) throw new Error(`The test gave no answer for ${operation}`);
    return await next();
  }

  validateUserToken = (...args: unknown[]) => this.#reply('validateUserToken', args);
  getUserDepartments = (...args: unknown[]) => this.#reply('getUserDepartments', args);
  getUserDepartment = (...args: unknown[]) => this.#reply('getUserDepartment', args);
  getCompanyStudios = (...args: unknown[]) => this.#reply('getCompanyStudios', args);
  getStudio = (...args: unknown[]) => this.#reply('getStudio', args);
  changeContractUser = (...args: unknown[]) => this.#reply('changeContractUser', args);
  getGuardianData = (...args: unknown[]) => this.#reply('getGuardianData', args);
  getGroupContractMembers = (...args: unknown[]) => this.#reply('getGroupContractMembers', args);
  getActiveContract = (...args: unknown[]) => this.#reply('getActiveContract', args);
  updateUser = (...args: unknown[]) => this.#reply('updateUser', args);
  getUser = (...args: unknown[]) => this.#reply('getUser', args);
  signUp = (...args: unknown[]) => this.#reply('signUp', args);
  changeDepartment = (...args: unknown[]) => this.#reply('changeDepartment', args);
  getAppToken = (...args: unknown[]) => this.#reply('getAppToken', args);
  getUserToken = (...args: unknown[]) => this.#reply('getUserToken', args);
  completeAuthChallenge = (...args: unknown[]) => this.#reply('completeAuthChallenge', args);
  userLogout = (...args: unknown[]) => this.#reply('userLogout', args);
  vistrelUserLogin = (...args: unknown[]) => this.#reply('vistrelUserLogin', args);
  logIn = (...args: unknown[]) => this.#reply('logIn', args);
  getConfig = (...args: unknown[]) => this.#reply('getConfig', args);
  startAuthChallenge = (...args: unknown[]) => this.#reply('startAuthChallenge', args);
  getVistrelConfig = (...args: unknown[]) => this.#reply('getVistrelConfig', args);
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
  const build = new HttpConfig(
    null,
    buildCompanyId,
    buildCompanyNameId,
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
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
      TarvelloCache.instance.setConfig(null);
      await db.close();
      locator.reset();
    },
  };
}

/** The first `count` statuses the stream gives its listener. */
export function firstStatuses(repo: TarvelloAuthRepo, count = 2): Promise<AuthStatus[]> {
  return new Promise((resolve, reject) => {
    const seen: AuthStatus[] = [];
    const subscription = repo.status.listen((status) => {
      seen.push(status);
      if (seen.length === count) {
        subscription.cancel();
        resolve(seen);
      }
    }, reject);
  });
}

export { AuthStatus };
