// The sign-in session: merges the repository's statuses and the screens' reports into one state,
// fetches tokens for the token screen, validates the user token and logs the member out.
// Handlers overlap; the kept arguments are shared by all of them.

import { Bloc, type Emitter, isStoreHeldElsewhere } from 'app_platform';
import { printInternalErrors, tryParseError } from 'tarvello_http';
import { authChallengeDbRepo, authenticationDbRepo } from '../../database';
import { AuthStatus } from '../../status_enums';
import type { AuthRepo } from './auth_repo_interface';
import type { AuthStatusSubscription } from './auth_status_stream';
import {
  type AuthArguments,
  type AuthEvent,
  AuthenticationLogoutRequested,
  AuthenticationRequested,
  AuthenticationStatusChanged,
  AuthenticationUserLogoutRequested,
  StartRetryRequested,
  StartStatusFailed,
  UserLoginRequested,
  ValidateUserToken,
} from './auth_event';
import { AuthState } from './auth_state';
import { clearSessionFromRequestSettings } from './request_session';

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly #repo: AuthRepo;
  readonly #subscription: AuthStatusSubscription;
  #args: AuthArguments | null = null;

  constructor(repo: AuthRepo) {
    super(AuthState.initial);
    this.#repo = repo;
    this.on(AuthenticationStatusChanged, (event, emit) => this.#onStatusChanged(event, emit));
    this.on(AuthenticationRequested, (event, emit) => this.#onAuthenticationRequested(event, emit));
    this.on(AuthenticationLogoutRequested, (_event, emit) => {
      emitLoggedOut(emit, false);
    });
    this.on(AuthenticationUserLogoutRequested, (_event, emit) => this.#onUserLogout(emit));
    this.on(UserLoginRequested, (_event, emit) => {
      emit(new AuthState({ status: AuthStatus.authenticating }));
      emit(new AuthState({ status: AuthStatus.authenticateUser }));
    });
    // A rejected token logs the member out: the logged-out state is this handler's own.
    this.on(ValidateUserToken, (_event, emit) => this.#onValidateUserToken(emit), {
      endsSignIn: true,
    });
    this.on(StartStatusFailed, (event, emit) => this.#onStartStatusFailed(event, emit));
    this.on(StartRetryRequested, () => this.#subscription.retryStart());
    // Subscribed last: the stream hands its first status over at once.
    this.#subscription = repo.status.listen(
      (status) => this.add(new AuthenticationStatusChanged(status)),
      (error) => {
        this.addError(error);
        this.add(new StartStatusFailed(isStoreHeldElsewhere(error)));
      },
    );
  }

  async #onStatusChanged(event: AuthenticationStatusChanged, emit: Emitter<AuthState>) {
    if (event.args !== null) this.#args = event.args;
    switch (event.status) {
      case AuthStatus.unauthenticated:
      case AuthStatus.authenticating:
      case AuthStatus.companyNotSelected:
        emit(new AuthState({ status: event.status }));
        return;
      case AuthStatus.loggedOut:
        emitLoggedOut(emit, false);
        return;
      case AuthStatus.smsCodeSent:
        emit(new AuthState({ status: event.status, stateNumber: event.stateNumber }));
        return;
      case AuthStatus.noToken:
        emit(new AuthState({ status: event.status, args: this.#args }));
        return;
      case AuthStatus.authenticated: {
        const hasUserToken = await authenticationDbRepo.hasUserToken();
        emit(
          new AuthState({
            status: AuthStatus.authenticated,
            hasUserToken,
            args: this.#args,
            stateNumber: this.state.stateNumber + 1,
          }),
        );
        this.#args = null;
        return;
      }
      case AuthStatus.unknown:
      case AuthStatus.failed:
      case AuthStatus.authenticateUser:
        emit(new AuthState());
        return;
    }
  }

  async #onAuthenticationRequested(event: AuthenticationRequested, emit: Emitter<AuthState>) {
    emit(new AuthState({ status: AuthStatus.authenticating }));
    try {
      const challenge = await authChallengeDbRepo.getAuthChallenge();
      // Success comes back as `authenticated` on the status stream.
      await this.#repo.authenticate(challenge, event.forAdmin);
    } catch (error) {
      emit(failedState(error));
    }
  }

  async #onUserLogout(emit: Emitter<AuthState>) {
    try {
      await this.#repo.userLogout();
    } catch (error) {
      emit(failedState(error));
    }
  }

  async #onValidateUserToken(emit: Emitter<AuthState>) {
    let loggedOut: boolean;
    try {
      loggedOut = await this.#repo.validateUserToken();
    } catch (error) {
      // A validation that could not be done leaves the session as it is.
      printInternalErrors(tryParseError(error), error);
      loggedOut = false;
    }
    if (loggedOut) emitLoggedOut(emit, true);
  }

  /**
   * A start whose store cannot be read shows so rather than waiting for ever. Each failure is a new
   * state, so that a retry that fails again is seen too. A store held by another tab is read again
   * at once: that reading waits until the other tab lets the store go.
   */
  #onStartStatusFailed(event: StartStatusFailed, emit: Emitter<AuthState>): void {
    emit(
      new AuthState({
        status: event.heldElsewhere ? AuthStatus.storeInUse : AuthStatus.storeUnavailable,
        stateNumber: this.state.stateNumber + 1,
      }),
    );
    if (event.heldElsewhere) this.#subscription.retryStart();
  }

  override async close(): Promise<void> {
    this.#subscription.cancel();
    this.#repo.dispose();
    await super.close();
  }
}

function failedState(error: unknown): AuthState {
  const errors = tryParseError(error);
  printInternalErrors(errors, error);
  return new AuthState({ status: AuthStatus.failed, errors });
}

/** A logged-out member's tokens must not stay in the request settings. */
function emitLoggedOut(emit: Emitter<AuthState>, showLoggedOutDialog: boolean): void {
  clearSessionFromRequestSettings();
  emit(new AuthState({ status: AuthStatus.loggedOut, showLoggedOutDialog }));
}
