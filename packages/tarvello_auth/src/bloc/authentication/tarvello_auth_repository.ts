// Everything the sign-in flows need of the servers and the local store. Answers are read in full
// before anything is stored, so a sign-in that fails half-way leaves the store as it was; they are
// stored only while the sign-in they were asked in holds, so a log-out is final for them.

import { debugPrint, signInGeneration } from 'app_platform';
import { DateTime } from 'luxon';
import {
  DataParser,
  HttpConfig,
  type HttpResponse,
  MapReader,
  readMapList,
  requireStringMap,
  serverGreeting,
  type StringMap,
  TarvelloException,
} from 'tarvello_http';
import {
  authChallengeDbRepo,
  authenticationDbRepo,
  companyDbRepo,
  configDbRepo,
  contractDbRepo,
  loginCredentialsDbRepo,
  preferencesDbRepo,
  removeDamagedDatabaseFiles,
  studioDbRepo,
  userDbRepo,
} from '../../database';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import { AuthStatus } from '../../status_enums';
import { TarvelloConfig } from '../../tarvello_config';
import { Company } from '../company/company';
import { Config } from '../config/config';
import type { TarvelloLoginCredentials } from '../login/tarvello_login_credentials';
import { Studio } from '../studio/studio';
import { Contract } from '../user/contract';
import { User } from '../user/user';
import { AuthChallenge } from './auth_challenge_model';
import { AuthRepo, type VistrelUserLoginArgs } from './auth_repo_interface';
import { AuthStatusController, type AuthStatusStream } from './auth_status_stream';
import {
  accessWithoutLogin,
  hasRequiredTokens,
  shouldGetAppToken,
  shouldGetUserToken,
} from './auth_utils';
import { Authentication } from './authentication_model';
import type { StartSignInRead } from './start_sign_in';
import { clearSessionFromRequestSettings } from './request_session';
import { decodeJsonMap, expectStatus } from '../../utils/server_answer';

/** The code whose error text is the failed terminal sign-in. */
export const rejectedTerminalTokenCode = 'no_company';

/**
 * invalidTokenReason only compares the start of a validation body with this text, so whatever
 * follows the number makes no difference.
 */
const greetingWithNumber = `${serverGreeting} (2)`;

/**
 * Null is tested first because typeof null is 'object' and Object.keys(null) would throw. Numbers
 * and booleans reach the last comparison and count as data: 0 and false both give false, while [],
 * {} and '' give true.
 */
function isEmptyData(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return value === '';
}

/** The i-th company belongs to the i-th member. */
function usersWithCompanies(body: StringMap): User[] {
  const reader = new MapReader('UserCompanies', body);
  // A missing or null company list becomes an empty one, so the members can still be read, each
  // with a null company. Both lists stay raw maps, because the pairing has to happen before
  // User.fromMap parses a member.
  const companies = reader.read('companies', (value) =>
    value === null || value === undefined ? [] : readMapList('UserCompanies', value, (map) => map),
  );
  const users = reader.read('users', (value) => readMapList('UserCompanies', value, (map) => map));
  // The company key comes after the spread, so it replaces any company in the member's own map.
  // With users [A, B] and companies [X], A gets X and B gets null; surplus companies are ignored.
  return (users ?? []).map((map, index) =>
    User.fromMap({ ...map, company: companies?.[index] ?? null }),
  );
}

/**
 * The client is sent only the year, as text, and it is the year in the local zone:
 * 1990-12-31T23:30Z gives '1991' one hour ahead of UTC.
 */
function birthYearOf(birthDate: DateTime | null): string | null {
  return birthDate === null ? null : String(birthDate.toLocal().year);
}

/**
 * Sign-in methods that store an answer take a ticket from signInGeneration before their first
 * request and write through that ticket. Where request settings change as well, that comes last,
 * after one more check of the ticket. The persist methods write directly, so a caller that needs
 * the protection wraps them, as logIn does with persistUserData.
 */
