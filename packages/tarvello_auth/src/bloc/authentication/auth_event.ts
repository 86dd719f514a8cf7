// What the session state machine is told: status reports, token requests, log-outs, validation.

import { FieldList, ValueObject } from 'app_platform';
import type { AuthStatus } from '../../status_enums';

export type AuthArguments = Readonly<Record<string, unknown>>;

export abstract class AuthEvent extends ValueObject {}

/** A status from the repository's stream or from a sign-in screen, with the flow's arguments. */
export class AuthenticationStatusChanged extends AuthEvent {
  static readonly fields = FieldList.of<AuthenticationStatusChanged>(
    'status',
    ['args', 'arguments'],
    'stateNumber',
  );

  constructor(
    readonly status: AuthStatus,
    readonly args: AuthArguments | null = null,
    readonly stateNumber = 0,
  ) {
    super();
  }
}

/** The token screen asks for the user and app tokens. */
export class AuthenticationRequested extends AuthEvent {
  static readonly fields = FieldList.of<AuthenticationRequested>('forAdmin');

  constructor(readonly forAdmin = false) {
    super();
  }
}

export class AuthenticationLogoutRequested extends AuthEvent {
  static readonly fields = FieldList.of<AuthenticationLogoutRequested>();
}

/** The member at the reception terminal leaves. */
export class AuthenticationUserLogoutRequested extends AuthEvent {
  static readonly fields = FieldList.of<AuthenticationUserLogoutRequested>();
}

/** The app asks for the log-in page. */
export class UserLoginRequested extends AuthEvent {
  static readonly fields = FieldList.of<UserLoginRequested>();
}

export class ValidateUserToken extends AuthEvent {
  static readonly fields = FieldList.of<ValidateUserToken>();
}

/** The start status could not be read: the store is held by another tab, or failed otherwise. */
export class StartStatusFailed extends AuthEvent {
  static readonly fields = FieldList.of<StartStatusFailed>('heldElsewhere');

  constructor(readonly heldElsewhere: boolean) {
    super();
  }
}

/** The member asks to read the start status again after the store could not be read. */
export class StartRetryRequested extends AuthEvent {
  static readonly fields = FieldList.of<StartRetryRequested>();
}
