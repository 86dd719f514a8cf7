// Holds the centre's configuration: loads it through the repository, deletes it on log-out and
// loads it from nothing on a reset. Loads are not queued: the last one to finish wins.

import { Bloc, type Emitter } from 'app_platform';
import { printInternalErrors, tryParseError } from 'tarvello_http';
import * as configDbRepo from '../../database/repos/config_db_repo';
import type { Config } from './config';
import {
  ConfigCleared,
  type ConfigEvent,
  ConfigRequested,
  ConfigResetRequested,
} from './config_event';
import type { ConfigRepository } from './config_repository';
import {
  ConfigInitial,
  ConfigIsCleared,
  ConfigLoadFailure,
  ConfigLoadInProgress,
  ConfigLoadSuccess,
  type ConfigState,
} from './config_state';

export class ConfigBloc extends Bloc<ConfigEvent, ConfigState> {
  #config: Config | null = null;

  constructor(private readonly repository: ConfigRepository) {
    super(new ConfigInitial());
    this.on(ConfigRequested, (event, emit) => this.#load(event, emit));
    this.on(ConfigResetRequested, async (event) => {
      await this.#forget();
      this.add(new ConfigRequested(event.useUserToken));
    });
    this.on(ConfigCleared, async (_event, emit) => {
      await this.#forget();
      emit(new ConfigIsCleared());
    });
  }

  async #load(event: ConfigRequested, emit: Emitter<ConfigState>): Promise<void> {
    emit(new ConfigLoadInProgress(this.#config));
    // A store that cannot be read is reported like a failed load, with what the machine knew.
    let stored = this.#config;
    try {
      stored = await configDbRepo.getConfig();
      this.#config = stored;
      emit(new ConfigLoadInProgress(stored));
      const loaded = await this.repository.getConfig(event.useUserToken);
      if (emit.isDone) return;
      this.#config = loaded;
      emit(new ConfigLoadSuccess(loaded));
    } catch (error) {
      const errors = tryParseError(error);
      printInternalErrors(errors, error);
      emit(new ConfigLoadFailure(stored, errors));
    }
  }

  async #forget(): Promise<void> {
    await configDbRepo.deleteConfig();
    this.#config = null;
  }
}
