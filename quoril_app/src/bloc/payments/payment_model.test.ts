/*
 * Checks payments as plain data, with no server or database: maps are read into nested records and
 * written back, then lists of payments are filtered by date range, sorted and asked for their
 * outer dates. The first half starts from the shared payment fixture; the second builds bare
 * payments that have only an id and an accounting date, the one value those list functions are
 * tested on.
 */
import { DateTime } from 'luxon';
import { User } from 'tarvello_auth';
import { paymentFixture } from 'tarvello_fake_server';
import { describe, expect, it } from 'vitest';
import { Invoice, Payment, PaymentItem, PaymentType } from './payment_model';

/**
 * Text without an offset is read in the machine's local zone, so the day edges below are local
 * midnights wherever the tests run.
 */
const at = (iso: string) => DateTime.fromISO(iso);

/**
 * A `null` date gives an undated payment, the edge case of each list function below.
 */
function booked(id: number, iso: string | null): Payment {
  return new Payment({ id, accountingDate: iso === null ? null : at(iso) });
}

describe('Payment.fromMap', () => {
  it('reads a payment with its type, items and their invoices', () => {
    const payment = Payment.fromMap({ ...paymentFixture(), user: { id: 42, firstname: 'Kari' } });
    // `toStrictEqual` compares classes too, so the payment and its type are spread into plain
    // objects. The items are compared with themselves here only to fill the key; their content is
    // checked below.
    expect({ ...payment, paymentType: { ...payment.paymentType } }).toStrictEqual({
      id: 7001,
      accountingDate: at('2024-03-03T12:00:00+01:00'),
      receiveDate: at('2024-03-02T12:00:00+01:00'),
      regDate: null,
      amount: 499,
      balance: 0,
      kid: '000310420019',
      accountNumber: '98765432109',
      paymentTypeId: 2,
      paymentType: { id: 2, categoryId: 1, name: 'Card', typeName: 'card' },
      user: User.fromMap({ id: 42, firstname: 'Kari' }),
      paymentItems: payment.paymentItems,
    });
    const [item] = payment.paymentItems ?? [];
    expect(item).toBeInstanceOf(PaymentItem);
    expect({ ...item, invoice: { ...item?.invoice } }).toStrictEqual({
      id: 1,
      paymentDirection: 'in',
      regDate: null,
      amount: 499,
      invoice: {
        id: 9001,
        invoiceAmount: 499,
        invoiceBalance: null,
        invoiceNo: 310,
        periodMonth: at('2024-03-01'),
        userId: null,
        studioId: null,
        user: null,
      },
    });
  });

  it('keeps missing items and user as none, an empty item list as empty', () => {
    const bare = Payment.fromMap({ id: 1 });
    expect(bare.paymentItems).toBeNull();
    expect(bare.user).toBeNull();
    expect(Payment.fromMap({ id: 1, payment_items: [] }).paymentItems).toStrictEqual([]);
  });

  // Each pattern is matched against the error message, which must name the key at fault; for an
  // item that includes its index, as in `"payment_items"[0]"id"`.
  it.each([
    ['no id', {}, /"id"/],
    ['an item without id', { id: 1, payment_items: [{}] }, /"payment_items"\[0\]"id"/],
    ['a type that is no map', { id: 1, payment_type: 'card' }, /"payment_type"/],
    ['an item invoice without id', { id: 1, payment_items: [{ id: 2, invoice: {} }] }, /"id"/],
  ])('fails to read %s', (_name, map, where) => {
    expect(() => Payment.fromMap(map)).toThrow(where);
  });
});

