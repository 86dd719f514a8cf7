/*
 * Drives the terminal bloc through its repository and HTTP client against a fake server, then
 * checks the emitted states together with the store, the cache and the settings. `world` holds
 * those surroundings and is opened afresh for each test, on centre 2. A typical test scripts the
 * reply, starts recording states, adds an event and waits for a settled state; recording has to
 * start before the event is added, or the first states would be missed. A successful load replaces
 * the stored centre with the terminal's, while a failed one leaves it as it was.
 */
import { BlocBase, captureDebugPrints, PrintingBlocObserver } from 'app_platform';
import {
  dropConnection,
  installAccountEndpoints,
  json,
  type FakeReply,
} from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as authenticationDbRepo from '../../database/repos/authentication_db_repo';
import * as configDbRepo from '../../database/repos/config_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import {
  openAccountBlocWorld,
  plainText,
  recordStates,
  serverError,
  untilState,
  type AccountBlocWorld,
} from '../config/account_bloc.testing';
import { Company } from '../company/company';
import { Config } from '../config/config';
import { Studio } from '../studio/studio';
import { Socket } from './socket';
import { VistrelBloc, vistrelRefreshDelayMs } from './vistrel_bloc';
import {
  VistrelCleared,
  VistrelConfigRefreshRequested,
  VistrelConfigRequested,
} from './vistrel_event';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import { rejectedTerminalTokenCode } from '../authentication/tarvello_auth_repository';
import { VistrelRepository } from './vistrel_repository';
import {
  VistrelConfigLoadFailure,
  VistrelConfigLoadInProgress,
  VistrelConfigLoadSuccess,
  VistrelInitial,
  type VistrelState,
} from './vistrel_state';

let world: AccountBlocWorld;
let bloc: VistrelBloc;

/**
 * The ids inside `configs` (999 and 998) differ on purpose from those of the company (5) and the
 * studio (51), so the tests can tell which pair ends up where.
 */
const payload = {
  company: { id: 5, name: 'Acme Gym', name_id: 'acmegym' },
  studio: { id: 51, company_id: 5, name: 'Downtown' },
  socket: { vistrel_hash: 'hash-1', timestamp: 1760000000, token: 'socket-token' },
  configs: { company_id: 999, studio_id: 998, title: 'Terminal' },
};
const company = new Company({ id: 5, name: 'Acme Gym', nameId: 'acmegym' });
const studio = new Studio({ id: 51, companyId: 5, name: 'Downtown' });
const socket = new Socket('hash-1', 1760000000, 'socket-token');
/**
 * The emitted state carries the config with the server's own ids; the stored copy below has them
 * replaced by 5 and 51.
 */
const serverConfigs = new Config({ company_id: 999, studio_id: 998, title: 'Terminal' });
const storedConfigs = new Config({ company_id: 5, studio_id: 51, title: 'Terminal' });

/**
 * Company 2 matches the id and name the world is opened with, so the store and the settings agree
 * before a load.
 */
const earlierCompany = new Company({ id: 2, name: 'Earlier', nameId: 'earlier' });
const earlierStudio = new Studio({ id: 21, companyId: 2 });
const earlierConfig = new Config({ company_id: 2, title: 'Earlier' });

function answerTerminal(reply: FakeReply): void {
  world.server.on('api', 'GET', '/v1/vistrel/config', () => reply);
}

/**
 * Accepts either ending, so a load that unexpectedly fails still ends the wait and shows up in the
 * assertions that follow.
 */
const settled = (state: VistrelState) =>
  state instanceof VistrelConfigLoadSuccess || state instanceof VistrelConfigLoadFailure;

/**
 * With this centre stored, a load emits a second in-progress state that carries it. Tests that
 * skip this step expect a single, bare one.
 */
async function storeEarlierCentre(): Promise<void> {
  await preferencesDbRepo.setCurrentCompany(earlierCompany);
  await preferencesDbRepo.setCurrentStudio(earlierStudio);
  await configDbRepo.insertConfig(earlierConfig);
}

beforeEach(async () => {
  world = await openAccountBlocWorld({ companyId: 2, companyNameId: 'earlier' });
  // The request event carries no token; the load takes it from the settings and sends it as a
  // header.
  world.config.setVistrelToken('terminal-token');
  bloc = new VistrelBloc(new VistrelRepository(new TarvelloAuthHttpClient()));
});