export class TarvelloAuthRepo extends AuthRepo {
  readonly #client: AuthHttpClient;
  readonly #controller = new AuthStatusController();
  /**
   * Set by the first listen and not reset by cancel, so one repository serves one listener in its
   * lifetime.
   */
  #listened = false;
  /**
   * The validation now running, or null; validateUserToken uses it as its queue.
   */
  #pendingValidation: Promise<unknown> | null = null;
  readonly #startRead: StartSignInRead | null;

  /** `startRead`, the read made as the app started, is what the start status reads if untaken. */
  constructor(client: AuthHttpClient, startRead: StartSignInRead | null = null) {
    super();
    this.#client = client;
    this.#startRead = startRead;
  }

  /**
   * The listener gets `unknown` first, then the start status, then what push adds: for example
   * unknown, unauthenticated, and authenticated once authenticate has finished. Each read of this
   * getter builds a new object, but they all share the one listener slot and the one controller.
   */
  get status(): AuthStatusStream {
    return {
      listen: (onStatus, onError) => {
        if (this.#listened) throw new Error('The sign-in status has a listener already');
        this.#listened = true;
        let cancelled = false;
        // A start reading cannot be aborted once it runs, so a status that arrives after cancel is
        // dropped here.
        const deliver = (status: AuthStatus): void => {
          if (!cancelled) onStatus(status);
        };
        // This call is synchronous: the listener receives `unknown` before listen has returned its
        // subscription.
        deliver(AuthStatus.unknown);
        // 'failed' until a reading has given the start status; a failed one may be read again.
        let start: 'reading' | 'failed' | 'read' = 'reading';
        const readStart = (): void => {
          start = 'reading';
          this.#startStatus().then(
            (status) => {
              start = 'read';
              // Returning before attach matters: cancel has already detached the controller, and
              // attaching now would connect it again.
              if (cancelled) return;
              deliver(status);
              // Attached only after the start status is delivered, so an older stored status
              // cannot follow a newer pushed one.
              this.#controller.attach(deliver);
            },
            (error: unknown) => {
              start = 'failed';
              if (cancelled) return;
              if (onError) onError(error);
              else debugPrint('The start status could not be read', error);
              // A failed reading still connects the controller, so a later sign-in reaches the
              // listener even if the start is not read again.
              this.#controller.attach(deliver);
            },
          );
        };
        readStart();
        return {
          cancel: () => {
            cancelled = true;
            this.#controller.detach();
          },
          retryStart: () => {
            // A retry is ignored while a reading is under way, after one has succeeded and after
            // cancel, so two start readings do not overlap.
            if (start === 'failed' && !cancelled) readStart();
          },
        };
      },
    };
  }

  /** Adds a status to the stream, as the sign-in itself does once the tokens are stored. */
  protected push(status: AuthStatus): void {
    this.#controller.add(status);
  }

