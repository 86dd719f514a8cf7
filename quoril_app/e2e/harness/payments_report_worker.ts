// A page for the browser tests of the payments report's worker: `makePaymentsReport(n)` lays out a
// report of n payments in the real worker and gives its bytes as Base64 and the time it took.

import { bytesToBase64 } from 'app_platform';
import { DateTime } from 'luxon';
import { User } from 'tarvello_auth';
import { Invoice, Payment, PaymentItem, PaymentType } from '../../src/bloc/payments/payment_model';
import { paymentsReportRequest } from '../../src/pdf/payments_report_rows';
import { generatePaymentsPdf } from '../../src/pdf/payments_report_export';

/**
 * Shared by the invoice of each payment, so every row of the report has the same invoice owner.
 */
const owner = new User({ id: 42, firstName: 'Kari', lastName: 'Nordmann', sourceId: '10042' });

/**
 * Builds one payment whose fields vary only with `index`, so reports of the same size hold the
 * same data. `payment(1)` is dated 1 March 2024 at 01:00 with KID1 and invoice 301; `payment(25)`
 * falls on 2 March at 01:00 with invoice 325.
 */
function payment(index: number): Payment {
  return new Payment({
    id: index,
    accountingDate: DateTime.local(2024, 3, 1).plus({ hours: index }),
    amount: 100,
    kid: `KID${String(index)}`,
    accountNumber: '98765432109',
    paymentType: new PaymentType({ id: 1, name: 'Card' }),
    paymentItems: [
      new PaymentItem({
        id: index,
        invoice: new Invoice({ id: index, invoiceNo: 300 + index, user: owner }),
      }),
    ],
  });
}

/**
 * Holds just a string and a number, so a result can be handed from the page to the test by plain
 * serialisation.
 */
export interface ReportRun {
  readonly base64: string;
  readonly ms: number;
}

async function makePaymentsReport(count: number): Promise<ReportRun> {
  const message = paymentsReportRequest({
    payments: Array.from({ length: count }, (_, index) => payment(index + 1)),
    strings: {
      payments_log_title: 'Payments log',
      payments_page_title: 'Payments',
      time_period_label: 'Period',
      paid_date_label: 'Paid date',
      account_number_label: 'Account number',
      payment_type_label: 'Payment type',
      amount_label: 'Amount',
      customer_id_label: 'KID',
      invoice_number_label: 'Invoice no.',
      period_label: 'Period',
      invoice_owner_label: 'Invoice owner',
      sum_label: 'Sum',
    },
    range: { start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 3, 31) },
    locale: 'en',
    memberName: 'Kari Nordmann',
    logo: null,
  });
  // The clock starts once the request is built, so laying out the rows is not counted. The Base64
  // step is: properties of an object literal are evaluated in order, and `base64` comes before
  // `ms`.
  const started = performance.now();
  const bytes = await generatePaymentsPdf(message);
  return { base64: bytesToBase64(bytes), ms: performance.now() - started };
}

// Module functions are not visible to scripts run in the page, so the function is put on `window`.
// The cast goes through `unknown` because the `Window` type has no such member.
(window as unknown as { makePaymentsReport: typeof makePaymentsReport }).makePaymentsReport =
  makePaymentsReport;
