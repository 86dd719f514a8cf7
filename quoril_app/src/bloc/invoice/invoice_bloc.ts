// The invoice machine behind every invoice view. It keeps the last list it fetched for the life of
// the app and hands it on in every state, failures included. Handlers are not queued: the receipt
// page asks for the list and the registration at once, and each reads the kept list as it emits.

import { Bloc, type Emitter } from 'app_platform';
import { TarvelloException } from 'tarvello_http';
import { delay, failureOf, refreshDelayMs } from '../kept_list_helpers';
import type { UrlLauncher } from '../../utils/url_launcher';
import { isHttpsUrl } from '../../utils/url_launcher';
import {
  InvoiceCleared,
  InvoiceDetailsPdfRequested,
  InvoiceDetailsRefreshRequested,
  InvoiceDetailsRequested,
  type InvoiceEvent,
  InvoicePaymentCompleted,
  InvoicePaymentInitiated,
  InvoicePaymentVerificationRequested,
  InvoicesRefreshRequested,
  InvoicesRequested,
} from './invoice_event';
import { Invoice } from './invoice_model';
import type { InvoiceRepository } from './invoice_repository';
import {
  InvoiceDetailsLoadFailure,
  InvoiceDetailsLoadInProgress,
  InvoiceDetailsLoadSuccess,
  InvoiceDetailsPdfLoadFailure,
  InvoiceDetailsPdfLoadInProgress,
  InvoiceDetailsPdfLoadSuccess,
  InvoicePaymentIsCompleted,
  InvoicePaymentLaunchUrl,
  InvoicePaymentLoadFailure,
  InvoicePaymentLoadInProgress,
  InvoicePaymentVerificationFailure,
  InvoicePaymentVerificationInProgress,
  InvoicePaymentVerificationSuccess,
  InvoicesInitial,
  InvoicesLoadFailure,
  InvoicesLoadInProgress,
  InvoicesLoadSuccess,
  type InvoiceState,
} from './invoice_state';

/**
 * Both refusals in the payment page check throw this one text, so a page that is not https and a
 * page the launcher turns down give the same message.
 */
export const unableToLaunchUrl = 'Unable to launch url';

export class InvoiceBloc extends Bloc<InvoiceEvent, InvoiceState> {
  /**
   * Null means no list is kept, which differs from an empty one: an empty list counts as kept and
   * is answered without a new request. The array is replaced and not changed in place, because
   * states already emitted hold the same array.
   */
  #invoices: readonly Invoice[] | null = null;

