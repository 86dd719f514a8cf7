/*
 * Drives an AuthBloc over a real TarvelloAuthRepo, with the server's answers scripted by a
 * ScriptedAuthClient, and compares the exact list of states that comes out. Tokens and challenges
 * are put into the database through the same repositories that the bloc reads, and the request
 * settings come from the shared setup. Each test gets a fresh setup first and then its own bloc,
 * either past its start status through `started` or built by hand where the start itself is
 * tested. Events go in through `send`, `settle` waits for their handlers, and only then are the
 * collected states compared.
 */
import {
  BlocBase,
  BlocObserver,
  captureDebugPrints,
  InMemoryKeyValueStore,
  PrintingBlocObserver,
  StoreHeldElsewhereError,
} from 'app_platform';
import { NodeSqliteDriver } from 'app_platform/node';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authChallengeDbRepo, authenticationDbRepo, SqfDbProvider } from '../../database';
import {
  AuthStatus,
  buildCompanyId,
  openSignInTest,
  ScriptedAuthClient,
  type SignInTestSetup,
} from './auth_repo.testing';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { untilState } from '../config/account_bloc.testing';
import { AuthBloc } from './auth_bloc';
import { AuthChallenge } from './auth_challenge_model';
import {
  type AuthEvent,
  AuthenticationLogoutRequested,
  AuthenticationRequested,
  AuthenticationStatusChanged,
  AuthenticationUserLogoutRequested,
  StartRetryRequested,
  UserLoginRequested,
  ValidateUserToken,
} from './auth_event';
import { AuthState, type AuthStateInit } from './auth_state';
import { Authentication } from './authentication_model';
import { TarvelloAuthRepo } from './tarvello_auth_repository';

/**
 * These four are replaced for each test. The subscriptions push into whatever list `states` names
 * at that moment, so the list must be assigned before the first state arrives.
 */
let setup: SignInTestSetup;
let client: ScriptedAuthClient;
let bloc: AuthBloc;
let states: AuthState[];

/**
 * Fields left out take the defaults of AuthState, and the strict comparisons cover them too: an
 * unexpected argument, error or number makes a test fail.
 */
const state = (init: AuthStateInit) => new AuthState(init);
const s = AuthStatus;

const settle = () => handlersDone(bloc);

/** Waits for the start status, which the repository reads before it tells the machine. */
async function startShown(): Promise<void> {
  // The condition looks at the collected list, not at the bloc's state, so the caller must have
  // subscribed `states` beforehand.
  await untilState(bloc, () => states.length > 0);
  await settle();
}

/** A bloc past its start status, with the states seen from then on. */
async function started(): Promise<void> {
  client = new ScriptedAuthClient();
  bloc = new AuthBloc(new TarvelloAuthRepo(client));
  // Subscribed in the same synchronous run as the constructor, so the start status cannot slip
  // past. A new subscriber is not handed the current state; the first call is therefore the start
  // status, and `unsubscribe` is already assigned by then.
  const start = new Promise<void>((resolve) => {
    const unsubscribe = bloc.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });
  await start;
  // Emptied only after the start status, so that tests list just the states they cause themselves.
  // A database row inserted before `started` shapes the start; one inserted after it does not.
  states = [];
  bloc.subscribe((next) => states.push(next));
}

/**
 * Adds all the events without waiting in between, so their handlers may overlap. A test that needs
 * one handler finished before the next event calls `settle` between two sends.
 */
function send(...events: AuthEvent[]): void {
  for (const event of events) bloc.add(event);
}

beforeEach(async () => {
  setup = await openSignInTest();
});

afterEach(async () => {
  // The observer is static and shared by all blocs; without this reset the printing one from the
  // debug test would stay on for later tests.
  BlocBase.observer = new BlocObserver();
  // The bloc goes before the setup, because its handlers read the database that the setup owns.
  await bloc.close();
  await setup.close();
});

describe('start', () => {
  it('goes from the initial unknown state to the start status', async () => {
    client = new ScriptedAuthClient();
    bloc = new AuthBloc(new TarvelloAuthRepo(client));
    states = [];
    bloc.subscribe((next) => states.push(next));
    // Nothing has been awaited since the constructor, so the start status cannot have been handled
    // yet.
    expect(bloc.state).toStrictEqual(AuthState.initial);
    await startShown();
    expect(states).toStrictEqual([state({ status: s.unauthenticated })]);
  });

  it('starts authenticated with stored tokens and numbers the state', async () => {
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userToken: 'u-1', appToken: 'a-1' }),
    );
    client = new ScriptedAuthClient();
    bloc = new AuthBloc(new TarvelloAuthRepo(client));
    states = [];
    bloc.subscribe((next) => states.push(next));
    await startShown();
    // Authenticated takes the number of the state before it plus one: the initial state has 0, so
    // this one has 1.
    expect(states).toStrictEqual([
      state({ status: s.authenticated, hasUserToken: true, stateNumber: 1 }),
    ]);
  });
});

