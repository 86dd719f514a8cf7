// What the invoice views ask of the invoice machine.

import { FieldList, ValueObject } from 'app_platform';
import type { Invoice } from './invoice_model';

export abstract class InvoiceEvent extends ValueObject {}

/** The list, answered from the kept one when there is one. */
export class InvoicesRequested extends InvoiceEvent {
  static readonly fields = FieldList.of<InvoicesRequested>();
}

/** The list again from the server, a second after the pull. */
export class InvoicesRefreshRequested extends InvoiceEvent {
  static readonly fields = FieldList.of<InvoicesRefreshRequested>();
}

abstract class InvoiceNamed extends InvoiceEvent {
  constructor(readonly invoice: Invoice) {
    super();
  }
}

export class InvoiceDetailsRequested extends InvoiceNamed {
  static readonly fields = FieldList.of<InvoiceDetailsRequested>('invoice');
}

export class InvoiceDetailsRefreshRequested extends InvoiceNamed {
  static readonly fields = FieldList.of<InvoiceDetailsRefreshRequested>('invoice');
}

/** The invoice's PDF, written to a temporary file and opened. */
export class InvoiceDetailsPdfRequested extends InvoiceNamed {
  static readonly fields = FieldList.of<InvoiceDetailsPdfRequested>('invoice');
}

/** The pay button. */
export class InvoicePaymentInitiated extends InvoiceNamed {
  static readonly fields = FieldList.of<InvoicePaymentInitiated>('invoice');
}

/** The payment page was handed to the browser. */
export class InvoicePaymentCompleted extends InvoiceNamed {
  static readonly fields = FieldList.of<InvoicePaymentCompleted>('invoice');
}

/** Registers a card payment that the provider returned with `receipt`. */
export class InvoicePaymentVerificationRequested extends InvoiceEvent {
  static readonly fields = FieldList.of<InvoicePaymentVerificationRequested>('receipt');

  constructor(readonly receipt: string) {
    super();
  }
}

/** Forgets the kept list, for a member who signs out. */
export class InvoiceCleared extends InvoiceEvent {
  static readonly fields = FieldList.of<InvoiceCleared>();
}