// The bloc closes first, while the server and store it works with are still open.
afterEach(async () => {
  await bloc.close();
  await world.close();
});

describe('VistrelBloc loading', () => {
  it('loads with the settings token and makes the terminal centre the current one', async () => {
    await storeEarlierCentre();
    answerTerminal(json(200, { data: payload }));
    const states = recordStates(bloc);
    bloc.add(new VistrelConfigRequested());
    await untilState(bloc, settled);

    // The first state is out before the store has been read, the second adds the stored centre,
    // and the third holds the server's answer. The whole list is compared, so an extra state would
    // fail too.
    expect(states).toStrictEqual([
      new VistrelConfigLoadInProgress(),
      new VistrelConfigLoadInProgress({
        company: earlierCompany,
        studio: earlierStudio,
        config: earlierConfig,
      }),
      new VistrelConfigLoadSuccess({ company, studio, socket, config: serverConfigs }),
    ]);
    expect(world.server.lastRequest()?.headers['x-tarvello-vistrel-token']).toBe('terminal-token');
    expect(await preferencesDbRepo.getCurrentCompany()).toStrictEqual(company);
    expect(await preferencesDbRepo.getCurrentStudio()).toStrictEqual(studio);
    expect(await configDbRepo.getConfig()).toStrictEqual(storedConfigs);
    expect(world.cache.config).toStrictEqual(storedConfigs);
    // A load also leaves a current authentication for company 5; the failure cases below expect
    // none.
    expect((await authenticationDbRepo.getCurrentAuthentication())?.companyId).toBe(5);
    expect([world.config.companyId, world.config.companyNameId]).toStrictEqual([5, 'acmegym']);
  });

  it('a refresh waits a second before it reads and asks', async () => {
    answerTerminal(json(200, { data: payload }));
    const states = recordStates(bloc);
    // Only the machine's wait runs on the fake clock; the store and the server keep real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      bloc.add(new VistrelConfigRefreshRequested());
      // One millisecond short of the delay the in-progress state is out, but no request has been
      // sent.
      await vi.advanceTimersByTimeAsync(vistrelRefreshDelayMs - 1);
      expect(states).toStrictEqual([new VistrelConfigLoadInProgress()]);
      expect(world.server.requests).toStrictEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Real timers return even if an expectation above fails; otherwise the closing steps and
      // later tests would run on the fake clock.
      vi.useRealTimers();
    }
    await untilState(bloc, settled);
    // Nothing was stored beforehand, so no in-progress state with a centre comes between these
    // two.
    expect(states).toStrictEqual([
      new VistrelConfigLoadInProgress(),
      new VistrelConfigLoadSuccess({ company, studio, socket, config: serverConfigs }),
    ]);
  });

  it('clearing goes back to the initial state, and is not emitted again there', async () => {
    answerTerminal(json(200, { data: payload }));
    bloc.add(new VistrelConfigRequested());
    await untilState(bloc, settled);
    // Recording starts after the load has settled, so the list holds nothing but what clearing
    // emits.
    const states = recordStates(bloc);
    bloc.add(new VistrelCleared());
    bloc.add(new VistrelCleared());
    // There is no wait between adding the events and this check, so clearing has to take effect
    // synchronously.
    expect(states).toStrictEqual([new VistrelInitial()]);
  });
});

