// The account package's facade: the app and the other packages start sign-in, log-out and
// configuration requests through these functions instead of sending events to the account
// machines themselves.

import {
  type BlocBase,
  type BlocClass,
  type BlocScope,
  debugPrint,
  findOrMakeBloc,
  signInGeneration,
} from 'app_platform';
import { DateTime } from 'luxon';
import { HttpConfig, type HttpResponse, isStringMap, type ResponseWrapper } from 'tarvello_http';
import { authenticationDbRepo, contractDbRepo, preferencesDbRepo, userDbRepo } from './database';
import { AuthBloc } from './bloc/authentication/auth_bloc';
import {
  AuthenticationLogoutRequested,
  AuthenticationUserLogoutRequested,
  StartRetryRequested,
  UserLoginRequested,
  ValidateUserToken,
} from './bloc/authentication/auth_event';
import { AuthRepo } from './bloc/authentication/auth_repo_interface';
import { clearSessionFromRequestSettings } from './bloc/authentication/request_session';
import { ConfigBloc } from './bloc/config/config_bloc';
import { ConfigCleared, ConfigRequested, ConfigResetRequested } from './bloc/config/config_event';
import type { User } from './bloc/user/user';
import { UserBloc } from './bloc/user/user_bloc';
import { UserRequested, UserStateCleared } from './bloc/user/user_event';
import { StudioBloc } from './bloc/studio/studio_bloc';
import { StudioRequested } from './bloc/studio/studio_event';
import { VistrelBloc } from './bloc/vistrel/vistrel_bloc';
import { VistrelCleared } from './bloc/vistrel/vistrel_event';
import { getChainId, getCompanyNameId } from './utils/account_identifiers';
import { TarvelloAuthHttpClient } from './utils/tarvello_auth_http_client';

export {
  getCompanyId,
  getCompanyNameId,
  getStudioId,
  getStudioNameId,
} from './utils/account_identifiers';
export { clearSessionFromRequestSettings };

type Constructor<T> = abstract new (...args: never[]) => T;

/** What the views above a caller provide: the account machines and the sign-in repository. */
export interface AccountContext {
  /** The nearest provided machine of `type`; throws when none is provided. */
  bloc<B extends BlocBase<unknown>>(type: BlocClass<B>): B;
  /** The provided repository of `type`; throws when none is provided. */
  repository<T>(type: Constructor<T>): T;
}

export class RepositoryNotProvidedError extends Error {
  override readonly name = 'RepositoryNotProvidedError';
}

/** A context over provided machines and the repositories that go with them. */
export function accountContext(
  scope: BlocScope | null,
  repositories: readonly object[],
): AccountContext {
  return {
    bloc: (type) => findOrMakeBloc(scope, type),
    repository<T>(type: Constructor<T>): T {
      const found = repositories.find((repository) => repository instanceof type);
      if (found === undefined) {
        throw new RepositoryNotProvidedError(`No ${type.name} is provided above this view.`);
      }
      return found as T;
    },
  };
}

export function requestLogin(context: AccountContext): void {
  context.bloc(AuthBloc).add(new UserLoginRequested());
}

/** Reads the start status again after the store could not be read. */
export function requestStartRetry(context: AccountContext): void {
  context.bloc(AuthBloc).add(new StartRetryRequested());
}

export async function requestLogout(context: AccountContext): Promise<void> {
  const bloc = context.bloc(AuthBloc);
  await context.repository(AuthRepo).removeLoginData();
  bloc.add(new AuthenticationLogoutRequested());
}

/**
 * The member at the reception terminal leaves. Without a company to ask, the member is forgotten
 * on the device alone, as the server log-out would: token, member and contracts.
 */
export async function requestUserLogout(context: AccountContext): Promise<void> {
  const bloc = context.bloc(AuthBloc);
  const userBloc = context.bloc(UserBloc);
  const settings = HttpConfig.get();
  if (settings.companyNameId === null) {
    await signInGeneration.end();
    await preferencesDbRepo.removeFromPreferences({ currentUserId: true });
    await authenticationDbRepo.deleteUserAuthentication();
    await userDbRepo.deleteUsers();
    await contractDbRepo.deleteContracts();
    settings.setUserToken(null);
  } else {
    bloc.add(new AuthenticationUserLogoutRequested());
  }
  userBloc.add(new UserStateCleared());
}

/** Loads the member from the server again. */
export function requestUser(context: AccountContext): void {
  context.bloc(UserBloc).add(new UserRequested(true, false, false));
}

/** Saves the member's values through the member machine; its result comes back unchanged. */
export async function updateUser(
  context: AccountContext,
  user: User,
): Promise<ResponseWrapper<User>> {
  return await context.bloc(UserBloc).updateUser(user);
}

/** Asks for the current studio; one already known by name is answered without a request. */
export function requestStudio(context: AccountContext): void {
  context.bloc(StudioBloc).add(new StudioRequested());
}

export function requestTokenValidation(context: AccountContext): void {
  context.bloc(AuthBloc).add(new ValidateUserToken());
}

export function requestVistrelCleared(context: AccountContext): void {
  context.bloc(VistrelBloc).add(new VistrelCleared());
}

export async function requestConfig(context: AccountContext): Promise<void> {
  await sendConfigRequest(context, false);
}

export async function requestConfigReset(context: AccountContext): Promise<void> {
  await sendConfigRequest(context, true);
}

async function sendConfigRequest(context: AccountContext, reset: boolean): Promise<void> {
  const bloc = context.bloc(ConfigBloc);
  const repository = context.repository(AuthRepo);
  const send = (useUserToken: boolean) =>
    bloc.add(reset ? new ConfigResetRequested(useUserToken) : new ConfigRequested(useUserToken));

  if ((await getCompanyNameId()) === null) {
    if (reset) bloc.add(new ConfigCleared());
    return;
  }
  const settings = HttpConfig.get();
  if (settings.userToken === null && settings.appToken === null) {
    // A chain's app asks its member to pick a centre first; nothing to load before that.
    if (getChainId() !== null) return;
    let token: string | null = null;
    try {
      token = await repository.getAppToken();
    } catch (error) {
      debugPrint('The app token could not be fetched', error);
    }
    settings.setAppToken(token);
    await authenticationDbRepo.updateCurrentAuthenticationWith({
      appToken: token,
      appTokenTimestamp: DateTime.now(),
    });
    send(false);
    return;
  }
  send(settings.userToken !== null);
}

/** Fetches a new daily app token when the stored one is from an earlier day. */
export async function checkAppTokenExpiry(): Promise<void> {
  const stored = await authenticationDbRepo.getCurrentAuthentication();
  if (stored === null || !stored.appTokenHasExpired) return;
  let response: HttpResponse;
  try {
    response = await new TarvelloAuthHttpClient().getAppToken();
  } catch (error) {
    // The next request that runs the hooks tries again.
    debugPrint('The app token could not be refreshed', error);
    return;
  }
  const token = response.statusCode === 200 ? tokenInBody(response.body) : null;
  if (token === null) return;
  HttpConfig.get().setAppToken(token);
  await authenticationDbRepo.updateCurrentAuthenticationWith({
    appToken: token,
    appTokenTimestamp: DateTime.now(),
  });
}

function tokenInBody(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  const token = isStringMap(decoded) ? decoded['token'] : undefined;
  return typeof token === 'string' ? token : null;
}
