// The member's invoice as the API server sends it, its lines, and what every invoice view derives
// from it: status, status colour, title and amount. Invoices are only read, never stored or sent.

import { FieldList } from 'app_platform';
import { DateTime } from 'luxon';
import { Locale, type StringMap } from 'tarvello_http';
import { capitalize, getMonthName } from 'tarvello_schedule';
import { type AppLocalizations, chooseText } from '../../l10n/app_localizations';
import type { Argb } from '../../utils/hex_color';
import {
  completeFields,
  type FieldValues,
  mapFields as f,
  readFields,
  valueRecordBase,
  writeFields,
} from '../../utils/map_fields';

const invoiceItemTable = {
  id: f.requiredInt('id'),
  articleId: f.int('article_id'),
  gymActivityId: f.int('gym_activity_id'),
  unitPrice: f.decimal('unit_price'),
  unitCount: f.int('unit_count'),
  unitSum: f.decimal('unit_sum'),
  discountPercent: f.decimal('discount_percent'),
  discountAmount: f.decimal('discount_amount'),
  finalAmountForLine: f.decimal('final_amount_for_line'),
  vatCodeId: f.int('vat_code_id'),
  mvaAmountForLine: f.decimal('mva_amount_for_line'),
  articleText: f.text('article_text'),
  note: f.text('note'),
  articleType: f.text('article_type'),
  name: f.text('name'),
  activeStatus: f.bool('active_status'),
};

type InvoiceItemFields = FieldValues<typeof invoiceItemTable>;
export type InvoiceItemInit = Pick<InvoiceItemFields, 'id'> & Partial<InvoiceItemFields>;

/** One line of an invoice. */
export class InvoiceItem extends valueRecordBase(invoiceItemTable) {
  static readonly fields = FieldList.of<InvoiceItem>(
    ...(Object.keys(invoiceItemTable) as (keyof InvoiceItemFields)[]),
  );

  constructor(init: InvoiceItemInit) {
    super();
    Object.assign(this, completeFields(invoiceItemTable, init));
    Object.freeze(this);
  }

  static fromMap(map: StringMap): InvoiceItem {
    return new InvoiceItem(readFields('InvoiceItem', invoiceItemTable, map));
  }

  toMap(): StringMap {
    return writeFields(invoiceItemTable, this);
  }
}

const invoiceTable = {
  id: f.requiredInt('id'),
  companyId: f.int('company_id'),
  /** The studio (department) that issued it; its PDF is asked for by studio. */
  studioId: f.int('studio_id'),
  /** The centre's bank account to pay to. */
  gymAccountNo: f.text('gym_account_no'),
  payerUserId: f.int('payer_user_id'),
  contractId: f.int('contract_id'),
  userId: f.int('user_id'),
  invoiceText: f.text('invoice_text'),
  /** None for an order that is not invoiced yet. */
  invoicedDate: f.date('invoiced_date'),
  dueDate: f.date('due_date'),
  estimatedInvoiceDate: f.date('estimated_invoice_date'),
  paidTimestamp: f.date('paid_timestamp'),
  invoiceNo: f.int('invoice_no'),
  sequenceNo: f.int('sequence_no'),
  /** The Norwegian payment reference. */
  kid: f.text('kid'),
  /** May be negative (a credit note); views show its absolute value. */
  invoiceAmount: f.decimal('invoice_amount'),
  sendingNo: f.int('sending_no'),
  /** Once the debt is transferred, the invoice can no longer be paid in the app. */
  debtTransferDate: f.date('debt_transfer_date'),
  comment: f.text('comment'),
  originalDueDate: f.date('original_due_date'),
  sponsoredAmount: f.decimal('sponsored_amount'),
  discountedAmount: f.decimal('discounted_amount'),
  invoiceFee: f.decimal('invoice_fee'),
  sumServiceArticles: f.decimal('sum_service_articles'),
  sumItemArticles: f.decimal('sum_item_articles'),
  partiallyPaid: f.bool('partially_paid'),
  /** Still to pay; 0 or less is paid. */
  invoiceBalance: f.decimal('invoice_balance'),
  isSponsorInvoice: f.bool('is_sponsor_invoice'),
  smsReminderTimestamp: f.date('sms_reminder_timestamp'),
  smsInvoiceTimestamp: f.date('sms_invoice_timestamp'),
  /** The month the invoice covers. */
  periodMonth: f.date('period_month'),
  activeStatus: f.bool('active_status'),
  saleTypeId: f.int('sale_type_id'),
  typeId: f.int('type_id'),
  invoiceTypeId: f.int('invoice_type_id'),
  invoiceTypeName: f.text('invoice_type_name'),
  payerAccountNo: f.text('payer_account_no'),
  sendingTypeId: f.int('sending_type_id'),
  sendingTypeName: f.text('sending_type_name'),
  migrationId: f.int('migration_id'),
  creditNoteInvoiceIdReference: f.int('credit_note_invoice_id_reference'),
  studioName: f.text('studio_name'),
  /** None when the server sent no list, which is not the same as an empty one. */
  items: f.list('items', InvoiceItem),
};

