/*
 * Runs ConfigBloc with its real repository and HTTP client against a fake server, and checks the
 * states it emits together with what is left in the config table, the cache and the request log. A
 * typical test seeds the store or the preferences, sets the server's answer, starts recording,
 * adds an event, waits for a state and then compares. The waiting is needed because adding an
 * event does not wait for its handler. Since the repository is not replaced, these tests also pin
 * its rules: which part of an answer is read, and how the chosen company and studio ids override
 * the server's.
 */
import {
  dropConnection,
  installAccountEndpoints,
  json,
  type FakeReply,
} from 'tarvello_fake_server';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as configDbRepo from '../../database/repos/config_db_repo';
import { getSqfDb } from '../../database/sqf_database';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import { Company } from '../company/company';
import { Studio } from '../studio/studio';
import {
  openAccountBlocWorld,
  plainText,
  recordStates,
  serverError,
  untilState,
  type AccountBlocWorld,
} from './account_bloc.testing';
import { Config } from './config';
import { ConfigBloc } from './config_bloc';
import { ConfigCleared, ConfigRequested, ConfigResetRequested } from './config_event';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import { ConfigRepository } from './config_repository';
import {
  ConfigIsCleared,
  ConfigLoadFailure,
  ConfigLoadInProgress,
  ConfigLoadSuccess,
  type ConfigState,
} from './config_state';

/**
 * Both are rebuilt before each test, so a stored row, a registered answer or the bloc's remembered
 * configuration cannot leak from one test into the next.
 */
let world: AccountBlocWorld;
let bloc: ConfigBloc;

/**
 * The map as the server sends it; `loaded` is the same data as a Config. `earlier` differs in ids
 * and title, so a state carrying the stored configuration cannot pass for one carrying the answer.
 */
const serverConfig = { company_id: 1, studio_id: 2, main_color: '#112233', title: 'Centre' };
const loaded = new Config({ company_id: 1, studio_id: 2, main_color: '#112233', title: 'Centre' });
const earlier = new Config({ company_id: 7, studio_id: 8, title: 'Earlier' });

/**
 * Registers the same reply on both routes, because the event's useUserToken decides which is
 * asked: true goes to `/v1/configs`, false to the web app path. Registering a route again later
 * replaces its answer, which the reset and overlap tests rely on.
 */
function answerConfigs(reply: FakeReply): void {
  world.server.on('api', 'GET', '/v1/configs', () => reply);
  world.server.on('webApp', 'GET', '/webapp/api/Config/getConfigs', () => reply);
}

/**
 * True for the two states that can end a load. It also holds for the result of a previous load, so
 * a test that loads twice must first wait for ConfigLoadInProgress.
 */
const settled = (state: ConfigState) =>
  state instanceof ConfigLoadSuccess || state instanceof ConfigLoadFailure;

beforeEach(async () => {
  world = await openAccountBlocWorld();
  bloc = new ConfigBloc(new ConfigRepository(new TarvelloAuthHttpClient()));
});

afterEach(async () => {
  // The bloc is closed before the world whose store, cache and server its handlers use.
  await bloc.close();
  await world.close();
});

