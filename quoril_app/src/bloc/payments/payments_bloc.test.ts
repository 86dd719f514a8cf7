/*
 * Runs the payments repository and the payments machine against a fake server, so that request,
 * decoding, sorting and state changes are tested together. The outer hook opens a new world for
 * each test and builds the repository on its client; the machine's tests put a new machine on that
 * repository and collect what it emits in one growing array. They read that array by position or
 * through a summary of class name, ids and error. Timeouts are faked there, so the wait before a
 * refresh is stepped through by hand, and a helper lets pending work finish without moving that
 * clock.
 */
import { answerWith, json, paymentFixture, text } from 'tarvello_fake_server';
import { TarvelloException } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openInvoiceWorld,
  recordStates,
  type InvoiceWorld,
} from '../invoice/invoice_world.testing';
import type { Payment } from './payment_model';
import { PaymentsBloc } from './payments_bloc';
import { PaymentsCleared, PaymentsRefreshRequested, PaymentsRequested } from './payments_event';
import { PaymentsRepository } from './payments_repository';
import {
  HasMaybePaymentsState,
  PaymentsInitial,
  PaymentsLoadFailure,
  PaymentsLoadInProgress,
  PaymentsLoadSuccess,
  type PaymentsState,
} from './payments_state';

let world: InvoiceWorld;
let repository: PaymentsRepository;

beforeEach(async () => {
  world = await openInvoiceWorld();
  repository = new PaymentsRepository(world.client);
});

afterEach(async () => {
  // Ends the fake clock that the machine's tests install; after a repository test there is none
  // and this changes nothing.
  vi.useRealTimers();
  await world.close();
});

/**
 * Null stays null, so a state without a list can be told from one with an empty list, which gives
 * [].
 */
const ids = (payments: readonly Payment[] | null) => payments?.map((payment) => payment.id) ?? null;

describe('PaymentsRepository', () => {
  it('asks for the current member and orders newest first, undated last', async () => {
    // 1709460000000 is 3 March 2024, 10:00 UTC, so id 4 is newer than id 2. A null date and an
    // absent one both count as undated and compare as 0, and the stable sort then leaves 1 before
    // 3 as the server sent them.
    world.data.payments = [
      { id: 1, accounting_date: null },
      { id: 2, accounting_date: '2024-03-01T10:00:00+01:00' },
      { id: 3 },
      { id: 4, accounting_date: 1709460000000 },
    ];
    expect(ids(await repository.getPayments())).toStrictEqual([4, 2, 1, 3]);
    expect(world.requests()).toStrictEqual([['/v1/user/42/payments', {}]]);
  });

  // The rows fail at different steps of getPayments, from the status check down to a single
  // record. One bad record spoils the whole answer: the good fixture in front of the payment
  // without id is not returned either.
  it.each([
    ['a refusal', json(401, { error: { code: 'unauthorized', message: 'No' } })],
    ['no JSON', text(200, 'oops')],
    ['no data', json(200, {})],
    ['data that is no list', json(200, { data: { id: 1 } })],
    ['a payment without id', json(200, { data: [paymentFixture(), { amount: 5 }] })],
    ['an item that cannot be read', json(200, { data: [{ id: 1, payment_items: [3] }] })],
  ])('%s fails with the body', async (_name, reply) => {
    world.server.on('api', 'GET', '/v1/user/:userId/payments', () => reply);
    await expect(repository.getPayments()).rejects.toStrictEqual(
      new TarvelloException(reply.body as string),
    );
  });
});