describe('Payment.toMap', () => {
  it('writes every key in order, and reads back to the same fields', () => {
    const payment = Payment.fromMap(paymentFixture());
    const map = payment.toMap();
    // Compared as a list because object equality ignores the order of keys.
    expect(Object.keys(map)).toStrictEqual([
      'id',
      'accounting_date',
      'receive_date',
      'reg_date',
      'amount',
      'balance',
      'kid',
      'account_number',
      'payment_type_id',
      'payment_type',
      'user',
      'payment_items',
    ]);
    expect(map['reg_date']).toBeNull();
    expect(typeof map['accounting_date']).toBe('string');
    // Through JSON, as a message to a worker would carry it.
    const back = Payment.fromMap(JSON.parse(JSON.stringify(map)) as Record<string, unknown>);
    // The maps are compared rather than the payments, and the dates by their milliseconds, so the
    // check rests on the instant and not on how a date object is built.
    expect(back.toMap()).toStrictEqual(map);
    expect(back.accountingDate?.toMillis()).toBe(payment.accountingDate?.toMillis());
    expect({ ...back.paymentType }).toStrictEqual({ ...payment.paymentType });
    expect(back.paymentItems?.[0]?.invoice?.periodMonth?.toMillis()).toBe(
      payment.paymentItems?.[0]?.invoice?.periodMonth?.toMillis(),
    );
  });

  // Fields that were not set are written as `null`, not left out.
  it('writes each nested record with its own writer', () => {
    expect(new PaymentType({ id: 2 }).toMap()).toStrictEqual({
      id: 2,
      category_id: null,
      name: null,
      type_name: null,
    });
    expect(new Invoice({ id: 3, invoiceNo: 4 }).toMap()).toStrictEqual({
      id: 3,
      invoice_amount: null,
      invoice_balance: null,
      invoice_no: 4,
      period_month: null,
      user_id: null,
      studio_id: null,
      user: null,
    });
  });
});

describe('Payment.getRange', () => {
  // Set around the edges of March: 1 is the first instant after it, 2 lies in its last minute, 5
  // is its first instant and 6 the last millisecond of February.
  const payments = [
    booked(1, '2024-04-01T00:00:00'),
    booked(2, '2024-03-31T23:59:00'),
    booked(3, null),
    booked(4, '2024-03-15T12:00:00'),
    booked(5, '2024-03-01T00:00:00'),
    booked(6, '2024-02-29T23:59:59.999'),
  ];
  const ids = (list: Payment[]) => list.map((payment) => payment.id);

  // Only the days of a range count. An end at midnight on 31 March still takes in payment 2 at
  // 23:59, and a start at noon on 1 March still takes in payment 5 at 00:00.
  it.each([
    [
      'a month: both end days included, undated never',
      { start: at('2024-03-01T00:00:00'), end: at('2024-03-31T00:00:00') },
      [2, 4, 5],
    ],
    [
      'ends given at noon still take the whole day',
      { start: at('2024-03-01T12:00:00'), end: at('2024-03-31T12:00:00') },
      [2, 4, 5],
    ],
    ['one day', { start: at('2024-03-15T00:00:00'), end: at('2024-03-15T00:00:00') }, [4]],
    ['a day without payments', { start: at('2024-03-16'), end: at('2024-03-16') }, []],
  ])('%s', (_name, range, expected) => {
    expect(ids(Payment.getRange(payments, range))).toStrictEqual(expected);
  });

  it('keeps the order it was given', () => {
    // Copied first because `reverse` works in place and would disturb the shared list.
    const reversed = [...payments].reverse();
    const range = { start: at('2024-03-01'), end: at('2024-03-31') };
    expect(ids(Payment.getRange(reversed, range))).toStrictEqual([5, 4, 2]);
  });
});

describe('Payment list dates and order', () => {
  // Two undated payments have to compare as equal; the stable sort then leaves 1 before 3.
  it('sorts newest first, undated last in their own order', () => {
    const list = [
      booked(1, null),
      booked(2, '2024-03-01T10:00:00'),
      booked(3, null),
      booked(4, '2024-03-03T10:00:00'),
    ].sort(Payment.compareForDisplay);
    expect(list.map((payment) => payment.id)).toStrictEqual([4, 2, 1, 3]);
  });

  // Undated payments at either end are skipped: in the last case 2 gives the latest date and 3 the
  // earliest. The dated ones stand newest first, as the display order puts them.
  it.each([
    ['an empty list', [], null, null],
    ['a list without dates', [booked(1, null)], null, null],
    [
      'the first and the last dated',
      [booked(1, null), booked(2, '2024-03-03'), booked(3, '2024-03-01'), booked(4, null)],
      '2024-03-03',
      '2024-03-01',
    ],
  ])('%s', (_name, list, latest, earliest) => {
    expect(Payment.getLatestTimestampInList(list)?.toISODate() ?? null).toBe(latest);
    expect(Payment.getEarliestTimestampInList(list)?.toISODate() ?? null).toBe(earliest);
  });
});
