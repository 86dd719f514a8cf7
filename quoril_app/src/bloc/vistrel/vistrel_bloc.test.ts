/*
 * Tests the terminal list from the HTTP request up to the states of VistrelBloc, with a real
 * repository talking to a fake server. The outer setup opens a new world with two terminals for
 * each test, and the machine's tests add a recorder of states and a partly faked clock. A test
 * adds an event, lets the work settle, then compares the recorded states or the requests that the
 * server saw. Replies are changed midway by registering another handler for the same path.
 */
import { json, text } from 'tarvello_fake_server';
import { TarvelloException } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openInvoiceWorld,
  recordStates,
  type InvoiceWorld,
} from '../invoice/invoice_world.testing';
import { VistrelBloc } from './vistrel_bloc';
import {
  LogInToVistrel,
  VistrelsCleared,
  VistrelsRefreshRequested,
  VistrelsRequested,
} from './vistrel_event';
import { Vistrel } from './vistrel_model';
import { VistrelRepository } from './vistrel_repository';
import {
  VistrelInitial,
  VistrelLoginFailure,
  VistrelLoginInProgress,
  VistrelLoginSuccess,
  VistrelsLoadFailure,
  VistrelsLoadInProgress,
  VistrelsLoadSuccess,
  type VistrelState,
} from './vistrel_state';

let world: InvoiceWorld;
let repository: VistrelRepository;

const terminals = [
  { id: 5, vistrel_id: 1, studio_id: 3, company_id: 7 },
  { id: 6, vistrel_id: 2, studio_id: 3, company_id: 7, identifier: 'door' },
];
/**
 * The arguments run id, company, studio, vistrel_id, unlike the order of the server's record: 5,
 * 7, 3, 1 is the first terminal above.
 */
const five = new Vistrel(5, 7, 3, 1);
const six = new Vistrel(6, 7, 3, 2, null, null, null, null, null, null, null, null, null, 'door');

beforeEach(async () => {
  world = await openInvoiceWorld();
  world.data.vistrels = terminals;
  repository = new VistrelRepository(world.client);
});

afterEach(async () => {
  vi.useRealTimers();
  await world.close();
});

describe('VistrelRepository', () => {
  it('reads the list of the current studio in the server order', async () => {
    expect(await repository.getVistrels()).toStrictEqual([five, six]);
    expect(world.requests()).toStrictEqual([['/v1/vistrel/company_vistrels', { studio_id: '3' }]]);
  });

  // Each row spoils the reply at another depth: the status, the JSON shape, the data field, a
  // single record. In each case the exception must carry the untouched body text.
  it.each([
    ['a refusal', json(404, { error: { code: 'not_found', message: 'None' } })],
    ['a 200 body that is no JSON object', text(200, '[1]')],
    ['no list under data', json(200, { data: 3 })],
    ['a terminal without id', json(200, { data: [{ vistrel_id: 1 }] })],
  ])('%s fails with the body', async (_name, reply) => {
    world.server.on('api', 'GET', '/v1/vistrel/company_vistrels', () => reply);
    await expect(repository.getVistrels()).rejects.toStrictEqual(
      new TarvelloException(reply.body as string),
    );
  });

  it('prints with the record id as "vistrel_id" and the member as "user_id"', async () => {
    // The 6 is the record's id; the same terminal has vistrel_id 2, so sending the wrong field
    // would show in the request.
    expect(await repository.logInToVistrel(6)).toBe(true);
    expect(world.requests()).toStrictEqual([
      ['/v1/kavro/vistrel/print_vistrel_ticket_from_app', { user_id: '42', vistrel_id: '6' }],
    ]);
    world.server.on('api', 'POST', '/v1/kavro/vistrel/print_vistrel_ticket_from_app', () =>
      json(200, { success: false }),
    );
    expect(await repository.logInToVistrel(6)).toBe(false);
  });
});