describe('ConfigBloc loading', () => {
  it.each([
    { useUserToken: true, path: '/v1/configs', query: {} },
    {
      useUserToken: false,
      path: '/webapp/api/Config/getConfigs',
      query: { sid: '0', lang: 'en' },
    },
  ])(
    'first start, useUserToken $useUserToken: loads from $path, stores and caches',
    async ({ useUserToken, path, query }) => {
      answerConfigs(json(200, { configs: serverConfig }));
      // Recording starts before the event is added, so the first loading state is not missed. The
      // initial state is not part of the list.
      const states = recordStates(bloc);
      bloc.add(new ConfigRequested(useUserToken));
      await untilState(bloc, settled);

      // The second in-progress state (nothing stored) equals the first and is not seen again.
      expect(states).toStrictEqual([new ConfigLoadInProgress(null), new ConfigLoadSuccess(loaded)]);
      expect(world.server.requests.map((r) => [r.path, r.query])).toStrictEqual([[path, query]]);
      expect(await configDbRepo.getConfig()).toStrictEqual(loaded);
      expect(world.cache.config).toStrictEqual(loaded);
    },
  );

  // The first loading state carries null because a new bloc remembers nothing; the second carries
  // the row just read from the store. The answer's ids 1 and 2 then become 12 and 34 from the
  // preferences, while title and colour stay the server's.
  it('overwrites the ids from the preferences and carries the stored configuration meanwhile', async () => {
    await configDbRepo.insertConfig(earlier);
    await preferencesDbRepo.setCurrentCompany(new Company({ id: 12, name: 'Twelve' }));
    await preferencesDbRepo.setCurrentStudio(new Studio({ id: 34, companyId: 12 }));
    answerConfigs(json(200, { configs: serverConfig }));
    const states = recordStates(bloc);
    bloc.add(new ConfigRequested(true));
    await untilState(bloc, settled);

    const chosen = loaded.copyWith({ companyId: 12, studioId: 34 });
    expect(states).toStrictEqual([
      new ConfigLoadInProgress(null),
      new ConfigLoadInProgress(earlier),
      new ConfigLoadSuccess(chosen),
    ]);
    expect(world.server.lastRequest()?.query).toStrictEqual({ studio_id: '34' });
    // Two configurations were inserted, `earlier` by the test and `chosen` by the repository, yet
    // one row remains: an insert replaces the stored configuration.
    expect(await world.store.rows('config')).toHaveLength(1);
    expect(await configDbRepo.getConfig()).toStrictEqual(chosen);
    expect(world.cache.config).toStrictEqual(chosen);

    // The next load starts from what the machine loaded last.
    const next = recordStates(bloc);
    bloc.add(new ConfigRequested(true));
    // The bloc still holds the success of the first load here, so waiting for `settled` alone
    // could be met by that old state before the new load has begun.
    await untilState(bloc, (state) => state instanceof ConfigLoadInProgress);
    await untilState(bloc, settled);
    expect(next).toStrictEqual([new ConfigLoadInProgress(chosen), new ConfigLoadSuccess(chosen)]);
  });

  // With no studio in the preferences, the copy leaves that field alone: company 1 becomes 12 and
  // studio stays 2.
  it('keeps the server studio id when only the company is chosen', async () => {
    await preferencesDbRepo.setCurrentCompany(new Company({ id: 12 }));
    answerConfigs(json(200, { configs: serverConfig }));
    bloc.add(new ConfigRequested(true));
    const state = await untilState(bloc, settled);
    expect(state).toStrictEqual(new ConfigLoadSuccess(loaded.copyWith({ companyId: 12 })));
  });

  // `data` is read only when `configs` is missing or null. In the last case `configs` wins, so
  // company 99 and the title 'Other' must not show up in the result.
  it.each([
    { answer: { configs: null, data: serverConfig }, from: 'data when configs is null' },
    { answer: { data: serverConfig }, from: 'data without configs' },
    {
      answer: { configs: serverConfig, data: { company_id: 99, title: 'Other' } },
      from: 'configs when both are sent',
    },
  ])('reads $from', async ({ answer }) => {
    answerConfigs(json(200, answer));
    bloc.add(new ConfigRequested(false));
    expect(await untilState(bloc, settled)).toStrictEqual(new ConfigLoadSuccess(loaded));
  });
});

describe('ConfigBloc against the default account endpoints', () => {
  it.each([true, false])('useUserToken %s loads the centre configuration', async (useUserToken) => {
    const data = installAccountEndpoints(world.server);
    const states = recordStates(bloc);
    bloc.add(new ConfigRequested(useUserToken));
    await untilState(bloc, settled);
    // The expected value is built from the map the endpoints serve, so this test follows a change
    // to their default data.
    const config = Config.fromMap(data.config);
    expect(states).toStrictEqual([new ConfigLoadInProgress(null), new ConfigLoadSuccess(config)]);
    expect(world.cache.config).toStrictEqual(config);
  });
});