describe('VistrelBloc printing', () => {
  it('the state observer never prints the socket credentials or the terminal token', async () => {
    answerTerminal(json(200, { data: payload }));
    // The observer is a static shared by all blocs, so the previous one is put back in `finally`.
    const previous = BlocBase.observer;
    const prints = captureDebugPrints();
    BlocBase.observer = new PrintingBlocObserver();
    try {
      bloc.add(new VistrelConfigRequested());
      await untilState(bloc, settled);
    } finally {
      BlocBase.observer = previous;
      prints.restore();
    }
    const printed = prints.lines.join('\n');
    // Proves that the observer did print the loaded state; with no output at all, the checks below
    // would pass without testing anything.
    expect(printed).toContain('VistrelConfigLoadSuccess');
    // The first two come from the payload's socket, the third from the settings.
    for (const secret of ['socket-token', 'hash-1', 'terminal-token']) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('VistrelBloc against the default account endpoints', () => {
  it('loads the terminal configuration, and a rejected token fails', async () => {
    const data = installAccountEndpoints(world.server);
    bloc.add(new VistrelConfigRequested());
    const loaded = await untilState(bloc, settled);
    expect(loaded).toBeInstanceOf(VistrelConfigLoadSuccess);
    expect((loaded as VistrelConfigLoadSuccess).company.nameId).toBe('acme');
    expect(world.config.companyNameId).toBe('acme');

    // The installed endpoints answer from this object, so changing it here changes the reply to
    // the next request.
    data.vistrelConfig = null;
    bloc.add(new VistrelConfigRequested());
    // Narrower than `settled`, which would also accept the success that the first load ended in.
    const failed = await untilState(bloc, (state) => state instanceof VistrelConfigLoadFailure);
    expect((failed as VistrelConfigLoadFailure).errors.error['code']).toBe(
      rejectedTerminalTokenCode,
    );
  });
});

describe('VistrelBloc failures', () => {
  // None of the four empty replies contains this code or message: the client side supplies them,
  // reading a 200 without usable data as a rejected terminal token.
  const rejected = {
    error: { code: rejectedTerminalTokenCode, message: 'Invalid vistrel login token' },
  };
  it.each([
    { name: 'an empty "data" object', reply: json(200, { data: {} }), errors: rejected },
    { name: 'an empty "data" list', reply: json(200, { data: [] }), errors: rejected },
    { name: 'a null "data"', reply: json(200, { data: null }), errors: rejected },
    { name: 'no "data"', reply: json(200, {}), errors: rejected },
    {
      name: 'a server error',
      reply: serverError,
      errors: { error: { code: 'invalid_auth', message: 'No access' } },
    },
    {
      name: 'the right payload under another status',
      reply: json(201, { data: payload }),
      // A JSON body without an error map reads as the flat form: nothing to show but the failure.
      errors: { error: { code: null, errorCode: null, message: null } },
    },
    {
      name: 'a body that is not JSON',
      reply: plainText(200, 'Bad gateway'),
      errors: { error: { code: '', message: 'Bad gateway' } },
    },
  ])(
    '$name: the failure state carries the stored centre; nothing changes',
    async ({ reply, errors }) => {
      // Stored first so that the checks at the end can show it unchanged; on an empty store they
      // could not tell a kept centre from a lost one.
      await storeEarlierCentre();
      answerTerminal(reply);
      const states = recordStates(bloc);
      bloc.add(new VistrelConfigRequested());
      await untilState(bloc, settled);

      const earlier = { company: earlierCompany, studio: earlierStudio, config: earlierConfig };
      expect(states).toStrictEqual([
        new VistrelConfigLoadInProgress(),
        new VistrelConfigLoadInProgress(earlier),
        new VistrelConfigLoadFailure(earlier, errors),
      ]);
      expect(await preferencesDbRepo.getCurrentCompany()).toStrictEqual(earlierCompany);
      expect(await configDbRepo.getConfig()).toStrictEqual(earlierConfig);
      // No authentication existed before the load, and a failed load must not create one.
      expect(await authenticationDbRepo.getCurrentAuthentication()).toBeNull();
      expect([world.config.companyId, world.config.companyNameId]).toStrictEqual([2, 'earlier']);
    },
  );

  it('a payload without its socket fails with the reader error before storing', async () => {
    // Takes the socket out of an otherwise complete payload, so the missing key is the single
    // reason for the failure.
    const { socket: _socket, ...withoutSocket } = payload;
    answerTerminal(json(200, { data: withoutSocket }));
    bloc.add(new VistrelConfigRequested());
    const state = await untilState(bloc, settled);
    expect(state).toBeInstanceOf(VistrelConfigLoadFailure);
    expect((state as VistrelConfigLoadFailure).errors.error['message']).toMatch(/"socket"/);
    // The company and studio in this payload are readable, yet neither may be stored: the whole
    // answer has to be read before the first write.
    expect(await preferencesDbRepo.getCurrentCompany()).toBeNull();
    expect(await world.store.rows('config')).toStrictEqual([]);
  });

  it('a dropped connection reaches the failure state with its code word', async () => {
    world.server.fail(dropConnection());
    const states = recordStates(bloc);
    bloc.add(new VistrelConfigRequested());
    await untilState(bloc, settled);
    // With no centre stored, the failure carries an empty one. The code word arrives as the
    // message, and `code` stays empty.
    expect(states).toStrictEqual([
      new VistrelConfigLoadInProgress(),
      new VistrelConfigLoadFailure({}, { error: { code: '', message: 'socket_exception' } }),
    ]);
  });
});
