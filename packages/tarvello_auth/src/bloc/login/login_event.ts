// What the sign-in, code and centre-choice screens tell the sign-in machine.

import { ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import type { User } from '../user/user';
import { typedFieldNames } from './bypass_token';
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
  readonly username: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly adminBypassToken: string | null;

  constructor(change: LoginUsernameChange) {
    super();
    this.username = change.username ?? null;
    this.phoneNumber = change.phoneNumber ?? null;
    this.adminBypassToken = change.adminBypassToken ?? null;
  }

  get props(): readonly unknown[] {
    return [this.username, this.phoneNumber, this.adminBypassToken];
  }

  override get propNames(): readonly string[] {
    return [
      ...typedFieldNames(this.username, this.phoneNumber, this.adminBypassToken),
      'adminBypassToken',
    ];
  }
}

export class LoginBirthDateChanged extends LoginEvent {
  constructor(readonly birthDate: DateTime) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.birthDate];
  }

  override get propNames(): readonly string[] {
    return ['birthDate'];
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.password];
  }

  override get propNames(): readonly string[] {
    return ['password'];
  }
}

/** The form found remembered credentials: prefill from them. */
export class InitLoginFormState extends LoginEvent {
  constructor(readonly credentials: TarvelloLoginCredentials) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.credentials];
  }

  override get propNames(): readonly string[] {
    return ['credentials'];
  }
}

/** LOG IN (or NEXT) was pressed; `isValid` tells whether the form passed its own rules. */
export class LoginSubmitted extends LoginEvent {
  readonly arguments: LoginArguments | null;

  constructor(
    readonly isValid: boolean,
    readonly config: TarvelloLoginConfig,
    args: LoginArguments | null = null,
  ) {
    super();
    this.arguments = args;
  }

  get props(): readonly unknown[] {
    return [this.isValid, this.config, this.arguments];
  }

  override get propNames(): readonly string[] {
    return ['isValid', 'config', 'arguments'];
  }
}

export class LoginCodeChanged extends LoginEvent {
  constructor(readonly code: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.code];
  }

  override get propNames(): readonly string[] {
    return ['code'];
  }
}

/** The SMS code was submitted. */
export class LoginCodeSubmitted extends LoginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The member chose one of their centres. */
export class UserDataPersisted extends LoginEvent {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }

  override get propNames(): readonly string[] {
    return ['user'];
  }
}
