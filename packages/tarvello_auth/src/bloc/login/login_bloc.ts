// Holds the sign-in form and runs the sign-in itself: by password, by SMS code, by bypass token,
// and on the reception terminal by terminal token or a member's identifier. It only reports the
// outcome; the screens tell the session machine what comes next. The state is not reset between
// sign-ins, so a new one starts from the values of the last.

import { Bloc, type Emitter } from 'app_platform';
import { printInternalErrors, TarvelloException, tryParseError } from 'tarvello_http';
import { preferencesDbRepo } from '../../database';
import { LoginFormStatus, LoginType, UsernameType } from '../../status_enums';
import { TarvelloConfig } from '../../tarvello_config';
import type { AuthRepo } from '../authentication/auth_repo_interface';
import type { User } from '../user/user';
import { carriesToken, isBypassToken } from './bypass_token';
import {
  InitLoginFormState,
  LoginBirthDateChanged,
  LoginCodeChanged,
  LoginCodeSubmitted,
  type LoginEvent,
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
  UserDataPersisted,
} from './login_event';
import { type LoginArguments, LoginState } from './login_state';
import type { TarvelloLoginConfig } from './tarvello_login_config';
import { TarvelloLoginCredentials } from './tarvello_login_credentials';

/**
 * Each handler emits a copy of the current state. Handlers that await take the values they send
 * before the first await, then build later states from this.state again, so text typed while a
 * request runs is not overwritten by an old snapshot.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /**
   * Replaced by a submit that brings arguments and otherwise kept. The code step reads it because
   * LoginCodeSubmitted carries none of its own.
   */
  #arguments: LoginArguments | null = null;

  constructor(private readonly repository: AuthRepo) {
    super(LoginState.initial);
    // A null part of the event leaves the old part in the state, so a change that brings just a
    // phone number keeps the earlier username beside it. The submit methods therefore choose
    // between the two themselves.
    this.on(LoginUsernameChanged, (event, emit) => {
      emit(
        this.state.copyWith(LoginFormStatus.dirty, {
          username: event.username,
          phoneNumber: event.phoneNumber,
          adminBypassToken: event.adminBypassToken,
        }),
      );
    });
    this.on(LoginBirthDateChanged, (event, emit) => {
      emit(this.state.copyWith(LoginFormStatus.dirty, { birthDate: event.birthDate }));
    });
    this.on(LoginPasswordChanged, (event, emit) => {
      emit(this.state.copyWith(LoginFormStatus.dirty, { password: event.password }));
    });
    // Fields that are null in the credentials keep what the form holds. A second prefill with the
    // same values still differs from the first, as stateNumber goes from 0 to 1 and then to 2.
    this.on(InitLoginFormState, (event, emit) => {
      const { username, phoneNumber, birthDate, password } = event.credentials;
      emit(
        this.state.copyWith(LoginFormStatus.initialized, {
          username,
          phoneNumber,
          birthDate,
          password,
          stateNumber: this.state.stateNumber + 1,
        }),
      );
    });
    this.on(LoginSubmitted, (event, emit) => this.#submit(event, emit));
    this.on(LoginCodeChanged, (event, emit) => {
      emit(this.state.copyWith(LoginFormStatus.dirty, { code: event.code }));
    });
    this.on(LoginCodeSubmitted, (_event, emit) => this.#submitCode(emit));
    this.on(UserDataPersisted, (event, emit) => this.#chooseMember(event.user, emit));
  }

  async #submit(event: LoginSubmitted, emit: Emitter<LoginState>): Promise<void> {
    const { config } = event;
    // Happens before either path looks at isValid, so the typed values are remembered even when
    // the form is refused or the sign-in fails.
    if (config.rememberCredentials) this.#rememberCredentials(config);
    if (event.arguments !== null) this.#arguments = event.arguments;
    if (config.useSmsCode) await this.#submitChallenge(event, emit);
    else await this.#submitPassword(event, emit);
  }

  /**
   * Ends in success by two routes: a bypass token signs in at once and stores the users, while a
   * phone number just starts a challenge that #submitCode completes later.
   */
  async #submitChallenge(event: LoginSubmitted, emit: Emitter<LoginState>): Promise<void> {
    const { config } = event;
    const state = this.state;
    // Decides both whether an invalid form may pass and which route is taken below.
    const bypassToken = isBypassToken(state.adminBypassToken) ? state.adminBypassToken : null;
    // A bypass token is sent even when the form did not validate: no phone rule fits it.
    if (!event.isValid && bypassToken === null) {
      emit(state.copyWith(LoginFormStatus.invalid));
      return;
    }
    emit(state.copyWith(LoginFormStatus.submissionInProgress));
    try {
      // Inside the try, so a failed delete is reported like a failed sign-in, and ahead of the
      // request, so it cannot remove what a successful sign-in stores.
      await this.#clearCompany(config);
      if (bypassToken !== null) {
        const users = await this.repository.tokenBypassLogin(state.birthDate, bypassToken);
        await this.#storeUsers(users, emit);
        emit(
          this.state.copyWith(LoginFormStatus.submissionSuccess, { arguments: this.#arguments }),
        );
        return;
      }
      // Without a parsed phone number, the typed username is sent in its place.
      const phone =
        state.phoneNumber !== null
          ? state.phoneNumber.toUsername(config.validatePhoneNumberFormat)
          : state.username;
      const challenge = await this.repository.startAuthChallenge(
        state.birthDate,
        config.forAdmin,
        phone,
      );
      // Stored before success is reported, because #submitCode hands the repository the code alone
      // and not the challenge.
      await emit.write('the code challenge', () => this.repository.persistAuthChallenge(challenge));
      emit(
        this.state.copyWith(LoginFormStatus.submissionSuccess, {
          authChallenge: challenge,
          arguments: this.#arguments,
        }),
      );
    } catch (error) {
      this.#fail(error, emit);
    }
  }

  async #submitPassword(event: LoginSubmitted, emit: Emitter<LoginState>): Promise<void> {
    const { config } = event;
    const state = this.state;
    const password = state.password ?? '';
    // The phone number counts only when the config asks for one and it was parsed; otherwise the
    // typed username is used. The final fallback covers both branches, so logIn gets a string and
    // not null.
    const username =
      (config.usernameType === UsernameType.phoneNumber && state.phoneNumber !== null
        ? state.phoneNumber.toUsername(config.validatePhoneNumberFormat)
        : state.username) ?? '';
    if (!event.isValid) {
      emit(state.copyWith(LoginFormStatus.invalid));
      return;
    }
    emit(state.copyWith(LoginFormStatus.submissionInProgress));
    try {
      await this.#clearCompany(config);
      const user = await this.#signIn(config, state, username, password);
      // The two require flags stay true in later states, since copyWith cannot set a field back to
      // null. After one prefill, stateNumber goes from 1 to 2 here.
      emit(
        this.state.copyWith(LoginFormStatus.submissionSuccess, {
          loginType: config.loginType,
          user,
          requireUserToken: true,
          requireAppToken: true,
          arguments: this.#arguments,
          stateNumber: this.state.stateNumber + 1,
        }),
      );
    } catch (error) {
      this.#fail(error, emit);
    }
  }

  /**
   * The order of the checks matters: a token username type wins whatever the login type is, then
   * every login type but vistrel uses the password, and what remains is identified without one.
   */
  #signIn(
    config: TarvelloLoginConfig,
    state: LoginState,
    username: string,
    password: string,
  ): Promise<User> {
    if (config.usernameType === UsernameType.vistrelToken) {
      return this.repository.vistrelLogin(state.username ?? '');
    }
    if (config.loginType !== LoginType.vistrel) return this.repository.logIn(username, password);
    // The state may still hold a birth date from a prefill or an earlier sign-in, so it is dropped
    // when the form does not show the field.
    const birthDate = config.showBirthDate ? state.birthDate : null;
    // Passes the phone number object with the format flag, not the username text already derived
    // from it.
    if (config.usernameType === UsernameType.phoneNumber && state.phoneNumber !== null) {
      return this.repository.vistrelUserLogin({
        phoneNumber: state.phoneNumber,
        birthDate,
        validatePhoneNumberFormat: config.validatePhoneNumberFormat,
      });
    }
    if (config.usernameType === UsernameType.userId) {
      return this.repository.vistrelUserLogin({ userId: state.username });
    }
    // Takes the username types not handled above, with the typed text as the card number.
    return this.repository.vistrelUserLogin({ cardNumber: state.username, birthDate });
  }

  async #submitCode(emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.copyWith(LoginFormStatus.submissionInProgress));
    const code = this.state.code;
    // Checked after the progress state, so a missing code shows as in progress and then invalid,
    // without a request.
    if (code === null || code === '') {
      emit(this.state.copyWith(LoginFormStatus.invalid));
      return;
    }
    try {
      const users = await this.repository.completeAuthChallenge(code);
      // Must finish before success is emitted, so that screens reacting to it find the members
      // stored.
      await this.#storeUsers(users, emit);
      emit(
        this.state.copyWith(LoginFormStatus.submissionSuccess, {
          users,
          arguments: this.#arguments,
        }),
      );
    } catch (error) {
      this.#fail(error, emit);
    }
  }

  /**
   * Completes a sign-in that found several centres, where #storeUsers left the choice open.
   * Success leaves the status as it was; a failure becomes submissionFailure.
   */
  async #chooseMember(user: User, emit: Emitter<LoginState>): Promise<void> {
    try {
      await this.repository.persistUserData(user);
      emit(this.state);
    } catch (error) {
      this.#fail(error, emit);
    }
  }

  /** The member's centres; with one, or a build made for one centre, that member is chosen. */
  async #storeUsers(users: readonly User[], emit: Emitter<LoginState>): Promise<void> {
    await emit.write('the members found', async () => {
      await this.repository.persistUserCompanies(users);
      // With companyId null, one user goes on to be chosen, while three users return here and wait
      // for UserDataPersisted. With a companyId set, three users go on and the first is chosen,
      // and an empty list goes on to the throw below.
      if (users.length !== 1 && TarvelloConfig.get().httpConfig.companyId === null) return;
      const [first] = users;
      if (first === undefined) {
        throw new TarvelloException('The sign-in found no member to choose');
      }
      await this.repository.persistUserData(first);
    });
  }

  async #clearCompany(config: TarvelloLoginConfig): Promise<void> {
    if (!config.clearCompanyOnLogin) return;
    await preferencesDbRepo.deleteCurrentCompany();
    await preferencesDbRepo.deleteCurrentStudio();
  }

  /**
   * Shared end of the failing paths. The form values stay in the state, so the member can correct
   * them and submit again.
   */
  #fail(error: unknown, emit: Emitter<LoginState>): void {
    const errors = tryParseError(error);
    printInternalErrors(errors, error);
    emit(this.state.copyWith(LoginFormStatus.submissionFailure, { errors }));
  }

  // Runs beside the sign-in; a store that fails must neither hold it up nor reach the member.
  // Tokens are secrets: a field that holds one is not remembered, or it would be stored in the
  // clear and shown in the form next time.
  #rememberCredentials(config: TarvelloLoginConfig): void {
    const { username, phoneNumber, birthDate, adminBypassToken } = this.state;
    // For a token username type the username itself is the secret; with an SMS code it is the
    // bypass token, if one was typed. Null means there is nothing to withhold.
    const token =
      config.usernameType === UsernameType.vistrelToken
        ? username
        : config.useSmsCode && isBypassToken(adminBypassToken)
          ? adminBypassToken
          : null;
    // The password is left out, so it is not remembered from here.
    const credentials = new TarvelloLoginCredentials({
      username: carriesToken(username, token) ? null : username,
      phoneNumber: carriesToken(phoneNumber, token) ? null : phoneNumber,
      birthDate,
    });
    // Nobody awaits this promise, so it catches its own error; otherwise a failed store would be
    // an unhandled rejection.
    void (async () => {
      try {
        await this.repository.persistLoginCredentials(credentials);
      } catch (error) {
        this.addError(error);
      }
    })();
  }
}
