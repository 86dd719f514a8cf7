/*
 * Checks how server maps become invoices and payment records, and what an invoice derives from its
 * own fields. The clock is held at one fixed noon around each test, since the invoice status
 * depends on where today begins. Most groups are tables that feed a small input through a
 * constructor or a map reader and compare the whole result. Records are spread into plain objects
 * before a strict comparison, so a missing or extra field fails as well as a wrong value. Texts
 * are read in English and Norwegian together, English first.
 */
import { RecordReadError } from 'tarvello_http';
import { invoiceFixture } from 'tarvello_fake_server';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsNb } from '../../l10n/app_localizations';
import { Invoice, InvoiceItem, InvoiceStatus, invoiceStatusText } from './invoice_model';
import { NetsPaymentConfirmation } from './nets_payment_confirmation_model';
import { NetsPaymentInfo } from './nets_payment_info_model';
import { NetsPaymentResponse } from './nets_payment_response_model';

const en = new AppLocalizationsEn();
const nb = new AppLocalizationsNb();

// Noon on Friday 15 March 2024, Oslo time.
const now = DateTime.local(2024, 3, 15, 12);
/**
 * Local midnight is the exact limit the past due test compares with, so a due date equal to this
 * value is not past due yet.
 */
const today = now.startOf('day');
const yesterday = today.minus({ days: 1 });
const tomorrow = today.plus({ days: 1 });

beforeEach(() => {
  // Only Date is replaced, which is where luxon reads the current time; timers and promises run as
  // usual. On the real clock the due dates of 2024 would all be past, and the neutral and falling
  // due cases would fail.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now.toJSDate());
});

afterEach(() => {
  // Puts the real Date back, so the fixed clock does not leak out of a test.
  vi.useRealTimers();
});

describe('Invoice status', () => {
  // The cases follow the order of the tests in the status getter: past due first, then whether it
  // was invoiced, then the balance. Balance 0 therefore gives "Paid" when due yesterday, but
  // "Upcoming" when due tomorrow and not invoiced. A missing balance counts as unpaid, and a
  // negative one as paid.
  it.each([
    {
      name: 'balance 0, due yesterday',
      init: { invoiceBalance: 0, dueDate: yesterday, invoicedDate: yesterday },
      status: InvoiceStatus.ok,
      texts: ['Paid', 'Betalt'],
      color: 0xff43a047,
    },
    {
      name: 'balance 10, due yesterday',
      init: { invoiceBalance: 10, dueDate: yesterday, invoicedDate: yesterday },
      status: InvoiceStatus.error,
      texts: ['Overdue', 'Forfalt'],
      color: 0xffe53935,
    },
    {
      name: 'no balance, due yesterday',
      init: { dueDate: yesterday, invoicedDate: yesterday },
      status: InvoiceStatus.error,
      texts: ['Overdue', 'Forfalt'],
      color: 0xffe53935,
    },
    {
      name: 'past due and never invoiced, unpaid',
      init: { invoiceBalance: 10, dueDate: yesterday },
      status: InvoiceStatus.error,
      texts: ['Overdue', 'Forfalt'],
      color: 0xffe53935,
    },
    {
      name: 'not invoiced, due tomorrow, balance 0',
      init: { invoiceBalance: 0, dueDate: tomorrow },
      status: InvoiceStatus.neutral,
      texts: ['Upcoming', 'Kommende'],
      color: 0xff757575,
    },
    {
      name: 'invoiced, due today at midnight, balance 10',
      init: { invoiceBalance: 10, dueDate: today, invoicedDate: yesterday },
      status: InvoiceStatus.warning,
      texts: ['Falling due', 'Til forfall'],
      color: 0xfff9a825,
    },
    {
      name: 'invoiced, no due date, balance -5',
      init: { invoiceBalance: -5, invoicedDate: yesterday },
      status: InvoiceStatus.ok,
      texts: ['Paid', 'Betalt'],
      color: 0xff43a047,
    },
    {
      name: 'invoiced, no due date, no balance',
      init: { invoicedDate: yesterday },
      status: InvoiceStatus.warning,
      texts: ['Falling due', 'Til forfall'],
      color: 0xfff9a825,
    },
  ])('$name', ({ init, status, texts, color }) => {
    // Fields left out of the init must come out as null, not undefined: the status getter compares
    // with null, so an undefined invoice date would give warning where neutral is expected.
    const invoice = new Invoice({ id: 1, ...init });
    expect(invoice.invoiceStatus).toBe(status);
    expect(invoice.foregroundColor).toBe(color);
    expect([invoice.getInvoiceStatusText(en), invoice.getInvoiceStatusText(nb)]).toStrictEqual(
      texts,
    );
  });

  // Covers both sides of the limit: no due date, midnight today, and one millisecond earlier,
  // which is 23:59:59.999 on 14 March and the only one past due.
  it('is past due only before the start of today', () => {
    expect(new Invoice({ id: 1 }).isPastDueDate).toBe(false);
    expect(new Invoice({ id: 1, dueDate: today }).isPastDueDate).toBe(false);
    expect(new Invoice({ id: 1, dueDate: today.minus({ milliseconds: 1 }) }).isPastDueDate).toBe(
      true,
    );
  });

  it('names its members as "InvoiceStatus.<member>"', () => {
    // A string enum lists its values in the order they are declared, so this also fixes the order
    // of the members.
    expect(Object.values(InvoiceStatus).map(invoiceStatusText)).toStrictEqual([
      'InvoiceStatus.ok',
      'InvoiceStatus.warning',
      'InvoiceStatus.error',
      'InvoiceStatus.neutral',
    ]);
  });
});

