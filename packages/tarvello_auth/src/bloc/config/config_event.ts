// What the configuration machine is asked to do.

import { FieldList, ValueObject } from 'app_platform';

export abstract class ConfigEvent extends ValueObject {}

/** Loads the configuration; a new one while a load runs is the refresh. */
export class ConfigRequested extends ConfigEvent {
  static readonly fields = FieldList.of<ConfigRequested>('useUserToken');

  constructor(readonly useUserToken: boolean) {
    super();
  }
}

/** Forgets the stored configuration and loads it from nothing. */
export class ConfigResetRequested extends ConfigEvent {
  static readonly fields = FieldList.of<ConfigResetRequested>('useUserToken');

  constructor(readonly useUserToken: boolean) {
    super();
  }
}

/** Deletes the stored configuration (log-out). */
export class ConfigCleared extends ConfigEvent {
  static readonly fields = FieldList.of<ConfigCleared>();
}
