// What the sign-in screens and state machines need of the sign-in repository; the session root
// view provides one implementation under this type.

import type { DateTime } from 'luxon';
import type { VistrelLoginFields } from '../../interfaces/auth_http_client';
import type { User } from '../user/user';
import type { TarvelloLoginCredentials } from '../login/tarvello_login_credentials';
import type { AuthChallenge } from './auth_challenge_model';
import type { AuthStatusStream } from './auth_status_stream';

/** The terminal member's identifiers; the phone is checked for its format unless told not to. */
export type VistrelUserLoginArgs = Omit<VistrelLoginFields, 'validatePhoneNumberFormat'> & {
  readonly validatePhoneNumberFormat?: boolean;
};

export abstract class AuthRepo {
  abstract get status(): AuthStatusStream;
  abstract logIn(username: string, password: string): Promise<User>;
  abstract vistrelLogin(token: string): Promise<User>;
  abstract vistrelUserLogin(args: VistrelUserLoginArgs): Promise<User>;
  abstract startAuthChallenge(
    birthDate: DateTime | null,
    forAdmin: boolean | null,
    phone: string | null,
  ): Promise<AuthChallenge>;
  abstract persistAuthChallenge(challenge: AuthChallenge): Promise<void>;
  abstract completeAuthChallenge(code: string): Promise<User[]>;
  abstract tokenBypassLogin(birthDate: DateTime | null, token: string): Promise<User[]>;
  abstract persistUserCompanies(users: readonly User[]): Promise<void>;
  abstract persistUserData(user: User): Promise<void>;
  abstract persistLoginCredentials(credentials: TarvelloLoginCredentials): Promise<void>;
  abstract deleteAuthChallenge(): Promise<void>;
  abstract authenticate(challenge: AuthChallenge | null, forAdmin: boolean): Promise<void>;
  abstract getUserToken(forAdmin: boolean | null): Promise<string>;
  abstract getAppToken(): Promise<string>;
  abstract validateUserToken(): Promise<boolean>;
  abstract userLogout(): Promise<boolean>;
  abstract removeLoginData(): Promise<void>;
  abstract dispose(): void;
}
