// Holds the current studio: from its cache, else from the local store, completed from the server.
// Handlers are not queued: two requests arriving together may both load.

import { Bloc, type Emitter } from 'app_platform';
import { customHttpError, printInternalErrors, tryParseError } from 'tarvello_http';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import type { Studio } from './studio';
import {
  CompanyStudiosRefreshRequested,
  CompanyStudiosRequested,
  CompanyStudiosStateCleared,
  type StudioEvent,
  StudioRefreshRequested,
  StudioRequested,
  StudioSelected,
} from './studio_event';
import type { StudioRepository } from './studio_repository';
import {
  CompanyStudiosLoadFailure,
  CompanyStudiosLoadInProgress,
  CompanyStudiosLoadSuccess,
  StudioInitial,
  StudioLoadFailure,
  StudioLoadInProgress,
  StudioLoadSuccess,
  StudioSelectSuccess,
  type StudioState,
} from './studio_state';

/**
 * Exported as the text of the failure that `#load` emits when neither the cache nor the store has
 * a studio.
 */
export const noStudioSelectedMessage = 'No studio is selected';

export interface StudioBlocOptions {
  /** How long a refresh waits before it asks the server. */
  readonly refreshDelayMs?: number;
}

/**
 * Shared by both loaders, so a failure is parsed and printed in the same way before its error map
 * goes into a state.
 */
function errorsOf(error: unknown) {
  const errors = tryParseError(error);
  printInternalErrors(errors, error);
  return errors;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * All handlers share the two cached fields below and may interleave at every `await`, so a field
 * can have changed by the time a handler resumes.
 */
export class StudioBloc extends Bloc<StudioEvent, StudioState> {
  #studio: Studio | null = null;
  /**
   * Null means never loaded. An empty list is a known answer and is served from the cache like any
   * other.
   */
  #studios: readonly Studio[] | null = null;
  readonly #refreshDelayMs: number;

  constructor(
    private readonly repository: StudioRepository,
    { refreshDelayMs = 1000 }: StudioBlocOptions = {},
  ) {
    super(new StudioInitial());
    this.#refreshDelayMs = refreshDelayMs;
    this.on(StudioRequested, (_event, emit) => this.#load(emit, false));
    this.on(StudioRefreshRequested, (_event, emit) => this.#load(emit, true));
    // Selecting changes the memory only: the store keeps its studio and the cached company list
    // stays.
    this.on(StudioSelected, (event, emit) => {
      this.#studio = event.studio;
      emit(new StudioSelectSuccess(event.studio));
    });
    this.on(CompanyStudiosRequested, (_event, emit) => this.#loadCompanyStudios(emit, false));
    this.on(CompanyStudiosRefreshRequested, (_event, emit) => this.#loadCompanyStudios(emit, true));
    this.on(CompanyStudiosStateCleared, (_event, emit) => {
      this.#studio = null;
      this.#studios = null;
      emit(new StudioInitial());
    });
  }

  /**
   * Tries the cache, then the store, then the server. A refresh skips only the shortcut for a
   * complete cached studio; it still needs a studio from cache or store to know which id to ask
   * for.
   */
  async #load(emit: Emitter<StudioState>, refresh: boolean): Promise<void> {
    // A studio known only by its id (as a centre switch may leave it) still needs its name.
    if (!refresh && this.#studio !== null && this.#studio.name !== null) {
      emit(new StudioLoadSuccess(this.#studio));
      return;
    }
    emit(new StudioLoadInProgress(this.#studio));
    try {
      if (this.#studio === null) {
        // Kept in the field rather than a local variable, so that a failed request below can still
        // report the stored studio.
        this.#studio = await preferencesDbRepo.getCurrentStudio();
        if (this.#studio !== null) emit(new StudioLoadInProgress(this.#studio));
      }
      // Checked a second time because the store may be empty too. Without an id there is nothing
      // to request, so the load ends here.
      if (this.#studio === null) {
        emit(new StudioLoadFailure(null, customHttpError(noStudioSelectedMessage)));
        return;
      }
      if (refresh) await wait(this.#refreshDelayMs);
      const studio = await this.repository.getStudio(this.#studio.id);
      // Cache and store change only once the server has answered, and success is emitted after
      // this write is awaited, so a listener that then reads the store finds the new studio.
      await emit.write('the studio', async () => {
        this.#studio = studio;
        await preferencesDbRepo.setCurrentStudio(studio);
      });
      emit(new StudioLoadSuccess(studio));
    } catch (error) {
      emit(new StudioLoadFailure(this.#studio, errorsOf(error)));
    }
  }

  async #loadCompanyStudios(emit: Emitter<StudioState>, refresh: boolean): Promise<void> {
    // Only null leads to a request; a company with no studios is cached as an empty list and not
    // asked for again until a refresh or a clear.
    if (!refresh && this.#studios !== null) {
      emit(new CompanyStudiosLoadSuccess(this.#studio, this.#studios));
      return;
    }
    emit(new CompanyStudiosLoadInProgress(this.#studio, this.#studios));
    try {
      const studios = await this.repository.getCompanyStudios();
      // An answer that arrives after the emitter is done is dropped before it can touch the cached
      // list.
      if (emit.isDone) return;
      this.#studios = studios;
      emit(new CompanyStudiosLoadSuccess(this.#studio, this.#studios));
    } catch (error) {
      // The field still holds the list from before the request, so a failed refresh keeps it,
      // while a failed first load carries null.
      emit(new CompanyStudiosLoadFailure(this.#studio, this.#studios, errorsOf(error)));
    }
  }
}
