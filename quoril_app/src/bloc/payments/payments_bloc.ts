// The payments machine behind the payments page. It keeps the last history it fetched for the
// life of the app and carries it in every state, failures included.

import { Bloc, type Emitter } from 'app_platform';
import { delay, failureOf, refreshDelayMs } from '../kept_list_helpers';
import type { Payment } from './payment_model';
import {
  PaymentsCleared,
  type PaymentsEvent,
  PaymentsRefreshRequested,
  PaymentsRequested,
} from './payments_event';
import type { PaymentsRepository } from './payments_repository';
import {
  PaymentsInitial,
  PaymentsLoadFailure,
  PaymentsLoadInProgress,
  PaymentsLoadSuccess,
  type PaymentsState,
} from './payments_state';

export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  /**
   * Null until a fetch succeeds and again after PaymentsCleared. An empty array counts as kept: a
   * member without payments is answered from it, with no new request.
   */
  #payments: readonly Payment[] | null = null;

  constructor(private readonly repository: PaymentsRepository) {
    super(new PaymentsInitial());

    this.on(PaymentsRequested, async (_event, emit) => {
      if (this.#payments !== null) {
        emit(new PaymentsLoadSuccess(this.#payments));
        return;
      }
      emit(new PaymentsLoadInProgress(null));
      await this.#load(emit);
    });

    this.on(PaymentsRefreshRequested, async (_event, emit) => {
      // Emitted before the wait, so the page has the old list, or null, to show meanwhile.
      emit(new PaymentsLoadInProgress(this.#payments));
      await delay(refreshDelayMs);
      await this.#load(emit);
    });

    this.on(PaymentsCleared, (_event, emit) => {
      this.#payments = null;
      emit(new PaymentsInitial());
    });
  }

  async #load(emit: Emitter<PaymentsState>): Promise<void> {
    try {
      const payments = await this.repository.getPayments();
      // Once the emitter is done, a late answer is dropped: it is neither kept nor emitted.
      if (emit.isDone) return;
      this.#payments = payments;
      emit(new PaymentsLoadSuccess(payments));
    } catch (error) {
      // A failure leaves the kept list alone. After a failed refresh the next PaymentsRequested
      // still answers from it; after a failed first load it is null and the next one fetches.
      emit(new PaymentsLoadFailure(this.#payments, failureOf(error)));
    }
  }
}
