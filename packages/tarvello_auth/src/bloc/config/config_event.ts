// What the configuration machine is asked to do.

import { ValueObject } from 'app_platform';

export abstract class ConfigEvent extends ValueObject {}

/** Loads the configuration; a new one while a load runs is the refresh. */
export class ConfigRequested extends ConfigEvent {
  constructor(readonly useUserToken: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.useUserToken];
  }

  override get propNames(): readonly string[] {
    return ['useUserToken'];
  }
}

/** Forgets the stored configuration and loads it from nothing. */
export class ConfigResetRequested extends ConfigEvent {
  constructor(readonly useUserToken: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.useUserToken];
  }

  override get propNames(): readonly string[] {
    return ['useUserToken'];
  }
}

/** Deletes the stored configuration (log-out). */
export class ConfigCleared extends ConfigEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