  /**
   * Works out where the user left off: build tokens are filled in first, then the tokens decide,
   * and only when they settle nothing does a stored challenge count. Besides answering, it deletes
   * challenges that can no longer lead anywhere.
   */
  async #startStatus(): Promise<AuthStatus> {
    let stored = await (this.#startRead?.take() ?? authenticationDbRepo.getStoredSignIn());
    // These three come from the first reading. The readings after the token writes replace
    // `stored` but not these, so the decisions below use the challenge and preferences as they
    // were at the start.
    const { challenge, challengeStored, preferences } = stored;
    const build = TarvelloConfig.get().httpConfig;
    const owner = { userId: preferences.currentUserId, companyId: preferences.currentCompanyId };

    // Build tokens that the store lacks are stored first; each write is read back before the
    // next question.
    if (build.userToken !== null && stored.current?.userToken == null) {
      // Reached both when there is no current row and when the row has no user token. A token
      // already stored is kept, even if the build carries a different one.
      await authenticationDbRepo.updateCurrentAuthenticationWith({
        ...owner,
        userToken: build.userToken,
      });
      // Without this second reading the next condition and the token checks below would still
      // judge the row as it was before the write.
      stored = await authenticationDbRepo.getStoredSignIn();
    }
    if (build.appToken !== null && stored.current?.appToken == null) {
      await authenticationDbRepo.updateCurrentAuthenticationWith({
        ...owner,
        appToken: build.appToken,
        appTokenTimestamp: DateTime.now(),
      });
      stored = await authenticationDbRepo.getStoredSignIn();
    }
    if (build.vistrelToken !== null && stored.current?.vistrelToken == null) {
      await authenticationDbRepo.updateCurrentAuthenticationWith({
        companyId: preferences.currentCompanyId,
        vistrelToken: build.vistrelToken,
      });
      stored = await authenticationDbRepo.getStoredSignIn();
    }

    const getAppToken = shouldGetAppToken(stored);
    const getUserToken = shouldGetUserToken(stored);
    const withoutLogin = accessWithoutLogin();
    const hasTokens = await hasRequiredTokens(stored);

    // With this build token the company alone decides: the other tokens, access without login and
    // any stored challenge are not consulted.
    if (build.vistrelToken !== null) {
      return preferences.currentCompanyId !== null ? AuthStatus.authenticated : AuthStatus.noToken;
    }
    // Sufficient tokens win over a token that could still be fetched, and both win over a
    // challenge, so a leftover challenge does not interrupt a working sign-in.
    if (hasTokens || withoutLogin) return AuthStatus.authenticated;
    if (getUserToken || getAppToken) return AuthStatus.noToken;
    if (challenge === null) {
      // A row that cannot be decrypted goes; an empty table needs no statement.
      if (challengeStored) await authChallengeDbRepo.deleteAuthChallenge();
      return AuthStatus.unauthenticated;
    }
    if (challenge.completed) {
      const userCompanies = await userDbRepo.getUserCompanies();
      // A completed challenge is only worth keeping while a company has to be chosen. With no
      // stored members there is nothing to choose, and with a current company the choice is made.
      // Two stored members and no current company give companyNotSelected.
      if (userCompanies.length === 0 || preferences.currentCompanyId !== null) {
        await authChallengeDbRepo.deleteAuthChallenge();
        return AuthStatus.unauthenticated;
      }
      return AuthStatus.companyNotSelected;
    }
    // Age matters only for an unfinished challenge; a completed one has returned above, however
    // old it is.
    if (authChallengeDbRepo.timestampOlderThan(challenge.timestamp.toMillis())) {
      await authChallengeDbRepo.deleteAuthChallenge();
      return AuthStatus.unauthenticated;
    }
    return AuthStatus.smsCodeSent;
  }

  async logIn(username: string, password: string): Promise<User> {
    // Taken before the request, so a log-out during the wait is noticed when the answer is about
    // to be stored.
    const signedIn = signInGeneration.ticket();
    const response = await this.#client.logIn(username, password);
    expectStatus(response, 201);
    const data = new MapReader('UserToken', decodeJsonMap(response).data);
    const user = data.read('user', (value) => User.fromMap(requireStringMap('User', value)));
    // The id of the company record in the answer is preferred; the member's plain companyId is
    // used only when no such record came.
    const session = new Authentication({
      userId: user.id,
      companyId: user.company?.id ?? user.companyId,
      userToken: data.string('token'),
      isAdmin: data.tryBool('is_admin'),
      tokenExpiry: data.tryDateTime('expires'),
    });
    // Member and session share one write, so a log-out falls before both or after both and does
    // not leave one without the other.
    await signedIn.write('the signed-in member', async () => {
      await this.persistUserData(user);
      await authenticationDbRepo.insertAuthentication(session);
    });
    return user;
  }

