/*
 * Tests the account facade's request functions by recording the events they send to the state
 * machines. Before each test a new sign-in setup, one scripted client and four machines are made,
 * and each machine's add is replaced by a recorder, so events are noted in order but not acted on.
 * What a function does itself, such as clearing tokens, writing device rows or calling the client,
 * still happens and is checked in the settings, the database repositories and the client's call
 * list. The last group tests checkAppTokenExpiry, which takes no context, so its requests are read
 * from the fake server instead.
 */
import { BlocNotProvidedError, type BlocBase, locator } from 'app_platform';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountEndpoints, text } from 'tarvello_fake_server';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { authenticationDbRepo, contractDbRepo, preferencesDbRepo, userDbRepo } from './database';
import { Contract } from './bloc/user/contract';
import { AuthBloc } from './bloc/authentication/auth_bloc';
import {
  AuthenticationLogoutRequested,
  AuthenticationStatusChanged,
  AuthenticationUserLogoutRequested,
  UserLoginRequested,
  ValidateUserToken,
} from './bloc/authentication/auth_event';
import {
  buildCompanyId,
  openSignInTest,
  ScriptedAuthClient,
  type SignInTestSetup,
  callsOf,
} from './bloc/authentication/auth_repo.testing';
import { Authentication } from './bloc/authentication/authentication_model';
import { TarvelloAuthRepo } from './bloc/authentication/tarvello_auth_repository';
import { ConfigBloc } from './bloc/config/config_bloc';
import { ConfigCleared, ConfigRequested, ConfigResetRequested } from './bloc/config/config_event';
import { ConfigRepository } from './bloc/config/config_repository';
import { User } from './bloc/user/user';
import { UserBloc } from './bloc/user/user_bloc';
import { UserRequested, UserStateCleared, UserUpdated } from './bloc/user/user_event';
import { TarvelloUserRepo } from './bloc/user/user_repo';
import { VistrelBloc } from './bloc/vistrel/vistrel_bloc';
import { VistrelCleared } from './bloc/vistrel/vistrel_event';
import { VistrelRepository } from './bloc/vistrel/vistrel_repository';
import { StudioBloc } from './bloc/studio/studio_bloc';
import { StudioRequested } from './bloc/studio/studio_event';
import { StudioRepository } from './bloc/studio/studio_repository';
import { defaultTextStyle, TarvelloConfig } from './tarvello_config';
import {
  accountContext,
  type AccountContext,
  checkAppTokenExpiry,
  requestConfig,
  requestConfigReset,
  requestLogin,
  requestLogout,
  requestStudio,
  requestTokenValidation,
  requestUser,
  requestUserLogout,
  requestVistrelCleared,
  updateUser,
} from './tarvello_authentication';
import { TarvelloAppKey } from './utils/tarvello_app_key';

let setup: SignInTestSetup;
let client: ScriptedAuthClient;
let repo: TarvelloAuthRepo;
/**
 * Held as one list because the context provides these machines and afterEach closes them.
 */
let blocs: BlocBase<unknown>[];
/** Looks at each event as it is sent. */
let onSent: ((event: unknown) => void) | null;
let context: AccountContext;
/** Events the facade sent, in order; the start status of the session machine left out. */
let sent: unknown[];

beforeEach(async () => {
  setup = await openSignInTest();
  TarvelloAppKey.register('A'.repeat(63));
  // One client serves all the repositories, so an empty client.calls means that none of them sent
  // a request through it.
  client = new ScriptedAuthClient();
  repo = new TarvelloAuthRepo(client);
  const authBloc = new AuthBloc(repo);
  const configBloc = new ConfigBloc(new ConfigRepository(client));
  const vistrelBloc = new VistrelBloc(new VistrelRepository(client));
  // The member machine gets the same TarvelloAuthRepo instance as the session machine and the
  // context.
  const userBloc = new UserBloc(new TarvelloUserRepo(client), repo);
  blocs = [authBloc, configBloc, vistrelBloc, userBloc];
  sent = [];
  onSent = null;
  for (const bloc of [authBloc, configBloc, vistrelBloc, userBloc]) {
    // mockImplementation replaces add altogether, so no handler runs and no follow-up event arises
    // from a recorded one. The machines are new for each test, so the spies need no restoring.
    vi.spyOn(bloc, 'add').mockImplementation((event: unknown) => {
      // The hook runs inside add, before the event is recorded, so a test can read the settings as
      // they stand at the moment of sending. It also sees the status changes that the next line
      // leaves out.
      onSent?.(event);
      if (!(event instanceof AuthenticationStatusChanged)) sent.push(event);
    });
  }
  context = accountContext({ blocs, parent: null }, [repo]);
});