describe('VistrelBloc', () => {
  let bloc: VistrelBloc;
  let states: VistrelState[];

  beforeEach(() => {
    bloc = new VistrelBloc(repository);
    states = recordStates(bloc);
    // Only the timeout functions are faked. setImmediate has to stay real, because settle waits on
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    await bloc.close();
  });

  // Lets pending work finish without moving the fake clock. Advancing by 0 ms runs promise
  // callbacks and timers already due, and the real setImmediate gives the event loop a turn for
  // the server's reply. The refresh delay of one second is therefore not skipped by accident.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  }

  it('loads once, then answers from the kept list', async () => {
    bloc.add(new VistrelsRequested());
    await settle();
    bloc.add(new VistrelsRequested());
    await settle();
    expect(states).toStrictEqual([
      new VistrelsLoadInProgress(null),
      new VistrelsLoadSuccess([five, six]),
    ]);
    expect(world.server.requests).toHaveLength(1);
  });

  it('refreshes after a second and keeps the list through a failure', async () => {
    bloc.add(new VistrelsRefreshRequested());
    // At 999 ms no request has gone out; the next millisecond completes the delay and sends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    world.server.on('api', 'GET', '/v1/vistrel/company_vistrels', () =>
      json(404, { error: { code: 'not_found', message: 'None' } }),
    );
    bloc.add(new VistrelsRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(states.slice(0, 3)).toStrictEqual([
      new VistrelsLoadInProgress(null),
      new VistrelsLoadSuccess([five, six]),
      new VistrelsLoadInProgress([five, six]),
    ]);
    const failure = states[3];
    expect(failure).toBeInstanceOf(VistrelsLoadFailure);
    // The failed refresh still carries both terminals, so a view can go on showing them.
    expect((failure as VistrelsLoadFailure).vistrels).toStrictEqual([five, six]);
    expect(states).toHaveLength(4);
  });

  it('logs in: success, refusal without error map, failure with one', async () => {
    bloc.add(new VistrelsRequested());
    await settle();
    bloc.add(new LogInToVistrel(six));
    await settle();
    world.server.on('api', 'POST', '/v1/kavro/vistrel/print_vistrel_ticket_from_app', () =>
      json(200, { success: false }),
    );
    bloc.add(new LogInToVistrel(six));
    await settle();
    world.server.on('api', 'POST', '/v1/kavro/vistrel/print_vistrel_ticket_from_app', () =>
      text(500, 'broken'),
    );
    bloc.add(new LogInToVistrel(five));
    await settle();
    const list = [five, six];
    // Indexes 0 and 1 belong to the first load. A 200 reply with success false gives a failure
    // whose error is null, while the broken 500 reply, checked at index 7, gives one with an
    // error.
    expect(states.slice(2, 7)).toStrictEqual([
      new VistrelLoginInProgress(list, six),
      new VistrelLoginSuccess(list, six),
      new VistrelLoginInProgress(list, six),
      new VistrelLoginFailure(list, six, null),
      new VistrelLoginInProgress(list, five),
    ]);
    const last = states[7] as VistrelLoginFailure;
    expect(last).toBeInstanceOf(VistrelLoginFailure);
    expect(last.error).not.toBeNull();
    bloc.add(new VistrelsRequested());
    await settle();
    // A list request after a failed login is answered from the kept list, with no loading state
    // before it.
    expect(states[8]).toStrictEqual(new VistrelsLoadSuccess(list));
  });

  // With no list loaded, the states carry a list made of the chosen terminal, [five]. Clearing
  // then returns to VistrelInitial.
  it('logs in without a kept list with the chosen terminal alone, and forgets on clear', async () => {
    bloc.add(new LogInToVistrel(five));
    await settle();
    bloc.add(new VistrelsCleared());
    await settle();
    expect(states).toStrictEqual([
      new VistrelLoginInProgress([five], five),
      new VistrelLoginSuccess([five], five),
      new VistrelInitial(),
    ]);
  });
});