  async vistrelLogin(token: string): Promise<User> {
    const signedIn = signInGeneration.ticket();
    const response = await this.#client.getVistrelConfig(token);
    expectStatus(response, 200);
    const data: unknown = decodeJsonMap(response).data;
    // A 200 answer with empty data is treated as a refused token. The exception text is given the
    // JSON shape of an error with a code, so the refusal can be recognised by
    // rejectedTerminalTokenCode.
    if (isEmptyData(data)) {
      throw new TarvelloException(
        JSON.stringify({
          error: { code: rejectedTerminalTokenCode, message: 'Invalid vistrel login token' },
        }),
      );
    }
    // Company, studio and configuration are all parsed before the write: an unreadable studio, for
    // instance, leaves the stored company untouched.
    const reader = new MapReader('VistrelConfig', data);
    const company = reader.read('company', (value) =>
      Company.fromMap(requireStringMap('Company', value)),
    );
    const studio = reader.read('studio', (value) =>
      Studio.fromMap(requireStringMap('Studio', value)),
    );
    const config = reader.read('configs', (value) =>
      Config.fromMap(requireStringMap('Config', value)),
    );

    await signedIn.write('the terminal configuration', async () => {
      await preferencesDbRepo.setCurrentCompany(company);
      await preferencesDbRepo.setCurrentStudio(studio);
      await authenticationDbRepo.updateCurrentAuthenticationWith({
        vistrelToken: token,
        companyId: company.id,
      });
      // The configuration is filed under the ids of the company and studio in the same answer,
      // whatever ids its own map carried.
      await configDbRepo.insertConfig(
        config.copyWith({ companyId: company.id, studioId: studio.id }),
      );
    });
    // A log-out may have waited for the write above and then cleared the request settings. Without
    // this check the lines below would put the token and the company back.
    signedIn.check('the terminal sign-in');

    const settings = HttpConfig.get();
    settings.setVistrelToken(token);
    settings.setCompanyId(company.id);
    settings.setCompanyNameId(company.nameId);
    // No member is read from this answer, so the returned User has id 0 and serves to carry the
    // studio and company.
    return new User({ id: 0, studioId: studio.id, companyId: company.id, studio, company });
  }