describe('ConfigBloc failures', () => {
  const errorMap = { error: { code: 'invalid_auth', message: 'No access' } };
  // A status other than 200, a text that is not JSON and JSON that is not a map are all refused
  // with the body as the error. That is why 201 fails although it is a success status. A body that
  // is itself an error map is kept as it is; other text becomes the message, with an empty code.
  it.each([
    { name: 'a server error', reply: serverError, errors: errorMap },
    {
      name: 'a JSON error map under another status',
      reply: json(201, errorMap),
      errors: errorMap,
    },
    {
      name: 'a body that is not JSON',
      reply: plainText(200, 'Service down for maintenance'),
      errors: { error: { code: '', message: 'Service down for maintenance' } },
    },
    {
      name: 'a JSON list',
      reply: json(200, [serverConfig]),
      errors: { error: { code: '', message: JSON.stringify([serverConfig]) } },
    },
  ])(
    '$name ends in the failure state with the body as the error; nothing stored',
    async ({ reply, errors }) => {
      await configDbRepo.insertConfig(earlier);
      answerConfigs(reply);
      // Counted after `earlier` is inserted, since storing a configuration also hands it to the
      // cache. An unchanged count then shows that the failed load did not touch the cache.
      const notificationsBefore = world.cacheNotifications();
      const states = recordStates(bloc);
      bloc.add(new ConfigRequested(true));
      await untilState(bloc, settled);

      expect(states).toStrictEqual([
        new ConfigLoadInProgress(null),
        new ConfigLoadInProgress(earlier),
        new ConfigLoadFailure(earlier, errors),
      ]);
      expect(await configDbRepo.getConfig()).toStrictEqual(earlier);
      expect(world.cacheNotifications()).toBe(notificationsBefore);
    },
  );

  it('a store that cannot be read ends in the failure state without asking the server', async () => {
    answerConfigs(json(200, { configs: serverConfig }));
    // Without the table the read of the stored configuration throws, before the second loading
    // state and before the client is called. Hence two states, a null configuration and no
    // request.
    await (await getSqfDb()).execute('DROP TABLE config');
    const states = recordStates(bloc);
    bloc.add(new ConfigRequested(true));
    await untilState(bloc, settled);
    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(ConfigLoadFailure);
    expect((states[1] as ConfigLoadFailure).config).toBeNull();
    expect((states[1] as ConfigLoadFailure).errors.error['message']).toMatch(/config/);
    expect(world.server.requests).toStrictEqual([]);
  });

  // Status and JSON form are accepted here, so the error comes from the check that the chosen
  // value is a map. It is thrown before the write begins, which leaves the table empty.
  it('an answer with neither key fails with the reader error and stores nothing', async () => {
    answerConfigs(json(200, { success: true }));
    bloc.add(new ConfigRequested(true));
    const state = await untilState(bloc, settled);
    expect(state).toBeInstanceOf(ConfigLoadFailure);
    expect((state as ConfigLoadFailure).config).toBeNull();
    expect((state as ConfigLoadFailure).errors.error['message']).toMatch(/Config.*expected a map/);
    expect(await world.store.rows('config')).toStrictEqual([]);
  });

  it.each([
    {
      name: 'a dropped connection',
      // Wrapped in a function because `world` is assigned in beforeEach, after this table has been
      // built.
      prepare: () => world.server.fail(dropConnection()),
      code: 'socket_exception',
    },
    {
      name: 'no network',
      prepare: () => world.device.network.setConnected(false),
      code: 'no_connectivity',
    },
  ])('$name reaches the failure state with its code word', async ({ prepare, code }) => {
    // The routes have a good answer ready, so the failure can come only from what `prepare` sets
    // up. The code word arrives as the message, and the error's own code stays empty.
    answerConfigs(json(200, { configs: serverConfig }));
    prepare();
    const states = recordStates(bloc);
    bloc.add(new ConfigRequested(true));
    await untilState(bloc, settled);
    expect(states).toStrictEqual([
      new ConfigLoadInProgress(null),
      new ConfigLoadFailure(null, { error: { code: '', message: code } }),
    ]);
    expect(world.cache.config).toBeNull();
  });
});

