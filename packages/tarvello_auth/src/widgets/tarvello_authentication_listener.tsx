// The session root view: makes the account repositories and the nine account state machines once,
// provides them below, and turns each new sign-in status into one callback of the app.

import { BlocProvider, debugPrint, useBlocListener } from 'app_platform';
import { type ReactNode, useRef } from 'react';
import { HttpConfig } from 'tarvello_http';
import { AuthBloc } from '../bloc/authentication/auth_bloc';
import {
  AuthenticationLogoutRequested,
  type AuthArguments,
} from '../bloc/authentication/auth_event';
import type { AuthState } from '../bloc/authentication/auth_state';
import { clearSessionFromRequestSettings } from '../bloc/authentication/request_session';
import type { StartSignInRead } from '../bloc/authentication/start_sign_in';
import { TarvelloAuthRepo } from '../bloc/authentication/tarvello_auth_repository';
import { ChangePasswordBloc } from '../bloc/change_password/change_password_bloc';
import { ChangePasswordRepo } from '../bloc/change_password/change_password_repo';
import { StatusChannel } from '../bloc/change_password/status_channel';
import { CompanyBloc } from '../bloc/company/company_bloc';
import { UserCompaniesStateCleared } from '../bloc/company/company_event';
import { CompanyRepository } from '../bloc/company/company_repository';
import { ConfigBloc } from '../bloc/config/config_bloc';
import { ConfigCleared } from '../bloc/config/config_event';
import { ConfigRepository } from '../bloc/config/config_repository';
import { LoginBloc } from '../bloc/login/login_bloc';
import { SignUpBloc } from '../bloc/sign_up/sign_up_bloc';
import { SignUpRepo } from '../bloc/sign_up/sign_up_repository';
import { StudioBloc } from '../bloc/studio/studio_bloc';
import { CompanyStudiosStateCleared } from '../bloc/studio/studio_event';
import { StudioRepository } from '../bloc/studio/studio_repository';
import type { User } from '../bloc/user/user';
import { UserBloc } from '../bloc/user/user_bloc';
import { UserStateCleared } from '../bloc/user/user_event';
import { TarvelloUserRepo } from '../bloc/user/user_repo';
import { VistrelBloc } from '../bloc/vistrel/vistrel_bloc';
import { VistrelRepository } from '../bloc/vistrel/vistrel_repository';
import { authenticationDbRepo, preferencesDbRepo } from '../database';
import type { AuthHttpClient } from '../interfaces/auth_http_client';
import { AuthStatus, type ChangePasswordStatus } from '../status_enums';
import { TarvelloAuthHttpClient } from '../utils/tarvello_auth_http_client';
import { AccountRepositoriesContext, useMounted } from './account_navigation';
import { TarvelloInternalConfig } from './tarvello_internal_config';

export interface TarvelloAuthenticationCallbacks {
  readonly onSmsCodeSent: () => void;
  readonly onCompanyNotSelected: () => void;
  readonly onNoToken: () => void;
  readonly onAuthenticated: (
    user: User | null,
    userToken: string | null,
    appToken: string | null,
    vistrelToken: string | null,
    args: AuthArguments | null,
  ) => void;
  /** `atStart`: this is the start status, the first status that the stored state leads to. */
  readonly onUnauthenticated: (atStart: boolean) => void;
  readonly onLoggedOut: (showLoggedOutDialog: boolean) => void;
  readonly onAuthenticateUser: (args: AuthArguments | null) => void;
}

export interface TarvelloAuthenticationListenerProps extends TarvelloAuthenticationCallbacks {
  readonly children?: ReactNode;
  /** A demo's client, which stands in for the server client; none outside a demo. */
  readonly demoHttpClient?: AuthHttpClient | null;
  /** The read of the stored sign-in state that the app made as it started, for the start status. */
  readonly startRead?: StartSignInRead | null;
}

/** The nine account machines, in the order they are made, provided and closed. */
export type AccountBlocs = readonly [
  AuthBloc,
  LoginBloc,
  SignUpBloc,
  ChangePasswordBloc,
  UserBloc,
  CompanyBloc,
  StudioBloc,
  ConfigBloc,
  VistrelBloc,
];

export interface AccountMachines {
  readonly authRepo: TarvelloAuthRepo;
  readonly blocs: AccountBlocs;
}

export function makeAccountMachines(
  demoHttpClient?: AuthHttpClient | null,
  startRead: StartSignInRead | null = null,
): AccountMachines {
  // Only a demo hands in a client of its own.
  const client: AuthHttpClient = demoHttpClient ?? new TarvelloAuthHttpClient();
  const authRepo = new TarvelloAuthRepo(client, startRead);
  const signUpRepo = new SignUpRepo(client);
  const changePasswordRepo = new ChangePasswordRepo(new StatusChannel<ChangePasswordStatus>());
  const userRepo = new TarvelloUserRepo(client);
  const companyRepo = new CompanyRepository(client);
  const studioRepo = new StudioRepository(client);
  const vistrelRepo = new VistrelRepository(client);
  const configRepo = new ConfigRepository(client);

  return {
    authRepo,
    blocs: [
      // Making the session machine starts the sign-in status stream.
      new AuthBloc(authRepo),
      new LoginBloc(authRepo),
      new SignUpBloc(authRepo, signUpRepo),
      new ChangePasswordBloc(changePasswordRepo),
      new UserBloc(userRepo, authRepo),
      new CompanyBloc(companyRepo, authRepo),
      new StudioBloc(studioRepo),
      new ConfigBloc(configRepo),
      new VistrelBloc(vistrelRepo),
    ],
  };
}