  async vistrelUserLogin({
    validatePhoneNumberFormat = true,
    ...identifiers
  }: VistrelUserLoginArgs): Promise<User> {
    const signedIn = signInGeneration.ticket();
    const response = await this.#client.vistrelUserLogin({
      ...identifiers,
      validatePhoneNumberFormat,
    });
    expectStatus(response, 200);
    const data = new MapReader('VistrelUser', decodeJsonMap(response).data);
    // The answer nests the token: data.token is a record holding both the token text and its
    // expires_at.
    const token = data.read('token', (value) => new MapReader('VistrelToken', value));
    const userToken = token.string('token');
    const expiresAt = token.read('expires_at', (value) => new DataParser().tryParseDateTime(value));
    const user = data.read('user', (value) => User.fromMap(requireStringMap('User', value)));
    const contract = data.tryRecord('contract', (map) => Contract.fromMap(map));

    await signedIn.write('the member at the terminal', async () => {
      // Only the member is set, not the whole of persistUserData, so the company and studio stored
      // for the terminal stay current. A missing contract likewise leaves the stored one alone.
      await preferencesDbRepo.setCurrentUser(user);
      if (contract !== null) await contractDbRepo.updateContract(contract);
      await authenticationDbRepo.insertAuthentication(
        new Authentication({ userId: user.id, userToken, tokenExpiry: expiresAt }),
      );
    });
    // Keeps a log-out that came during the write from being followed by this member's token in the
    // request settings.
    signedIn.check('the member token at the terminal');
    HttpConfig.get().setUserToken(userToken);
    return user;
  }

  /**
   * Stores nothing itself; the result survives a restart only if the caller passes it to
   * persistAuthChallenge.
   */
  async startAuthChallenge(
    birthDate: DateTime | null,
    forAdmin: boolean | null,
    phone: string | null,
  ): Promise<AuthChallenge> {
    const response = await this.#client.startAuthChallenge(phone, birthYearOf(birthDate), forAdmin);
    expectStatus(response, 200);
    return AuthChallenge.fromMap(decodeJsonMap(response));
  }

  async persistAuthChallenge(challenge: AuthChallenge): Promise<void> {
    // Stored as not completed whatever the argument says, so that the start status can lead back
    // to entering the code.
    await authChallengeDbRepo.insertAuthChallenge(challenge.copyWith(false));
  }

  async completeAuthChallenge(code: string): Promise<User[]> {
    const signedIn = signInGeneration.ticket();
    // The challenge comes from the store, not from memory, so a code can still be entered after a
    // restart. Both its id and its token go into the request, so an empty one is refused before
    // anything is sent.
    const challenge = await authChallengeDbRepo.getAuthChallenge();
    if (challenge === null || challenge.id === '' || challenge.token === '') {
      throw new TarvelloException('Invalid auth challenge values: null');
    }
    const response = await this.#client.completeAuthChallenge(challenge.id, challenge.token, code);
    expectStatus(response, 200);
    // The server accepted the code: the challenge is spent even if its answer cannot be read.
    await signedIn.write('the spent code', () =>
      authChallengeDbRepo.updateAuthChallenge(challenge.copyWith(true)),
    );
    // Parsed only after the write. If this throws, the challenge stays completed, and a next start
    // that finds no stored members deletes it and answers unauthenticated.
    return usersWithCompanies(decodeJsonMap(response));
  }

  /**
   * The token is sent in the argument that carries the phone in startAuthChallenge, and the answer
   * is read as members with their companies instead of as a challenge. They are parsed before the
   * token is stored, so an unreadable list stores nothing.
   */
  async tokenBypassLogin(birthDate: DateTime | null, token: string): Promise<User[]> {
    const signedIn = signInGeneration.ticket();
    const response = await this.#client.startAuthChallenge(token, birthYearOf(birthDate));
    expectStatus(response, 200);
    const users = usersWithCompanies(decodeJsonMap(response));
    await signedIn.write('the member token', () =>
      authenticationDbRepo.updateCurrentAuthenticationWith({ userToken: token }),
    );
    signedIn.check('the member token');
    HttpConfig.get().setUserToken(token);
    return users;
  }

  /**
   * The start status reads these members back to decide whether a company still has to be chosen.
   */
  async persistUserCompanies(users: readonly User[]): Promise<void> {
    await userDbRepo.updateUserCompanies(users);
  }

  /**
   * Makes the member, and the company if there is one, both current and contract owner. The studio
   * depends on what is stored already: the member's own studio fills an empty place, and otherwise
   * the current studio changes only when the member's studioId differs from it.
   */
  async persistUserData(user: User): Promise<void> {
    await preferencesDbRepo.setCurrentUser(user);
    await preferencesDbRepo.setContractOwnerUser(user);
    if (user.company !== null) {
      await preferencesDbRepo.setCurrentCompany(user.company);
      await preferencesDbRepo.setContractOwnerCompany(user.company);
    }
    const current = await preferencesDbRepo.getCurrentStudio();
    if (user.studio !== null && current === null) {
      await preferencesDbRepo.setCurrentStudio(user.studio);
      await preferencesDbRepo.setContractOwnerStudio(user.studio);
      return;
    }
    // With current studio 7, a member with studioId 7 or none changes nothing. A studioId of 9
    // goes on to replace it, for the current studio only.
    if (user.studioId === null || current?.id === user.studioId) return;
    // A record of the id alone would overwrite what is stored about the studio: the member's
    // own copy of it is used when the answer carried one.
    const studio =
      user.studio?.id === user.studioId
        ? user.studio
        : new Studio({ id: user.studioId, companyId: user.companyId });
    await preferencesDbRepo.setCurrentStudio(studio);
  }

  async persistLoginCredentials(credentials: TarvelloLoginCredentials): Promise<void> {
    await loginCredentialsDbRepo.insertLoginCredentials(credentials);
  }

  async deleteAuthChallenge(): Promise<void> {
    await authChallengeDbRepo.deleteAuthChallenge();
  }

  async authenticate(challenge: AuthChallenge | null, forAdmin: boolean): Promise<void> {
    // A log-out on the token page while the tokens are on their way ends this: none is stored,
    // no next one is asked for, and the status stays logged out.
    const signedIn = signInGeneration.ticket();
    const stored = await authenticationDbRepo.getCurrentAuthentication();
    if (stored?.vistrelToken != null && stored.companyId === null) {
      // A stored terminal token without a company is signed in again first, which stores the
      // company and puts it in the request settings before the tokens are asked for.
      await this.vistrelLogin(stored.vistrelToken);
    }
    signedIn.check('the token fetch');
    // The member token is requested only when a challenge was passed; without one just the app
    // token is fetched.
    const userToken = challenge !== null ? await this.getUserToken(forAdmin) : null;
    signedIn.check('the member token');
    const appToken = await this.getAppToken();
    const session = await signedIn.write('the tokens', async () => {
      // Read inside the write, so it also sees the company that vistrelLogin may have stored a
      // moment ago.
      const company = await preferencesDbRepo.getCurrentCompany();
      return authenticationDbRepo.updateCurrentAuthenticationWith({
        companyId: company?.id ?? null,
        userToken,
        appToken,
        appTokenTimestamp: DateTime.now(),
        isAdmin: forAdmin,
      });
    });
    // A member is signed in on this file: a damaged one kept from before has served its turn.
    if (session?.userToken != null) await removeDamagedDatabaseFiles();
    // Checked once more because file removal takes time: a log-out meanwhile must not be followed
    // by an authenticated status.
    signedIn.check('the sign-in');
    this.push(AuthStatus.authenticated);
  }

  async getUserToken(forAdmin: boolean | null): Promise<string> {
    return tokenOf(await this.#client.getUserToken(forAdmin));
  }

  async getAppToken(): Promise<string> {
    return tokenOf(await this.#client.getAppToken());
  }

  /** Runs after any validation still pending, so two never overlap. */
  async validateUserToken(): Promise<boolean> {
    // A loop, because several callers may wait for the same validation. If B and C both wait for
    // A, B starts its own when A ends, and C then finds B pending and waits again.
    for (;;) {
      const pending = this.#pendingValidation;
      if (pending === null) break;
      // A failure belongs to the caller that started that validation; one that merely waits goes
      // on with its own.
      await pending.catch(() => undefined);
    }
    const running = this.#validateOnce();
    // No await stands between finding the field null and setting it here, so no other caller can
    // slip in.
    this.#pendingValidation = running;
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // clear the field while the validation is still running.
      return await running;
    } finally {
      if (this.#pendingValidation === running) this.#pendingValidation = null;
    }
  }

  /**
   * Gives true only when the token was rejected and the login data removed. An answer that cannot
   * be judged throws and removes nothing.
   */
  async #validateOnce(): Promise<boolean> {
    const response = await this.#client.validateUserToken();
    // Read after the answer arrived: if a log-out removed the token in the meantime, there is
    // nothing left to reject.
    const stored = await authenticationDbRepo.getCurrentAuthentication();
    if (stored?.userToken == null) return false;
    const reason = await invalidTokenReason(response);
    if (reason === null) return false;
    debugPrint('################### INVALID USER TOKEN ###################');
    debugPrint(`user_id: ${String(stored.userId)}`);
    debugPrint(`reason: ${reason}`);
    await this.removeLoginData();
    return true;
  }

  async userLogout(): Promise<boolean> {
    const response = await this.#client.userLogout();
    // Nothing local has been touched yet, so a refused log-out leaves the member signed in on this
    // device.
    if (response.statusCode !== 200) {
      throw new TarvelloException(`Invalid response: ${response.body}`);
    }
    // Read before the removal, so an unreadable answer also leaves the session in place. The value
    // is only returned; the steps below run for true and false alike.
    const success = new MapReader('UserLogout', decodeJsonMap(response)).bool('success');
    // Ended before the deletions, so that an answer still on its way cannot store the member again
    // after them.
    await signInGeneration.end();
    HttpConfig.get().setUserToken(null);
    // Only what belongs to the member goes. Company, studio and configuration stay, whereas
    // removeLoginData drops those too.
    await preferencesDbRepo.removeFromPreferences({ currentUserId: true });
    await authenticationDbRepo.deleteUserAuthentication();
    await userDbRepo.deleteUsers();
    await contractDbRepo.deleteContracts();
    return success;
  }

  /**
   * Forgets the session on this device. The request settings are cleared too: a member who logs
   * out must not be sent along with the next request.
   */
  async removeLoginData(): Promise<void> {
    // From here on no answer asked for before is stored; the ones being stored now land first,
    // so the removal below takes them too.
    await signInGeneration.end();
    await preferencesDbRepo.removeFromPreferences({
      currentCompanyId: true,
      currentStudioId: true,
    });
    await authChallengeDbRepo.deleteAuthChallenge();
    await authenticationDbRepo.deleteAuthentication();
    await userDbRepo.deleteUsers();
    await contractDbRepo.deleteContracts();
    await studioDbRepo.deleteStudios();
    await companyDbRepo.deleteCompanies();
    await configDbRepo.deleteConfig();
    clearSessionFromRequestSettings();
  }

  dispose(): void {
    this.#controller.close();
  }
}

