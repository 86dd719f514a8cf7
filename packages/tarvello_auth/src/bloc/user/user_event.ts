// What the member machine is asked to do: loads, the profile form, and the family contract.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { Country } from '../../utils/country_list';
import type { Contract } from './contract';
import type { User } from './user';

export abstract class UserEvent extends ValueObject {}

abstract class NoFieldEvent extends UserEvent {}

const noFields = FieldList.of<NoFieldEvent>();

/** One edited form value; none leaves the form's value as it is. */
abstract class FieldChanged<T> extends UserEvent {
  constructor(readonly value: T | null) {
    super();
  }
}

const valueField = FieldList.of<FieldChanged<unknown>>('value');

export class UserRequested extends UserEvent {
  static readonly fields = FieldList.of<UserRequested>(
    'refresh',
    'withContract',
    'withGuardianData',
  );

  constructor(
    readonly refresh: boolean,
    readonly withContract = false,
    readonly withGuardianData = false,
  ) {
    super();
  }
}

/** Shows the member that a save outside the form left in the cache. */
export class UserUpdated extends NoFieldEvent {
  static readonly fields = noFields;
}

export class UserFirstNameChanged extends FieldChanged<string> {
  static readonly fields = valueField;
}

export class UserLastNameChanged extends FieldChanged<string> {
  static readonly fields = valueField;
}

export class UserEmailChanged extends FieldChanged<string> {
  static readonly fields = valueField;
}

export class UserBirthDateChanged extends FieldChanged<DateTime> {
  static readonly fields = valueField;
}

export class UserStreet1Changed extends FieldChanged<string> {
  static readonly fields = valueField;
}

export class UserStreet2Changed extends FieldChanged<string> {
  static readonly fields = valueField;
}

export class UserPostalCodeChanged extends FieldChanged<string> {
  static readonly fields = valueField;
}

export class UserCityChanged extends FieldChanged<string> {
  static readonly fields = valueField;
}

export class UserCountryChanged extends FieldChanged<Country> {
  static readonly fields = valueField;
}

export class UserSubmitted extends UserEvent {
  static readonly fields = FieldList.of<UserSubmitted>('isValid');

  constructor(readonly isValid: boolean) {
    super();
  }
}

/** The member of the centre the department picker switched to. */
export class UserSelected extends UserEvent {
  static readonly fields = FieldList.of<UserSelected>('user');

  constructor(readonly user: User) {
    super();
  }
}

export class UserStateCleared extends NoFieldEvent {
  static readonly fields = noFields;
}

export class ContractOwnerRequested extends UserEvent {
  static readonly fields = FieldList.of<ContractOwnerRequested>('requested');

  constructor(readonly requested = true) {
    super();
  }
}

export class GuardianDataRequested extends NoFieldEvent {
  static readonly fields = noFields;
}

/** The members the signed-in person may act as. */
export class ContractUsersRequested extends NoFieldEvent {
  static readonly fields = noFields;
}

/** Switches the session to `user`, a member of the owner's family contract. */
export class ContractUserSelected extends UserEvent {
  static readonly fields = FieldList.of<ContractUserSelected>('user', 'contract', 'forAdmin');

  constructor(
    readonly user: User,
    readonly contract: Contract | null,
    readonly forAdmin: boolean,
  ) {
    super();
  }
}

export class ContractUsersCleared extends NoFieldEvent {
  static readonly fields = noFields;
}