/** The stored session into the request settings; what `onAuthenticated` is given. */
async function applyStoredSession(): Promise<{
  readonly user: User | null;
  readonly userToken: string | null;
  readonly appToken: string | null;
  readonly vistrelToken: string | null;
}> {
  const preferences = await preferencesDbRepo.getPreferences({
    preloadArgs: ['current_user', 'current_company', 'current_studio'],
  });
  const session = await authenticationDbRepo.getCurrentAuthentication();
  const settings = HttpConfig.get();
  const userToken = session?.userToken ?? null;
  const appToken = session?.appToken ?? null;
  const vistrelToken = session?.vistrelToken ?? null;
  if (userToken !== null) settings.setUserToken(userToken);
  if (appToken !== null) settings.setAppToken(appToken);
  if (vistrelToken !== null) settings.setVistrelToken(vistrelToken);
  const company = preferences.currentCompany;
  if (company !== null) {
    if (company.nameId !== null) settings.setCompanyNameId(company.nameId);
    settings.setCompanyId(company.id);
  }
  const current = preferences.currentUser;
  const user =
    current === null
      ? null
      : current.copyWith({
          studio: preferences.currentStudio,
          company: preferences.currentCompany,
        });
  return { user, userToken, appToken, vistrelToken };
}

// What the member does (or the first status of every start) before the start status can come.
const membersOwnSteps: ReadonlySet<AuthStatus> = new Set([
  AuthStatus.unknown,
  AuthStatus.authenticating,
  AuthStatus.failed,
  AuthStatus.authenticateUser,
  AuthStatus.loggedOut,
]);

// A ref, not a state initializer: that one runs twice under StrictMode and would start a second
// sign-in status stream that nothing closes.
function useMadeOnce<T>(make: () => T): T {
  const made = useRef<{ readonly value: T } | null>(null);
  made.current ??= { value: make() };
  // eslint-disable-next-line react-hooks/refs -- lazy, written once, the same on every render
  return made.current.value;
}

export function TarvelloAuthenticationListener(props: TarvelloAuthenticationListenerProps) {
  const machines = useMadeOnce(() => makeAccountMachines(props.demoHttpClient, props.startRead));
  // Whether the start status has come: the first status not brought by the member's own steps.
  const startStatusCame = useRef(false);
  const [authBloc, , , , userBloc, companyBloc, studioBloc, configBloc] = machines.blocs;
  const mounted = useMounted();

  const onAuthenticated = (state: AuthState) => {
    applyStoredSession().then(
      ({ user, userToken, appToken, vistrelToken }) => {
        if (userToken !== null && mounted.current) {
          // An invalid token removes the login data; the answer itself is not needed here.
          machines.authRepo
            .validateUserToken()
            .catch((error: unknown) => debugPrint('The user token could not be validated', error));
        }
        props.onAuthenticated(user, userToken, appToken, vistrelToken, state.args);
      },
      (error: unknown) => debugPrint('The stored session could not be read', error),
    );
  };

  useBlocListener(
    authBloc,
    (state) => {
      const atStart = !startStatusCame.current && !membersOwnSteps.has(state.status);
      if (atStart) startStatusCame.current = true;
      switch (state.status) {
        case AuthStatus.unknown:
        case AuthStatus.authenticating:
        case AuthStatus.failed:
          return;
        // The app draws these over whatever page is shown; no route follows from them.
        case AuthStatus.storeInUse:
        case AuthStatus.storeUnavailable:
          return;
        case AuthStatus.smsCodeSent:
          props.onSmsCodeSent();
          return;
        case AuthStatus.companyNotSelected:
          props.onCompanyNotSelected();
          return;
        case AuthStatus.noToken:
          props.onNoToken();
          return;
        case AuthStatus.authenticated:
          companyBloc.add(new UserCompaniesStateCleared());
          onAuthenticated(state);
          return;
        case AuthStatus.unauthenticated:
          clearSessionFromRequestSettings();
          props.onUnauthenticated(atStart);
          return;
        case AuthStatus.loggedOut:
          // The member who left must not ride along on the next request.
          clearSessionFromRequestSettings();
          authBloc.add(new AuthenticationLogoutRequested());
          userBloc.add(new UserStateCleared());
          companyBloc.add(new UserCompaniesStateCleared());
          studioBloc.add(new CompanyStudiosStateCleared());
          configBloc.add(new ConfigCleared());
          props.onLoggedOut(state.showLoggedOutDialog);
          return;
        case AuthStatus.authenticateUser:
          props.onAuthenticateUser(state.args);
          return;
      }
    },
    { listenWhen: (previous, next) => !previous.equals(next) },
  );

  return (
    <BlocProvider create={() => machines.blocs}>
      <AccountRepositoriesContext value={[machines.authRepo]}>
        <TarvelloInternalConfig>{props.children}</TarvelloInternalConfig>
      </AccountRepositoriesContext>
    </BlocProvider>
  );
}
