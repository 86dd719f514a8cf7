// Holds the reception terminal's configuration. Loads are not queued: the last to finish wins.

import { Bloc, type Emitter } from 'app_platform';
import { printInternalErrors, tryParseError } from 'tarvello_http';
import * as configDbRepo from '../../database/repos/config_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import {
  VistrelCleared,
  VistrelConfigRefreshRequested,
  VistrelConfigRequested,
  type VistrelEvent,
} from './vistrel_event';
import type { VistrelRepository } from './vistrel_repository';
import {
  type MaybeVistrelFields,
  VistrelConfigLoadFailure,
  VistrelConfigLoadInProgress,
  VistrelConfigLoadSuccess,
  VistrelInitial,
  type VistrelState,
} from './vistrel_state';

/** The pause of a refresh, so the terminal's refresh visibly does something. */
export const vistrelRefreshDelayMs = 1000;

/**
 * Both load events run the same #load and differ only in the pause they pass, so a change to the
 * steps or their order affects the first load and the refresh alike.
 */
export class VistrelBloc extends Bloc<VistrelEvent, VistrelState> {
  constructor(private readonly repository: VistrelRepository) {
    super(new VistrelInitial());
    this.on(VistrelConfigRequested, (_event, emit) => this.#load(emit, 0));
    this.on(VistrelConfigRefreshRequested, (_event, emit) =>
      this.#load(emit, vistrelRefreshDelayMs),
    );
    this.on(VistrelCleared, (_event, emit) => {
      emit(new VistrelInitial());
    });
  }

  async #load(emit: Emitter<VistrelState>, delayMs: number): Promise<void> {
    emit(new VistrelConfigLoadInProgress());
    // Declared outside the try so that the catch can pass it on. It is assigned only after both
    // store reads succeed, so a failed read leaves it empty and the failure state then carries
    // nulls.
    let stored: MaybeVistrelFields = {};
    try {
      // Waits after the first in-progress state, so the pause is spent showing it. A delay of 0
      // skips the timer altogether.
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const preferences = await preferencesDbRepo.getPreferences({
        preloadArgs: ['current_company', 'current_studio'],
      });
      stored = {
        company: preferences.currentCompany,
        studio: preferences.currentStudio,
        config: await configDbRepo.getConfig(),
      };
      // Shows the stored centre while the server is asked. No socket is kept in the store, so it
      // is null here.
      emit(new VistrelConfigLoadInProgress(stored));
      // The repository writes the new centre to the store before it returns, so the store has to
      // be read before this call.
      const loaded = await this.repository.getConfig();
      emit(
        new VistrelConfigLoadSuccess({
          company: loaded.company,
          studio: loaded.studio,
          socket: loaded.socket,
          config: loaded.configs,
        }),
      );
    } catch (error) {
      const errors = tryParseError(error);
      printInternalErrors(errors, error);
      emit(new VistrelConfigLoadFailure(stored, errors));
    }
  }
}