describe('PaymentsBloc', () => {
  let bloc: PaymentsBloc;
  let states: PaymentsState[];

  beforeEach(() => {
    bloc = new PaymentsBloc(repository);
    // Recording starts after construction, so the initial state is not in the array and index 0 is
    // the first emitted state.
    states = recordStates(bloc);
    // Only these two are faked: settle awaits a setImmediate, which would never fire on a fake
    // clock that nobody advances. The outer hook has run by now, so the world was opened on real
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    await bloc.close();
  });

  // Lets pending promises and due timers run. The real setImmediate in the middle gives the event
  // loop a turn for the server's answer, and the second loop handles what that turn set going.
  // Advancing by 0 keeps the fake time where it is, so settling never ends the one-second refresh
  // wait.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  }

  /** Each state as its class and the ids it carries. */
  const seen = () =>
    states.map((state) => [
      state.constructor.name,
      state instanceof HasMaybePaymentsState ? ids(state.payments) : undefined,
      state instanceof PaymentsLoadFailure ? state.error : undefined,
    ]);

  it('fetches once, then answers from the kept list', async () => {
    bloc.add(new PaymentsRequested());
    await settle();
    const [, success] = states;
    bloc.add(new PaymentsRequested());
    await settle();
    // The second request emits a success with the very same kept array; it equals the current
    // state and is dropped, hence two states and not three.
    expect(states).toStrictEqual([
      new PaymentsLoadInProgress(null),
      new PaymentsLoadSuccess((success as PaymentsLoadSuccess).payments),
    ]);
    expect(ids((success as PaymentsLoadSuccess).payments)).toStrictEqual([7001]);
    expect(world.server.requests).toHaveLength(1);
  });

  it('refresh: the old list in progress at once, the request 1 s later, a new list after', async () => {
    bloc.add(new PaymentsRequested());
    await settle();
    const kept = (bloc.state as PaymentsLoadSuccess).payments;
    // With the log emptied, the counts below are those of the refresh alone.
    world.server.clearLog();
    world.data.payments.push({ id: 7002, accounting_date: '2024-03-04T10:00:00+01:00' });
    bloc.add(new PaymentsRefreshRequested());
    // Checks the wait at its edge: after 999 ms the old list is out as in progress but nothing has
    // been requested, and the 1000th millisecond lets the request go.
    await vi.advanceTimersByTimeAsync(999);
    expect(states[2]).toStrictEqual(new PaymentsLoadInProgress(kept));
    expect(world.server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(world.server.requests).toHaveLength(1);
    expect(seen()).toStrictEqual([
      ['PaymentsLoadInProgress', null, undefined],
      ['PaymentsLoadSuccess', [7001], undefined],
      ['PaymentsLoadInProgress', [7001], undefined],
      ['PaymentsLoadSuccess', [7002, 7001], undefined],
    ]);
  });

  it('the same answer fetched again is a new state: payments compare by identity', async () => {
    bloc.add(new PaymentsRequested());
    await settle();
    bloc.add(new PaymentsRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(seen().map(([name]) => name)).toStrictEqual([
      'PaymentsLoadInProgress',
      'PaymentsLoadSuccess',
      'PaymentsLoadInProgress',
      'PaymentsLoadSuccess',
    ]);
  });

  it('a failed refresh keeps the list; a first failure has none', async () => {
    // Fails one answer only. No list was kept by then, so the second PaymentsRequested fetches
    // again and succeeds.
    world.server.fail(answerWith(text(200, 'oops')), { times: 1 });
    bloc.add(new PaymentsRequested());
    await settle();
    bloc.add(new PaymentsRequested());
    await settle();
    world.server.fail(answerWith(json(500, { error: { code: 'unknown', message: 'Down' } })));
    bloc.add(new PaymentsRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // A body that is no JSON ends up as the error's message, while a JSON error arrives as it was
    // sent. The last two states still carry 7001 from the success before them.
    expect(seen()).toStrictEqual([
      ['PaymentsLoadInProgress', null, undefined],
      ['PaymentsLoadFailure', null, { error: { code: '', message: 'oops' } }],
      ['PaymentsLoadInProgress', null, undefined],
      ['PaymentsLoadSuccess', [7001], undefined],
      ['PaymentsLoadInProgress', [7001], undefined],
      ['PaymentsLoadFailure', [7001], { error: { code: 'unknown', message: 'Down' } }],
    ]);
  });

  it('PaymentsCleared forgets the list: the next request fetches again', async () => {
    bloc.add(new PaymentsRequested());
    await settle();
    // No wait is needed before the next event: the clearing handler has no await, so the list is
    // already gone when the request looks for it.
    bloc.add(new PaymentsCleared());
    bloc.add(new PaymentsRequested());
    await settle();
    expect(states[2]).toStrictEqual(new PaymentsInitial());
    expect(seen().map(([name]) => name)).toStrictEqual([
      'PaymentsLoadInProgress',
      'PaymentsLoadSuccess',
      'PaymentsInitial',
      'PaymentsLoadInProgress',
      'PaymentsLoadSuccess',
    ]);
    expect(world.server.requests).toHaveLength(2);
  });
});
