// What the member machine is asked to do: loads, the profile form, and the family contract.

import { ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { Country } from '../../utils/country_list';
import type { Contract } from './contract';
import type { User } from './user';

export abstract class UserEvent extends ValueObject {}

abstract class NoFieldEvent extends UserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** One edited form value; none leaves the form's value as it is. */
abstract class FieldChanged<T> extends UserEvent {
  constructor(readonly value: T | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }

  override get propNames(): readonly string[] {
    return ['value'];
  }
}

export class UserRequested extends UserEvent {
  constructor(
    readonly refresh: boolean,
    readonly withContract = false,
    readonly withGuardianData = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.refresh, this.withContract, this.withGuardianData];
  }

  override get propNames(): readonly string[] {
    return ['refresh', 'withContract', 'withGuardianData'];
  }
}

/** Shows the member that a save outside the form left in the cache. */
export class UserUpdated extends NoFieldEvent {}

export class UserFirstNameChanged extends FieldChanged<string> {}
export class UserLastNameChanged extends FieldChanged<string> {}
export class UserEmailChanged extends FieldChanged<string> {}
export class UserBirthDateChanged extends FieldChanged<DateTime> {}
export class UserStreet1Changed extends FieldChanged<string> {}
export class UserStreet2Changed extends FieldChanged<string> {}
export class UserPostalCodeChanged extends FieldChanged<string> {}
export class UserCityChanged extends FieldChanged<string> {}
export class UserCountryChanged extends FieldChanged<Country> {}

export class UserSubmitted extends UserEvent {
  constructor(readonly isValid: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isValid];
  }

  override get propNames(): readonly string[] {
    return ['isValid'];
  }
}

/** The member of the centre the department picker switched to. */
export class UserSelected extends UserEvent {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }

  override get propNames(): readonly string[] {
    return ['user'];
  }
}

export class UserStateCleared extends NoFieldEvent {}

export class ContractOwnerRequested extends UserEvent {
  constructor(readonly requested = true) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.requested];
  }

  override get propNames(): readonly string[] {
    return ['requested'];
  }
}

export class GuardianDataRequested extends NoFieldEvent {}

/** The members the signed-in person may act as. */
export class ContractUsersRequested extends NoFieldEvent {}

/** Switches the session to `user`, a member of the owner's family contract. */
export class ContractUserSelected extends UserEvent {
  constructor(
    readonly user: User,
    readonly contract: Contract | null,
    readonly forAdmin: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.contract, this.forAdmin];
  }

  override get propNames(): readonly string[] {
    return ['user', 'contract', 'forAdmin'];
  }
}

export class ContractUsersCleared extends NoFieldEvent {}