// The machines are closed one by one before the setup they were built on.
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  await setup.close();
});

/** The build's settings with another chain or company name id. */
function registerBuild({
  chainId = null,
  companyNameId,
}: {
  chainId?: number | null;
  companyNameId: string | null;
}): void {
  // Only the build's own settings are replaced here. The request settings in setup.settings are a
  // separate object that tests change through its setters.
  const build = new HttpConfig(
    null,
    buildCompanyId,
    companyNameId,
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  // The holder already registered is taken out first, so the new one is the only TarvelloConfig
  // that lookups can find.
  locator.unregister(TarvelloConfig);
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(build, chainId, null, defaultTextStyle),
  );
}

describe('session requests', () => {
  // These three functions are synchronous, so their events are recorded by the time they return.
  // toStrictEqual compares classes too, so two events without fields still count as different.
  it('sends the log-in page request and the token validation', () => {
    requestLogin(context);
    requestTokenValidation(context);
    requestVistrelCleared(context);
    expect(sent).toStrictEqual([
      new UserLoginRequested(),
      new ValidateUserToken(),
      new VistrelCleared(),
    ]);
  });

  it('logs out: the login data and the request settings are cleared before the event', async () => {
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 101, userToken: 'u-1', appToken: 'a-1' }),
    );
    setup.settings.setUserToken('u-1');
    // Starts as a text instead of null. If the log-out event were never sent, the value would stay
    // 'not sent' and the null check below would fail.
    let tokenWhenSent: string | null = 'not sent';
    onSent = (event) => {
      if (event instanceof AuthenticationLogoutRequested) tokenWhenSent = setup.settings.userToken;
    };
    await requestLogout(context);
    expect(tokenWhenSent).toBeNull();
    expect(await authenticationDbRepo.getAuthentications()).toStrictEqual([]);
  });

  // A missing repository or machine has to show before any data is touched, or a failed log-out
  // would leave the member half signed out. The row inserted first must therefore still be there
  // at the end.
  it('fails as the lookup does, before removing anything', async () => {
    await authenticationDbRepo.insertAuthentication(new Authentication({ userToken: 'u-1' }));
    const withoutRepository = accountContext({ blocs, parent: null }, []);
    await expect(requestLogout(withoutRepository)).rejects.toThrow('AuthRepo');
    // The opposite case: the repository is provided but no machines are. The asynchronous
    // requestConfig reports this by rejecting, while requestLogin throws at once, so the two need
    // different assertions.
    const withoutMachines = accountContext(null, [repo]);
    await expect(requestConfig(withoutMachines)).rejects.toThrow(BlocNotProvidedError);
    expect(() => requestLogin(withoutMachines)).toThrow(BlocNotProvidedError);
    expect(await authenticationDbRepo.getAuthentications()).toHaveLength(1);
  });

  it('without a company name id, the terminal member is forgotten on the device only', async () => {
    const member = new User({ id: 101, firstName: 'Ada' });
    await preferencesDbRepo.setCurrentUser(member);
    await contractDbRepo.updateContract(new Contract({ id: 501, userId: 101 }));
    // Two rows are stored on purpose: one holds only the terminal's app token, the other the
    // member's user token. The log-out must drop the second and keep the first, so the terminal
    // still has its app token.
    await authenticationDbRepo.insertAuthentication(new Authentication({ appToken: 'a-1' }));
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 101, userToken: 'u-1' }),
    );
    setup.settings.setUserToken('u-1');
    // It is the id in the request settings that decides here; the registered build settings are
    // left alone.
    setup.settings.setCompanyNameId(null);
    await requestUserLogout(context);
    // Without the id no server log-out event goes to the session machine. Only the member machine
    // is told to clear, and the member, the contract and the user token are removed from the
    // device.
    expect(client.calls).toStrictEqual([]);
    expect(sent).toStrictEqual([new UserStateCleared()]);
    expect((await preferencesDbRepo.getPreferences()).currentUserId).toBeNull();
    expect([await userDbRepo.getUsers(), await contractDbRepo.getContracts()]).toStrictEqual([
      [],
      [],
    ]);
    const rows = await authenticationDbRepo.getAuthentications();
    expect(rows.map((row) => row.appToken)).toStrictEqual(['a-1']);
    expect(setup.settings.userToken).toBeNull();
  });

  // The request itself belongs to the session machine, which is only recorded here, so the test
  // checks the events and their order: the log-out first, then the clearing of the member.
  it('with a company name id, the terminal member log-out goes to the server', async () => {
    await requestUserLogout(context);
    expect(sent).toStrictEqual([new AuthenticationUserLogoutRequested(), new UserStateCleared()]);
  });
});

