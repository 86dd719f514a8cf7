// The sign-up form as the machine holds it. A value once set is only ever replaced, never
// emptied; `stateNumber` makes a repeated prefill a new state.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { ErrorMap } from 'tarvello_http';
import { SignUpFormStatus } from '../../status_enums';
import type { Country } from '../../utils/country_list';
import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import type { User } from '../user/user';

/** The values the member types into the form. */
export interface SignUpFormValues {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly email: string | null;
  readonly birthDate: DateTime | null;
  readonly addressStreet1: string | null;
  readonly addressStreet2: string | null;
  readonly addressPostalCode: string | null;
  readonly addressCity: string | null;
  readonly addressCountry: Country | null;
  readonly password: string | null;
  readonly verifyPassword: string | null;
}

export type SignUpFormField = keyof SignUpFormValues;

/** Fields of a new state; a field left out or null keeps the current value. */
export type SignUpStateChanges = {
  readonly [K in keyof SignUpFormValues]?: SignUpFormValues[K] | undefined;
} & {
  readonly user?: User | null;
  readonly errors?: ErrorMap | null;
  readonly stateNumber?: number;
};

export type SignUpStateInit = SignUpStateChanges & { readonly status?: SignUpFormStatus };

export class SignUpState extends ValueObject implements SignUpFormValues {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<SignUpState>(
    'status',
    'firstName',
    'lastName',
    'phoneNumber',
    'email',
    'password',
    'verifyPassword',
    'birthDate',
    'addressStreet1',
    'addressStreet2',
    'addressPostalCode',
    'addressCity',
    'addressCountry',
    'errors',
    'stateNumber',
  ).notCompared<SignUpState>('user');

  readonly status: SignUpFormStatus;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly email: string | null;
  readonly birthDate: DateTime | null;
  readonly addressStreet1: string | null;
  readonly addressStreet2: string | null;
  readonly addressPostalCode: string | null;
  readonly addressCity: string | null;
  readonly addressCountry: Country | null;
  readonly password: string | null;
  readonly verifyPassword: string | null;
  /** The member a successful sign-up created; not part of equality. */
  readonly user: User | null;
  /** The parsed error of the last failed sign-up. */
  readonly errors: ErrorMap | null;
  readonly stateNumber: number;

  /** Fields left out take the initial state's values. */
  constructor(init: SignUpStateInit = {}) {
    super();
    this.status = init.status ?? SignUpFormStatus.pure;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.email = init.email ?? null;
    this.birthDate = init.birthDate ?? null;
    this.addressStreet1 = init.addressStreet1 ?? null;
    this.addressStreet2 = init.addressStreet2 ?? null;
    this.addressPostalCode = init.addressPostalCode ?? null;
    this.addressCity = init.addressCity ?? null;
    this.addressCountry = init.addressCountry ?? null;
    this.password = init.password ?? null;
    this.verifyPassword = init.verifyPassword ?? null;
    this.user = init.user ?? null;
    this.errors = init.errors ?? null;
    this.stateNumber = init.stateNumber ?? 0;
    Object.freeze(this);
  }

  static readonly initial = new SignUpState();

  /** Always a new status; every other field keeps its value unless given. */
  copyWith(status: SignUpFormStatus, changes: SignUpStateChanges = {}): SignUpState {
    return new SignUpState({
      status,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      email: changes.email ?? this.email,
      birthDate: changes.birthDate ?? this.birthDate,
      addressStreet1: changes.addressStreet1 ?? this.addressStreet1,
      addressStreet2: changes.addressStreet2 ?? this.addressStreet2,
      addressPostalCode: changes.addressPostalCode ?? this.addressPostalCode,
      addressCity: changes.addressCity ?? this.addressCity,
      addressCountry: changes.addressCountry ?? this.addressCountry,
      password: changes.password ?? this.password,
      verifyPassword: changes.verifyPassword ?? this.verifyPassword,
      user: changes.user ?? this.user,
      errors: changes.errors ?? this.errors,
      stateNumber: changes.stateNumber ?? this.stateNumber,
    });
  }
}