describe('a start whose store cannot be read', () => {
  /** Each opening of the store first takes the next step: a failure, or a wait until it settles. */
  async function storeOpeningAfter(steps: (Error | Promise<void>)[]): Promise<void> {
    // Drops the store that the setup opened, so that the next read has to open it again and meets
    // the hook below.
    await SqfDbProvider.resetForTests();
    SqfDbProvider.install({
      driver: new NodeSqliteDriver(setup.db.folder),
      legacyPreferences: new InMemoryKeyValueStore(),
      beforeOpening: async () => {
        // Once the steps are used up, `shift` gives undefined and the opening goes straight on.
        // One listed error thus means that the first opening fails and the second works.
        const step = steps.shift();
        if (step instanceof Error) throw step;
        await step;
      },
    });
  }

  function startBloc(): void {
    client = new ScriptedAuthClient();
    bloc = new AuthBloc(new TarvelloAuthRepo(client));
    states = [];
    bloc.subscribe((next) => states.push(next));
  }

  it('held by another tab: says so, then starts once the other tab lets the store go', async () => {
    // The promise executor runs at once, so `letGo` is already the real resolver when the test
    // calls it; the empty function only satisfies the type.
    let letGo: () => void = () => undefined;
    const otherTabHolds = new Promise<void>((resolve) => (letGo = resolve));
    // The first opening throws and the second waits for `letGo`. No retry event is sent here: the
    // bloc reads again by itself when the store is held elsewhere.
    await storeOpeningAfter([new StoreHeldElsewhereError('held'), otherTabHolds]);
    startBloc();
    await untilState(bloc, (next) => next.status === s.storeInUse);
    expect(states).toStrictEqual([state({ status: s.storeInUse, stateNumber: 1 })]);
    letGo();
    await untilState(bloc, (next) => next.status === s.unauthenticated);
    expect(states).toStrictEqual([
      state({ status: s.storeInUse, stateNumber: 1 }),
      state({ status: s.unauthenticated }),
    ]);
  });

  // The second case tells the two failures apart by number alone: the first is 0 + 1 = 1, the
  // retry 1 + 1 = 2. Without the number the states would be equal and the second would be dropped.
  it.each([
    {
      name: 'a retry that opens the store gives the start status',
      steps: [new Error('disk I/O error')],
      after: [state({ status: s.unauthenticated })],
    },
    {
      name: 'a retry that fails again is a new state',
      steps: [new Error('disk I/O error'), new Error('disk I/O error')],
      after: [state({ status: s.storeUnavailable, stateNumber: 2 })],
    },
  ])('any other failure waits for the member: $name', async ({ steps, after }) => {
    await storeOpeningAfter(steps);
    startBloc();
    await untilState(bloc, (next) => next.status === s.storeUnavailable);
    const unavailable = state({ status: s.storeUnavailable, stateNumber: 1 });
    expect(states).toStrictEqual([unavailable]);
    send(new StartRetryRequested());
    // Waits for the count, since the status cannot show that the retry has ended when it fails
    // with the same status again.
    await expect.poll(() => states.length).toBe(1 + after.length);
    expect(states).toStrictEqual([unavailable, ...after]);
  });

  it('a retry after a start that worked reads nothing again', async () => {
    // Each authenticated report is a new state: a second reading would show.
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userToken: 'u-1', appToken: 'a-1' }),
    );
    await started();
    send(new StartRetryRequested());
    await settle();
    expect(states).toStrictEqual([]);
  });
});