describe('member requests', () => {
  // The three arguments follow the title's order: fresh member true, contract data false, guardian
  // data false.
  it('asks the member machine for a fresh member, without contract or guardian data', () => {
    requestUser(context);
    expect(sent).toStrictEqual([new UserRequested(true, false, false)]);
  });

  it('saves the member through the member machine, which then shows the new member', async () => {
    client.answer('updateUser', 200, { data: { id: 42, cardnumber: 'Mobil adgang' } });
    // The save reaches the client although add is replaced, so it does not travel as an event. The
    // caller gets the result directly, and UserUpdated is sent only afterwards.
    const result = await updateUser(context, new User({ id: 42, cardNumber: 'Mobil adgang' }));
    expect(result.errors).toBeNull();
    // The member's id goes as the first argument and the member as the second. objectContaining
    // leaves the member's other fields open.
    expect(client.called('updateUser')).toStrictEqual(
      callsOf('updateUser', [42, expect.objectContaining({ cardNumber: 'Mobil adgang' })]),
    );
    expect(sent).toStrictEqual([new UserUpdated()]);
  });

  // A refusal does not reject the promise. It resolves with the reply's body as the errors, so
  // callers have to look at errors to know whether the save went through.
  it('hands a refused save back with the error map and sends nothing', async () => {
    client.answer('updateUser', 403, { error: { code: 'forbidden', message: 'No' } });
    const result = await updateUser(context, new User({ id: 42, cardNumber: 'Mobil adgang' }));
    expect(result.errors).toStrictEqual({ error: { code: 'forbidden', message: 'No' } });
    expect(sent).toStrictEqual([]);
  });
});

describe('studio requests', () => {
  it('asks the studio machine for the current studio; without one provided it fails as the lookup does', async () => {
    // This machine is not in the shared list, so it gets its own spy and the test closes it
    // itself.
    const studioBloc = new StudioBloc(new StudioRepository(client));
    const add = vi.spyOn(studioBloc, 'add').mockImplementation(() => undefined);
    // The studio machine sits in an inner scope whose parent holds the four usual ones. The plain
    // context lacks that inner scope, which is why the same request fails there.
    requestStudio(accountContext({ blocs: [studioBloc], parent: { blocs, parent: null } }, [repo]));
    expect(add.mock.calls).toStrictEqual([[new StudioRequested()]]);
    expect(() => requestStudio(context)).toThrow(BlocNotProvidedError);
    await studioBloc.close();
  });
});

describe('configuration requests', () => {
  // Neither token is set in the new settings, so an app token has to be fetched before anything
  // can load. It ends up both in the request settings and in the stored session, and the event
  // carries false because an app token is not a user token.
  it('without tokens fetches and stores the app token first, then loads with it', async () => {
    client.answer('getAppToken', 200, { token: 'app-1' });
    await requestConfig(context);
    expect(client.called('getAppToken')).toHaveLength(1);
    expect(setup.settings.appToken).toBe('app-1');
    const stored = await authenticationDbRepo.getCurrentAuthentication();
    expect(stored?.appToken).toBe('app-1');
    // Compared by day, since the test does not know the exact moment the token was fetched.
    expect(stored?.appTokenTimestamp?.hasSame(DateTime.now(), 'day')).toBe(true);
    expect(sent).toStrictEqual([new ConfigRequested(false)]);
  });

  // A company name id is given as well, so it is the chain id that stops both functions: no token
  // is fetched and no event goes out.
  it('without tokens in a chain build sends nothing', async () => {
    registerBuild({ chainId: 5, companyNameId: 'buildcentre' });
    await requestConfig(context);
    await requestConfigReset(context);
    expect([client.calls, sent]).toStrictEqual([[], []]);
  });

  // The flag follows the user token alone: it is true whenever one is set, with or without an app
  // token, and false when there is only an app token.
  it.each([
    ['a user token', 'u-1', null, true],
    ['a user and an app token', 'u-1', 'a-1', true],
    ['only an app token', null, 'a-1', false],
  ])('with %s loads with useUserToken %s', async (_name, userToken, appToken, useUserToken) => {
    setup.settings.setUserToken(userToken);
    setup.settings.setAppToken(appToken);
    await requestConfig(context);
    await requestConfigReset(context);
    expect(sent).toStrictEqual([
      new ConfigRequested(useUserToken),
      new ConfigResetRequested(useUserToken),
    ]);
    // One token of either kind is enough, so no app token is fetched.
    expect(client.calls).toStrictEqual([]);
  });

  // The chain id stays null here, so this is not the chain case above. Both functions run, and the
  // single ConfigCleared in the list shows that the reset sent it and the request added nothing.
  it('without a company name id a reset clears and a request does nothing', async () => {
    registerBuild({ companyNameId: null });
    await requestConfigReset(context);
    await requestConfig(context);
    expect(sent).toStrictEqual([new ConfigCleared()]);
  });

  it('a reset whose app token request fails still loads without token', async () => {
    // The old token is only in the device store, not in the request settings, so the reset still
    // tries to fetch one.
    await authenticationDbRepo.insertAuthentication(
      new Authentication({
        appToken: 'old-app',
        appTokenTimestamp: DateTime.now().minus({ days: 2 }),
      }),
    );
    client.answer('getAppToken', 1000, 'no_connectivity');
    await requestConfigReset(context);
    expect(sent).toStrictEqual([new ConfigResetRequested(false)]);
    // A failed fetch does not put the stored token into use: the settings stay without one. The
    // row keeps 'old-app', while its timestamp moves from two days ago to today.
    expect(setup.settings.appToken).toBeNull();
    const stored = await authenticationDbRepo.getCurrentAuthentication();
    expect(stored?.appToken).toBe('old-app');
    expect(stored?.appTokenTimestamp?.hasSame(DateTime.now(), 'day')).toBe(true);
  });
});

