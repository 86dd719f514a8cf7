// What the company machine is asked to do.

import { FieldList, ValueObject } from 'app_platform';
import type { User } from '../user/user';

export abstract class CompanyEvent extends ValueObject {}

/** Asks for the current company and studio; a new request is the refresh. */
export class SelectedCompanyRequested extends CompanyEvent {
  static readonly fields = FieldList.of<SelectedCompanyRequested>();
}

/** Switches the session to the centre (and department) of the chosen membership record. */
export class CompanySelected extends CompanyEvent {
  static readonly fields = FieldList.of<CompanySelected>('user', 'forAdmin');

  constructor(
    readonly user: User,
    readonly forAdmin: boolean,
  ) {
    super();
  }
}

/** Asks for the member's membership records, one per centre. */
export class UserCompaniesRequested extends CompanyEvent {
  static readonly fields = FieldList.of<UserCompaniesRequested>('forAdmin');

  constructor(readonly forAdmin: boolean) {
    super();
  }
}

/** Forgets the membership records, stored and cached, and the cached company and studio. */
export class UserCompaniesStateCleared extends CompanyEvent {
  static readonly fields = FieldList.of<UserCompaniesStateCleared>();
}