describe('Invoice amount and title', () => {
  it.each([
    [-250.5, 250.5],
    [-0, 0],
    [499, 499],
    [null, null],
  ])('amount %s shows as %s', (amount, shown) => {
    // Object.is tells 0 from -0, which === does not, so an amount of -0 has to come out as plain
    // 0. A missing amount must stay null and not turn into 0.
    expect(Object.is(new Invoice({ id: 1, invoiceAmount: amount }).getInvoiceAmount(), shown)).toBe(
      true,
    );
  });

  // The first two cases also set the next date in line, so they prove the order and not just the
  // fallback: a March period wins over a May invoice date, and May wins over an estimate in June.
  // Norwegian writes month names in lower case, so "Mars" also shows the capital being added.
  it.each([
    {
      name: 'period month first',
      init: {
        periodMonth: DateTime.local(2024, 3, 1),
        invoicedDate: DateTime.local(2024, 5, 1),
      },
      titles: ['March', 'Mars'],
    },
    {
      name: 'then the invoice date',
      init: {
        invoicedDate: DateTime.local(2024, 5, 1),
        estimatedInvoiceDate: DateTime.local(2024, 6, 1),
      },
      titles: ['May', 'Mai'],
    },
    {
      name: 'then the estimated invoice date',
      init: { estimatedInvoiceDate: DateTime.local(2024, 6, 1) },
      titles: ['June', 'Juni'],
    },
    { name: 'no date at all', init: {}, titles: ['Invoice', 'Faktura'] },
  ])('title: $name', ({ init, titles }) => {
    const invoice = new Invoice({ id: 1, ...init });
    expect([invoice.getInvoiceTitle(en), invoice.getInvoiceTitle(nb)]).toStrictEqual(titles);
  });
});

