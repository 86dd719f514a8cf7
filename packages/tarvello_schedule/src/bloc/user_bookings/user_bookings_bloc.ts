// Keeps the member's bookings from today on: fetched once, then held, and fetched again on a
// refresh. Handlers are not queued, so fetches may overlap; the answer of the fetch that started
// last wins, and nothing that started before a clear is taken in after it.

import { Bloc, debugPrint, type Emitter } from 'app_platform';
import type { Booking } from '../../models/booking_model';
import { errorMapOf } from '../failure_errors';
import {
  UserBookingsCleared,
  type UserBookingsEvent,
  UserBookingsRefreshRequested,
  UserBookingsRequested,
} from './user_bookings_event';
import type { UserBookingsRepository } from './user_bookings_repository';
import {
  type AnyUserBookingsState,
  UserBookingsInitial,
  UserBookingsLoadFailure,
  UserBookingsLoadInProgress,
  UserBookingsLoadSuccess,
} from './user_bookings_state';

export interface UserBookingsBlocOptions {
  /** How long a refresh waits before it asks; the server may still be taking in a change. */
  readonly refreshDelayMs?: number;
}

type BookingsEmitter = Emitter<AnyUserBookingsState>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class UserBookingsBloc extends Bloc<UserBookingsEvent, AnyUserBookingsState> {
  readonly #refreshDelayMs: number;
  #bookings: readonly Booking[] | null = null;
  /** Fetches started so far; each fetch is known by its number. */
  #started = 0;
  /** Answers of fetches up to this number are out of date. */
  #outdatedUpTo = 0;

  constructor(
    private readonly repository: UserBookingsRepository,
    { refreshDelayMs = 1000 }: UserBookingsBlocOptions = {},
  ) {
    super(new UserBookingsInitial());
    this.#refreshDelayMs = refreshDelayMs;
    this.on(UserBookingsRequested, async (_event, emit) => {
      if (this.#bookings !== null) return;
      emit(new UserBookingsLoadInProgress(null));
      await this.#fetch(emit);
    });
    this.on(UserBookingsRefreshRequested, async (_event, emit) => {
      emit(new UserBookingsLoadInProgress(this.#bookings));
      await wait(this.#refreshDelayMs);
      await this.#fetch(emit);
    });
    this.on(UserBookingsCleared, (_event, emit) => {
      this.#bookings = null;
      this.#outdatedUpTo = this.#started;
      emit(new UserBookingsInitial());
    });
  }

  async #fetch(emit: BookingsEmitter): Promise<void> {
    const fetch = ++this.#started;
    try {
      const bookings = await this.repository.getBookings();
      if (emit.isDone || !this.#takesAnswerOf(fetch)) return;
      this.#bookings = bookings;
      emit(new UserBookingsLoadSuccess(bookings));
    } catch (error) {
      const errors = errorMapOf(error);
      if (!this.#takesAnswerOf(fetch)) return;
      emit(new UserBookingsLoadFailure(this.#bookings, errors));
    }
  }

  #takesAnswerOf(fetch: number): boolean {
    if (fetch <= this.#outdatedUpTo) {
      debugPrint('UserBookingsBloc: dropped an answer overtaken by a later fetch or a clear');
      return false;
    }
    this.#outdatedUpTo = fetch;
    return true;
  }
}