describe('status reports', () => {
  beforeEach(started);

  // The three statuses share one branch, which emits a default AuthState, so a reported failure
  // loses its own status on this path.
  it.each([s.unknown, s.failed, s.authenticateUser])('%s shows as unknown', async (status) => {
    send(new AuthenticationStatusChanged(s.companyNotSelected));
    send(new AuthenticationStatusChanged(status));
    await settle();
    expect(states).toStrictEqual([
      state({ status: s.companyNotSelected }),
      state({ status: s.unknown }),
    ]);
  });

  // The number comes from the event and is not counted up by the bloc. The second report equals
  // the current state and is dropped; the third differs only by its number.
  it('drops a repeated SMS report with the same number and keeps one with another', async () => {
    send(
      new AuthenticationStatusChanged(s.smsCodeSent, null, 1),
      new AuthenticationStatusChanged(s.smsCodeSent, null, 1),
      new AuthenticationStatusChanged(s.smsCodeSent, null, 2),
    );
    await settle();
    expect(states).toStrictEqual([
      state({ status: s.smsCodeSent, stateNumber: 1 }),
      state({ status: s.smsCodeSent, stateNumber: 2 }),
    ]);
  });

  // Here the bloc counts for itself, 0 to 1 to 2, so that a repeated log-in still reaches the
  // listeners. The token flag is read from the database at each report.
  it('emits authenticated twice in a row with consecutive numbers', async () => {
    await authenticationDbRepo.insertAuthentication(new Authentication({ userToken: 'u-1' }));
    send(new AuthenticationStatusChanged(s.authenticated));
    await settle();
    send(new AuthenticationStatusChanged(s.authenticated));
    await settle();
    expect(states).toStrictEqual([
      state({ status: s.authenticated, hasUserToken: true, stateNumber: 1 }),
      state({ status: s.authenticated, hasUserToken: true, stateNumber: 2 }),
    ]);
  });

  it('hands the arguments of the flow to noToken and authenticated, then forgets them', async () => {
    const args = { from: 'booking', sessionId: 5 };
    // The arguments are kept in the bloc and do not show in the SMS state. The later events carry
    // none, so what they show must be the kept ones.
    send(new AuthenticationStatusChanged(s.smsCodeSent, args, 1));
    send(new AuthenticationStatusChanged(s.noToken));
    await settle();
    send(new AuthenticationStatusChanged(s.authenticated));
    // Authenticated forgets the arguments only after its database read. Without this wait the last
    // noToken could run first and still show them.
    await settle();
    send(new AuthenticationStatusChanged(s.unauthenticated));
    send(new AuthenticationStatusChanged(s.noToken));
    await settle();
    expect(states).toStrictEqual([
      state({ status: s.smsCodeSent, stateNumber: 1 }),
      state({ status: s.noToken, args }),
      state({ status: s.authenticated, args, stateNumber: 1 }),
      state({ status: s.unauthenticated }),
      state({ status: s.noToken }),
    ]);
  });

  it('asks for the log-in page even while authenticated', async () => {
    send(new AuthenticationStatusChanged(s.authenticated));
    await settle();
    send(new UserLoginRequested());
    await settle();
    expect(states.map((next) => next.status)).toStrictEqual([
      s.authenticated,
      s.authenticating,
      s.authenticateUser,
    ]);
  });
});

describe('fetching tokens', () => {
  beforeEach(started);

  it('goes authenticating, then authenticated through the status stream', async () => {
    await authChallengeDbRepo.insertAuthChallenge(
      new AuthChallenge('challenge-token', 'c-1', DateTime.now(), true),
    );
    client
      .answer('getUserToken', 200, { token: 'u-1' })
      .answer('getAppToken', 200, { token: 'a-1' });
    // The request handler itself emits only authenticating. The second state arrives through the
    // repository's status stream, and its token flag is true only if the fetched user token was
    // stored by then.
    send(new AuthenticationRequested(false));
    await settle();
    expect(states).toStrictEqual([
      state({ status: s.authenticating }),
      state({ status: s.authenticated, hasUserToken: true, stateNumber: 1 }),
    ]);
  });

  // Text that is not a JSON error becomes the message, with an empty code. The last case shows
  // that status 200 is not enough: the body must parse as well.
  it.each([
    ['a transport failure', 1000, 'no_connectivity', { code: '', message: 'no_connectivity' }],
    [
      'a server error',
      500,
      '{"error":{"code":"invalid_auth","message":"No"}}',
      { code: 'invalid_auth', message: 'No' },
    ],
    ['a body that is not JSON', 200, 'Bad Gateway', { code: '', message: 'Bad Gateway' }],
  ])('fails on %s with the parsed error map', async (_name, status, body, error) => {
    client.answer('getAppToken', status, body);
    send(new AuthenticationRequested(false));
    await settle();
    expect(states).toStrictEqual([
      state({ status: s.authenticating }),
      state({ status: s.failed, errors: { error } }),
    ]);
  });
});

