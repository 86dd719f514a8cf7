// What the sign-up form tells its machine. Each change event names the one form field it sets,
// so prints show (and mask) the value under that field's name.

import { FieldList, ValueObject } from 'app_platform';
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
}

// The value prints under the name of the form field it sets; which field is fixed by the class.
const changedField = FieldList.of<SignUpFieldChanged>([
  'value',
  (event) => event.field,
]).notCompared<SignUpFieldChanged>('field');

export class SignUpFirstNameChanged extends SignUpFieldChanged<'firstName'> {
  static readonly fields = changedField;

  readonly field = 'firstName';
}

export class SignUpLastNameChanged extends SignUpFieldChanged<'lastName'> {
  static readonly fields = changedField;

  readonly field = 'lastName';
}

export class SignUpPhoneNumberChanged extends SignUpFieldChanged<'phoneNumber'> {
  static readonly fields = changedField;

  readonly field = 'phoneNumber';
}

export class SignUpEmailChanged extends SignUpFieldChanged<'email'> {
  static readonly fields = changedField;

  readonly field = 'email';
}

export class SignUpBirthDateChanged extends SignUpFieldChanged<'birthDate'> {
  static readonly fields = changedField;

  readonly field = 'birthDate';
}

export class SignUpPasswordChanged extends SignUpFieldChanged<'password'> {
  static readonly fields = changedField;

  readonly field = 'password';
}

export class SignUpVerifyPasswordChanged extends SignUpFieldChanged<'verifyPassword'> {
  static readonly fields = changedField;

  readonly field = 'verifyPassword';
}

export class SignUpStreet1Changed extends SignUpFieldChanged<'addressStreet1'> {
  static readonly fields = changedField;

  readonly field = 'addressStreet1';
}

export class SignUpStreet2Changed extends SignUpFieldChanged<'addressStreet2'> {
  static readonly fields = changedField;

  readonly field = 'addressStreet2';
}

export class SignUpPostalCodeChanged extends SignUpFieldChanged<'addressPostalCode'> {
  static readonly fields = changedField;

  readonly field = 'addressPostalCode';
}

export class SignUpCityChanged extends SignUpFieldChanged<'addressCity'> {
  static readonly fields = changedField;

  readonly field = 'addressCity';
}

export class SignUpCountryChanged extends SignUpFieldChanged<'addressCountry'> {
  static readonly fields = changedField;

  readonly field = 'addressCountry';
}

/** The form found stored credentials: prefill from them. */
export class InitSignUpFormState extends SignUpEvent {
  static readonly fields = FieldList.of<InitSignUpFormState>('credentials', 'config');

  constructor(
    readonly credentials: TarvelloLoginCredentials,
    readonly config: TarvelloSignUpConfig,
  ) {
    super();
  }
}

/** SIGN UP was pressed; `isValid` tells whether every field passed its own rules. */
export class SignUpSubmitted extends SignUpEvent {
  static readonly fields = FieldList.of<SignUpSubmitted>('config', 'isValid');

  constructor(
    readonly config: TarvelloSignUpConfig,
    readonly isValid: boolean,
  ) {
    super();
  }
}
