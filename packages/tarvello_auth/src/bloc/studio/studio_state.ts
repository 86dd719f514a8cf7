// What the studio machine holds. `kind` lets screens switch over the states exhaustively.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Studio } from './studio';

/**
 * Each word belongs to exactly one concrete state class below. A new state needs its own word
 * here, which makes exhaustive switches report the case they lack.
 */
export type StudioStateKind =
  | 'initial'
  | 'loading'
  | 'loadFailure'
  | 'loadSuccess'
  | 'selectSuccess'
  | 'companyStudiosLoading'
  | 'companyStudiosFailure'
  | 'companyStudiosSuccess';

export abstract class StudioState extends ValueObject {
  abstract readonly kind: StudioStateKind;
}

export class StudioInitial extends StudioState {
  /**
   * With no compared field, any two initial states are equal. `kind` is constant within a class,
   * so comparing it would tell two instances of that class nothing.
   */
  static readonly fields = FieldList.of<StudioInitial>().notCompared('kind');

  readonly kind = 'initial';
}

/**
 * `as const` keeps the literal name 'studio' in the type; a plain array would widen to `string[]`
 * and no longer name a field.
 */
const studioField = ['studio'] as const;

/** A state that may carry the current studio. */
export abstract class HasMaybeStudioState extends StudioState {
  /**
   * Null means that no studio is known yet, as in the first progress state of a load with an empty
   * cache.
   */
  constructor(readonly studio: Studio | null) {
    super();
  }
}

/** A state that always carries the studio. */
export abstract class HasStudioState extends StudioState {
  constructor(readonly studio: Studio) {
    super();
  }
}

export class StudioLoadInProgress extends HasMaybeStudioState {
  static readonly fields = FieldList.of<StudioLoadInProgress>(...studioField).notCompared('kind');

  readonly kind = 'loading';
}

/** Keeps the studio known before the load, so views that draw it keep drawing it. */
export class StudioLoadFailure extends HasMaybeStudioState {
  /**
   * `errors` is compared too, so two failures over the same studio with different errors are
   * different states.
   */
  static readonly fields = FieldList.of<StudioLoadFailure>('studio', 'errors').notCompared('kind');

  readonly kind = 'loadFailure';

  constructor(
    studio: Studio | null,
    readonly errors: ErrorMap | null,
  ) {
    super(studio);
  }
}

export class StudioLoadSuccess extends HasStudioState {
  static readonly fields = FieldList.of<StudioLoadSuccess>(...studioField).notCompared('kind');

  readonly kind = 'loadSuccess';
}

/**
 * Carries the same data as `StudioLoadSuccess`, but as its own class and kind, so a listener can
 * tell a switch of studio from a finished load.
 */
export class StudioSelectSuccess extends HasStudioState {
  static readonly fields = FieldList.of<StudioSelectSuccess>(...studioField).notCompared('kind');

  readonly kind = 'selectSuccess';
}

const companyStudiosFields = ['studio', 'studios'] as const;

/** A state that may also carry the company's studios. */
export abstract class HasMaybeCompanyStudiosState extends HasMaybeStudioState {
  /**
   * The two values are null independently: a studio can be known before the list is loaded. A null
   * list means not loaded, an empty one means loaded with no studios.
   */
  constructor(
    studio: Studio | null,
    readonly studios: readonly Studio[] | null,
  ) {
    super(studio);
  }
}

/**
 * Promises the list only; the current studio may still be null, since the list can be loaded
 * before any studio is chosen.
 */
export abstract class HasCompanyStudiosState extends HasMaybeCompanyStudiosState {
  /**
   * `declare` narrows the inherited type without creating a field. A plain redeclaration could,
   * under standard class field semantics, reset the value to undefined after `super` has set it.
   */
  declare readonly studios: readonly Studio[];

  constructor(studio: Studio | null, studios: readonly Studio[]) {
    super(studio, studios);
  }
}

export class CompanyStudiosLoadInProgress extends HasMaybeCompanyStudiosState {
  static readonly fields = FieldList.of<CompanyStudiosLoadInProgress>(
    ...companyStudiosFields,
  ).notCompared('kind');

  readonly kind = 'companyStudiosLoading';
}

export class CompanyStudiosLoadFailure extends HasMaybeCompanyStudiosState {
  static readonly fields = FieldList.of<CompanyStudiosLoadFailure>(
    'studio',
    'studios',
    'errors',
  ).notCompared('kind');

  readonly kind = 'companyStudiosFailure';

  /**
   * Unlike in `StudioLoadFailure`, the errors cannot be null here. `studios` is the list known
   * before the failed request, or null if there was none.
   */
  constructor(
    studio: Studio | null,
    studios: readonly Studio[] | null,
    readonly errors: ErrorMap,
  ) {
    super(studio, studios);
  }
}

export class CompanyStudiosLoadSuccess extends HasCompanyStudiosState {
  static readonly fields = FieldList.of<CompanyStudiosLoadSuccess>(
    ...companyStudiosFields,
  ).notCompared('kind');

  readonly kind = 'companyStudiosSuccess';
}