describe('log-outs', () => {
  beforeEach(async () => {
    await started();
    // Stored after the start, so the bloc begins unauthenticated while the row and the request
    // settings already hold a member to log out.
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userToken: 'u-1', appToken: 'a-1' }),
    );
    setup.settings.setUserToken('u-1');
    setup.settings.setAppToken('a-1');
    setup.settings.setCompanyId(3);
  });

  it('a rejected token logs out with the dialog, the root view then logs out without it', async () => {
    client.answer('validateUserToken', 403, 'rejected');
    send(new ValidateUserToken());
    await settle();
    // The two logged-out states differ in the dialog flag, so the second is not dropped as a
    // repeat and takes the dialog flag away.
    send(new AuthenticationLogoutRequested());
    await settle();
    expect(states).toStrictEqual([
      state({ status: s.loggedOut, showLoggedOutDialog: true }),
      state({ status: s.loggedOut }),
    ]);
    expect(await authenticationDbRepo.getAuthentications()).toStrictEqual([]);
  });

  // The bloc catches the failure and treats it as not logged out, so being offline or a server
  // fault does not cost the member the session.
  it.each([
    ['a network failure', 1000, 'no_connectivity'],
    ['status 500', 500, 'down'],
  ])('a validation that fails with %s emits nothing', async (_name, status, body) => {
    client.answer('validateUserToken', status, body);
    send(new ValidateUserToken());
    await settle();
    expect(states).toStrictEqual([]);
    expect(setup.settings.userToken).toBe('u-1');
  });

  it('a logged-out status clears the member from the request settings', async () => {
    send(new AuthenticationStatusChanged(s.loggedOut));
    await settle();
    expect(states).toStrictEqual([state({ status: s.loggedOut })]);
    // The company falls back from 3 to the build's own id, not to null as the tokens do.
    const { settings } = setup;
    expect([settings.userToken, settings.appToken, settings.companyId]).toStrictEqual([
      null,
      null,
      buildCompanyId,
    ]);
  });

  // On this call the body arrives behind the prefix "Invalid response: ", so it no longer parses
  // as JSON. The whole text becomes the message and the code `no_auth` is not picked out.
  it('a failed terminal member log-out is the failed state with the parsed map', async () => {
    client.answer('userLogout', 500, '{"error":{"code":"no_auth","message":"gone"}}');
    send(new AuthenticationUserLogoutRequested());
    await settle();
    expect(states).toStrictEqual([
      state({
        status: s.failed,
        errors: {
          error: {
            code: '',
            message: 'Invalid response: {"error":{"code":"no_auth","message":"gone"}}',
          },
        },
      }),
    ]);
  });

  it('a terminal member log-out that works emits nothing', async () => {
    client.answer('userLogout', 200, { success: true });
    send(new AuthenticationUserLogoutRequested());
    await settle();
    expect(states).toStrictEqual([]);
    // The bloc's handler does nothing after a successful call, so the token was cleared on the
    // repository's side.
    expect(setup.settings.userToken).toBeNull();
  });
});

describe('debug output', () => {
  it('never shows a token, password or code', async () => {
    const prints = captureDebugPrints();
    // Set before the bloc is built, so that its start is observed too.
    BlocBase.observer = new PrintingBlocObserver();
    try {
      await started();
      client.answer(
        'getAppToken',
        401,
        '{"error":{"code":"x","message":"no","token":"tok-in-body"}}',
      );
      send(
        new AuthenticationStatusChanged(
          s.smsCodeSent,
          { token: 'tok-in-args', password: 'pw-in-args', code: '4321' },
          1,
        ),
      );
      // Sent without arguments, yet its state carries the kept ones, so the secrets pass through
      // both an event and a state. The request after it brings in the token from the error body.
      send(new AuthenticationStatusChanged(s.noToken));
      send(new AuthenticationRequested(false));
      await settle();
    } finally {
      // Restored even when a step above throws, so that later output is not swallowed.
      prints.restore();
    }
    const output = prints.lines.join('\n');
    // Proves that something was printed; with empty output the checks below would pass without
    // testing anything.
    expect(output).toContain('AuthState');
    for (const secret of ['tok-in-body', 'tok-in-args', 'pw-in-args', '4321']) {
      expect(output).not.toContain(secret);
    }
  });
});

describe('close', () => {
  it('stops listening to the repository', async () => {
    await started();
    // `afterEach` closes the same bloc again, so `close` has to bear a second call.
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    // An event added after closing must neither throw nor give a state.
    send(new AuthenticationStatusChanged(s.noToken));
    await settle();
    expect(states).toStrictEqual([]);
  });
});
