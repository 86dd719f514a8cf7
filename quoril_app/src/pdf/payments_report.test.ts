/*
 * Tests the payments report from payment objects to finished PDF. The cell tests call paymentCells
 * directly; the layout tests send payments through paymentsReportRequest and buildPaymentsReport,
 * then read the text back page by page. The last tests cover the file name and the payments' map
 * form. Everything runs in the test's own thread, without the worker.
 */
import { DateTime } from 'luxon';
import { PDFDocument } from 'pdf-lib';
import { User } from 'tarvello_auth';
import { paymentFixture } from 'tarvello_fake_server';
import { describe, expect, it } from 'vitest';
import { Invoice, Payment, PaymentItem, PaymentType } from '../bloc/payments/payment_model';
import { buildPaymentsReport } from './payments_report';
import { pdfPageTexts } from './pdf_text.testing';
import {
  paymentCells,
  paymentsReportFileName,
  type PaymentsReportInput,
  paymentsReportRequest,
} from './payments_report_rows';

/**
 * The time period and the period column share the text "Periode", so finding that word alone does
 * not tell which of them was printed.
 */
const strings = {
  payments_log_title: 'Betalingslogg',
  payments_page_title: 'Betalinger',
  time_period_label: 'Periode',
  paid_date_label: 'Betalt dato',
  account_number_label: 'Kontonummer',
  payment_type_label: 'Betalingstype',
  amount_label: 'Beløp',
  customer_id_label: 'KID',
  invoice_number_label: 'Fakturanr.',
  period_label: 'Periode',
  invoice_owner_label: 'Fakturaeier',
  sum_label: 'Sum',
};

/**
 * Goes through the real request builder, so formatting and layout are tested together. The
 * overrides are spread last and replace the defaults.
 */
function message(payments: readonly Payment[], more: Partial<PaymentsReportInput> = {}) {
  return paymentsReportRequest({
    payments,
    strings,
    range: {
      start: DateTime.fromISO('2024-01-01T00:00:00+01:00'),
      end: DateTime.fromISO('2024-03-31T00:00:00+01:00'),
    },
    locale: 'nb',
    memberName: 'Kari Nordmann',
    logo: null,
    ...more,
  });
}

/**
 * Splitting gives one piece more than there are matches: a part found twice leaves three pieces.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

const owner = new User({ id: 42, firstName: 'Kari', lastName: 'Nordmann', sourceId: '10042' });

/**
 * The number sets the id, KID and invoice number as well as the date. The remainder keeps dates
 * within March: 4 gives 5 March, 27 gives 28 March and 28 starts again at 1 March.
 */
function paymentOn(day: number, amount: number): Payment {
  return new Payment({
    id: day,
    accountingDate: DateTime.local(2024, 3, 1).plus({ days: day % 28 }),
    amount,
    kid: `KID${day}`,
    accountNumber: '98765432109',
    paymentType: new PaymentType({ id: 1, name: 'Kort' }),
    paymentItems: [
      new PaymentItem({
        id: day,
        invoice: new Invoice({
          id: day,
          invoiceNo: 300 + day,
          periodMonth: DateTime.local(2024, 3, 1),
          user: owner,
        }),
      }),
    ],
  });
}

describe('paymentCells', () => {
  it('fills the eight columns from the payment and its first item invoice', () => {
    expect(paymentCells(paymentOn(4, 499), 'nb')).toStrictEqual([
      '05.03.2024',
      '9876 54 32109',
      'Kort',
      '499,00 kr',
      'KID4',
      '304',
      'mars 24',
      '10042 - Kari Nordmann',
    ]);
  });

  it('leaves the invoice columns empty without items, and " - " out without a source id', () => {
    // Missing payment data become empty cells, unlike missing labels, which print as "null".
    expect(paymentCells(new Payment({ id: 1 }), 'en')).toStrictEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    const noSource = new Payment({
      id: 1,
      paymentItems: [
        new PaymentItem({
          id: 1,
          invoice: new Invoice({ id: 2, user: new User({ id: 3, firstName: 'Ola' }) }),
        }),
      ],
    });
    // Index 7 is the invoice owner, the last of the eight columns.
    expect(paymentCells(noSource, 'en')[7]).toBe('Ola');
  });
});

