// What the company machine is asked to do.

import { ValueObject } from 'app_platform';
import type { User } from '../user/user';

export abstract class CompanyEvent extends ValueObject {}

/** Asks for the current company and studio; a new request is the refresh. */
export class SelectedCompanyRequested extends CompanyEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Switches the session to the centre (and department) of the chosen membership record. */
export class CompanySelected extends CompanyEvent {
  constructor(
    readonly user: User,
    readonly forAdmin: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.forAdmin];
  }

  override get propNames(): readonly string[] {
    return ['user', 'forAdmin'];
  }
}

/** Asks for the member's membership records, one per centre. */
export class UserCompaniesRequested extends CompanyEvent {
  constructor(readonly forAdmin: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.forAdmin];
  }

  override get propNames(): readonly string[] {
    return ['forAdmin'];
  }
}

/** Forgets the membership records, stored and cached, and the cached company and studio. */
export class UserCompaniesStateCleared extends CompanyEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
