/*
 * Builds one sample of each record, event and state listed for the invoice and payment machines
 * and hands them, with the modules that export the classes, to the shared describeFieldLists
 * suite. The samples are keyed by the exported class name, so a class and its sample can be
 * matched by that name. The checks themselves are in the helper; what is kept here is the table,
 * which has to be edited when a class is added, renamed or given other constructor arguments.
 */
import type { ValueObject } from 'app_platform';
import { describeFieldLists } from 'app_platform/equality/field_list.testing';
import type { ErrorMap } from 'tarvello_http';
import * as invoiceEvents from './invoice/invoice_event';
import * as invoiceModel from './invoice/invoice_model';
import * as invoiceStates from './invoice/invoice_state';
import * as confirmationModel from './invoice/nets_payment_confirmation_model';
import * as responseModel from './invoice/nets_payment_response_model';
import { NetsPaymentInfo } from './invoice/nets_payment_info_model';
import * as paymentsEvents from './payments/payments_event';
import * as paymentsStates from './payments/payments_state';

/**
 * One invoice is shared by the samples below, so the list and the chosen invoice of a state such
 * as InvoiceDetailsLoadSuccess refer to the same object.
 */
const invoice = new invoiceModel.Invoice({ id: 1, kid: '1' });
const list = [invoice];
/**
 * Has the shape of a server error body, a code under error, and fills the error field of each
 * failure state.
 */
const error: ErrorMap = { error: { code: 'unknown' } };
/**
 * Needed only as the third argument of InvoicePaymentLaunchUrl. Its module is not among those
 * spread below, so NetsPaymentInfo has no sample of its own.
 */
const info = new NetsPaymentInfo({ cartToken: 'c', alreadyPaid: false });
const s = invoiceStates;
const p = paymentsStates;

// One sample of every record, state and event of the invoice and payment machines.
const samples: Record<string, ValueObject> = {
  Invoice: invoice,
  InvoiceItem: new invoiceModel.InvoiceItem({ id: 1 }),
  NetsPaymentConfirmation: new confirmationModel.NetsPaymentConfirmation(invoice, 'ok'),
  NetsPaymentResponse: new responseModel.NetsPaymentResponse('R1', true),
  InvoicesRequested: new invoiceEvents.InvoicesRequested(),
  InvoicesRefreshRequested: new invoiceEvents.InvoicesRefreshRequested(),
  InvoiceDetailsRequested: new invoiceEvents.InvoiceDetailsRequested(invoice),
  InvoiceDetailsRefreshRequested: new invoiceEvents.InvoiceDetailsRefreshRequested(invoice),
  InvoiceDetailsPdfRequested: new invoiceEvents.InvoiceDetailsPdfRequested(invoice),
  InvoicePaymentInitiated: new invoiceEvents.InvoicePaymentInitiated(invoice),
  InvoicePaymentCompleted: new invoiceEvents.InvoicePaymentCompleted(invoice),
  InvoicePaymentVerificationRequested: new invoiceEvents.InvoicePaymentVerificationRequested('R'),
  InvoiceCleared: new invoiceEvents.InvoiceCleared(),
  InvoicesInitial: new s.InvoicesInitial(),
  InvoicesLoadInProgress: new s.InvoicesLoadInProgress(list),
  InvoicesLoadFailure: new s.InvoicesLoadFailure(list, error),
  InvoicesLoadSuccess: new s.InvoicesLoadSuccess(list),
  InvoicePaymentVerificationInProgress: new s.InvoicePaymentVerificationInProgress(list),
  InvoicePaymentVerificationFailure: new s.InvoicePaymentVerificationFailure(list, error),
  InvoiceDetailsLoadInProgress: new s.InvoiceDetailsLoadInProgress(list, invoice),
  InvoiceDetailsLoadFailure: new s.InvoiceDetailsLoadFailure(list, invoice, error),
  InvoiceDetailsLoadSuccess: new s.InvoiceDetailsLoadSuccess(list, invoice),
  InvoiceDetailsPdfLoadInProgress: new s.InvoiceDetailsPdfLoadInProgress(list, invoice),
  InvoiceDetailsPdfLoadSuccess: new s.InvoiceDetailsPdfLoadSuccess(list, invoice),
  InvoiceDetailsPdfLoadFailure: new s.InvoiceDetailsPdfLoadFailure(list, invoice, error),
  InvoicePaymentLoadInProgress: new s.InvoicePaymentLoadInProgress(list, invoice),
  InvoicePaymentLaunchUrl: new s.InvoicePaymentLaunchUrl(list, invoice, info),
  InvoicePaymentLoadFailure: new s.InvoicePaymentLoadFailure(list, invoice, error),
  InvoicePaymentIsCompleted: new s.InvoicePaymentIsCompleted(list, invoice),
  InvoicePaymentVerificationSuccess: new s.InvoicePaymentVerificationSuccess(list, invoice),
  PaymentsRequested: new paymentsEvents.PaymentsRequested(),
  PaymentsRefreshRequested: new paymentsEvents.PaymentsRefreshRequested(),
  PaymentsCleared: new paymentsEvents.PaymentsCleared(),
  PaymentsInitial: new p.PaymentsInitial(),
  PaymentsLoadInProgress: new p.PaymentsLoadInProgress(null),
  PaymentsLoadFailure: new p.PaymentsLoadFailure(null, error),
  PaymentsLoadSuccess: new p.PaymentsLoadSuccess([]),
};

// The spread merges the exports of seven modules into one object keyed by export name. Should two
// modules export the same name, the later one would replace the earlier, so the names must stay
// distinct across both machines.
describeFieldLists(
  'invoice and payment records, states and events',
  {
    ...invoiceModel,
    ...confirmationModel,
    ...responseModel,
    ...invoiceEvents,
    ...invoiceStates,
    ...paymentsEvents,
    ...paymentsStates,
  },
  samples,
);
