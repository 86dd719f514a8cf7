/*
 * Drives a real `StudioBloc` and `StudioRepository` against a fake server and the preferences
 * store, and checks the exact sequence of states, the stored studio and the requests sent. Each
 * test gets a new world and a new bloc, so the bloc's private cache starts empty. Tests put a
 * studio in the store or select one, then send events through `run`, which waits for a state that
 * ends the work, or `runQuiet`, which waits for the handler when no new state is expected. The
 * request list is what shows whether an answer came from memory or from the server.
 */
import { json, text, type FakeReply } from 'tarvello_fake_server';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { deferred } from 'app_platform/bloc/test_fixtures';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import {
  type CentreWorld,
  companyA,
  openCentreWorld,
  studio4,
} from '../company/centre_world.testing';
import { recordStates, untilState } from '../config/account_bloc.testing';
import { Studio } from './studio';
import { StudioBloc } from './studio_bloc';
import {
  CompanyStudiosRefreshRequested,
  CompanyStudiosRequested,
  CompanyStudiosStateCleared,
  type StudioEvent,
  StudioRefreshRequested,
  StudioRequested,
  StudioSelected,
} from './studio_event';
import { StudioRepository } from './studio_repository';
import {
  CompanyStudiosLoadFailure,
  CompanyStudiosLoadInProgress,
  CompanyStudiosLoadSuccess,
  StudioInitial,
  StudioLoadFailure,
  StudioLoadInProgress,
  StudioLoadSuccess,
  StudioSelectSuccess,
  type StudioState,
} from './studio_state';

let world: CentreWorld;
let bloc: StudioBloc;

/** The studio as the default endpoints answer it. */
const fromServer = (id: number) =>
  new Studio({ id, companyId: 7, name: 'Acme Sentrum', nameId: 'acme-sentrum' });
/**
 * Shares id 3 and company 7 with `fromServer(3)` but has another name, so a test can tell the
 * stored studio from the server's.
 */
const storedStudio = new Studio({ id: 3, companyId: 7, name: 'Old name' });
const serverError = json(500, { error: { code: 'invalid_auth', message: 'No access' } });

beforeEach(async () => {
  world = await openCentreWorld();
  // A delay of 0 replaces the default of 1000 ms, so refresh tests do not sit out a second each.
  bloc = new StudioBloc(new StudioRepository(world.client), { refreshDelayMs: 0 });
});

// The bloc closes first because its handlers use the client and store that belong to the world.
afterEach(async () => {
  await bloc.close();
  await world.close();
});

/**
 * The two in-progress states are left out on purpose: they are followed by another state, so
 * waiting must go on past them.
 */
const settled = (state: StudioState) =>
  state instanceof StudioLoadSuccess ||
  state instanceof StudioLoadFailure ||
  state instanceof StudioSelectSuccess ||
  state instanceof StudioInitial ||
  state instanceof CompanyStudiosLoadSuccess ||
  state instanceof CompanyStudiosLoadFailure;

async function run(event: StudioEvent): Promise<StudioState[]> {
  // Recording starts before the event is added, so that the first state it causes is caught.
  const states = recordStates(bloc);
  bloc.add(event);
  // The bloc may already rest in a settled state, such as `StudioInitial` or the success of an
  // earlier run. Requiring at least one recorded state keeps the wait from ending on that old one.
  // An event that emits nothing would never satisfy this, hence `runQuiet`.
  await untilState(bloc, (state) => states.length > 0 && settled(state));
  return states;
}

/** For an event whose state equals the current one: what it emitted once its handler ran. */
async function runQuiet(event: StudioEvent): Promise<StudioState[]> {
  const states = recordStates(bloc);
  bloc.add(event);
  await handlersDone(bloc);
  return states;
}

async function storeStudio(studio: Studio): Promise<void> {
  await preferencesDbRepo.setCurrentCompany(companyA);
  await preferencesDbRepo.setCurrentStudio(studio);
}

function answerStudio(reply: () => FakeReply | Promise<FakeReply>): void {
  world.setup.requests.server.on('api', 'GET', '/v1/studios/:id', reply);
}

