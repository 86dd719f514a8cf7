/*
 * Drives an `InvoiceBloc` with its repository against a fake server and compares the exact
 * sequence of states it emits. Before each test a new world, bloc and set of recorders are built,
 * and timeouts are put on a fake clock so that waiting costs no real time. Many tests first call
 * `loaded` to fill the kept list and empty the records, then add events through `send`, which
 * waits until the handlers come to rest. What follows is checked from outside: states, server
 * requests, opened documents, launched addresses and receipts.
 */
import { answerWith, invoiceFixture, json, slowAnswer, text } from 'tarvello_fake_server';
import { type ErrorMap, ErrorMessages } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryTemporaryDocuments } from '../../utils/temporary_documents';
import { InMemoryUrlLauncher } from '../../utils/url_launcher';
import { InvoiceBloc } from './invoice_bloc';
import {
  InvoiceCleared,
  InvoiceDetailsPdfRequested,
  InvoiceDetailsRefreshRequested,
  InvoiceDetailsRequested,
  InvoicePaymentInitiated,
  InvoicePaymentVerificationRequested,
  InvoicesRefreshRequested,
  InvoicesRequested,
} from './invoice_event';
import { Invoice } from './invoice_model';
import { listenToPaymentLaunch } from './invoice_payment_launch';
import { InvoiceRepository } from './invoice_repository';
import {
  HasMaybeInvoiceState,
  InvoiceDetailsLoadFailure,
  InvoiceDetailsLoadInProgress,
  InvoiceDetailsLoadSuccess,
  InvoiceDetailsPdfLoadFailure,
  InvoiceDetailsPdfLoadInProgress,
  InvoiceDetailsPdfLoadSuccess,
  InvoicePaymentIsCompleted,
  InvoicePaymentLaunchUrl,
  InvoicePaymentLoadFailure,
  InvoicePaymentLoadInProgress,
  InvoicePaymentVerificationFailure,
  InvoicePaymentVerificationInProgress,
  InvoicePaymentVerificationSuccess,
  InvoicesInitial,
  InvoicesLoadFailure,
  InvoicesLoadInProgress,
  InvoicesLoadSuccess,
  type InvoiceState,
} from './invoice_state';
import { openInvoiceWorld, recordStates, type InvoiceWorld } from './invoice_world.testing';

let world: InvoiceWorld;
let documents: InMemoryTemporaryDocuments;
let launcher: InMemoryUrlLauncher;
let receipts: string[];
let bloc: InvoiceBloc;
let states: InvoiceState[];

/**
 * Built from the same maps the server holds, so a fetched invoice equals its constant by value.
 */
const march = Invoice.fromMap(invoiceFixture());
const april = Invoice.fromMap({ ...invoiceFixture(), id: 9002, period_month: '2024-04-01' });

beforeEach(async () => {
  world = await openInvoiceWorld();
  world.data.invoices = [
    invoiceFixture(),
    { ...invoiceFixture(), id: 9002, period_month: '2024-04-01' },
  ];
  documents = new InMemoryTemporaryDocuments();
  launcher = new InMemoryUrlLauncher();
  receipts = [];
  bloc = new InvoiceBloc(new InvoiceRepository(world.client, documents), launcher);
  // The bloc only emits the launch state; this listener acts on it, opening the page or passing
  // the cart token to the navigator. It shares the launcher with the bloc, so `launcher.launched`
  // shows what was opened and `receipts` what was passed on.
  listenToPaymentLaunch(bloc, {
    launcher,
    navigator: { replaceWithReceipt: (receipt) => receipts.push(receipt) },
  });
  states = recordStates(bloc);
  // Only these two are faked. `settle` awaits a real `setImmediate` and would hang if that were
  // faked as well. The call comes after `openInvoiceWorld`, which therefore still runs on real
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Real timers return before closing, so that a timeout set while closing can fire.
  vi.useRealTimers();
  await bloc.close();
  await world.close();
});

/** Lets every handler that is not waiting for a timer run to its end. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs due timers and pending promise callbacks without moving the clock, so a
  // 1 s delay stays pending. The repetition covers chains in which one step schedules the next.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  // One turn of the real event loop, for work that promise callbacks alone do not finish; the
  // second loop then runs what that turn has set free.
  await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

async function send(...events: Parameters<InvoiceBloc['add']>[0][]): Promise<void> {
  // Events of one call are added without waiting in between, so their handlers may overlap. Use
  // separate calls where one must finish before the next begins.
  for (const event of events) bloc.add(event);
  await settle();
}

/**
 * In the order of `world.data.invoices`, as the comparisons are sensitive to order.
 */