describe('Invoice.fromMap', () => {
  it('reads every key of a server invoice', () => {
    // The keys after the fixture override or extend it and cover the forms a value may arrive in:
    // the text '4' becomes 4, '1.5' becomes 1.5, 'true' and '1' become true, a number in a date
    // field is read as epoch milliseconds, and a date that cannot be read becomes null.
    const invoice = Invoice.fromMap({
      ...invoiceFixture(),
      estimated_invoice_date: 1709247600000,
      paid_timestamp: null,
      sequence_no: '4',
      sending_no: 2,
      debt_transfer_date: '2024-04-20T00:00:00Z',
      comment: 'c',
      original_due_date: '2024-03-20T00:00:00+01:00',
      sponsored_amount: 0,
      discounted_amount: '1.5',
      invoice_fee: 25,
      sum_service_articles: 0,
      sum_item_articles: 499,
      is_sponsor_invoice: 'true',
      sms_reminder_timestamp: 'not a date',
      sms_invoice_timestamp: '2024-03-01T08:00:00+01:00',
      active_status: '1',
      sale_type_id: 1,
      type_id: 2,
      invoice_type_id: 3,
      invoice_type_name: 'Faktura',
      payer_account_no: '11112233333',
      sending_type_id: 4,
      sending_type_name: 'eFaktura',
      migration_id: null,
      credit_note_invoice_id_reference: '77',
    });
    // Keeps the instant but gives it in the local zone. The zone matters, because a strict
    // comparison looks inside the date objects and not only at the moment they stand for.
    const oslo = (iso: string) => DateTime.fromISO(iso).toLocal();
    // The spread drops the class, so the record can be compared with a plain literal. A field
    // added to the invoice table has to be added here too, or the strict comparison fails.
    expect({ ...invoice }).toStrictEqual({
      id: 9001,
      companyId: 7,
      studioId: 3,
      gymAccountNo: '12345678901',
      payerUserId: 42,
      contractId: 501,
      userId: 42,
      invoiceText: 'Membership March',
      invoicedDate: oslo('2024-03-01T00:00:00+01:00'),
      dueDate: oslo('2024-03-20T00:00:00+01:00'),
      estimatedInvoiceDate: DateTime.fromMillis(1709247600000),
      paidTimestamp: null,
      invoiceNo: 310,
      sequenceNo: 4,
      kid: '000310420019',
      invoiceAmount: 499,
      sendingNo: 2,
      debtTransferDate: oslo('2024-04-20T00:00:00Z'),
      comment: 'c',
      originalDueDate: oslo('2024-03-20T00:00:00+01:00'),
      sponsoredAmount: 0,
      discountedAmount: 1.5,
      invoiceFee: 25,
      sumServiceArticles: 0,
      sumItemArticles: 499,
      partiallyPaid: false,
      invoiceBalance: 499,
      isSponsorInvoice: true,
      smsReminderTimestamp: null,
      smsInvoiceTimestamp: oslo('2024-03-01T08:00:00+01:00'),
      periodMonth: oslo('2024-03-01T00:00:00+01:00'),
      activeStatus: true,
      saleTypeId: 1,
      typeId: 2,
      invoiceTypeId: 3,
      invoiceTypeName: 'Faktura',
      payerAccountNo: '11112233333',
      sendingTypeId: 4,
      sendingTypeName: 'eFaktura',
      migrationId: null,
      creditNoteInvoiceIdReference: 77,
      studioName: 'Acme Sentrum',
      items: [
        new InvoiceItem({
          id: 1,
          articleId: 12,
          unitPrice: 499,
          unitCount: 1,
          name: 'Standard',
          activeStatus: true,
        }),
      ],
    });
  });

  it('needs only the id; missing items stay none, an empty list stays empty', () => {
    // The id arrives as text and is read as 5; every other field must match an invoice built from
    // the id alone.
    expect({ ...Invoice.fromMap({ id: '5' }) }).toStrictEqual({ ...new Invoice({ id: 5 }) });
    expect(Invoice.fromMap({ id: 5 }).items).toBeNull();
    expect(Invoice.fromMap({ id: 5, items: [] }).items).toStrictEqual([]);
  });

  it('takes an amount it cannot read as none, as the request layer reads decimals', () => {
    expect(Invoice.fromMap({ id: 5, invoice_amount: 'much' }).invoiceAmount).toBeNull();
  });

  // Being absent is fine for every field but the id, while a value of the wrong kind is refused
  // for these fields. The pattern checks the path in the message, which for a line without id
  // names the list, the position and then the key.
  it.each([
    ['no id', {}, /"id"/],
    ['an id that is no number', { id: 'x' }, /"id"/],
    ['a number as text field', { id: 1, kid: 310 }, /"kid"/],
    ['items that are no list', { id: 1, items: {} }, /"items"/],
    ['an item that is no object', { id: 1, items: [3] }, /"items"\[0\]/],
    ['an item without id', { id: 1, items: [{ name: 'x' }] }, /"items"\[0\]"id"/],
  ])('fails to read %s', (_name, map, where) => {
    // The map is read twice because toThrow takes either an error class or a pattern in one call.
    expect(() => Invoice.fromMap(map)).toThrow(RecordReadError);
    expect(() => Invoice.fromMap(map)).toThrow(where);
  });
});

describe('Invoice equality', () => {
  const invoice = Invoice.fromMap(invoiceFixture());

  it('leaves out only the company', () => {
    const otherCompany = Invoice.fromMap({ ...invoiceFixture(), company_id: 8 });
    expect(otherCompany.equals(invoice)).toBe(true);
    // Shows that the other company really was read; without this, the equality above could hold
    // just because the override was lost.
    expect(otherCompany.companyId).toBe(8);
  });

  // Each value differs from the fixture, which has studio 3, balance 499, due date 20 March and
  // one line with id 1. The last case shows that the comparison goes into the lines.
  it.each([
    ['studio_id', 4],
    ['invoice_balance', 0],
    ['due_date', '2024-03-21T00:00:00+01:00'],
    ['items', [{ id: 2 }]],
  ])('tells invoices apart by %s', (key, value) => {
    expect(Invoice.fromMap({ ...invoiceFixture(), [key]: value }).equals(invoice)).toBe(false);
  });
});

