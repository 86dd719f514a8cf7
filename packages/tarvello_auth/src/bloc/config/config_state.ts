// What the configuration machine holds. `kind` lets screens switch over the states exhaustively.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Config } from './config';

export abstract class ConfigState extends ValueObject {
  abstract readonly kind: 'initial' | 'cleared' | 'loading' | 'failure' | 'success';
}

/** Nothing loaded yet. */
export class ConfigInitial extends ConfigState {
  static readonly fields = FieldList.of<ConfigInitial>().notCompared('kind');

  readonly kind = 'initial';
}

/** The stored configuration was deleted. */
export class ConfigIsCleared extends ConfigState {
  static readonly fields = FieldList.of<ConfigIsCleared>().notCompared('kind');

  readonly kind = 'cleared';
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
  static readonly fields = FieldList.of<ConfigLoadInProgress>('config').notCompared('kind');

  readonly kind = 'loading';
}

/** Carries the configuration stored when the load began, so screens keep working with it. */
export class ConfigLoadFailure extends HasMaybeConfigState {
  static readonly fields = FieldList.of<ConfigLoadFailure>('config', 'errors').notCompared('kind');

  readonly kind = 'failure';

  constructor(
    config: Config | null,
    readonly errors: ErrorMap,
  ) {
    super(config);
  }
}

export class ConfigLoadSuccess extends HasConfigState {
  static readonly fields = FieldList.of<ConfigLoadSuccess>('config').notCompared('kind');

  readonly kind = 'success';
}