describe('ConfigBloc reset and clear', () => {
  it('a reset deletes the stored configuration and loads from nothing', async () => {
    await configDbRepo.insertConfig(earlier);
    answerConfigs(json(200, { configs: serverConfig }));
    bloc.add(new ConfigRequested(true));
    await untilState(bloc, settled);

    const states = recordStates(bloc);
    world.server.on('api', 'GET', '/v1/configs', () => json(200, { data: { title: 'Fresh' } }));
    bloc.add(new ConfigResetRequested(true));
    // The reset handler emits nothing itself; it deletes and then adds a ConfigRequested. Until
    // that runs, the bloc still shows the earlier success, which `settled` would accept.
    await untilState(bloc, (state) => state instanceof ConfigLoadInProgress);
    await untilState(bloc, settled);
    // The new answer has no ids, so ids 1 and 2 from the first load must not survive in the
    // result.
    const fresh = new Config({ title: 'Fresh' });
    expect(states).toStrictEqual([new ConfigLoadInProgress(null), new ConfigLoadSuccess(fresh)]);
    expect(world.cache.config).toStrictEqual(fresh);
  });

  // The deletion comes before the load, so a failing server cannot bring `earlier` back: the
  // failure carries null, and both the row and the cached copy are gone.
  it('a failed reset leaves no configuration anywhere', async () => {
    await configDbRepo.insertConfig(earlier);
    world.cache.setConfig(earlier);
    answerConfigs(serverError);
    const states = recordStates(bloc);
    bloc.add(new ConfigResetRequested(false));
    await untilState(bloc, (state) => state instanceof ConfigLoadFailure);
    expect(states).toStrictEqual([
      new ConfigLoadInProgress(null),
      new ConfigLoadFailure(null, { error: { code: 'invalid_auth', message: 'No access' } }),
    ]);
    expect(world.cache.config).toBeNull();
    expect(await world.store.rows('config')).toStrictEqual([]);
  });

  it('clearing deletes the configuration, empties the cache and is emitted once', async () => {
    await configDbRepo.insertConfig(earlier);
    const states = recordStates(bloc);
    bloc.add(new ConfigCleared());
    await untilState(bloc, (state) => state instanceof ConfigIsCleared);
    bloc.add(new ConfigCleared());
    // The second clear produces a state equal to the current one, which is not emitted again, so
    // there is no state to wait for. Without this wait the check could run before the second
    // handler had finished and prove nothing.
    await handlersDone(bloc);
    expect(states).toStrictEqual([new ConfigIsCleared()]);
    expect(await world.store.rows('config')).toStrictEqual([]);
    expect(world.cache.config).toBeNull();
    expect(world.server.requests).toStrictEqual([]);
  });
});

describe('ConfigBloc overlapping loads', () => {
  it('the load that finishes last wins', async () => {
    // The first answer is held until the second has come, so the order holds on any machine.
    let releaseSlow = (): void => undefined;
    // The promise runs its callback at once, so `releaseSlow` holds the real resolver before the
    // route below can be asked.
    const slowHeld = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    world.server.on('api', 'GET', '/v1/configs', async () => {
      await slowHeld;
      return json(200, { configs: { title: 'Slow' } });
    });
    bloc.add(new ConfigRequested(true));
    // The first request must have reached the held handler before the route is replaced; otherwise
    // it could be answered with 'Fast' as well.
    await expect.poll(() => world.server.requests.length).toBe(1);
    world.server.on('api', 'GET', '/v1/configs', () => json(200, { configs: { title: 'Fast' } }));
    bloc.add(new ConfigRequested(true));
    await untilState(
      bloc,
      (state) => state instanceof ConfigLoadSuccess && state.config.get('title') === 'Fast',
    );
    releaseSlow();
    // Both loads end in a success, so the title tells them apart. 'Slow' was requested first but
    // finishes last, and therefore replaces 'Fast' in the bloc and in the cache.
    await untilState(
      bloc,
      (state) => state instanceof ConfigLoadSuccess && state.config.get('title') === 'Slow',
    );
    expect(world.cache.config?.get('title')).toBe('Slow');
  });
});