describe('checkAppTokenExpiry', () => {
  // Runs after the outer beforeEach, so setup already exists when the endpoints are installed on
  // its server.
  beforeEach(() => {
    installAccountEndpoints(setup.requests.server);
  });

  // Writes to the device store only. The request settings stay without an app token, so a value
  // found there later must come from a fetch.
  const storeAppToken = (fetched: DateTime | null) =>
    authenticationDbRepo.insertAuthentication(
      new Authentication({ appToken: 'old-app', appTokenTimestamp: fetched }),
    );
  // A function, not a value, so the server's list is filtered after the check has run.
  const appTokenRequests = () =>
    setup.requests.server.requests.filter((request) => request.path.endsWith('/User/appToken'));

  // A missing timestamp counts as expired, just like one from yesterday. In both cases exactly one
  // request goes out, and the new token reaches the settings and the stored row.
  it.each([
    ['yesterday', DateTime.now().minus({ days: 1 })],
    ['at no known time', null],
  ])('a token fetched %s is replaced', async (_name, fetched) => {
    await storeAppToken(fetched);
    await checkAppTokenExpiry();
    expect(appTokenRequests()).toHaveLength(1);
    expect(setup.settings.appToken).toBe('fake-app-token');
    const stored = await authenticationDbRepo.getCurrentAuthentication();
    expect(stored?.appToken).toBe('fake-app-token');
    expect(stored?.appTokenTimestamp?.hasSame(DateTime.now(), 'day')).toBe(true);
  });

  // The start of the day is the oldest time that still counts as today, so this case holds at
  // whatever hour the tests run. The rows pass functions because the store is only opened in
  // beforeEach, after the table has been built.
  it.each([
    ['a token fetched earlier today', () => storeAppToken(DateTime.now().startOf('day'))],
    [
      'no stored app token',
      () => authenticationDbRepo.insertAuthentication(new Authentication({ userToken: 'u-1' })),
    ],
    ['no stored session', () => Promise.resolve()],
  ])('%s sends nothing', async (_name, arrange) => {
    await arrange();
    await checkAppTokenExpiry();
    expect(appTokenRequests()).toStrictEqual([]);
  });

  // The second reply has a success status but a body that cannot be read as JSON, so the status
  // alone is not enough to accept a token. Either way the check resolves without an error and the
  // old token stays in the store.
  it.each([
    ['a refusal', text(403, 'Invalid secret')],
    ['a body that is not JSON', text(200, 'token=abc')],
  ])('%s changes nothing', async (_name, reply) => {
    await storeAppToken(DateTime.now().minus({ days: 1 }));
    // Takes the place of the app token endpoint installed in beforeEach, which would otherwise
    // answer with 'fake-app-token'.
    setup.requests.server.on('webApp', 'GET', '/webapp/api/User/appToken', () => reply);
    await checkAppTokenExpiry();
    expect(setup.settings.appToken).toBeNull();
    expect((await authenticationDbRepo.getCurrentAuthentication())?.appToken).toBe('old-app');
  });
});
