// The app's reception-terminal machine: the centre's terminal list, kept for the life of the app,
// and the member's log-in on one of them.

import { Bloc, type Emitter } from 'app_platform';
import { delay, failureOf, refreshDelayMs } from '../kept_list_helpers';
import {
  LogInToVistrel,
  type VistrelEvent,
  VistrelsCleared,
  VistrelsRefreshRequested,
  VistrelsRequested,
} from './vistrel_event';
import type { Vistrel } from './vistrel_model';
import type { VistrelRepository } from './vistrel_repository';
import {
  VistrelInitial,
  VistrelLoginFailure,
  VistrelLoginInProgress,
  VistrelLoginSuccess,
  VistrelsLoadFailure,
  VistrelsLoadInProgress,
  VistrelsLoadSuccess,
  type VistrelState,
} from './vistrel_state';

/**
 * Keeps the last list the server gave in one private field, so opening the panel again shows it
 * without a request, and puts that list into the states that follow.
 */
export class VistrelBloc extends Bloc<VistrelEvent, VistrelState> {
  /**
   * Null means no load has succeeded since the start or the last clear. An empty list is not null,
   * so a centre without terminals is not asked for again.
   */
  #vistrels: readonly Vistrel[] | null = null;

  constructor(private readonly repository: VistrelRepository) {
    super(new VistrelInitial());

    this.on(VistrelsRequested, async (_event, emit) => {
      if (this.#vistrels !== null) {
        emit(new VistrelsLoadSuccess(this.#vistrels));
        return;
      }
      emit(new VistrelsLoadInProgress(null));
      await this.#load(emit);
    });

    this.on(VistrelsRefreshRequested, async (_event, emit) => {
      emit(new VistrelsLoadInProgress(this.#vistrels));
      await delay(refreshDelayMs);
      await this.#load(emit);
    });

    this.on(LogInToVistrel, async ({ vistrel }, emit) => {
      // Log-in states need a non-null list, so without a kept one the chosen terminal stands alone
      // in it. This list is not stored, and the next VistrelsRequested still loads.
      const list = this.#vistrels ?? [vistrel];
      emit(new VistrelLoginInProgress(list, vistrel));
      try {
        const printed = await this.repository.logInToVistrel(vistrel.id);
        emit(
          printed
            ? new VistrelLoginSuccess(list, vistrel)
            : new VistrelLoginFailure(list, vistrel, null),
        );
      } catch (error) {
        emit(new VistrelLoginFailure(list, vistrel, failureOf(error)));
      }
    });

    this.on(VistrelsCleared, (_event, emit) => {
      this.#vistrels = null;
      emit(new VistrelInitial());
    });
  }

  async #load(emit: Emitter<VistrelState>): Promise<void> {
    try {
      const vistrels = await this.repository.getVistrels();
      // The emitter may have finished during the request; the late answer then changes neither the
      // kept list nor the state.
      if (emit.isDone) return;
      this.#vistrels = vistrels;
      emit(new VistrelsLoadSuccess(vistrels));
    } catch (error) {
      // A failed refresh leaves the kept list in place and hands it on; after a failed first load
      // it is null.
      emit(new VistrelsLoadFailure(this.#vistrels, failureOf(error)));
    }
  }
}