describe('StudioBloc: the current studio', () => {
  // Cache and store are both empty, so the bloc makes this failure itself and stops before it
  // reaches the repository; the empty request list proves it.
  it('fails with "No studio is selected" when none is known anywhere', async () => {
    expect(await run(new StudioRequested())).toStrictEqual([
      new StudioLoadInProgress(null),
      new StudioLoadFailure(null, {
        error: { code: 'internal_error', message: 'No studio is selected' },
      }),
    ]);
    expect(world.requests()).toStrictEqual([]);
  });

  // Two progress states come first: one with null while the cache is empty, and one with "Old
  // name" once the store has been read. The server's "Acme Sentrum" then replaces it in both cache
  // and store, and the second request adds nothing to the request list.
  it('loads a stored studio read for the first time, replaces the stored one, then answers from its cache', async () => {
    await storeStudio(storedStudio);
    expect(await run(new StudioRequested())).toStrictEqual([
      new StudioLoadInProgress(null),
      new StudioLoadInProgress(storedStudio),
      new StudioLoadSuccess(fromServer(3)),
    ]);
    expect(await preferencesDbRepo.getCurrentStudio()).toStrictEqual(fromServer(3));
    // The same success again: equal states are not emitted twice.
    expect(await runQuiet(new StudioRequested())).toStrictEqual([]);
    expect(bloc.state).toStrictEqual(new StudioLoadSuccess(fromServer(3)));
    expect(world.requests()).toStrictEqual(['GET /v1/studios/3']);
  });

  // The store holds studio 3 while studio 4 is selected. Getting studio 4 back shows that the
  // cache comes before the store.
  it('answers a selected studio whose name is known at once, without the store or the server', async () => {
    await storeStudio(storedStudio);
    expect(await run(new StudioSelected(studio4))).toStrictEqual([
      new StudioSelectSuccess(studio4),
    ]);
    expect(await run(new StudioRequested())).toStrictEqual([new StudioLoadSuccess(studio4)]);
    expect(world.requests()).toStrictEqual([]);
  });

  it('completes a studio known only by its id from the server', async () => {
    await preferencesDbRepo.setCurrentCompany(companyA);
    // Without a name the cached studio does not count as complete, so the request goes on to the
    // server. There is only one progress state, since the store is not read when the cache holds a
    // studio.
    const idOnly = new Studio({ id: 4, companyId: 7 });
    await run(new StudioSelected(idOnly));
    expect(await run(new StudioRequested())).toStrictEqual([
      new StudioLoadInProgress(idOnly),
      new StudioLoadSuccess(fromServer(4)),
    ]);
    expect(world.requests()).toStrictEqual(['GET /v1/studios/4']);
  });

  it.each([
    {
      name: 'a server error',
      reply: serverError,
      errors: { error: { code: 'invalid_auth', message: 'No access' } },
    },
    {
      name: 'a body that is not JSON',
      reply: text(502, 'Bad gateway'),
      errors: { error: { code: '', message: 'Bad gateway' } },
    },
  ])('keeps the stored studio in the failure state on $name', async ({ reply, errors }) => {
    await storeStudio(storedStudio);
    answerStudio(() => reply);
    expect(await run(new StudioRequested())).toStrictEqual([
      new StudioLoadInProgress(null),
      new StudioLoadInProgress(storedStudio),
      new StudioLoadFailure(storedStudio, errors),
    ]);
    // The store is written only after a good answer, so the old studio survives the failed load.
    expect(await preferencesDbRepo.getCurrentStudio()).toStrictEqual(storedStudio);
  });

  // Clearing empties the memory but not the store, and selecting studio 4 never wrote to the
  // store. That is why studio 3 comes back afterwards.
  it('reads the store again after being cleared', async () => {
    await storeStudio(storedStudio);
    await run(new StudioSelected(studio4));
    expect(await run(new CompanyStudiosStateCleared())).toStrictEqual([new StudioInitial()]);
    expect(await run(new StudioRequested())).toStrictEqual([
      new StudioLoadInProgress(null),
      new StudioLoadInProgress(storedStudio),
      new StudioLoadSuccess(fromServer(3)),
    ]);
  });

  it('lets two requests arriving together both load', async () => {
    await storeStudio(storedStudio);
    // The promise executor runs at once, so this empty function is replaced before anything can
    // call it; it only gives the variable a value of the right type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const bothAsked = deferred();
    let asked = 0;
    answerStudio(async () => {
      // Both answers are held back until the second request has arrived. If handlers were queued,
      // the second would never be sent while the first is held, and the test would time out
      // instead of passing.
      if (++asked === 2) bothAsked.resolve();
      await held;
      return json(200, { data: fromServer(3).toMap() });
    });
    bloc.add(new StudioRequested());
    bloc.add(new StudioRequested());
    await bothAsked.promise;
    release();
    expect(await untilState(bloc, settled)).toStrictEqual(new StudioLoadSuccess(fromServer(3)));
    expect(world.requests()).toStrictEqual(['GET /v1/studios/3', 'GET /v1/studios/3']);
  });

  // A plain request would be answered from the cache because studio 4 has a name; the refresh
  // passes over that and asks the server.
  it('refreshes a studio whose name is known from the server', async () => {
    await preferencesDbRepo.setCurrentCompany(companyA);
    await run(new StudioSelected(studio4));
    expect(await run(new StudioRefreshRequested())).toStrictEqual([
      new StudioLoadInProgress(studio4),
      new StudioLoadSuccess(fromServer(4)),
    ]);
  });
});

describe('StudioBloc: the company studios', () => {
  it('lists them from the server once, then from its cache until refreshed', async () => {
    await run(new StudioSelected(studio4));
    const studios = [fromServer(3)];
    expect(await run(new CompanyStudiosRequested())).toStrictEqual([
      new CompanyStudiosLoadInProgress(studio4, null),
      new CompanyStudiosLoadSuccess(studio4, studios),
    ]);
    expect(await runQuiet(new CompanyStudiosRequested())).toStrictEqual([]);
    expect(bloc.state).toStrictEqual(new CompanyStudiosLoadSuccess(studio4, studios));
    // From here the list endpoint fails, so the refresh shows that the list loaded earlier stays
    // in both the progress and the failure state. Only two requests are counted: the first load
    // and the refresh, none for the cached answer between them.
    world.setup.requests.server.on('api', 'GET', '/v1/studios', () => serverError);
    expect(await run(new CompanyStudiosRefreshRequested())).toStrictEqual([
      new CompanyStudiosLoadInProgress(studio4, studios),
      new CompanyStudiosLoadFailure(studio4, studios, {
        error: { code: 'invalid_auth', message: 'No access' },
      }),
    ]);
    expect(world.requests()).toStrictEqual(['GET /v1/studios', 'GET /v1/studios']);
  });
});
