// What the sign-in, code and centre-choice screens tell the sign-in machine.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import type { User } from '../user/user';
import { phoneNumberPrintName, usernamePrintName } from './bypass_token';
import type { TarvelloLoginConfig } from './tarvello_login_config';
import type { TarvelloLoginCredentials } from './tarvello_login_credentials';
import type { LoginArguments } from './login_state';

export abstract class LoginEvent extends ValueObject {}

export interface LoginUsernameChange {
  readonly username?: string | null;
  readonly phoneNumber?: TarvelloPhoneNumber | null;
  /** The whole text when it is long enough to be a bypass token, else an empty text. */
  readonly adminBypassToken?: string | null;
}

/** The user-name field changed; a value left out keeps the current one. */
export class LoginUsernameChanged extends LoginEvent {
  static readonly fields = FieldList.of<LoginUsernameChanged>(
    ['username', usernamePrintName],
    ['phoneNumber', phoneNumberPrintName],
    'adminBypassToken',
  );

  readonly username: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly adminBypassToken: string | null;

  constructor(change: LoginUsernameChange) {
    super();
    this.username = change.username ?? null;
    this.phoneNumber = change.phoneNumber ?? null;
    this.adminBypassToken = change.adminBypassToken ?? null;
  }
}

export class LoginBirthDateChanged extends LoginEvent {
  static readonly fields = FieldList.of<LoginBirthDateChanged>('birthDate');

  constructor(readonly birthDate: DateTime) {
    super();
  }
}

export class LoginPasswordChanged extends LoginEvent {
  static readonly fields = FieldList.of<LoginPasswordChanged>('password');

  constructor(readonly password: string) {
    super();
  }
}

/** The form found remembered credentials: prefill from them. */
export class InitLoginFormState extends LoginEvent {
  static readonly fields = FieldList.of<InitLoginFormState>('credentials');

  constructor(readonly credentials: TarvelloLoginCredentials) {
    super();
  }
}

/** LOG IN (or NEXT) was pressed; `isValid` tells whether the form passed its own rules. */
export class LoginSubmitted extends LoginEvent {
  static readonly fields = FieldList.of<LoginSubmitted>('isValid', 'config', 'arguments');

  readonly arguments: LoginArguments | null;

  constructor(
    readonly isValid: boolean,
    readonly config: TarvelloLoginConfig,
    args: LoginArguments | null = null,
  ) {
    super();
    this.arguments = args;
  }
}

export class LoginCodeChanged extends LoginEvent {
  static readonly fields = FieldList.of<LoginCodeChanged>('code');

  constructor(readonly code: string) {
    super();
  }
}

/** The SMS code was submitted. */
export class LoginCodeSubmitted extends LoginEvent {
  static readonly fields = FieldList.of<LoginCodeSubmitted>();
}

/** The member chose one of their centres. */
export class UserDataPersisted extends LoginEvent {
  static readonly fields = FieldList.of<UserDataPersisted>('user');

  constructor(readonly user: User) {
    super();
  }
}