type InvoiceFields = FieldValues<typeof invoiceTable>;
export type InvoiceInit = Pick<InvoiceFields, 'id'> & Partial<InvoiceFields>;

const invoiceFieldNames = Object.keys(invoiceTable) as (keyof InvoiceFields)[];

export enum InvoiceStatus {
  /** Paid. */
  ok = 'ok',
  /** Invoiced, not paid, not yet due. */
  warning = 'warning',
  /** Past its due date and not paid. */
  error = 'error',
  /** Not invoiced yet. */
  neutral = 'neutral',
}

/** The debug text of a status: "InvoiceStatus.ok". */
export function invoiceStatusText(status: InvoiceStatus): string {
  return `InvoiceStatus.${status}`;
}

const statusLooks: Readonly<
  Record<InvoiceStatus, { readonly en: string; readonly nb: string; readonly color: Argb }>
> = {
  [InvoiceStatus.ok]: { en: 'Paid', nb: 'Betalt', color: 0xff43a047 },
  [InvoiceStatus.warning]: { en: 'Falling due', nb: 'Til forfall', color: 0xfff9a825 },
  [InvoiceStatus.error]: { en: 'Overdue', nb: 'Forfalt', color: 0xffe53935 },
  [InvoiceStatus.neutral]: { en: 'Upcoming', nb: 'Kommende', color: 0xff757575 },
};

export class Invoice extends valueRecordBase(invoiceTable) {
  // The same invoice seen through another company's listing is still the same invoice.
  static readonly fields = FieldList.of<Invoice>(
    ...invoiceFieldNames.filter((name) => name !== 'companyId'),
  ).notCompared<Invoice>('companyId');

  constructor(init: InvoiceInit) {
    super();
    Object.assign(this, completeFields(invoiceTable, init));
    Object.freeze(this);
  }

  static fromMap(map: StringMap): Invoice {
    return new Invoice(readFields('Invoice', invoiceTable, map));
  }

  /** Due before today's local midnight; an invoice due today is not past due. */
  get isPastDueDate(): boolean {
    return this.dueDate !== null && this.dueDate < DateTime.now().startOf('day');
  }

  // A missing balance counts as unpaid.
  private get isPaid(): boolean {
    return this.invoiceBalance !== null && this.invoiceBalance <= 0;
  }

  get invoiceStatus(): InvoiceStatus {
    if (this.isPastDueDate) return this.isPaid ? InvoiceStatus.ok : InvoiceStatus.error;
    if (this.invoicedDate === null) return InvoiceStatus.neutral;
    return this.isPaid ? InvoiceStatus.ok : InvoiceStatus.warning;
  }

  get foregroundColor(): Argb {
    return statusLooks[this.invoiceStatus].color;
  }

  getInvoiceStatusText(texts: AppLocalizations): string {
    const look = statusLooks[this.invoiceStatus];
    return chooseText(texts, look.en, look.nb);
  }

  /** The absolute amount; none when the server sent none. */
  getInvoiceAmount(): number | null {
    return this.invoiceAmount === null ? null : Math.abs(this.invoiceAmount) + 0;
  }

  /** The month the invoice is for, capitalized in the view's language ("Mars"), or "Invoice". */
  getInvoiceTitle(texts: AppLocalizations): string {
    const month = this.periodMonth ?? this.invoicedDate ?? this.estimatedInvoiceDate;
    if (month === null) return chooseText(texts, 'Invoice', 'Faktura');
    return capitalize(getMonthName(month, new Locale(texts.localeName)));
  }

  /**
   * A new list with every invoice of `invoice`'s id replaced by it, in the same order; an invoice
   * that is not in the list is not added. No list gives a list of the one invoice.
   */
  static updateInvoice(list: readonly Invoice[] | null, invoice: Invoice): Invoice[] {
    if (list === null) return [invoice];
    return list.map((item) => (item.id === invoice.id ? invoice : item));
  }
}
