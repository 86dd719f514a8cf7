// Which invoice states end a pull-to-refresh and which the invoice pages report.

import {
  InvoiceDetailsLoadFailure,
  InvoiceDetailsLoadInProgress,
  InvoiceDetailsLoadSuccess,
  type InvoiceState,
  InvoicesLoadFailure,
  InvoicesLoadInProgress,
  InvoicesLoadSuccess,
} from '../../bloc/invoice/invoice_state';

/** A list or detail answer: a pending pull is over. */
export function endsPull(state: InvoiceState): boolean {
  return (
    state instanceof InvoicesLoadSuccess ||
    state instanceof InvoicesLoadFailure ||
    state instanceof InvoiceDetailsLoadSuccess ||
    state instanceof InvoiceDetailsLoadFailure
  );
}

/** A load still running: a pull then asks nothing more. */
export function isLoading(state: InvoiceState): boolean {
  return state instanceof InvoicesLoadInProgress || state instanceof InvoiceDetailsLoadInProgress;
}
