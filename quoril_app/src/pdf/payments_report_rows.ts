// The payments report's texts, made on the UI thread: the labels, the period line, one row of
// eight cells per payment and the total. The worker then only lays them out.

import type { DateTime } from 'luxon';
import { capitalize } from 'tarvello_schedule';
import type { Payment } from '../bloc/payments/payment_model';
import { type DateRange, formatAccountNumber, formatPrice } from '../utils/formatting';
import type { PaymentsReportMessage } from './payments_report';
import { periodLine } from './report_layout';

/** The report's labels by key; the payments page sets their texts in the member's language. */
export const paymentsReportLabelKeys = [
  'payments_log_title',
  'payments_page_title',
  'time_period_label',
  'paid_date_label',
  'account_number_label',
  'payment_type_label',
  'amount_label',
  'customer_id_label',
  'invoice_number_label',
  'period_label',
  'invoice_owner_label',
  'sum_label',
] as const;

export type PaymentsReportLabelKey = (typeof paymentsReportLabelKeys)[number];

export type PaymentsReportStrings = Readonly<Partial<Record<PaymentsReportLabelKey, string>>>;

// The eight column labels, in column order, stand between the header texts and the sum.
const columnKeys: readonly PaymentsReportLabelKey[] = paymentsReportLabelKeys.slice(3, 11);

/** "Betalinger-2024-03-15-120000123.pdf": the page title and the time it was made. */
export function paymentsReportFileName(strings: PaymentsReportStrings, now: DateTime): string {
  return `${strings.payments_page_title ?? 'null'}-${now.toFormat('yyyy-MM-dd-HHmmssSSS')}.pdf`;
}

function labelOf(strings: PaymentsReportStrings, key: PaymentsReportLabelKey): string {
  // A label the page did not send prints as "null", so the gap shows rather than hides.
  return strings[key] ?? 'null';
}

/** The eight cells of a payment's row; invoice data come from its first item. */
export function paymentCells(payment: Payment, locale: string): string[] {
  const invoice = payment.paymentItems?.[0]?.invoice ?? null;
  const owner = invoice?.user ?? null;
  const inLanguage = (date: DateTime) => date.setLocale(locale);
  let ownerText = '';
  if (owner !== null) {
    ownerText = owner.sourceId === null ? '' : `${owner.sourceId} - `;
    ownerText += owner.formattedName ?? '';
  }
  return [
    payment.accountingDate === null
      ? ''
      : capitalize(inLanguage(payment.accountingDate).toFormat('dd.MM.yyyy')),
    payment.accountNumber === null ? '' : formatAccountNumber(payment.accountNumber),
    payment.paymentType?.name ?? '',
    payment.amount === null ? '' : formatPrice(payment.amount, { locale }),
    payment.kid ?? '',
    invoice?.invoiceNo == null ? '' : String(invoice.invoiceNo),
    invoice?.periodMonth == null ? '' : inLanguage(invoice.periodMonth).toFormat('MMM yy'),
    ownerText,
  ];
}

export interface PaymentsReportInput {
  /** In the order to list them. */
  readonly payments: readonly Payment[];
  readonly strings: PaymentsReportStrings;
  readonly range: DateRange;
  /** Language code for dates and amounts. */
  readonly locale: string;
  /** The member's formatted name; none leaves the name line out. */
  readonly memberName: string | null;
  /** PNG or JPEG bytes of the company logo, or none. */
  readonly logo: Uint8Array | null;
}

/** Everything the worker needs, as plain data that crosses to it unchanged. */
export function paymentsReportRequest(input: PaymentsReportInput): PaymentsReportMessage {
  const total = input.payments.reduce((sum, payment) => sum + (payment.amount ?? 0), 0);
  return {
    title: input.strings.payments_log_title ?? null,
    memberName: input.memberName,
    periodLine: periodLine(labelOf(input.strings, 'time_period_label'), input.range, input.locale),
    columnLabels: columnKeys.map((key) => labelOf(input.strings, key)),
    rows: input.payments.map((payment) => paymentCells(payment, input.locale)),
    sumLabel: labelOf(input.strings, 'sum_label').toUpperCase(),
    total: formatPrice(total, { locale: input.locale }),
    logo: input.logo,
  };
}
