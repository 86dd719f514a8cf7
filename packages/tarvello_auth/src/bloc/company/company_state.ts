// What the company machine holds. Every state but the initial one carries the company and studio
// known so far; `kind` lets screens switch over the states exhaustively.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Studio } from '../studio/studio';
import type { User } from '../user/user';
import type { Company } from './company';

export type CompanyStateKind =
  | 'initial'
  | 'loading'
  | 'loadFailure'
  | 'loadSuccess'
  | 'userCompaniesLoading'
  | 'userCompaniesFailure'
  | 'userCompaniesSuccess'
  | 'selecting'
  | 'selectFailure'
  | 'selectSuccess';

export abstract class CompanyState extends ValueObject {
  abstract readonly kind: CompanyStateKind;
}

export class CompanyInitial extends CompanyState {
  static readonly fields = FieldList.of<CompanyInitial>().notCompared('kind');

  readonly kind = 'initial';
}

/** A state that may carry the current studio and company. */
export abstract class HasMaybeCompanyState extends CompanyState {
  constructor(
    readonly studio: Studio | null,
    readonly company: Company | null,
  ) {
    super();
  }
}

/** A state that always carries both. */
export abstract class HasCompanyState extends HasMaybeCompanyState {
  declare readonly studio: Studio;
  declare readonly company: Company;

  constructor(studio: Studio, company: Company) {
    super(studio, company);
  }
}

export class CompanyLoadInProgress extends HasMaybeCompanyState {
  static readonly fields = FieldList.of<CompanyLoadInProgress>('studio', 'company').notCompared(
    'kind',
  );

  readonly kind = 'loading';
}

/** Without errors when the server's record named no company or studio: nothing to show. */
export class CompanyLoadFailure extends HasMaybeCompanyState {
  static readonly fields = FieldList.of<CompanyLoadFailure>(
    'studio',
    'company',
    'errors',
  ).notCompared('kind');

  readonly kind = 'loadFailure';

  constructor(
    studio: Studio | null,
    company: Company | null,
    readonly errors: ErrorMap | null,
  ) {
    super(studio, company);
  }
}

export class CompanyLoadSuccess extends HasCompanyState {
  static readonly fields = FieldList.of<CompanyLoadSuccess>('studio', 'company').notCompared(
    'kind',
  );

  readonly kind = 'loadSuccess';
}

/** A state that may also carry the member's membership records. */
export abstract class HasMaybeUserCompaniesState extends HasMaybeCompanyState {
  constructor(
    studio: Studio | null,
    company: Company | null,
    readonly userCompanies: readonly User[] | null,
  ) {
    super(studio, company);
  }
}

const userCompaniesFields = ['studio', 'company', 'userCompanies'] as const;

export abstract class HasUserCompaniesState extends HasMaybeUserCompaniesState {
  declare readonly userCompanies: readonly User[];

  constructor(studio: Studio | null, company: Company | null, userCompanies: readonly User[]) {
    super(studio, company, userCompanies);
  }
}

export class UserCompaniesLoadInProgress extends HasMaybeUserCompaniesState {
  static readonly fields = FieldList.of<UserCompaniesLoadInProgress>(
    ...userCompaniesFields,
  ).notCompared('kind');

  readonly kind = 'userCompaniesLoading';
}

export class UserCompaniesLoadFailure extends HasMaybeUserCompaniesState {
  static readonly fields = FieldList.of<UserCompaniesLoadFailure>(
    ...userCompaniesFields,
    'errors',
  ).notCompared('kind');

  readonly kind = 'userCompaniesFailure';

  constructor(
    studio: Studio | null,
    company: Company | null,
    userCompanies: readonly User[] | null,
    readonly errors: ErrorMap | null,
  ) {
    super(studio, company, userCompanies);
  }
}

export class UserCompaniesLoadSuccess extends HasUserCompaniesState {
  static readonly fields = FieldList.of<UserCompaniesLoadSuccess>(
    ...userCompaniesFields,
  ).notCompared('kind');

  readonly kind = 'userCompaniesSuccess';
}

export class CompanySelectInProgress extends HasMaybeUserCompaniesState {
  static readonly fields = FieldList.of<CompanySelectInProgress>(
    ...userCompaniesFields,
  ).notCompared('kind');

  readonly kind = 'selecting';
}

/** A failed switch ends with this state twice: first with the errors to show, then without. */
export class CompanySelectFailure extends HasMaybeUserCompaniesState {
  static readonly fields = FieldList.of<CompanySelectFailure>(
    ...userCompaniesFields,
    'errors',
  ).notCompared('kind');

  readonly kind = 'selectFailure';

  constructor(
    studio: Studio | null,
    company: Company | null,
    userCompanies: readonly User[] | null,
    readonly errors: ErrorMap | null,
  ) {
    super(studio, company, userCompanies);
  }
}

export class CompanySelectSuccess extends HasMaybeUserCompaniesState {
  static readonly fields = FieldList.of<CompanySelectSuccess>(
    ...userCompaniesFields,
    'user',
    'previousUser',
  ).notCompared('kind');

  readonly kind = 'selectSuccess';

  constructor(
    studio: Studio | null,
    company: Company | null,
    userCompanies: readonly User[] | null,
    /** The chosen membership record, now the current member. */
    readonly user: User,
    /** The current member before the switch, with the company and studio it had. */
    readonly previousUser: User | null,
  ) {
    super(studio, company, userCompanies);
  }
}