const fetched = [march, april];

/** The kept list is loaded; the states so far are forgotten. */
async function loaded(): Promise<void> {
  await send(new InvoicesRequested());
  expect(bloc.state).toStrictEqual(new InvoicesLoadSuccess(fetched));
  // Emptied in place, because the recorder keeps filling this same array; a new array would
  // receive nothing.
  states.length = 0;
  world.server.clearLog();
}

/**
 * The error shape of a failure without a code from the server: `code` is an empty string and there
 * is no `errorCode`. `toStrictEqual` would also reject an `errorCode` that is present but
 * undefined.
 */
function message(text: string): ErrorMap {
  return { error: { code: '', message: text } };
}

describe('InvoiceBloc list', () => {
  it('fetches once, then answers from the kept list without a request', async () => {
    await send(new InvoicesRequested());
    await send(new InvoicesRequested());
    // The second event adds neither a state nor a request: two states and one request stand for
    // both events.
    expect(states).toStrictEqual([
      new InvoicesLoadInProgress(null),
      new InvoicesLoadSuccess(fetched),
    ]);
    expect(world.requests()).toStrictEqual([['/v1/user/42/invoice_list/null', {}]]);
  });

  it('refresh: in progress with the kept list at once, the request only after 1 s', async () => {
    await loaded();
    world.data.invoices = [invoiceFixture()];
    bloc.add(new InvoicesRefreshRequested());
    // Stops one millisecond short of the delay: at 999 ms the in-progress state is there and no
    // request has gone out, and the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toStrictEqual([new InvoicesLoadInProgress(fetched)]);
    expect(world.server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(states).toStrictEqual([
      new InvoicesLoadInProgress(fetched),
      new InvoicesLoadSuccess([march]),
    ]);
    expect(world.server.requests).toHaveLength(1);
  });

  it('refresh before any list: in progress without one', async () => {
    bloc.add(new InvoicesRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Null means that no list has been loaded, which differs from a loaded list that is empty.
    expect(states).toStrictEqual([
      new InvoicesLoadInProgress(null),
      new InvoicesLoadSuccess(fetched),
    ]);
  });

  it('a failed refresh keeps the old list', async () => {
    await loaded();
    // Replaces the world's own answer for this route, and stays in force for the rest of the test.
    world.server.on('api', 'GET', '/v1/user/:userId/invoice_list/null', () =>
      json(500, { error: { code: 'unknown', message: 'Down' } }),
    );
    bloc.add(new InvoicesRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(states).toStrictEqual([
      new InvoicesLoadInProgress(fetched),
      new InvoicesLoadFailure(fetched, { error: { code: 'unknown', message: 'Down' } }),
    ]);
    // Still answered from the kept list.
    await send(new InvoicesRequested());
    // The route still answers 500 at this point, so this success can only come from the kept list.
    expect(bloc.state).toStrictEqual(new InvoicesLoadSuccess(fetched));
  });

  it('an unreadable list is a failure with its snack-bar text, and no list', async () => {
    // The status is 200 but the body is not JSON, so the failure arises while reading the answer,
    // and the body text becomes the message.
    world.server.on('api', 'GET', '/v1/user/:userId/invoice_list/null', () => text(200, 'oops'));
    await send(new InvoicesRequested());
    expect(states).toStrictEqual([
      new InvoicesLoadInProgress(null),
      new InvoicesLoadFailure(null, message('oops')),
    ]);
    expect(new ErrorMessages(message('oops')).errorMessage).not.toBe('');
  });

  it('after InvoiceCleared, the list is fetched again', async () => {
    await loaded();
    // The order matters: clearing comes first, so the request finds no kept list and has to go to
    // the server. That is why its in-progress state carries null instead of the old list.
    await send(new InvoiceCleared(), new InvoicesRequested());
    expect(states).toStrictEqual([
      new InvoicesInitial(),
      new InvoicesLoadInProgress(null),
      new InvoicesLoadSuccess(fetched),
    ]);
    expect(world.server.requests).toHaveLength(1);
  });
});

describe('InvoiceBloc details', () => {
  // The same id as `march` with another balance: it matches the kept entry by id yet differs from
  // it by value.
  const fresh = Invoice.fromMap({ ...invoiceFixture(), invoice_balance: 0 });

  it('replaces the invoice in the kept list', async () => {
    await loaded();
    // Changed after the list was loaded, so the kept list still has the old balance until the
    // details arrive. The fresh invoice then takes the same position, giving `[fresh, april]`.
    world.data.invoices[0] = { ...invoiceFixture(), invoice_balance: 0 };
    await send(new InvoiceDetailsRequested(march));
    expect(states).toStrictEqual([
      new InvoiceDetailsLoadInProgress(fetched, march),
      new InvoiceDetailsLoadSuccess([fresh, april], fresh),
    ]);
    expect(world.requests()).toStrictEqual([['/v1/user/42/invoice_details/9001', {}]]);
  });

  it('an invoice not in the kept list is not added', async () => {
    await send(new InvoicesRequested());
    world.data.invoices = [invoiceFixture()];
    // `send` does not move the clock, so the refresh is still waiting for its 1 s delay
    // afterwards; the next line lets that pass and brings the kept list down to `[march]`.
    await send(new InvoicesRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    states.length = 0;
    // The server knows 9002 again, now with another `kid`, while the kept list does not. The
    // details are therefore found, but there is no entry to replace.
    world.data.invoices.push({ ...invoiceFixture(), id: 9002, kid: 'new' });
    const freshApril = Invoice.fromMap({ ...invoiceFixture(), id: 9002, kid: 'new' });
    // No clock advance is needed here: unlike the list refresh, refreshing details finishes within
    // `settle`.
    await send(new InvoiceDetailsRefreshRequested(april));
    expect(states).toStrictEqual([
      new InvoiceDetailsLoadInProgress([march], april),
      new InvoiceDetailsLoadSuccess([march], freshApril),
    ]);
  });

  it('before any list: the fresh invoice becomes the kept list', async () => {
    await send(new InvoiceDetailsRequested(march));
    await send(new InvoicesRequested());
    // With no kept list, the requested invoice itself stands in as a list of one while the request
    // runs. The later `InvoicesRequested` is answered from that list, which is why one request in
    // total is expected.
    expect(states).toStrictEqual([
      new InvoiceDetailsLoadInProgress([march], march),
      new InvoiceDetailsLoadSuccess([march], march),
      new InvoicesLoadSuccess([march]),
    ]);
    expect(world.server.requests).toHaveLength(1);
  });

  it('a failure keeps the list and names the invoice', async () => {
    await loaded();
    // The server has no invoice 1. The state names it, but the list it carries stays the two
    // fetched ones.
    await send(new InvoiceDetailsRequested(new Invoice({ id: 1 })));
    expect(states).toStrictEqual([
      new InvoiceDetailsLoadInProgress(fetched, new Invoice({ id: 1 })),
      new InvoiceDetailsLoadFailure(fetched, new Invoice({ id: 1 }), {
        error: { code: 'not_found', errorCode: 'not_found', message: 'No such invoice' },
      }),
    ]);
  });
});

describe('InvoiceBloc PDF', () => {
  it('writes and opens the PDF', async () => {
    await loaded();
    await send(new InvoiceDetailsPdfRequested(march));
    expect(states).toStrictEqual([
      new InvoiceDetailsPdfLoadInProgress(fetched, march),
      new InvoiceDetailsPdfLoadSuccess(fetched, march),
    ]);
    // The file name puts the month before the year, the reverse of the order in `period_month`.
    expect(documents.opened).toStrictEqual(['/tmp/quoril_invoice_03-2024.pdf']);
  });

  it('without a studio: a failure and no request', async () => {
    // Built without a studio id, which the PDF address needs. The failure comes before anything is
    // sent, and without a kept list the states carry the invoice alone.
    const noStudio = new Invoice({ id: 9001 });
    await send(new InvoiceDetailsPdfRequested(noStudio));
    expect(states).toStrictEqual([
      new InvoiceDetailsPdfLoadInProgress([noStudio], noStudio),
      new InvoiceDetailsPdfLoadFailure([noStudio], noStudio, message('Invalid studio id: null')),
    ]);
    expect(world.server.requests).toHaveLength(0);
  });

  it('an answer that is not Base64: a failure, nothing written, the list kept', async () => {
    await loaded();
    // The request itself succeeds with a 200; the failure comes from decoding `data`. An empty
    // `documents.files` then shows that nothing is written before decoding has worked.
    world.server.on('api', 'GET', '/v1/user/invoice/:id/studio/:studioId/generate_pdf', () =>
      json(200, { data: '%%%' }),
    );
    await send(new InvoiceDetailsPdfRequested(march));
    expect(states).toStrictEqual([
      new InvoiceDetailsPdfLoadInProgress(fetched, march),
      // The body is JSON without an error in it: a map without code or message.
      new InvoiceDetailsPdfLoadFailure(fetched, march, {
        error: { code: null, errorCode: null, message: null },
      }),
    ]);
    expect(documents.files.size).toBe(0);
  });
});

describe('InvoiceBloc payment', () => {
  function payAnswer(data: Record<string, unknown>): void {
    // Replaces the world's pay answer, so call it before sending the payment event.
    world.server.on('api', 'GET', '/v1/user/invoice/:id/pay', () => json(200, { data }));
  }

  it('opens the page outside the app, then completes', async () => {
    await loaded();
    await send(new InvoicePaymentInitiated(march));
    const launch = states[1];
    expect(launch).toBeInstanceOf(InvoicePaymentLaunchUrl);
    // Spread into a plain object because `toStrictEqual` also compares classes. The values are
    // checked here, since the comparison of states below reuses the emitted `paymentInfo` and
    // would accept whatever it holds.
    expect({ ...(launch as InvoicePaymentLaunchUrl).paymentInfo }).toStrictEqual({
      cartToken: 'cart-1',
      paymentUrl: 'https://pay.example.test/cart-1',
      alreadyPaid: false,
    });
    expect(states).toStrictEqual([
      new InvoicePaymentLoadInProgress(fetched, march),
      new InvoicePaymentLaunchUrl(fetched, march, (launch as InvoicePaymentLaunchUrl).paymentInfo),
      new InvoicePaymentIsCompleted(fetched, march),
    ]);
    expect(launcher.launched).toStrictEqual(['https://pay.example.test/cart-1']);
    expect(receipts).toStrictEqual([]);
  });

  it('already paid without a page: goes on to the receipt with the cart', async () => {
    await loaded();
    payAnswer({ cart_token: 'cart-9', already_paid: true });
    await send(new InvoicePaymentInitiated(march));
    // Only the classes are compared. No completed state follows the launch state, unlike in the
    // test with a page, because the listener goes to the receipt and opens nothing.
    expect(states.map((state) => state.constructor)).toStrictEqual([
      InvoicePaymentLoadInProgress,
      InvoicePaymentLaunchUrl,
    ]);
    expect(receipts).toStrictEqual(['cart-9']);
    expect(launcher.launched).toStrictEqual([]);
  });

  // The last column says whether the launcher can open anything. Each row must go straight from in
  // progress to failure, without a launch state for the listener to act on. The already paid row
  // shows that a page, when given, is checked even if nothing is left to pay; only an absent page
  // is accepted there. In the user name row the host is what follows the `@`, so `evil.example`
  // and not `pay.example`.
  it.each([
    ['not paid and no page', { cart_token: 'c', already_paid: false }, true],
    [
      'a page that is not https',
      { cart_token: 'c', payment_url: 'http://pay.example/c', already_paid: false },
      true,
    ],
    [
      'a page whose address carries a user name: another host than it seems',
      {
        cart_token: 'c',
        payment_url: 'https://pay.example@evil.example/checkout',
        already_paid: false,
      },
      true,
    ],
    [
      'an already paid answer with a page that is not https',
      { cart_token: 'c', payment_url: 'javascript:alert(1)', already_paid: true },
      true,
    ],
    [
      'a platform that opens nothing',
      { cart_token: 'c', payment_url: 'https://pay.example/c', already_paid: false },
      false,
    ],
  ])('%s: "Unable to launch url", nothing opened', async (_name, data, available) => {
    await loaded();
    // Set before the event is sent, as the bloc holds this same launcher.
    launcher.available = available;
    payAnswer(data);
    await send(new InvoicePaymentInitiated(march));
    expect(states).toStrictEqual([
      new InvoicePaymentLoadInProgress(fetched, march),
      new InvoicePaymentLoadFailure(fetched, march, message('Unable to launch url')),
    ]);
    expect(launcher.launched).toStrictEqual([]);
    expect(receipts).toStrictEqual([]);
  });

  it.each([
    ['no cart_token', { already_paid: true }],
    ['no already_paid', { cart_token: 'c', payment_url: 'https://pay.example/c' }],
  ])('a pay answer with %s is a failure with its snack-bar text', async (_name, data) => {
    payAnswer(data);
    await send(new InvoicePaymentInitiated(march));
    const error = { error: { code: null, errorCode: null, message: null } };
    // `loaded` was not called, and the payment states then carry an empty list where the list
    // states carry null.
    expect(states).toStrictEqual([
      new InvoicePaymentLoadInProgress([], march),
      new InvoicePaymentLoadFailure([], march, error),
    ]);
    // The error map has neither code nor message to show, so the text is recognised by its ending,
    // a single digit in brackets.
    expect(new ErrorMessages(error).errorMessage).toMatch(/\(\d\)$/);
    expect(launcher.launched).toStrictEqual([]);
  });
});

describe('InvoiceBloc payment registration', () => {
  // What the server gives back for receipt R1: the March invoice with nothing left to pay.
  const paid = Invoice.fromMap({ ...invoiceFixture(), invoice_balance: 0 });

  it('gives the confirmed invoice and leaves the kept list as it was', async () => {
    await loaded();
    await send(new InvoicePaymentVerificationRequested('R1'));
    expect(states).toStrictEqual([
      new InvoicePaymentVerificationInProgress(fetched),
      new InvoicePaymentVerificationSuccess(fetched, paid),
    ]);
    await send(new InvoicesRequested());
    // The kept list still has the March invoice with its old balance: unlike a details request, a
    // confirmed payment does not replace the entry.
    expect(bloc.state).toStrictEqual(new InvoicesLoadSuccess(fetched));
  });

  it('runs beside a list request and carries the list once it is there', async () => {
    // Only the registration is slowed, by 100 ms on the fake clock, so the list answer arrives
    // while it is still under way.
    world.server.fail(slowAnswer(100), { path: '/v1/user/invoice/register_payment/:receipt' });
    await send(new InvoicesRequested(), new InvoicePaymentVerificationRequested('R1'));
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    // The list is looked up anew for each state: the registration starts with an empty one and
    // ends with the fetched one, although it was the same handler all along.
    expect(states).toStrictEqual([
      new InvoicesLoadInProgress(null),
      new InvoicePaymentVerificationInProgress([]),
      new InvoicesLoadSuccess(fetched),
      new InvoicePaymentVerificationSuccess(fetched, paid),
    ]);
  });

  it('an unknown receipt is a failure', async () => {
    await send(new InvoicePaymentVerificationRequested('R2'));
    expect(states).toStrictEqual([
      new InvoicePaymentVerificationInProgress([]),
      new InvoicePaymentVerificationFailure([], {
        error: { code: 'not_found', errorCode: 'not_found', message: 'No such receipt' },
      }),
    ]);
  });
});

it('every state after a list fetch carries the list, failures included', async () => {
  await loaded();
  // Every later answer fails: each handler goes its failure way.
  world.server.fail(answerWith(json(500, { error: { code: 'unknown', message: 'Down' } })));
  // Sent in one call, so the four handlers may overlap and their states mix; the checks below
  // therefore do not depend on the order.
  await send(
    new InvoiceDetailsRequested(march),
    new InvoiceDetailsPdfRequested(march),
    new InvoicePaymentInitiated(march),
    new InvoicePaymentVerificationRequested('R1'),
  );
  // Added apart from the others because its request waits for the 1 s delay, which the next line
  // lets pass.
  bloc.add(new InvoicesRefreshRequested());
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  // Keeps the loop below from passing on too few states. Five events with an in-progress and a
  // failure state each would give ten.
  expect(states.length).toBeGreaterThanOrEqual(9);
  for (const state of states) {
    // Checked before the cast in the next line, which by itself proves nothing at run time.
    expect(state).toBeInstanceOf(HasMaybeInvoiceState);
    expect((state as HasMaybeInvoiceState).invoices).toStrictEqual(fetched);
  }
});
