// Holds the sign-up form and creates the account. It outlives the screen, so a new screen finds
// the values an earlier one left. Handlers overlap: edits made while the request runs survive,
// because the answer is applied to the state current when it arrives.

import { Bloc, type Emitter, type EventType } from 'app_platform';
import { printInternalErrors, tryParseError } from 'tarvello_http';
import { SignUpFormStatus } from '../../status_enums';
import type { AuthRepo } from '../authentication/auth_repo_interface';
import { TarvelloLoginCredentials } from '../login/tarvello_login_credentials';
import {
  InitSignUpFormState,
  SignUpBirthDateChanged,
  SignUpCityChanged,
  SignUpCountryChanged,
  SignUpEmailChanged,
  type SignUpEvent,
  type SignUpFieldChanged,
  SignUpFirstNameChanged,
  SignUpLastNameChanged,
  SignUpPasswordChanged,
  SignUpPhoneNumberChanged,
  SignUpPostalCodeChanged,
  SignUpStreet1Changed,
  SignUpStreet2Changed,
  SignUpSubmitted,
  SignUpVerifyPasswordChanged,
} from './sign_up_event';
import type { SignUpRepo } from './sign_up_repository';
import { SignUpState } from './sign_up_state';

/** Where the typed e-mail, phone, birth date and password are kept to prefill the next visit. */
export type SignUpCredentialStore = Pick<AuthRepo, 'persistLoginCredentials'>;

// Registered in this order, one handler each.
const fieldEvents: readonly EventType<SignUpFieldChanged>[] = [
  SignUpFirstNameChanged,
  SignUpLastNameChanged,
  SignUpPhoneNumberChanged,
  SignUpEmailChanged,
  SignUpBirthDateChanged,
  SignUpPasswordChanged,
  SignUpVerifyPasswordChanged,
  SignUpStreet1Changed,
  SignUpStreet2Changed,
  SignUpPostalCodeChanged,
  SignUpCityChanged,
  SignUpCountryChanged,
];

export class SignUpBloc extends Bloc<SignUpEvent, SignUpState> {
  constructor(
    private readonly credentialStore: SignUpCredentialStore,
    private readonly repository: SignUpRepo,
  ) {
    super(SignUpState.initial);
    for (const type of fieldEvents) {
      this.on(type, (event, emit) => {
        emit(this.state.copyWith(SignUpFormStatus.dirty, { [event.field]: event.value }));
      });
    }
    this.on(InitSignUpFormState, (event, emit) => {
      const { username, phoneNumber, birthDate, password } = event.credentials;
      emit(
        this.state.copyWith(SignUpFormStatus.initialized, {
          // A stored phone number means the user name was the phone, not an e-mail.
          email: phoneNumber === null ? username : null,
          phoneNumber,
          birthDate: birthDate?.toLocal() ?? null,
          password,
          stateNumber: this.state.stateNumber + 1,
        }),
      );
    });
    this.on(SignUpSubmitted, (event, emit) => this.#submit(event, emit));
  }

  async #submit(event: SignUpSubmitted, emit: Emitter<SignUpState>): Promise<void> {
    this.#rememberCredentials(this.state);
    if (!event.isValid) {
      emit(this.state.copyWith(SignUpFormStatus.invalid));
      return;
    }
    emit(this.state.copyWith(SignUpFormStatus.submissionInProgress));
    const sent = this.state;
    try {
      const user = await this.repository.signUp({
        firstName: sent.firstName,
        lastName: sent.lastName,
        phoneNumber: sent.phoneNumber,
        email: sent.email,
        birthDate: sent.birthDate,
        addressStreet1: sent.addressStreet1,
        addressStreet2: sent.addressStreet2,
        addressPostalCode: sent.addressPostalCode,
        addressCity: sent.addressCity,
        addressCountry: sent.addressCountry,
        password: sent.password,
        verifyPassword: sent.verifyPassword,
        validatePhoneNumberFormat: false,
      });
      emit(this.state.copyWith(SignUpFormStatus.submissionSuccess, { user }));
    } catch (error) {
      const errors = tryParseError(error);
      printInternalErrors(errors, error);
      emit(this.state.copyWith(SignUpFormStatus.submissionFailure, { errors }));
    }
  }

  // Runs beside the sign-up; a store that fails must neither hold it up nor reach the member.
  #rememberCredentials(state: SignUpState): void {
    const credentials = new TarvelloLoginCredentials({
      username: state.email,
      phoneNumber: state.phoneNumber,
      birthDate: state.birthDate,
      password: state.password,
    });
    void (async () => {
      try {
        await this.credentialStore.persistLoginCredentials(credentials);
      } catch (error) {
        this.addError(error);
      }
    })();
  }
}
