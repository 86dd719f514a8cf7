// What the studio machine holds. `kind` lets screens switch over the states exhaustively.

import { ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Studio } from './studio';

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
  readonly kind = 'initial';

  get props(): readonly unknown[] {
    return [];
  }
}

/** A state that may carry the current studio. */
export abstract class HasMaybeStudioState extends StudioState {
  constructor(readonly studio: Studio | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.studio];
  }

  override get propNames(): readonly string[] {
    return ['studio'];
  }
}

/** A state that always carries the studio. */
export abstract class HasStudioState extends StudioState {
  constructor(readonly studio: Studio) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.studio];
  }

  override get propNames(): readonly string[] {
    return ['studio'];
  }
}

export class StudioLoadInProgress extends HasMaybeStudioState {
  readonly kind = 'loading';
}

/** Keeps the studio known before the load, so views that draw it keep drawing it. */
export class StudioLoadFailure extends HasMaybeStudioState {
  readonly kind = 'loadFailure';

  constructor(
    studio: Studio | null,
    readonly errors: ErrorMap | null,
  ) {
    super(studio);
  }

  override get props(): readonly unknown[] {
    return [this.studio, this.errors];
  }

  override get propNames(): readonly string[] {
    return ['studio', 'errors'];
  }
}

export class StudioLoadSuccess extends HasStudioState {
  readonly kind = 'loadSuccess';
}

export class StudioSelectSuccess extends HasStudioState {
  readonly kind = 'selectSuccess';
}

/** A state that may also carry the company's studios. */
export abstract class HasMaybeCompanyStudiosState extends HasMaybeStudioState {
  constructor(
    studio: Studio | null,
    readonly studios: readonly Studio[] | null,
  ) {
    super(studio);
  }

  override get props(): readonly unknown[] {
    return [this.studio, this.studios];
  }

  override get propNames(): readonly string[] {
    return ['studio', 'studios'];
  }
}

export abstract class HasCompanyStudiosState extends HasMaybeCompanyStudiosState {
  declare readonly studios: readonly Studio[];

  constructor(studio: Studio | null, studios: readonly Studio[]) {
    super(studio, studios);
  }
}

export class CompanyStudiosLoadInProgress extends HasMaybeCompanyStudiosState {
  readonly kind = 'companyStudiosLoading';
}

export class CompanyStudiosLoadFailure extends HasMaybeCompanyStudiosState {
  readonly kind = 'companyStudiosFailure';

  constructor(
    studio: Studio | null,
    studios: readonly Studio[] | null,
    readonly errors: ErrorMap,
  ) {
    super(studio, studios);
  }

  override get props(): readonly unknown[] {
    return [this.studio, this.studios, this.errors];
  }

  override get propNames(): readonly string[] {
    return ['studio', 'studios', 'errors'];
  }
}

export class CompanyStudiosLoadSuccess extends HasCompanyStudiosState {
  readonly kind = 'companyStudiosSuccess';
}