/**
 * Shared by both token requests. When the body holds no readable token, the exception carries the
 * raw body as its message, which keeps the server's own words, and the parsing error as its cause.
 */
function tokenOf(response: HttpResponse): string {
  expectStatus(response, 200);
  const body = decodeJsonMap(response);
  try {
    return new MapReader('Token', body).string('token');
  } catch (error) {
    throw new TarvelloException(response.body, { cause: error });
  }
}

/** Why the validation answer rejects the token, or null when the token holds. */
async function invalidTokenReason(response: HttpResponse): Promise<string | null> {
  // Tested before expectStatus, because a 403 is an answer about the token here and not a failed
  // request.
  if (response.statusCode === 403) return response.body;
  expectStatus(response, 200);
  // This rejection comes with status 200 and as plain text, so it must be recognised before the
  // body is decoded as JSON.
  if (response.body.startsWith(greetingWithNumber)) return response.body;
  const reader = new MapReader('ValidateToken', decodeJsonMap(response));
  let expiry: DateTime | null;
  try {
    expiry = reader.tryDateTime('authTokenExpires');
  } catch {
    // Beyond the range of dates: no usable expiry.
    expiry = null;
  }
  const tokenUserId = reader.read('user', (value) =>
    value !== null && typeof value === 'object'
      ? new DataParser().tryParseInt((value as StringMap)['id'])
      : null,
  );
  const currentUserId = (await preferencesDbRepo.getPreferences()).currentUserId;
  // A missing or unusable expiry counts as expired and gives 'Token expired at null'. The
  // comparison is strict, so a token still holds at the exact moment of its expiry.
  const expired = expiry === null || DateTime.now() > expiry;
  if (expired) return `Token expired at ${expiry?.toISO() ?? 'null'}`;
  // A body without a user gives a null id, which is a mismatch for stored user 5 but a match when
  // no user is stored.
  if (tokenUserId !== currentUserId) {
    return `User mismatch: token user id: ${String(tokenUserId)}, app user id: ${String(currentUserId)}`;
  }
  return null;
}
