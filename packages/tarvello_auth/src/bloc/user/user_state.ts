// What the member machine holds: the member with its contract and guardian data, the profile
// form's edited values, and the family contract's owner and members.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { ErrorMap } from 'tarvello_http';
import {
  ContractOwnerStatus,
  ContractUsersStatus,
  GuardianDataStatus,
  ProfileFormStatus,
} from '../../status_enums';
import type { Country } from '../../utils/country_list';
import type { Contract } from './contract';
import type { GuardianData } from './guardian_data';
import type { User } from './user';

/**
 * A state starts at `unknown`, set in `initialFields`. The form, the member list, the contract
 * owner and the guardian data each have their own status beside this one.
 */
export enum UserStatus {
  unknown = 'UserStatus.unknown',
  loadingUser = 'UserStatus.loadingUser',
  hasUser = 'UserStatus.hasUser',
  noUser = 'UserStatus.noUser',
  failure = 'UserStatus.failure',
}

/** Every field optional; none keeps the current value. */
export type UserStateChanges = {
  /**
   * `removeErrors` is a flag and not a field: `copyWith` loops over `fieldNames`, so it never
   * reaches the constructor.
   */
  readonly [K in keyof UserStateFields]?: UserStateFields[K] | null;
} & { readonly removeErrors?: boolean };

/**
 * `UserStateFields`, the `FieldList` and the loop in `copyWith` all derive from this list. `as
 * const` keeps the literal names; without it `FieldName` would widen to `string` and the `Pick`
 * below would not compile.
 */
const fieldNames = [
  'userStatus',
  'formStatus',
  'contractUsersStatus',
  'contractOwnerStatus',
  'guardianDataStatus',
  'firstName',
  'lastName',
  'email',
  'birthDate',
  'addressStreet1',
  'addressStreet2',
  'addressPostalCode',
  'addressCity',
  'addressCountry',
  'user',
  'contractOwnerUser',
  'previousUser',
  'contract',
  'guardianData',
  'contractOwnerContract',
  'users',
  'errors',
] as const;

type FieldName = (typeof fieldNames)[number];

/** Every field of a state, as the constructor takes them. */
export type UserStateFields = Pick<UserState, FieldName>;

/**
 * Has to stand above the class: `UserState.initial` is built while the class is being evaluated,
 * and a constant declared further down could not be read yet.
 */
const initialFields: UserStateFields = {
  userStatus: UserStatus.unknown,
  formStatus: ProfileFormStatus.pure,
  contractUsersStatus: ContractUsersStatus.unknown,
  contractOwnerStatus: ContractOwnerStatus.unknown,
  guardianDataStatus: GuardianDataStatus.unknown,
  firstName: null,
  lastName: null,
  email: null,
  birthDate: null,
  addressStreet1: null,
  addressStreet2: null,
  addressPostalCode: null,
  addressCity: null,
  addressCountry: null,
  user: null,
  contractOwnerUser: null,
  previousUser: null,
  contract: null,
  guardianData: null,
  contractOwnerContract: null,
  users: null,
  errors: null,
};

export class UserState extends ValueObject {
  static readonly fields = FieldList.of<UserState>(...fieldNames);
  /**
   * The constructor is private, so other code starts from this state and gets further ones through
   * `copyWith` or `withoutContractUsers`.
   */
  static readonly initial = new UserState(initialFields);

  readonly userStatus: UserStatus;
  readonly formStatus: ProfileFormStatus;
  readonly contractUsersStatus: ContractUsersStatus;
  readonly contractOwnerStatus: ContractOwnerStatus;
  readonly guardianDataStatus: GuardianDataStatus;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly birthDate: DateTime | null;
  readonly addressStreet1: string | null;
  readonly addressStreet2: string | null;
  readonly addressPostalCode: string | null;
  readonly addressCity: string | null;
  readonly addressCountry: Country | null;
  readonly user: User | null;
  readonly contractOwnerUser: User | null;
  readonly previousUser: User | null;
  readonly contract: Contract | null;
  readonly guardianData: GuardianData | null;
  readonly contractOwnerContract: Contract | null;
  readonly users: readonly User[] | null;
  readonly errors: ErrorMap | null;

  private constructor(fields: UserStateFields) {
    super();
    this.userStatus = fields.userStatus;
    this.formStatus = fields.formStatus;
    this.contractUsersStatus = fields.contractUsersStatus;
    this.contractOwnerStatus = fields.contractOwnerStatus;
    this.guardianDataStatus = fields.guardianDataStatus;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.birthDate = fields.birthDate;
    this.addressStreet1 = fields.addressStreet1;
    this.addressStreet2 = fields.addressStreet2;
    this.addressPostalCode = fields.addressPostalCode;
    this.addressCity = fields.addressCity;
    this.addressCountry = fields.addressCountry;
    this.user = fields.user;
    this.contractOwnerUser = fields.contractOwnerUser;
    this.previousUser = fields.previousUser;
    this.contract = fields.contract;
    this.guardianData = fields.guardianData;
    this.contractOwnerContract = fields.contractOwnerContract;
    // Copied before freezing, so the caller's array stays changeable and later changes to it don't
    // reach the state. Null stays null, distinct from an empty list.
    this.users = fields.users === null ? null : Object.freeze([...fields.users]);
    this.errors = fields.errors;
    // Must come last, as assigning a field of a frozen object throws.
    Object.freeze(this);
  }

  /** A value of none keeps the current one; only `removeErrors` drops the error map. */
  copyWith(changes: UserStateChanges = {}): UserState {
    const next: Record<string, unknown> = {};
    // With `firstName` at 'Kari', a change of null or undefined keeps 'Kari', while an empty
    // string replaces it, because `??` falls back on null and undefined alone.
    for (const name of fieldNames) next[name] = changes[name] ?? this[name];
    // Runs after the loop, which has just carried the old error map over. A new map wins over the
    // flag: `removeErrors: true` together with `errors` keeps the new errors.
    if (changes.removeErrors === true && changes.errors == null) next['errors'] = null;
    return new UserState(next as unknown as UserStateFields);
  }

  /** The one field that is set back to none: the member list, once the picker is done with it. */
  withoutContractUsers(): UserState {
    // Calls the constructor directly because `copyWith` reads null as "keep". The overrides follow
    // the spread so that they win, and the status is reset together with the list it describes.
    return new UserState({
      ...this.fields(),
      contractUsersStatus: ContractUsersStatus.unknown,
      users: null,
    });
  }

  /**
   * The spread takes the instance's own properties, so methods are left behind. The static
   * `fields` is a separate member, on the class itself.
   */
  private fields(): UserStateFields {
    return { ...(this as UserStateFields) };
  }
}
