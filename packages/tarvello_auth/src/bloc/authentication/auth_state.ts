// The session as the root view follows it. `stateNumber` makes otherwise equal states distinct,
// so that every authenticated report reaches the root view.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import { AuthStatus } from '../../status_enums';
import type { AuthArguments } from './auth_event';

export interface AuthStateInit {
  readonly status?: AuthStatus;
  readonly hasUserToken?: boolean;
  readonly showLoggedOutDialog?: boolean;
  readonly args?: AuthArguments | null;
  readonly errors?: ErrorMap | null;
  readonly stateNumber?: number;
}

export class AuthState extends ValueObject {
  static readonly fields = FieldList.of<AuthState>(
    'status',
    'hasUserToken',
    'showLoggedOutDialog',
    ['args', 'arguments'],
    'errors',
    'stateNumber',
  );

  readonly status: AuthStatus;
  /** The stored session has a user token; known on `authenticated` only. */
  readonly hasUserToken: boolean;
  /** A token validation logged the member out. */
  readonly showLoggedOutDialog: boolean;
  /** Handed through the sign-in flow to the app, on `noToken` and `authenticated`. */
  readonly args: AuthArguments | null;
  /** Set on `failed`. */
  readonly errors: ErrorMap | null;
  readonly stateNumber: number;

  /** Fields left out take the initial state's values. */
  constructor(init: AuthStateInit = {}) {
    super();
    this.status = init.status ?? AuthStatus.unknown;
    this.hasUserToken = init.hasUserToken ?? false;
    this.showLoggedOutDialog = init.showLoggedOutDialog ?? false;
    this.args = init.args ?? null;
    this.errors = init.errors ?? null;
    this.stateNumber = init.stateNumber ?? 0;
    Object.freeze(this);
  }

  static readonly initial = new AuthState();
}
