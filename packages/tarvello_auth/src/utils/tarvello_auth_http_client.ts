// The live account client: one request per operation, built from what the local store and the
// configuration hold at the moment of the call. It never reads a status or decodes an answer.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DateTime } from 'luxon';
import {
  appTokenPath,
  ErrorMessages,
  HttpConfig,
  HttpRequest,
  type HttpResponse,
  type RequestBody,
  RequestOptions,
  TarvelloException,
} from 'tarvello_http';
import * as authChallengeDbRepo from '../database/repos/auth_challenge_db_repo';
import * as authenticationDbRepo from '../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../database/repos/preferences_db_repo';
import type {
  AuthHttpClient,
  SignUpFields,
  UserUpdateFields,
  VistrelLoginFields,
} from '../interfaces/auth_http_client';
import { TarvelloConfig } from '../tarvello_config';
import { getChainId, getCompanyId, getStudioId } from './account_identifiers';
import { toIso8601DateString } from './date_time_parsing';
import { TarvelloAppKey } from './tarvello_app_key';

/**
 * Query values are text, so numbers and flags are converted before they go in.
 */
type Params = Record<string, string>;
/**
 * Body values keep their JSON types, which is why `for_admin` may be a boolean here but not in a
 * query.
 */
type Body = Record<string, unknown>;

/** Token validation and the app token are what the hooks themselves call, so they skip them. */
const withoutHooks = new RequestOptions({ runHooks: false });
/**
 * Used by the web app variant of `getConfig`, whose request carries the app token in place of the
 * member's.
 */
const withAppToken = new RequestOptions({ useAppToken: true });

/** Login tokens live 90 days. */
const loginTokenTtlSeconds = 7_776_000;

/** Lower-case hex SHA-256 of the app key followed by today's UTC date; it turns at UTC midnight. */
function dailyAppSecret(now: Date = new Date()): string {
  // ISO text is always in UTC, and its first ten characters are the date:
  // '2026-12-21T23:59:00.000Z' gives '2026-12-21', even where the local day is already the 22nd.
  const utcDate = now.toISOString().slice(0, 10);
  // `current()` throws when no usable key exists. This runs while the arguments of the request are
  // built, so `getAppToken` rejects before anything is sent.
  return bytesToHex(sha256(utf8ToBytes(`${TarvelloAppKey.current().reveal()}${utcDate}`)));
}

function flagText(flag: boolean): string {
  return flag ? 'true' : 'false';
}

/** Birth dates go as the member's own calendar day. */
function birthDateText(date: DateTime | null | undefined): string | null {
  // The conversion to the local zone must come before the formatting: 23:30 UTC on the 16th is the
  // 17th in Oslo. A missing date stays null, which `withPresent` drops and `signUp` sends.
  return date === null || date === undefined ? null : toIso8601DateString(date.toLocal());
}

/**
 * Makes one path segment of a value: a slash becomes '%2F' and cannot start a new segment. The
 * texts '.' and '..' pass through unchanged; the request layer refuses those with
 * `DotSegmentError`.
 */
function segment(value: number | string): string {
  return encodeURIComponent(String(value));
}