  constructor(
    private readonly repository: InvoiceRepository,
    private readonly launcher: UrlLauncher,
  ) {
    super(new InvoicesInitial());

    this.on(InvoicesRequested, async (_event, emit) => {
      if (this.#invoices !== null) {
        emit(new InvoicesLoadSuccess(this.#invoices));
        return;
      }
      emit(new InvoicesLoadInProgress(null));
      await this.#loadList(emit);
    });

    this.on(InvoicesRefreshRequested, async (_event, emit) => {
      // The kept list goes along so that a view can still show it during the delay and the
      // request; it is null when nothing is kept.
      emit(new InvoicesLoadInProgress(this.#invoices));
      await delay(refreshDelayMs);
      await this.#loadList(emit);
    });

    this.on(InvoiceDetailsRequested, (event, emit) => this.#loadDetails(event.invoice, emit));
    this.on(InvoiceDetailsRefreshRequested, (event, emit) =>
      this.#loadDetails(event.invoice, emit),
    );

    this.on(InvoiceDetailsPdfRequested, async ({ invoice }, emit) => {
      // With no kept list the state holds a list of just this invoice, while the payment handlers
      // below fall back to an empty list.
      emit(new InvoiceDetailsPdfLoadInProgress(this.#listOr([invoice]), invoice));
      try {
        await this.repository.getInvoicePdf(invoice);
        emit(new InvoiceDetailsPdfLoadSuccess(this.#listOr([invoice]), invoice));
      } catch (error) {
        emit(new InvoiceDetailsPdfLoadFailure(this.#listOr([invoice]), invoice, failureOf(error)));
      }
    });

    this.on(InvoicePaymentInitiated, async ({ invoice }, emit) => {
      emit(new InvoicePaymentLoadInProgress(this.#listOr([]), invoice));
      try {
        const info = await this.repository.getNetsPaymentInfo(invoice.id);
        // The check has to come before the launch state, because that state hands the page on to
        // be opened. A refused page throws into the catch below and ends as a payment failure,
        // just like a failed request.
        await this.#checkPaymentPage(info.paymentUrl, info.alreadyPaid);
        emit(new InvoicePaymentLaunchUrl(this.#listOr([]), invoice, info));
      } catch (error) {
        emit(new InvoicePaymentLoadFailure(this.#listOr([]), invoice, failureOf(error)));
      }
    });

    this.on(InvoicePaymentCompleted, ({ invoice }, emit) => {
      emit(new InvoicePaymentIsCompleted(this.#listOr([]), invoice));
    });

    this.on(InvoicePaymentVerificationRequested, async ({ receipt }, emit) => {
      emit(new InvoicePaymentVerificationInProgress(this.#listOr([])));
      try {
        const confirmation = await this.repository.getNetsPaymentConfirmation(receipt);
        emit(new InvoicePaymentVerificationSuccess(this.#listOr([]), confirmation.invoice));
      } catch (error) {
        emit(new InvoicePaymentVerificationFailure(this.#listOr([]), failureOf(error)));
      }
    });

    this.on(InvoiceCleared, (_event, emit) => {
      // Null and not an empty list, so that the next request for the list goes to the server.
      this.#invoices = null;
      emit(new InvoicesInitial());
    });
  }

  #listOr(fallback: readonly Invoice[]): readonly Invoice[] {
    // Only null gives way to the fallback; a kept empty list is returned as it is.
    return this.#invoices ?? fallback;
  }

  async #loadList(emit: Emitter<InvoiceState>): Promise<void> {
    try {
      const invoices = await this.repository.getInvoices();
      // Tested after the wait and before the write, so a handler that ended meanwhile does not
      // replace the kept list.
      if (emit.isDone) return;
      this.#invoices = invoices;
      emit(new InvoicesLoadSuccess(invoices));
    } catch (error) {
      // The field is written only after a successful answer, so a failed refresh still hands on
      // the earlier list, and a failed first load hands on null.
      emit(new InvoicesLoadFailure(this.#invoices, failureOf(error)));
    }
  }

  async #loadDetails(invoice: Invoice, emit: Emitter<InvoiceState>): Promise<void> {
    emit(new InvoiceDetailsLoadInProgress(this.#listOr([invoice]), invoice));
    try {
      const fresh = await this.repository.getInvoiceDetails(invoice.id);
      if (emit.isDone) return;
      // With invoices 1 and 2 kept, a fresh 2 gives a new list of the old 1 and the fresh 2. If
      // the id is not in the kept list, the fresh invoice reaches the view only as the state's
      // second value.
      this.#invoices = Invoice.updateInvoice(this.#invoices, fresh);
      emit(new InvoiceDetailsLoadSuccess(this.#invoices, fresh));
    } catch (error) {
      emit(new InvoiceDetailsLoadFailure(this.#listOr([invoice]), invoice, failureOf(error)));
    }
  }

  /**
   * A page that needs paying must be one the launcher can open; any page given must be https,
   * as the address comes from a server answer and is opened outside the app.
   */
  async #checkPaymentPage(url: string | null, alreadyPaid: boolean): Promise<void> {
    // This comes before the paid test, so a page that is not https is refused even for an invoice
    // that is already paid.
    if (url !== null && !isHttpsUrl(url)) throw new TarvelloException(unableToLaunchUrl);
    // A paid invoice needs no page, so a null url passes here and the launcher is not asked.
    if (alreadyPaid) return;
    if (!(await this.launcher.canLaunch(url ?? ''))) {
      throw new TarvelloException(unableToLaunchUrl);
    }
  }
}
