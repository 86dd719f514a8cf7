// What the invoice machine holds. Every state after the first carries the kept invoice list, so a
// view of one invoice still knows the whole list.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Invoice } from './invoice_model';
import type { NetsPaymentInfo } from './nets_payment_info_model';

/**
 * States compare by the values named in their `fields`, so a property added to a subclass has to
 * be listed there too, or two states differing only in it would count as equal.
 */
export abstract class InvoiceState extends ValueObject {}

/**
 * Has no `invoices` property at all, so code must narrow to `HasMaybeInvoiceState` before it reads
 * the list.
 */
export class InvoicesInitial extends InvoiceState {
  static readonly fields = FieldList.of<InvoicesInitial>();
}

/**
 * `null` means there is no list to keep, which differs from an empty list, where the member has no
 * invoices.
 */
export abstract class HasMaybeInvoiceState extends InvoiceState {
  constructor(readonly invoices: readonly Invoice[] | null) {
    super();
  }
}

export class InvoicesLoadInProgress extends HasMaybeInvoiceState {
  static readonly fields = FieldList.of<InvoicesLoadInProgress>('invoices');
}

export class InvoicesLoadFailure extends HasMaybeInvoiceState {
  static readonly fields = FieldList.of<InvoicesLoadFailure>('invoices', 'error');

  constructor(
    invoices: readonly Invoice[] | null,
    readonly error: ErrorMap,
  ) {
    super(invoices);
  }
}

export abstract class HasInvoiceState extends HasMaybeInvoiceState {
  /**
   * `declare` only narrows the type and emits no field. A plain redeclaration could, under
   * standard class field semantics, reset the list to undefined after `super` had set it.
   */
  declare readonly invoices: readonly Invoice[];

  constructor(invoices: readonly Invoice[]) {
    super(invoices);
  }
}

export class InvoicesLoadSuccess extends HasInvoiceState {
  static readonly fields = FieldList.of<InvoicesLoadSuccess>('invoices');
}

/**
 * Names no invoice: a payment is registered by its receipt id, and the invoice is known only from
 * the server's answer.
 */
export class InvoicePaymentVerificationInProgress extends HasInvoiceState {
  static readonly fields = FieldList.of<InvoicePaymentVerificationInProgress>('invoices');
}

export class InvoicePaymentVerificationFailure extends HasInvoiceState {
  static readonly fields = FieldList.of<InvoicePaymentVerificationFailure>('invoices', 'error');

  constructor(
    invoices: readonly Invoice[],
    readonly error: ErrorMap,
  ) {
    super(invoices);
  }
}

/** A state about one invoice: the one the event named. */
export abstract class InvoiceDetailsState extends HasInvoiceState {
  /**
   * Nothing here ties `invoice` to an element of `invoices`; whoever creates the state keeps the
   * two in step.
   */
  constructor(
    invoices: readonly Invoice[],
    readonly invoice: Invoice,
  ) {
    super(invoices);
  }
}

export class InvoiceDetailsLoadInProgress extends InvoiceDetailsState {
  static readonly fields = FieldList.of<InvoiceDetailsLoadInProgress>('invoices', 'invoice');
}

/**
 * Extends `InvoiceDetailsState` directly, as the loading state does, so neither passes for a state
 * with loaded details.
 */
export class InvoiceDetailsLoadFailure extends InvoiceDetailsState {
  static readonly fields = FieldList.of<InvoiceDetailsLoadFailure>('invoices', 'invoice', 'error');

  constructor(
    invoices: readonly Invoice[],
    invoice: Invoice,
    readonly error: ErrorMap,
  ) {
    super(invoices, invoice);
  }
}

/**
 * Adds no members, so to the type checker it has the same shape as its parent; only `instanceof`
 * separates loaded details from those still loading or failed.
 */
export abstract class HasInvoiceDetailsState extends InvoiceDetailsState {}

export class InvoiceDetailsLoadSuccess extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoiceDetailsLoadSuccess>('invoices', 'invoice');
}

export class InvoiceDetailsPdfLoadInProgress extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoiceDetailsPdfLoadInProgress>('invoices', 'invoice');
}

export class InvoiceDetailsPdfLoadSuccess extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoiceDetailsPdfLoadSuccess>('invoices', 'invoice');
}

/**
 * Unlike a failed details load, this still counts as having details, so a view can go on showing
 * the invoice beside the error.
 */
export class InvoiceDetailsPdfLoadFailure extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoiceDetailsPdfLoadFailure>(
    'invoices',
    'invoice',
    'error',
  );

  constructor(
    invoices: readonly Invoice[],
    invoice: Invoice,
    readonly error: ErrorMap,
  ) {
    super(invoices, invoice);
  }
}

export class InvoicePaymentLoadInProgress extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoicePaymentLoadInProgress>('invoices', 'invoice');
}

/** The pay answer: the invoice page opens its page, or goes on to the receipt without one. */
export class InvoicePaymentLaunchUrl extends HasInvoiceDetailsState {
  // The pay answer compares by identity, so every answer is a new state.
  static readonly fields = FieldList.of<InvoicePaymentLaunchUrl>(
    'invoices',
    'invoice',
    'paymentInfo',
  );

  /**
   * `paymentInfo` decides the next step: with a `paymentUrl` the page is opened, with `null` its
   * `cartToken` goes to the receipt route.
   */
  constructor(
    invoices: readonly Invoice[],
    invoice: Invoice,
    readonly paymentInfo: NetsPaymentInfo,
  ) {
    super(invoices, invoice);
  }
}

export class InvoicePaymentLoadFailure extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoicePaymentLoadFailure>('invoices', 'invoice', 'error');

  constructor(
    invoices: readonly Invoice[],
    invoice: Invoice,
    readonly error: ErrorMap,
  ) {
    super(invoices, invoice);
  }
}

/**
 * Carries no server confirmation, only the list and the invoice; the confirmed invoice arrives
 * with `InvoicePaymentVerificationSuccess`.
 */
export class InvoicePaymentIsCompleted extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoicePaymentIsCompleted>('invoices', 'invoice');
}

/** Its invoice is the one the server returned with the confirmation. */
export class InvoicePaymentVerificationSuccess extends HasInvoiceDetailsState {
  static readonly fields = FieldList.of<InvoicePaymentVerificationSuccess>('invoices', 'invoice');
}
