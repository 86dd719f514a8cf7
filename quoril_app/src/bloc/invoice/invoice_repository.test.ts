/*
 * Runs the repository through the app's HTTP client against a fake server, with documents kept in
 * memory, so a test can check both the request that left and the record, file or error that came
 * back. Tests steer the server in two ways: they change `world.data`, from which it builds its
 * usual answers, or they register a fixed reply for a path. The groups follow a call's course:
 * what is sent, how answers are read or refused, and the longer PDF path of decoding, writing and
 * opening.
 */
import { preferencesDbRepo } from 'tarvello_auth';
import { base64InLines, dropConnection, invoiceFixture, json, text } from 'tarvello_fake_server';
import { RecordReadError, TarvelloException, tryParseError } from 'tarvello_http';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryTemporaryDocuments } from '../../utils/temporary_documents';
import { noMemberStoredMessage } from '../../utils/current_member';
import { EnvConfig, settingsOf } from '../../utils/env_config';
import { Invoice } from './invoice_model';
import { invoiceFileName, InvoiceRepository } from './invoice_repository';
import { openInvoiceWorld, type InvoiceWorld } from './invoice_world.testing';

/**
 * Reassigned before each test. The `it.each` tables are built earlier, while the `describe` bodies
 * run, so they may only touch these variables inside closures.
 */
let world: InvoiceWorld;
let documents: InMemoryTemporaryDocuments;
let repository: InvoiceRepository;

// The world comes first because the repository takes its client. New documents each time keep the
// file counts below free of earlier tests.
beforeEach(async () => {
  world = await openInvoiceWorld();
  documents = new InMemoryTemporaryDocuments();
  repository = new InvoiceRepository(world.client, documents);
});

// One test swaps the environment settings. Reading them from the build again here, even after a
// failed test, keeps its scheme out of the next one.
afterEach(async () => {
  EnvConfig.readFromBuild();
  await world.close();
});

/**
 * Gives the same reply to each GET that matches `path`, which may hold placeholders such as `:id`.
 */
function answer(path: string, reply: ReturnType<typeof json>): void {
  world.server.on('api', 'GET', path, () => reply);
}

/** The exception a call fails with. */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  // Stands outside the `try` on purpose: thrown inside, it would be caught and returned as if it
  // were the failure of the call.
  throw new Error('the call did not fail');
}

describe('InvoiceRepository requests', () => {
  it.each([
    {
      name: 'getInvoices',
      call: () => repository.getInvoices(),
      request: ['/v1/user/42/invoice_list/null', {}],
    },
    {
      name: 'getInvoiceDetails',
      // The caller passes only the invoice id; the 42 in the path is the current member of the
      // world.
      call: () => repository.getInvoiceDetails(9001),
      request: ['/v1/user/42/invoice_details/9001', {}],
    },
    {
      name: 'getInvoicePdf: by the invoice studio, for the current member',
      // Studio 5 differs from the current studio 3, so the path shows that the invoice's own
      // studio is used.
      call: () => repository.getInvoicePdf(new Invoice({ id: 9001, studioId: 5 })),
      request: ['/v1/user/invoice/9001/studio/5/generate_pdf', { user_id: '42' }],
    },
    {
      name: 'getNetsPaymentInfo: from the app, back by the build scheme, for the current studio',
      call: () => repository.getNetsPaymentInfo(9001),
      request: [
        '/v1/user/invoice/9001/pay',
        { source: 'app', redirect_scheme: 'rarovozodid', studio_id: '3' },
      ],
    },
    {
      name: 'getNetsPaymentConfirmation',
      call: () => repository.getNetsPaymentConfirmation('R1'),
      request: ['/v1/user/invoice/register_payment/R1', {}],
    },
  ])('$name', async ({ call, request }) => {
    await call();
    // Comparing the whole log also proves that the call sent exactly one request.
    expect(world.requests()).toStrictEqual([request]);
    expect(world.server.lastRequest()?.headers['x-tarvello-token']).toBe('member-token');
  });

  it('without a current member or studio: the member calls fail unsent, no user or studio in queries', async () => {
    await preferencesDbRepo.removeFromPreferences({ currentUserId: true, currentStudioId: true });
    // The client was built before this line, so seeing `holv` below shows that the scheme is read
    // when the call is made, not when the client is created.
    EnvConfig.readFrom(settingsOf({ DEEPLINK_SCHEME: 'holv' }));
    const failure = await failureOf(() => repository.getInvoices());
    expect(failure).toBeInstanceOf(TarvelloException);
    expect(tryParseError(failure)).toStrictEqual({
      error: { code: 'internal_error', message: noMemberStoredMessage },
    });
    await repository.getInvoicePdf(new Invoice({ id: 9001, studioId: 3 }));
    await repository.getNetsPaymentInfo(9001);
    // The log has no invoice list request: that call failed before sending. The 3 in the first
    // path comes from the invoice, since no current studio is stored any more.
    expect(world.requests()).toStrictEqual([
      ['/v1/user/invoice/9001/studio/3/generate_pdf', {}],
      ['/v1/user/invoice/9001/pay', { source: 'app', redirect_scheme: 'holv' }],
    ]);
  });

  it('keeps a receipt id from outside in one path segment', async () => {
    // Unescaped, the slashes and dots would change the path and `?c` would become a query.
    // Escaped, the id stays one segment, and getting invoice 9001 back shows the server decoded it
    // to this same key.
    world.data.receipts['a/../b?c'] = 9001;
    const confirmation = await repository.getNetsPaymentConfirmation('a/../b?c');
    expect(confirmation.invoice.id).toBe(9001);
    expect(world.server.lastRequest()?.path).toBe(
      '/v1/user/invoice/register_payment/a%2F..%2Fb%3Fc',
    );
  });
});

