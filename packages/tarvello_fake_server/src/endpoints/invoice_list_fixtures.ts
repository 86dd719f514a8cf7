// An invoice list for the invoice screens: invoices due in 2024 and 2023, one paid, one sent to
// debt collection, and an order not yet invoiced. Built on the default invoice fixture.

import { invoiceFixture } from './invoice_endpoints';

type JsonMap = Record<string, unknown>;

/** In the server's order: newest due date first. */
export function invoiceListFixture(): JsonMap[] {
  const base = invoiceFixture();
  return [
    {
      ...base,
      id: 9005,
      invoiced_date: null,
      invoice_no: null,
      estimated_invoice_date: '2024-05-01T00:00:00+02:00',
      due_date: '2024-05-20T00:00:00+02:00',
      period_month: '2024-05-01T00:00:00+02:00',
      invoice_balance: null,
    },
    { ...base, id: 9001 },
    {
      ...base,
      id: 9002,
      invoice_no: 290,
      due_date: '2024-02-20T00:00:00+01:00',
      invoiced_date: '2024-02-01T00:00:00+01:00',
      period_month: '2024-02-01T00:00:00+01:00',
      invoice_balance: 0,
    },
    {
      ...base,
      id: 9003,
      invoice_no: 250,
      due_date: '2023-12-20T00:00:00+01:00',
      invoiced_date: '2023-12-01T00:00:00+01:00',
      period_month: '2023-12-01T00:00:00+01:00',
      debt_transfer_date: '2024-01-15T00:00:00+01:00',
    },
    {
      ...base,
      id: 9004,
      invoice_no: 240,
      due_date: '2023-11-20T00:00:00+01:00',
      invoiced_date: '2023-11-01T00:00:00+01:00',
      period_month: '2023-11-01T00:00:00+01:00',
      invoice_balance: 0,
    },
  ];
}

/** Payments on three days of March 2024, newest first, one without items. */
export function paymentListFixture(payment: JsonMap): JsonMap[] {
  return [
    { ...payment, id: 7003, accounting_date: '2024-03-20T12:00:00+01:00', amount: 250 },
    {
      ...payment,
      id: 7002,
      accounting_date: '2024-03-10T12:00:00+01:00',
      amount: 100,
      payment_items: [],
    },
    { ...payment, id: 7001 },
  ];
}
