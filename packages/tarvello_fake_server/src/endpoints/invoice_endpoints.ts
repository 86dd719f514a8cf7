// Default answers of the member's invoice and payment endpoints: the invoice list and one invoice,
// its PDF (Base64 text broken into lines, as the server sends it), the pay request, the payment
// registration and the payment history. A test edits the data, or adds a route of its own.

import { bytesToBase64 } from 'app_platform';
import type { FakeTarvelloServer } from '../fake_server';
import type { FakeReply } from '../replies';
import { json } from '../replies';

type JsonMap = Record<string, unknown>;

export interface InvoiceFakeData {
  invoices: JsonMap[];
  /** The PDF bytes every invoice's PDF request answers with. */
  pdf: Uint8Array;
  /** The pay answer's `data`, for any invoice. */
  payment: JsonMap;
  /** The registration answer's `message`; the invoice is the one the receipt paid. */
  confirmationMessage: string;
  /** The invoice id that each known receipt id paid. */
  receipts: Record<string, number>;
  payments: JsonMap[];
}

/** An invoice for March 2024, invoiced 1 March, due 20 March, with 499 kr still to pay. */
export function invoiceFixture(): JsonMap {
  return {
    id: 9001,
    company_id: 7,
    studio_id: 3,
    gym_account_no: '12345678901',
    payer_user_id: 42,
    contract_id: 501,
    user_id: 42,
    invoice_text: 'Membership March',
    invoiced_date: '2024-03-01T00:00:00+01:00',
    due_date: '2024-03-20T00:00:00+01:00',
    period_month: '2024-03-01T00:00:00+01:00',
    invoice_no: 310,
    kid: '000310420019',
    invoice_amount: '499.00',
    invoice_balance: 499,
    partially_paid: 0,
    studio_name: 'Acme Sentrum',
    items: [
      { id: 1, article_id: 12, unit_price: 499, unit_count: 1, name: 'Standard', active_status: 1 },
    ],
  };
}

/** A payment of 499 kr booked on 3 March 2024 for the fixture invoice. */
export function paymentFixture(): JsonMap {
  return {
    id: 7001,
    accounting_date: '2024-03-03T12:00:00+01:00',
    receive_date: '2024-03-02T12:00:00+01:00',
    amount: 499,
    balance: '0',
    kid: '000310420019',
    account_number: '98765432109',
    payment_type_id: 2,
    payment_type: { id: 2, category_id: 1, name: 'Card', type_name: 'card' },
    payment_items: [
      {
        id: 1,
        payment_direction: 'in',
        amount: 499,
        invoice: { id: 9001, invoice_amount: 499, invoice_no: 310, period_month: '2024-03-01' },
      },
    ],
  };
}

// Enough of a PDF for a viewer to recognise the file type.
const fixturePdf = new TextEncoder().encode('%PDF-1.4\n% Quoril fake invoice\n%%EOF\n');

export function defaultInvoiceFakeData(): InvoiceFakeData {
  return {
    invoices: [invoiceFixture()],
    pdf: fixturePdf,
    payment: {
      cart_token: 'cart-1',
      payment_url: 'https://pay.example.test/cart-1',
      already_paid: false,
    },
    confirmationMessage: 'Payment registered',
    receipts: { R1: 9001 },
    payments: [paymentFixture()],
  };
}

/** Base64 text in lines of 76 characters, each ending in a line feed. */
export function base64InLines(bytes: Uint8Array): string {
  return (bytesToBase64(bytes).match(/.{1,76}/g) ?? []).join('\n') + '\n';
}

function notFound(what: string): FakeReply {
  return json(404, { error: { code: 'not_found', errorCode: 'not_found', message: what } });
}

function findInvoice(data: InvoiceFakeData, id: unknown): JsonMap | undefined {
  return data.invoices.find((invoice) => String(invoice['id']) === String(id));
}

/**
 * Installs the default answers of the invoice and payment operations on `server`, all status
 * 200; returns the data they answer with, for a test to change. Unknown ids answer 404.
 */
export function installInvoiceEndpoints(
  server: FakeTarvelloServer,
  data: InvoiceFakeData = defaultInvoiceFakeData(),
): InvoiceFakeData {
  server
    .on('api', 'GET', '/v1/user/:userId/invoice_list/null', () =>
      json(200, { data: data.invoices }),
    )
    .on('api', 'GET', '/v1/user/:userId/invoice_details/:id', (request) => {
      const invoice = findInvoice(data, request.params['id']);
      return invoice === undefined ? notFound('No such invoice') : json(200, invoice);
    })
    .on('api', 'GET', '/v1/user/invoice/:id/studio/:studioId/generate_pdf', (request) =>
      findInvoice(data, request.params['id']) === undefined
        ? notFound('No such invoice')
        : json(200, { data: base64InLines(data.pdf) }),
    )
    .on('api', 'GET', '/v1/user/invoice/:id/pay', (request) =>
      findInvoice(data, request.params['id']) === undefined
        ? notFound('No such invoice')
        : json(200, { data: data.payment }),
    )
    .on('api', 'GET', '/v1/user/invoice/register_payment/:receipt', (request) => {
      const paid = data.receipts[request.params['receipt'] ?? ''];
      const invoice = paid === undefined ? undefined : findInvoice(data, paid);
      if (invoice === undefined) return notFound('No such receipt');
      return json(200, {
        data: { invoice: { ...invoice, invoice_balance: 0 }, message: data.confirmationMessage },
      });
    })
    .on('api', 'GET', '/v1/user/:userId/payments', () => json(200, { data: data.payments }));
  return data;
}
