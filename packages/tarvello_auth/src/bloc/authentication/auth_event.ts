// What the session state machine is told: status reports, token requests, log-outs, validation.

import { ValueObject } from 'app_platform';
import type { AuthStatus } from '../../status_enums';

export type AuthArguments = Readonly<Record<string, unknown>>;

export abstract class AuthEvent extends ValueObject {}

/** A status from the repository's stream or from a sign-in screen, with the flow's arguments. */
export class AuthenticationStatusChanged extends AuthEvent {
  constructor(
    readonly status: AuthStatus,
    readonly args: AuthArguments | null = null,
    readonly stateNumber = 0,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.status, this.args, this.stateNumber];
  }
  override get propNames(): readonly string[] {
    return ['status', 'arguments', 'stateNumber'];
  }
}

/** The token screen asks for the user and app tokens. */
export class AuthenticationRequested extends AuthEvent {
  constructor(readonly forAdmin = false) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.forAdmin];
  }
  override get propNames(): readonly string[] {
    return ['forAdmin'];
  }
}

export class AuthenticationLogoutRequested extends AuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The member at the reception terminal leaves. */
export class AuthenticationUserLogoutRequested extends AuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The app asks for the log-in page. */
export class UserLoginRequested extends AuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ValidateUserToken extends AuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