describe('Invoice.updateInvoice', () => {
  const a = new Invoice({ id: 1, kid: 'a' });
  const b = new Invoice({ id: 2, kid: 'b' });
  // Same id as the first invoice but another payment reference, so a strict comparison can tell
  // whether the replacement took place.
  const freshA = new Invoice({ id: 1, kid: 'a2' });

  it.each([
    ['no list: a list of the one invoice', null, freshA, [freshA]],
    ['replaces in place', [a, b], freshA, [freshA, b]],
    ['does not add an unknown invoice', [b], freshA, [b]],
  ])('%s', (_name, list, invoice, expected) => {
    const updated = Invoice.updateInvoice(list, invoice);
    expect(updated).toStrictEqual(expected);
    // A new array is required even when no id matches, because states emitted earlier may still
    // hold the old one.
    expect(updated).not.toBe(list);
  });
});

describe('NetsPaymentInfo.fromMap', () => {
  it('reads the cart, the page and the paid flag', () => {
    const info = NetsPaymentInfo.fromMap({
      cart_token: 'c1',
      payment_url: 'https://pay.example/c1',
      already_paid: 0,
    });
    expect({ ...info }).toStrictEqual({
      cartToken: 'c1',
      paymentUrl: 'https://pay.example/c1',
      alreadyPaid: false,
    });
  });

  // Each map leaves out the named key, and the pattern makes sure the error is about that key.
  // Neither has a payment url, but that one is optional, as the next test reads a map without it.
  it.each([
    ['cart_token', { already_paid: true }],
    ['already_paid', { cart_token: 'c1' }],
  ])('fails without %s', (key, map) => {
    expect(() => NetsPaymentInfo.fromMap(map)).toThrow(new RegExp(`"${key}"`));
  });

  it('is equal only to itself', () => {
    const map = { cart_token: 'c1', already_paid: true };
    const info = NetsPaymentInfo.fromMap(map);
    // Two reads of the same map give two objects, and toBe compares identity, not content.
    expect(info).not.toBe(NetsPaymentInfo.fromMap(map));
  });
});

describe('NetsPaymentConfirmation.fromMap', () => {
  it('reads the invoice and the message', () => {
    const confirmation = NetsPaymentConfirmation.fromMap({ invoice: { id: 3 }, message: 'ok' });
    // Only the outer record is spread, so the strict comparison also requires the nested value to
    // be a real Invoice.
    expect({ ...confirmation }).toStrictEqual({ invoice: new Invoice({ id: 3 }), message: 'ok' });
  });

  // The invoice is listed twice, once absent and once as a text where an object is needed; both
  // must name the same key.
  it.each([
    ['invoice', { message: 'ok' }],
    ['invoice', { invoice: 'x', message: 'ok' }],
    ['message', { invoice: { id: 3 } }],
  ])('fails without a readable %s', (key, map) => {
    expect(() => NetsPaymentConfirmation.fromMap(map)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('NetsPaymentResponse.tryFromMap', () => {
  // This reader answers null where the others throw. Both keys must be there and the receipt must
  // be text, but the vipps value may be any text: 'true' and '1' give true, while 'false', 'yes'
  // and an empty text give false.
  it.each([
    ['vipps "true"', { receipt: 'R1', vipps: 'true' }, { receipt: 'R1', vipps: true }],
    ['vipps "1"', { receipt: 'R1', vipps: '1' }, { receipt: 'R1', vipps: true }],
    ['vipps "false"', { receipt: 'R1', vipps: 'false' }, { receipt: 'R1', vipps: false }],
    ['vipps "yes"', { receipt: 'R1', vipps: 'yes' }, { receipt: 'R1', vipps: false }],
    ['an empty vipps', { receipt: 'R1', vipps: '' }, { receipt: 'R1', vipps: false }],
    ['no vipps', { receipt: 'R1' }, null],
    ['no receipt', { vipps: 'true' }, null],
    ['a receipt that is no text', { receipt: 7, vipps: 'true' }, null],
  ])('%s', (_name, map, expected) => {
    const response = NetsPaymentResponse.tryFromMap(map);
    // Null is kept apart because spreading it gives an empty object, which would not match the
    // null expected for an unreadable map.
    expect(response === null ? null : { ...response }).toStrictEqual(expected);
  });
});