describe('InvoiceRepository answers', () => {
  it('reads the list in the server order and one invoice without envelope', async () => {
    // The ids are deliberately unsorted, and the last is text: it must come out as the number 1,
    // still in third place.
    world.data.invoices = [{ id: 2 }, invoiceFixture(), { id: '1' }];
    const list = await repository.getInvoices();
    expect(list.map((invoice) => invoice.id)).toStrictEqual([2, 9001, 1]);
    expect(await repository.getInvoiceDetails(9001)).toStrictEqual(
      Invoice.fromMap(invoiceFixture()),
    );
  });

  it('reads the pay answer and the confirmation', async () => {
    const info = await repository.getNetsPaymentInfo(9001);
    // Spread into a plain object because `toStrictEqual` also compares classes.
    expect({ ...info }).toStrictEqual({
      cartToken: 'cart-1',
      paymentUrl: 'https://pay.example.test/cart-1',
      alreadyPaid: false,
    });
    const confirmation = await repository.getNetsPaymentConfirmation('R1');
    expect(confirmation.message).toBe('Payment registered');
    expect(confirmation.invoice.invoiceBalance).toBe(0);
  });

  it.each([
    ['a refusal', json(403, { error: { code: 'unauthorized', message: 'No' } })],
    ['a server error page', text(500, '<html><body>Boom</body></html>')],
  ])('fails with the body on %s, for every call', async (_name, reply) => {
    // One wildcard reply serves all five calls, so each must check the status itself.
    world.server.on('api', 'GET', '/v1/*', () => reply);
    const calls = [
      () => repository.getInvoices(),
      () => repository.getInvoiceDetails(9001),
      () => repository.getInvoicePdf(new Invoice({ id: 9001, studioId: 3 })),
      () => repository.getNetsPaymentInfo(9001),
      () => repository.getNetsPaymentConfirmation('R1'),
    ];
    for (const call of calls) {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(TarvelloException);
      expect((error as TarvelloException).body).toBe(
        typeof reply.body === 'string' ? reply.body : '',
      );
    }
  });

  it('fails with the transport code word when the connection drops', async () => {
    world.server.fail(dropConnection());
    const error = await failureOf(() => repository.getInvoices());
    expect(error).toStrictEqual(new TarvelloException('socket_exception'));
  });

  // The expected type tells where reading stopped. The first two bodies never become a map, so
  // decoding fails with the body; the others are maps whose `data` cannot be read as a list of
  // invoices, and the reader's own error passes through unwrapped.
  it.each([
    ['a body that is no JSON', 'oops', TarvelloException],
    ['a JSON list', '[]', TarvelloException],
    ['no data', '{}', RecordReadError],
    ['data that is no list', '{"data":{}}', RecordReadError],
    ['an element without id', '{"data":[{"id":1},{"kid":"x"}]}', RecordReadError],
  ])('the list: %s fails', async (_name, body, type) => {
    answer('/v1/user/:userId/invoice_list/null', text(200, body));
    expect(await failureOf(() => repository.getInvoices())).toBeInstanceOf(type);
  });

  // In the last case both keys are present but at the top level, so it fails on the missing `data`
  // envelope before any field is read.
  it.each([
    ['no cart_token', { data: { already_paid: true } }],
    ['no already_paid', { data: { cart_token: 'c' } }],
    ['no data', { cart_token: 'c', already_paid: true }],
  ])('the pay answer with %s fails with the body', async (_name, body) => {
    answer('/v1/user/invoice/:id/pay', json(200, body));
    expect(await failureOf(() => repository.getNetsPaymentInfo(9001))).toStrictEqual(
      new TarvelloException(JSON.stringify(body)),
    );
  });

  // The first body decodes but has no id for `Invoice.fromMap`; the second fails already at
  // decoding. Both end in the same kind of error, carrying the raw body.
  it.each([
    ['an invoice without id', '{"kid":"x"}'],
    ['no JSON', 'Velkommen'],
  ])('the details: %s fails with the body', async (_name, body) => {
    answer('/v1/user/:userId/invoice_details/:id', text(200, body));
    expect(await failureOf(() => repository.getInvoiceDetails(9001))).toStrictEqual(
      new TarvelloException(body),
    );
  });

  it.each([
    ['no invoice', { data: { message: 'ok' } }],
    ['no message', { data: { invoice: { id: 1 } } }],
  ])('the confirmation with %s fails with the body', async (_name, body) => {
    answer('/v1/user/invoice/register_payment/:receipt', json(200, body));
    expect(await failureOf(() => repository.getNetsPaymentConfirmation('R1'))).toStrictEqual(
      new TarvelloException(JSON.stringify(body)),
    );
  });
});

