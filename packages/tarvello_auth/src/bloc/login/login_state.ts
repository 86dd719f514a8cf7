// The sign-in form and the outcome of the last sign-in, as the machine holds them. A value once
// set is only replaced, never emptied: the error map of a refusal stays until the next one.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { ErrorMap } from 'tarvello_http';
import { LoginFormStatus, LoginType } from '../../status_enums';
import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import type { AuthChallenge } from '../authentication/auth_challenge_model';
import type { User } from '../user/user';
import { phoneNumberPrintName, usernamePrintName } from './bypass_token';

/** What is handed through the sign-in flow to the screens that follow it. */
export type LoginArguments = Readonly<Record<string, unknown>>;

export interface LoginStateValues {
  readonly loginType: LoginType;
  /** User name, card number, member id or terminal token, as typed. */
  readonly username: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  /** The user-name text when it is long enough to be a bypass token, else empty. */
  readonly adminBypassToken: string | null;
  readonly birthDate: DateTime | null;
  readonly password: string | null;
  readonly authChallenge: AuthChallenge | null;
  readonly code: string | null;
  /** The member signed in by password or on the terminal. */
  readonly user: User | null;
  /** The member's users in centres, after the SMS code. */
  readonly users: readonly User[] | null;
  readonly requireUserToken: boolean | null;
  /** Set by a password or terminal sign-in: the app token must still be fetched. */
  readonly requireAppToken: boolean | null;
  readonly errors: ErrorMap | null;
  readonly arguments: LoginArguments | null;
  /** Raised by a prefill and by a password or terminal sign-in, so that a repeat is a new state. */
  readonly stateNumber: number;
}

/** Fields of a new state; a field left out or null keeps the current value. */
export type LoginStateChanges = {
  readonly [K in keyof LoginStateValues]?: LoginStateValues[K] | null | undefined;
};

export type LoginStateInit = LoginStateChanges & { readonly status?: LoginFormStatus };

export class LoginState extends ValueObject implements LoginStateValues {
  static readonly fields = FieldList.of<LoginState>(
    'status',
    'loginType',
    ['username', usernamePrintName],
    ['phoneNumber', phoneNumberPrintName],
    'adminBypassToken',
    'birthDate',
    'password',
    'authChallenge',
    'code',
    'user',
    'users',
    'requireUserToken',
    'requireAppToken',
    'errors',
    'arguments',
    'stateNumber',
  );

  readonly status: LoginFormStatus;
  readonly loginType: LoginType;
  readonly username: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly adminBypassToken: string | null;
  readonly birthDate: DateTime | null;
  readonly password: string | null;
  readonly authChallenge: AuthChallenge | null;
  readonly code: string | null;
  readonly user: User | null;
  readonly users: readonly User[] | null;
  readonly requireUserToken: boolean | null;
  readonly requireAppToken: boolean | null;
  readonly errors: ErrorMap | null;
  readonly arguments: LoginArguments | null;
  readonly stateNumber: number;

  /** Fields left out take the initial state's values. */
  constructor(init: LoginStateInit = {}) {
    super();
    this.status = init.status ?? LoginFormStatus.pure;
    this.loginType = init.loginType ?? LoginType.app;
    this.username = init.username ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.adminBypassToken = init.adminBypassToken ?? null;
    this.birthDate = init.birthDate ?? null;
    this.password = init.password ?? null;
    this.authChallenge = init.authChallenge ?? null;
    this.code = init.code ?? null;
    this.user = init.user ?? null;
    this.users = init.users ? Object.freeze([...init.users]) : null;
    this.requireUserToken = init.requireUserToken ?? null;
    this.requireAppToken = init.requireAppToken ?? null;
    this.errors = init.errors ?? null;
    this.arguments = init.arguments ?? null;
    this.stateNumber = init.stateNumber ?? 0;
    Object.freeze(this);
  }

  static readonly initial = new LoginState();

  /** Always a new status; every other field keeps its value unless given. */
  copyWith(status: LoginFormStatus, changes: LoginStateChanges = {}): LoginState {
    return new LoginState({
      status,
      loginType: changes.loginType ?? this.loginType,
      username: changes.username ?? this.username,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      adminBypassToken: changes.adminBypassToken ?? this.adminBypassToken,
      birthDate: changes.birthDate ?? this.birthDate,
      password: changes.password ?? this.password,
      authChallenge: changes.authChallenge ?? this.authChallenge,
      code: changes.code ?? this.code,
      user: changes.user ?? this.user,
      users: changes.users ?? this.users,
      requireUserToken: changes.requireUserToken ?? this.requireUserToken,
      requireAppToken: changes.requireAppToken ?? this.requireAppToken,
      errors: changes.errors ?? this.errors,
      arguments: changes.arguments ?? this.arguments,
      stateNumber: changes.stateNumber ?? this.stateNumber,
    });
  }
}
