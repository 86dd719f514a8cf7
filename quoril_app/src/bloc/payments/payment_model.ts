// The member's payment history: each payment with its type and items, each item with the light
// invoice it paid. The records are plain objects, equal only to themselves; their writers exist so
// that a background worker can be handed the payments as maps and read them back.

import type { DateTime } from 'luxon';
import { User } from 'tarvello_auth';
import type { StringMap } from 'tarvello_http';
import type { DateRange } from '../../utils/formatting';
import { identityRecordClass, mapFields as f } from '../../utils/map_fields';

const paymentTypeTable = {
  id: f.requiredInt('id'),
  categoryId: f.int('category_id'),
  /** The display name. */
  name: f.text('name'),
  typeName: f.text('type_name'),
};

export class PaymentType extends identityRecordClass('PaymentType', paymentTypeTable) {
  static fromMap(map: StringMap): PaymentType {
    return new PaymentType(PaymentType.readFields(map));
  }
}

const paymentInvoiceTable = {
  id: f.requiredInt('id'),
  invoiceAmount: f.decimal('invoice_amount'),
  invoiceBalance: f.decimal('invoice_balance'),
  invoiceNo: f.int('invoice_no'),
  periodMonth: f.date('period_month'),
  userId: f.int('user_id'),
  studioId: f.int('studio_id'),
  user: f.record('user', User),
};

/** The light invoice a payment item names; not the invoice of the invoice pages. */
export class Invoice extends identityRecordClass('Invoice', paymentInvoiceTable) {
  static fromMap(map: StringMap): Invoice {
    return new Invoice(Invoice.readFields(map));
  }
}

const paymentItemTable = {
  id: f.requiredInt('id'),
  paymentDirection: f.text('payment_direction'),
  regDate: f.date('reg_date'),
  amount: f.decimal('amount'),
  invoice: f.record('invoice', Invoice),
};

export class PaymentItem extends identityRecordClass('PaymentItem', paymentItemTable) {
  static fromMap(map: StringMap): PaymentItem {
    return new PaymentItem(PaymentItem.readFields(map));
  }
}

const paymentTable = {
  id: f.requiredInt('id'),
  /** When the payment was booked: orders the history and selects a period. */
  accountingDate: f.date('accounting_date'),
  receiveDate: f.date('receive_date'),
  regDate: f.date('reg_date'),
  amount: f.decimal('amount'),
  balance: f.decimal('balance'),
  kid: f.text('kid'),
  /** The account the payment came from. */
  accountNumber: f.text('account_number'),
  paymentTypeId: f.int('payment_type_id'),
  paymentType: f.record('payment_type', PaymentType),
  user: f.record('user', User),
  /** None when the server sent no list, which is not the same as an empty one. */
  paymentItems: f.list('payment_items', PaymentItem),
};

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export class Payment extends identityRecordClass('Payment', paymentTable) {
  static fromMap(map: StringMap): Payment {
    return new Payment(Payment.readFields(map));
  }

  /** Newest booking first; payments without a booking date after all dated ones, in their order. */
  static compareForDisplay(this: void, a: Payment, b: Payment): number {
    if (a.accountingDate === null) return b.accountingDate === null ? 0 : 1;
    if (b.accountingDate === null) return -1;
    return b.accountingDate.toMillis() - a.accountingDate.toMillis();
  }

  /**
   * The payments booked in the period, in their order: on the start's or the end's calendar day,
   * or strictly between them. Payments without a booking date are never selected.
   */
  static getRange(payments: readonly Payment[], range: DateRange): Payment[] {
    return payments.filter((payment) => {
      const date = payment.accountingDate;
      if (date === null) return false;
      return (
        sameDay(date, range.start) ||
        sameDay(date, range.end) ||
        (date > range.start && date < range.end)
      );
    });
  }

  /** The booking date of the first dated payment; on a fetched list, the newest. */
  static getLatestTimestampInList(payments: readonly Payment[]): DateTime | null {
    return payments.find((payment) => payment.accountingDate !== null)?.accountingDate ?? null;
  }

  /** The booking date of the last dated payment; on a fetched list, the oldest. */
  static getEarliestTimestampInList(payments: readonly Payment[]): DateTime | null {
    return payments.findLast((payment) => payment.accountingDate !== null)?.accountingDate ?? null;
  }
}