describe('InvoiceRepository.getInvoicePdf', () => {
  it('decodes Base64 split over lines, writes the month file and opens it', async () => {
    // 300 bytes run from 0 to 255 and on to 43, so each byte value occurs, and they make 400
    // Base64 characters.
    const pdf = Uint8Array.from({ length: 300 }, (_, index) => index % 256);
    world.data.pdf = pdf;
    // Guards the test itself: if the helper stopped wrapping its text, the removal of line feeds
    // would no longer be exercised.
    expect(base64InLines(pdf).split('\n').length).toBeGreaterThan(3);
    await repository.getInvoicePdf(Invoice.fromMap(invoiceFixture()));
    const path = '/tmp/quoril_invoice_03-2024.pdf';
    expect([...documents.files.keys()]).toStrictEqual([path]);
    expect(documents.files.get(path)).toStrictEqual(pdf);
    expect(documents.opened).toStrictEqual([path]);
  });

  it('overwrites an earlier file of the same month', async () => {
    const invoice = Invoice.fromMap(invoiceFixture());
    await repository.getInvoicePdf(invoice);
    world.data.pdf = new Uint8Array([37, 80, 68, 70]);
    await repository.getInvoicePdf(invoice);
    expect(documents.files.get('/tmp/quoril_invoice_03-2024.pdf')).toStrictEqual(
      new Uint8Array([37, 80, 68, 70]),
    );
  });

  it('names the file by the current month without a period month', () => {
    // Only `Date` is faked, so real timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A local time one minute before the month ends: the name must follow the local month, even
    // where UTC is already in December.
    vi.setSystemTime(DateTime.local(2025, 11, 30, 23, 59).toJSDate());
    expect(invoiceFileName(new Invoice({ id: 1 }))).toBe('quoril_invoice_11-2025.pdf');
    // The year is written without padding, so 987 stays three digits.
    expect(invoiceFileName(new Invoice({ id: 1, periodMonth: DateTime.local(987, 1, 5) }))).toBe(
      'quoril_invoice_01-987.pdf',
    );
    vi.useRealTimers();
  });

  it('fails without a studio and asks the server nothing', async () => {
    const error = await failureOf(() => repository.getInvoicePdf(new Invoice({ id: 9001 })));
    expect(error).toStrictEqual(new TarvelloException('Invalid studio id: null'));
    expect(world.server.requests).toHaveLength(0);
  });

  // In the second case only the carriage return is at fault: the repository strips line feeds
  // alone, so `\r` reaches the decoder. All four fail before the write, hence no file and nothing
  // opened.
  it.each([
    ['text that is not Base64', { data: 'not*base64' }],
    ['line breaks other than line feeds', { data: 'JVBE\r\nRg==' }],
    ['data that is no text', { data: 7 }],
    ['no data', {}],
  ])('%s fails with the body and writes nothing', async (_name, body) => {
    answer('/v1/user/invoice/:id/studio/:studioId/generate_pdf', json(200, body));
    const error = await failureOf(() =>
      repository.getInvoicePdf(new Invoice({ id: 1, studioId: 3 })),
    );
    expect(error).toStrictEqual(new TarvelloException(JSON.stringify(body)));
    expect(documents.files.size).toBe(0);
    expect(documents.opened).toStrictEqual([]);
  });

  it('fails with the body when the file cannot be opened', async () => {
    // Opening is the last step, after the answer was decoded and the file written, yet its failure
    // is still reported with the server's body.
    documents.open = () => Promise.reject(new Error('no viewer'));
    const error = await failureOf(() =>
      repository.getInvoicePdf(new Invoice({ id: 9001, studioId: 3 })),
    );
    expect(error).toBeInstanceOf(TarvelloException);
    expect(JSON.parse((error as TarvelloException).body)).toHaveProperty('data');
  });
});
