// What the configuration machine holds. `kind` lets screens switch over the states exhaustively.

import { ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Config } from './config';

export abstract class ConfigState extends ValueObject {
  abstract readonly kind: 'initial' | 'cleared' | 'loading' | 'failure' | 'success';
}

/** Nothing loaded yet. */
export class ConfigInitial extends ConfigState {
  readonly kind = 'initial';

  get props(): readonly unknown[] {
    return [];
  }
}

/** The stored configuration was deleted. */
export class ConfigIsCleared extends ConfigState {
  readonly kind = 'cleared';

  get props(): readonly unknown[] {
    return [];
  }
}

/** A state that may carry the configuration known so far. */
export abstract class HasMaybeConfigState extends ConfigState {
  constructor(readonly config: Config | null) {
    super();
  }
}

/** A state that always carries a configuration. */
export abstract class HasConfigState extends HasMaybeConfigState {
  declare readonly config: Config;

  constructor(config: Config) {
    super(config);
  }
}

export class ConfigLoadInProgress extends HasMaybeConfigState {
  readonly kind = 'loading';

  get props(): readonly unknown[] {
    return [this.config];
  }

  override get propNames(): readonly string[] {
    return ['config'];
  }
}

/** Carries the configuration stored when the load began, so screens keep working with it. */
export class ConfigLoadFailure extends HasMaybeConfigState {
  readonly kind = 'failure';

  constructor(
    config: Config | null,
    readonly errors: ErrorMap,
  ) {
    super(config);
  }

  get props(): readonly unknown[] {
    return [this.config, this.errors];
  }

  override get propNames(): readonly string[] {
    return ['config', 'errors'];
  }
}

export class ConfigLoadSuccess extends HasConfigState {
  readonly kind = 'success';

  get props(): readonly unknown[] {
    return [this.config];
  }

  override get propNames(): readonly string[] {
    return ['config'];
  }
}