describe('buildPaymentsReport', () => {
  it('40 rows: the labels again on page 2, the sum once, after the last row', async () => {
    const payments = Array.from({ length: 40 }, (_, index) => paymentOn(index + 1, 100));
    const pages = await pdfPageTexts(await buildPaymentsReport(message(payments)));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // A missing page becomes an empty string, so the checks below fail on its text.
    const [first = '', second = ''] = pages;
    expect(first).toContain('Betalingslogg');
    expect(first).toContain('Kari Nordmann');
    expect(first).toContain('Periode: 01.01.2024 - 31.03.2024');
    for (const page of pages) {
      for (const label of ['Betalt dato', 'Kontonummer', 'Betalingstype', 'Beløp', 'Fakturaeier']) {
        expect(page).toContain(label);
      }
    }
    expect(count(second, 'Betalt dato')).toBe(1);
    const all = pages.join(' ');
    // The label is sent as "Sum" and upper-cased by paymentsReportRequest, so the search is for
    // capitals.
    expect(count(all, 'SUM')).toBe(1);
    // 40 payments of 100 each.
    expect(pages.at(-1)).toContain('4000,00 kr');
    expect(all.indexOf('KID40')).toBeLessThan(all.indexOf('SUM'));
    // The space after the number matters: without it, KID1 would also be found in KID10 and the
    // check would prove nothing for it.
    for (let id = 1; id <= 40; id++) expect(all).toContain(`KID${id} `);
  });

  it('a period without payments still has its header, labels and a zero sum', async () => {
    const [page = ''] = await pdfPageTexts(
      await buildPaymentsReport(message([], { memberName: null })),
    );
    expect(page).toContain('Betalingslogg');
    expect(page).not.toContain('Kari');
    expect(page).toContain('SUM');
    // With no payments the total keeps its starting value of 0.
    expect(page).toContain('0,00 kr');
  });

  it('prints a missing label as "null", leaves a missing title out, and reads no store', async () => {
    // Taking the two labels out by name leaves the other ten in rest. The title becomes null and
    // its line is dropped, while the amount column goes through labelOf and prints "null".
    const { payments_log_title: _title, amount_label: _amount, ...rest } = strings;
    const bytes = await buildPaymentsReport(
      message([paymentOn(1, 5)], { strings: rest, locale: 'en' }),
    );
    const [page = ''] = await pdfPageTexts(bytes);
    expect(page).toContain('null');
    expect(page).not.toContain('Betalingslogg');
    // English puts a point where Norwegian has a comma.
    expect(page).toContain('5.00 kr');
  });

  it('draws a logo it can read, and is made without one it cannot', async () => {
    // A 1×1 transparent PNG.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      ),
      (char) => char.charCodeAt(0),
    );
    const withLogo = await PDFDocument.load(await buildPaymentsReport(message([], { logo: png })));
    expect(withLogo.getPageCount()).toBe(1);
    // Three bytes that are neither PNG nor JPEG: the report must still reach its sum line.
    const broken = await buildPaymentsReport(message([], { logo: new Uint8Array([1, 2, 3]) }));
    expect((await pdfPageTexts(broken))[0]).toContain('SUM');
  });

  it('writes characters its font lacks as "?"', async () => {
    const payments = [new Payment({ id: 1, kid: 'Ωmega ✓' })];
    // Only the two missing characters are replaced; the letters and the space around them stay.
    const [page = ''] = await pdfPageTexts(await buildPaymentsReport(message(payments)));
    expect(page).toContain('?mega ?');
  });
});

it('names the file after the page title and the time it was made', () => {
  // The milliseconds follow the seconds with no separator, so 12:00:00.123 becomes 120000123.
  expect(paymentsReportFileName(strings, DateTime.local(2024, 3, 15, 12, 0, 0, 123))).toBe(
    'Betalinger-2024-03-15-120000123.pdf',
  );
});

it('reads back the payments it is sent through the message', () => {
  // The first pass through Payment gives the map its settled form, so the comparison is not
  // against the raw fixture. Strict equality then fails if the map holds something JSON changes or
  // drops, such as a date object or an undefined value.
  const map = Payment.fromMap(paymentFixture()).toMap();
  expect(
    Payment.fromMap(JSON.parse(JSON.stringify(map)) as Record<string, unknown>).toMap(),
  ).toStrictEqual(map);
});
