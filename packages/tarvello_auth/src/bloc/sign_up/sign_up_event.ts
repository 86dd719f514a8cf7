// What the sign-up form tells its machine. Each change event names the one form field it sets,
// so prints show (and mask) the value under that field's name.

import { ValueObject } from 'app_platform';
import type { TarvelloLoginCredentials } from '../login/tarvello_login_credentials';
import type { TarvelloSignUpConfig } from './sign_up_config';
import type { SignUpFormField, SignUpFormValues } from './sign_up_state';

export abstract class SignUpEvent extends ValueObject {}

/** The member changed one field; an emptied text field sends an empty text. */
export abstract class SignUpFieldChanged<
  K extends SignUpFormField = SignUpFormField,
> extends SignUpEvent {
  abstract readonly field: K;

  constructor(readonly value: NonNullable<SignUpFormValues[K]>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }

  override get propNames(): readonly string[] {
    return [this.field];
  }
}

export class SignUpFirstNameChanged extends SignUpFieldChanged<'firstName'> {
  readonly field = 'firstName';
}

export class SignUpLastNameChanged extends SignUpFieldChanged<'lastName'> {
  readonly field = 'lastName';
}

export class SignUpPhoneNumberChanged extends SignUpFieldChanged<'phoneNumber'> {
  readonly field = 'phoneNumber';
}

export class SignUpEmailChanged extends SignUpFieldChanged<'email'> {
  readonly field = 'email';
}

export class SignUpBirthDateChanged extends SignUpFieldChanged<'birthDate'> {
  readonly field = 'birthDate';
}

export class SignUpPasswordChanged extends SignUpFieldChanged<'password'> {
  readonly field = 'password';
}

export class SignUpVerifyPasswordChanged extends SignUpFieldChanged<'verifyPassword'> {
  readonly field = 'verifyPassword';
}

export class SignUpStreet1Changed extends SignUpFieldChanged<'addressStreet1'> {
  readonly field = 'addressStreet1';
}

export class SignUpStreet2Changed extends SignUpFieldChanged<'addressStreet2'> {
  readonly field = 'addressStreet2';
}

export class SignUpPostalCodeChanged extends SignUpFieldChanged<'addressPostalCode'> {
  readonly field = 'addressPostalCode';
}

export class SignUpCityChanged extends SignUpFieldChanged<'addressCity'> {
  readonly field = 'addressCity';
}

export class SignUpCountryChanged extends SignUpFieldChanged<'addressCountry'> {
  readonly field = 'addressCountry';
}

/** The form found stored credentials: prefill from them. */
export class InitSignUpFormState extends SignUpEvent {
  constructor(
    readonly credentials: TarvelloLoginCredentials,
    readonly config: TarvelloSignUpConfig,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.credentials, this.config];
  }

  override get propNames(): readonly string[] {
    return ['credentials', 'config'];
  }
}

/** SIGN UP was pressed; `isValid` tells whether every field passed its own rules. */
export class SignUpSubmitted extends SignUpEvent {
  constructor(
    readonly config: TarvelloSignUpConfig,
    readonly isValid: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.config, this.isValid];
  }

  override get propNames(): readonly string[] {
    return ['config', 'isValid'];
  }
}