/** Adds each entry whose value is present; null and undefined are left out. */
function withPresent<T extends Record<string, unknown>>(
  target: T,
  entries: Readonly<Record<string, unknown>>,
): T {
  for (const [key, value] of Object.entries(entries)) {
    // Tests for absence, not for falsiness, so false, 0 and an empty text are kept and sent.
    if (value !== null && value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
  // The same object that was passed in, now changed; callers hand over a fresh one.
  return target;
}

/** The member's own stored token for this request; without stored rows the settings' one goes. */
async function asMember(userId: number | null): Promise<RequestOptions> {
  // No member is known, so the default options apply and the request goes out with the settings'
  // token.
  if (userId === null) return RequestOptions.defaults;
  // Read from the store on each call, so a token replaced there takes effect with the next
  // request. A failing read rejects and is not treated as a missing token.
  const token = (await authenticationDbRepo.getAuthentication(userId))?.userToken ?? null;
  return token === null ? RequestOptions.defaults : new RequestOptions({ tokenOverride: token });
}

function companyParams(companyId: number | null): Params {
  return companyId === null ? {} : { company_id: String(companyId) };
}

/**
 * Both identifiers as text, each left out when unknown: chain 11 and company 7 give '11' and '7'.
 * Shared by the start and the completion of a challenge, so both steps identify the company alike.
 */
async function chainAndCompany(): Promise<Body> {
  const chainId = getChainId();
  const companyId = await getCompanyId();
  return withPresent(
    {},
    {
      chain_id: chainId === null ? null : String(chainId),
      company_id: companyId === null ? null : String(companyId),
    },
  );
}

/**
 * Keeps no state between calls. The methods are async, so a failure while reading the store or
 * building the request reaches the caller as a rejection, never as a synchronous throw. A response
 * is returned whatever its status.
 */
export class TarvelloAuthHttpClient implements AuthHttpClient {
  async validateUserToken(): Promise<HttpResponse> {
    const authentication = await authenticationDbRepo.getCurrentAuthentication();
    // The stored token travels in the body, and a missing session is sent as null, leaving the
    // verdict to the server.
    return HttpRequest.webApp().post('User/validateToken', {
      body: { token: authentication?.userToken ?? null },
      options: withoutHooks,
    });
  }

  async getUserDepartments(forAdmin?: boolean | null): Promise<HttpResponse> {
    const config = TarvelloConfig.get();
    const params: Params = {};
    // At most one of the two is sent, and the chain wins. Both come from the build's
    // configuration; the stored current company plays no part, unlike in `chainAndCompany`.
    if (config.chainId !== null) params['chain_id'] = String(config.chainId);
    else if (config.httpConfig.companyId !== null) {
      params['company_id'] = String(config.httpConfig.companyId);
    }
    if (forAdmin !== null && forAdmin !== undefined) params['for_admin'] = flagText(forAdmin);
    return HttpRequest.api().get('/user/departments', { params });
  }

  async getUserDepartment(companyId: number): Promise<HttpResponse> {
    return HttpRequest.api().get('/user/departments', { params: companyParams(companyId) });
  }

  async getCompanyStudios(): Promise<HttpResponse> {
    return HttpRequest.api().get('/studios');
  }

  async getStudio(studioId: number): Promise<HttpResponse> {
    return HttpRequest.api().get(`/studios/${segment(studioId)}`);
  }

  async changeContractUser(
    userId: number,
    contractId?: number | null,
    forAdmin?: boolean | null,
  ): Promise<HttpResponse> {
    const preferences = await preferencesDbRepo.getPreferences();
    // Changing the contract user is done in the owner's name, so the owner's token is used and not
    // that of `userId`. Without an owner the settings' token goes.
    const options = await asMember(preferences.contractOwnerUserId);
    const params = withPresent<Params>(
      {},
      {
        contract_id: contractId === null || contractId === undefined ? null : String(contractId),
        for_admin: forAdmin === null || forAdmin === undefined ? null : flagText(forAdmin),
      },
    );
    return HttpRequest.api().get(`/auth_challenges/change_contract_user/${segment(userId)}`, {
      params,
      options,
    });
  }

  async getGuardianData(): Promise<HttpResponse> {
    const preferences = await preferencesDbRepo.getPreferences();
    const ownerId = preferences.contractOwnerUserId;
    // Without an owner the path would name no member ("/user/null/…"): refuse before sending.
    if (ownerId === null) {
      throw new TarvelloException(
        JSON.stringify(ErrorMessages.customHttpError('No local contract owner found')),
      );
    }
    // The owner's session is read while the arguments are evaluated, so a failing store stops the
    // request before it is sent.
    return HttpRequest.api().get(`/user/${segment(ownerId)}/guardian_data`, {
      params: companyParams(preferences.currentCompanyId),
      options: await asMember(ownerId),
    });
  }

  async getGroupContractMembers(userId: number, contractId: number): Promise<HttpResponse> {
    const preferences = await preferencesDbRepo.getPreferences();
    // The token belongs to the member in the path, who need not be the current user.
    const options = await asMember(userId);
    return HttpRequest.api().get(
      `/user/${segment(userId)}/contracts/${segment(contractId)}/group_contract_members`,
      { params: companyParams(preferences.currentCompanyId), options },
    );
  }

  async getActiveContract(userId: number): Promise<HttpResponse> {
    return HttpRequest.api().get(`/user/${segment(userId)}/active_contract`, {
      options: await asMember(userId),
    });
  }

  async updateUser(userId: number, fields: UserUpdateFields = {}): Promise<HttpResponse> {
    // Null and undefined both mean "leave unchanged", so a field cannot be cleared with null; an
    // empty text is sent as it is.
    const user = withPresent<Body>(
      {},
      {
        firstname: fields.firstName,
        lastname: fields.lastName,
        phone: fields.phone,
        email: fields.email,
        dateofbirth: birthDateText(fields.birthDate),
        address_street1: fields.street1,
        address_street2: fields.street2,
        address_postal_code: fields.postalCode,
        address_city: fields.city,
        address_country: fields.country?.name,
        cardnumber: fields.cardNumber,
      },
    );
    return HttpRequest.api().patch(`/users/${segment(userId)}`, { id: userId, user });
  }

  async getUser(userId: number): Promise<HttpResponse> {
    return HttpRequest.api().get(`/users/${segment(userId)}`, {
      options: await asMember(userId),
    });
  }

  async signUp(fields: SignUpFields): Promise<HttpResponse> {
    // The keys are always all present, with null for what the member left empty; compare
    // `updateUser`, which drops them. `studio_id` is the stored studio or, without one, the
    // build's.
    const user: RequestBody = {
      firstname: fields.firstName ?? null,
      lastname: fields.lastName ?? null,
      phone: fields.phoneNumber?.toUsername(fields.validatePhoneNumberFormat) ?? null,
      email: fields.email ?? null,
      dateofbirth: birthDateText(fields.birthDate),
      address_street1: fields.street1 ?? null,
      address_street2: fields.street2 ?? null,
      address_postal_code: fields.postalCode ?? null,
      address_city: fields.city ?? null,
      address_country: fields.country?.name ?? null,
      password: fields.password ?? null,
      password_verify: fields.passwordRepeated ?? null,
      studio_id: await getStudioId(),
    };
    return HttpRequest.api().post('/user/signup', { body: { user } });
  }

  async changeDepartment(companyId: number, forAdmin?: boolean | null): Promise<HttpResponse> {
    const params: Params =
      forAdmin === null || forAdmin === undefined ? {} : { for_admin: flagText(forAdmin) };
    return HttpRequest.api().get(`/auth_challenges/change_department/${segment(companyId)}`, {
      params,
    });
  }

  async getAppToken(): Promise<HttpResponse> {
    return HttpRequest.webApp().get(appTokenPath, {
      params: { secret: dailyAppSecret() },
      options: withoutHooks,
    });
  }

  async getUserToken(forAdmin?: boolean | null): Promise<HttpResponse> {
    const challenge = await authChallengeDbRepo.getAuthChallenge();
    // `for_admin` stays a boolean here, and false is sent. Without a stored challenge `auth_token`
    // is left out and the server decides.
    const body = withPresent<Body>({}, { auth_token: challenge?.token, for_admin: forAdmin });
    return HttpRequest.api().post('/auth_challenges/authenticate', { body });
  }

  async completeAuthChallenge(
    challengeId: string,
    challengeToken: string,
    code: string,
  ): Promise<HttpResponse> {
    // The store is read before the request is built, so a failing read means that the code is not
    // sent.
    const body: Body = { token: challengeToken, code, ...(await chainAndCompany()) };
    return HttpRequest.api().patch(`/auth_challenges/${segment(challengeId)}`, body, {
      params: { include_companies: '1', for_admin: 'false' },
    });
  }

  async userLogout(): Promise<HttpResponse> {
    // Taken from the live settings rather than the store, at the moment of the call; without a
    // token the query stays empty.
    const token = HttpConfig.get().userToken;
    return HttpRequest.webApp().post('/User/logout', {
      params: token === null ? {} : { token },
    });
  }

  async vistrelUserLogin(fields: VistrelLoginFields): Promise<HttpResponse> {
    // Identifiers that were not given leave no key, so a member id alone yields a body with just
    // `user_id`.
    const body = withPresent<Body>(
      {},
      {
        card_number: fields.cardNumber,
        phone: fields.phoneNumber?.toUsername(fields.validatePhoneNumberFormat),
        user_id: fields.userId,
        birth_date: birthDateText(fields.birthDate),
      },
    );
    return HttpRequest.api().post('/vistrel/login', { body });
  }

  async logIn(username: string, password: string): Promise<HttpResponse> {
    return HttpRequest.api().post('/user_tokens', {
      body: {
        username,
        password,
        allow_non_active_sign_in: false,
        ttl: loginTokenTtlSeconds,
      },
    });
  }

  async getConfig(useUserToken: boolean): Promise<HttpResponse> {
    // Read ahead of the branch because both variants need the studio; a failing store therefore
    // rejects in either mode.
    const studio = await preferencesDbRepo.getCurrentStudio();
    if (useUserToken) {
      const params: Params = studio === null ? {} : { studio_id: String(studio.id) };
      return HttpRequest.api().get('/configs', { params });
    }
    // The web app variant always sends a studio, with 0 standing for none, while the API variant
    // above omits the parameter.
    return HttpRequest.webApp().get('Config/getConfigs', {
      params: { sid: String(studio?.id ?? 0) },
      options: withAppToken,
    });
  }

  async startAuthChallenge(
    phone: string | null,
    birthYear: string | null,
    forAdmin?: boolean | null,
  ): Promise<HttpResponse> {
    const body = withPresent<Body>({}, { phone, birth_year: birthYear });
    // Merges the identifiers into the same object; the keys do not overlap, so the order of these
    // steps does not change the values.
    Object.assign(body, await chainAndCompany());
    if (forAdmin !== null && forAdmin !== undefined) body['for_admin'] = forAdmin;
    return HttpRequest.api().post('/auth_challenges', { body });
  }

  async getVistrelConfig(terminalToken: string | null): Promise<HttpResponse> {
    // A given token replaces the settings' terminal token for this one request. With null no
    // header is added here, and the request goes out like the other API calls.
    return HttpRequest.api().get('/vistrel/config', {
      headers: terminalToken === null ? {} : { 'X-Tarvello-Vistrel-Token': terminalToken },
    });
  }
}
