/*
 * Runs the company bloc over a real store and a fake server, and checks the exact states each
 * event leads to, the requests made and what the store holds afterwards. A test first opens a
 * world with start, signs in if it needs a member, then sends events through run, which records
 * states until an end state arrives. The world and the bloc are shared variables, replaced for
 * each test and closed after it. The bloc caches the centre, studio and membership list, so an
 * earlier event in a test decides what a later one shows and whether the server is asked.
 */
import { json, text } from 'tarvello_fake_server';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as authenticationDbRepo from '../../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import * as userDbRepo from '../../database/repos/user_db_repo';
import { TarvelloAuthRepo } from '../authentication/tarvello_auth_repository';
import { recordStates, untilState } from '../config/account_bloc.testing';
import { Studio } from '../studio/studio';
import { User } from '../user/user';
import {
  appTokenFetched,
  type CentreWorld,
  companyA,
  companyAMap,
  companyAStored,
  companyB,
  companyBMap,
  memberA,
  memberB,
  openCentreWorld,
  signInToCentreA,
  studio3,
  studio3Map,
  studio4,
  studio4Map,
  studio5,
} from './centre_world.testing';
import { Company } from './company';
import { CompanyBloc } from './company_bloc';
import {
  type CompanyEvent,
  CompanySelected,
  SelectedCompanyRequested,
  UserCompaniesRequested,
  UserCompaniesStateCleared,
} from './company_event';
import { CompanyRepository } from './company_repository';
import {
  CompanyInitial,
  CompanyLoadFailure,
  CompanyLoadInProgress,
  CompanyLoadSuccess,
  CompanySelectFailure,
  CompanySelectInProgress,
  CompanySelectSuccess,
  type CompanyState,
  UserCompaniesLoadFailure,
  UserCompaniesLoadInProgress,
  UserCompaniesLoadSuccess,
} from './company_state';

let world: CentreWorld;
let bloc: CompanyBloc;

/**
 * The build names company 7 in any case. With a studioId it names a studio too, which lets the
 * bloc ask the server for the build's centre when the store is empty. Both repositories share one
 * client.
 */
async function start({ studioId = null }: { studioId?: number | null } = {}): Promise<void> {
  world = await openCentreWorld({ studioId });
  bloc = new CompanyBloc(new CompanyRepository(world.client), new TarvelloAuthRepo(world.client));
}

afterEach(async () => {
  // The bloc closes first, because its handlers work on the store and server that the world takes
  // down.
  await bloc.close();
  await world.close();
});

/**
 * The end states of a request for the selected company; the progress state does not end the wait.
 */
const loaded = (state: CompanyState) =>
  state instanceof CompanyLoadSuccess || state instanceof CompanyLoadFailure;
/**
 * A failed switch gives two failure states, the first with errors and the second with null. Only
 * the second ends the wait; stopping at the first would lose the last state from the recording.
 */
const selected = (state: CompanyState) =>
  state instanceof CompanySelectSuccess ||
  (state instanceof CompanySelectFailure && state.errors === null);
const listed = (state: CompanyState) =>
  state instanceof UserCompaniesLoadSuccess || state instanceof UserCompaniesLoadFailure;

/** Sends the event and gives the states it led to. */
async function run(
  event: CompanyEvent,
  done: (state: CompanyState) => boolean,
): Promise<CompanyState[]> {
  // Recording starts before the event is sent, so the first progress state cannot be missed.
  const states = recordStates(bloc);
  bloc.add(event);
  // After an earlier event the bloc may already rest in an end state that satisfies done. Asking
  // for at least one recorded state keeps the wait from ending on that old state.
  await untilState(bloc, (state) => states.length > 0 && done(state));
  return states;
}

/**
 * Sets the records that the membership listing answers with, wrapped in the data key as the server
 * sends them.
 */
function answerDepartments(data: unknown[]): void {
  world.setup.requests.server.on('api', 'GET', '/v1/user/departments', () => json(200, { data }));
}

/** The member before the switch, as the store gives it back. */
const memberAIn = (studio: Studio) => memberA.copyWith({ company: companyAStored, studio });

describe('CompanyBloc: the selected company', () => {
  // The first progress state is empty because nothing is cached yet; the second already shows the
  // centre. The company is the stored form without studios, and the empty request list covers both
  // runs.
  it('answers from the store without asking the server, then from its cache', async () => {
    await start();
    await signInToCentreA(world);
    expect(await run(new SelectedCompanyRequested(), loaded)).toStrictEqual([
      new CompanyLoadInProgress(null, null),
      new CompanyLoadSuccess(studio3, companyAStored),
    ]);
    expect(await run(new SelectedCompanyRequested(), loaded)).toStrictEqual([
      new CompanyLoadInProgress(studio3, companyAStored),
      new CompanyLoadSuccess(studio3, companyAStored),
    ]);
    expect(world.requests()).toStrictEqual([]);
  });

  // Nobody is signed in and the build names company 7 but no studio. The bloc makes this error
  // itself, which is why its code is empty and no request goes out.
  it('fails with "Company or studio not found" when neither the store nor the build names a studio', async () => {
    await start();
    expect(await run(new SelectedCompanyRequested(), loaded)).toStrictEqual([
      new CompanyLoadInProgress(null, null),
      new CompanyLoadFailure(null, null, {
        error: { code: '', message: 'Company or studio not found' },
      }),
    ]);
    expect(world.requests()).toStrictEqual([]);
  });

  // In the first case the company lists studio 4 before studio 3, so the match has to go by id and
  // not by position. Without a list the studio is built from the ids 3 and 7. Without a company
  // the load fails with null errors, yet the failure still carries the studio of the record.
  it.each([
    {
      name: 'the listed studio of the build',
      record: {
        ...memberA.toMap(),
        company: { ...companyAMap, studios: [studio4Map, studio3Map] },
      },
      state: new CompanyLoadSuccess(
        studio3,
        Company.fromMap({ ...companyAMap, studios: [studio4Map, studio3Map] }),
      ),
    },
    {
      name: 'a studio of the id alone when the company lists none',
      record: { id: 42, studio_id: 3, company: companyAMap },
      state: new CompanyLoadSuccess(
        new Studio({ id: 3, companyId: 7 }),
        Company.fromMap(companyAMap),
      ),
    },
    {
      name: 'a failure without errors for a record without company',
      record: { id: 42, studio_id: 3, studio: studio3Map },
      state: new CompanyLoadFailure(studio3, null, null),
    },
  ])('asks the server for the build centre: $name', async ({ record, state }) => {
    // There is no sign-in here, so the store is empty and the build's studio 3 is what leads to
    // the server.
    await start({ studioId: 3 });
    answerDepartments([record]);
    expect(await run(new SelectedCompanyRequested(), loaded)).toStrictEqual([
      new CompanyLoadInProgress(null, null),
      state,
    ]);
    const request = world.setup.requests.server.lastRequest();
    expect([request?.path, request?.query]).toStrictEqual([
      '/v1/user/departments',
      { company_id: '7' },
    ]);
  });

  // The answer must hold exactly one membership, and a company that lists studios must list the
  // build's studio exactly once; the message gives the number found. A list with only studio 4
  // therefore fails with 0, while a company without a list is accepted.
  it.each([
    {
      name: 'no membership',
      data: [],
      message: 'Expected one membership in centre 7, got 0',
    },
    {
      name: 'two memberships',
      data: [memberA.toMap(), memberA.toMap()],
      message: 'Expected one membership in centre 7, got 2',
    },
    {
      name: 'a company without the studio',
      data: [{ ...memberA.toMap(), company: { ...companyAMap, studios: [studio4Map] } }],
      message: 'Expected one studio 3 in centre 7, got 0',
    },
  ])('fails for an answer with $name', async ({ data, message }) => {
    await start({ studioId: 3 });
    answerDepartments(data);
    expect(await run(new SelectedCompanyRequested(), loaded)).toStrictEqual([
      new CompanyLoadInProgress(null, null),
      new CompanyLoadFailure(null, null, { error: { code: '', message } }),
    ]);
  });

  // An error sent by the server reaches the state with its own code and message, unlike the bloc's
  // own errors, whose code is empty.
  it('fails with the server error map', async () => {
    await start({ studioId: 3 });
    world.setup.requests.server.on('api', 'GET', '/v1/user/departments', () =>
      json(500, { error: { code: 'invalid_auth', message: 'No access' } }),
    );
    expect(await run(new SelectedCompanyRequested(), loaded)).toStrictEqual([
      new CompanyLoadInProgress(null, null),
      new CompanyLoadFailure(null, null, { error: { code: 'invalid_auth', message: 'No access' } }),
    ]);
  });
});

describe('CompanyBloc: switching centre', () => {
  beforeEach(async () => {
    await start();
    await signInToCentreA(world);
  });

  // Loads the centre into the bloc's cache. A switch skips the token exchange only if the cached
  // company is the chosen one, so whether a test calls this decides which requests it will see.
  async function cacheCentreA(): Promise<void> {
    await run(new SelectedCompanyRequested(), loaded);
  }

  // The path pattern accepts any centre id, so a test that cares which centre was asked for must
  // check the recorded request.
  function answerChangeDepartment(reply: ReturnType<typeof json>): void {
    world.setup.requests.server.on(
      'api',
      'GET',
      '/v1/auth_challenges/change_department/:companyId',
      () => reply,
    );
  }

  // Collects the three places a switch writes to: the preferences, the stored authentication and
  // the tokens in force in the settings. The tokens are read from both sides, so a switch that
  // updates just one of them shows.
  async function stored() {
    const preferences = await preferencesDbRepo.getPreferences();
    const authentication = await authenticationDbRepo.getCurrentAuthentication();
    return {
      member: preferences.currentUserId,
      company: preferences.currentCompanyId,
      studio: preferences.currentStudioId,
      userToken: authentication?.userToken,
      appToken: authentication?.appToken,
      companyId: authentication?.companyId,
      inForce: [world.setup.settings.userToken, world.setup.settings.appToken],
    };
  }

  // What signInToCentreA leaves behind. A switch that fails or changes nothing must give exactly
  // this again.
  const asBefore = {
    member: 42,
    company: 7,
    studio: 3,
    userToken: 'token-a',
    appToken: 'app-a',
    companyId: 7,
    inForce: ['token-a', 'app-a'],
  };

  it('exchanges the token and stores the new member, centre, studio and tokens', async () => {
    await cacheCentreA();
    answerChangeDepartment(json(200, { token: 'token-b' }));
    // The second argument becomes the for_admin query value, here "false".
    const states = await run(new CompanySelected(memberB, false), selected);

    // Progress still shows the old centre. Success carries the new studio and company from the
    // chosen record, then the new member and the previous one, whose company is the stored form
    // without studios.
    expect(states).toStrictEqual([
      new CompanySelectInProgress(studio3, companyAStored, null),
      new CompanySelectSuccess(studio5, companyB, null, memberB, memberAIn(studio3)),
    ]);
    const success = states[1] as CompanySelectSuccess;
    expect([success.previousUser?.company?.id, success.previousUser?.studio?.id]).toStrictEqual([
      7, 3,
    ]);
    // The order matters: the user token is exchanged for centre 8 first, and the app token is
    // fetched after that.
    expect(world.requests()).toStrictEqual([
      'GET /v1/auth_challenges/change_department/8',
      'GET /webapp/api/User/appToken',
    ]);
    expect(world.setup.requests.server.requests[0]?.query).toStrictEqual({ for_admin: 'false' });
    expect(await stored()).toStrictEqual({
      member: 52,
      company: 8,
      studio: 5,
      userToken: 'token-b',
      appToken: 'fake-app-token',
      companyId: 8,
      inForce: ['token-b', 'fake-app-token'],
    });
  });

  // Studio 4 belongs to the cached company 7, so the member's token stays usable and only the
  // stored studio changes from 3 to 4.
  it('takes a department of the current centre without a token exchange', async () => {
    await cacheCentreA();
    const inStudio4 = memberA.copyWith({ studioId: 4, studio: studio4 });
    expect(await run(new CompanySelected(inStudio4, false), selected)).toStrictEqual([
      new CompanySelectInProgress(studio3, companyAStored, null),
      new CompanySelectSuccess(studio4, companyA, null, inStudio4, memberAIn(studio3)),
    ]);
    expect(world.requests()).toStrictEqual([]);
    expect(await stored()).toStrictEqual({ ...asBefore, studio: 4 });
    // The next request answers with the new studio from the cache; the centre stays the cached one.
    expect(await run(new SelectedCompanyRequested(), loaded)).toStrictEqual([
      new CompanyLoadInProgress(studio4, companyAStored),
      new CompanyLoadSuccess(studio4, companyAStored),
    ]);
  });

  it('makes no call and stores nothing for the current centre and studio once the company is cached', async () => {
    await cacheCentreA();
    // The raw rows are compared as well, since stored() reads just three of the preferences and
    // would miss a change in another column.
    const preferencesBefore = await world.setup.db.rows('preferences');
    expect(await run(new CompanySelected(memberA, false), selected)).toStrictEqual([
      new CompanySelectInProgress(studio3, companyAStored, null),
      new CompanySelectSuccess(studio3, companyA, null, memberA, memberAIn(studio3)),
    ]);
    expect(world.requests()).toStrictEqual([]);
    expect(await stored()).toStrictEqual(asBefore);
    expect(await world.setup.db.rows('preferences')).toStrictEqual(preferencesBefore);
  });

  // Nothing is cached here, so even the member's own centre goes through the exchange and both
  // tokens are replaced. The progress state shows the company with its studios, as the chosen
  // record has it, and not the stored row.
  it('exchanges the token for the current centre when no company is cached', async () => {
    answerChangeDepartment(json(200, { token: 'token-a2' }));
    expect(await run(new CompanySelected(memberA, true), selected)).toStrictEqual([
      new CompanySelectInProgress(studio3, companyA, null),
      new CompanySelectSuccess(studio3, companyA, null, memberA, memberAIn(studio3)),
    ]);
    // Only the first request is checked, as the app token request follows it.
    expect(world.requests()[0]).toBe('GET /v1/auth_challenges/change_department/7');
    expect(world.setup.requests.server.requests[0]?.query).toStrictEqual({ for_admin: 'true' });
    expect((await stored()).inForce).toStrictEqual(['token-a2', 'fake-app-token']);
  });

  it('stores a studio of the id alone for a record that names no studio', async () => {
    // The record has studio_id 5 but no studio map, so the studio is built from the ids 5 and 8
    // and has no name. It is checked in the state and again as read from the store.
    const bare = User.fromMap({ id: 52, studio_id: 5, company_id: 8, company: companyBMap });
    await run(new CompanySelected(bare, false), selected);
    const studio = new Studio({ id: 5, companyId: 8 });
    expect(bloc.state).toStrictEqual(
      new CompanySelectSuccess(
        studio,
        Company.fromMap(companyBMap),
        null,
        bare,
        memberAIn(studio3),
      ),
    );
    expect(await preferencesDbRepo.getCurrentStudio()).toStrictEqual(studio);
  });

  it('ignores a record without a company', async () => {
    const states = recordStates(bloc);
    bloc.add(new CompanySelected(User.fromMap({ id: 52, studio_id: 5 }), false));
    // This event leads to no state, so run would wait in vain. Waiting for the handlers to finish
    // is what makes the empty lists below meaningful.
    await handlersDone(bloc);
    expect(states).toStrictEqual([]);
    expect(world.requests()).toStrictEqual([]);
  });

  it.each([
    {
      name: 'a refused exchange',
      reply: json(403, { error: { code: 'no_access', message: 'Not a member' } }),
      errors: { error: { code: 'no_access', message: 'Not a member' } },
    },
    {
      name: 'an answer without a token',
      reply: json(200, { data: {} }),
      // The body is the message, and a JSON body without an error reads as an empty error.
      errors: { error: { code: null, errorCode: null, message: null } },
    },
  ])(
    'fails on $name: errors once, then without, and the store stays',
    async ({ reply, errors }) => {
      await cacheCentreA();
      answerChangeDepartment(reply);
      // The errors appear in one state and are gone in the next, while both keep the old studio
      // and company. The second state is the one that ends the wait.
      expect(await run(new CompanySelected(memberB, false), selected)).toStrictEqual([
        new CompanySelectInProgress(studio3, companyAStored, null),
        new CompanySelectFailure(studio3, companyAStored, null, errors),
        new CompanySelectFailure(studio3, companyAStored, null, null),
      ]);
      expect(await stored()).toStrictEqual(asBefore);
    },
  );

  // By the time the app token request fails, the user token has already been exchanged for centre
  // 8. The switch therefore still succeeds, and the 503 appears in no state.
  it('keeps the switch when the app token cannot be renewed after the exchange', async () => {
    await cacheCentreA();
    answerChangeDepartment(json(200, { token: 'token-b' }));
    world.setup.requests.server.on('webApp', 'GET', '/webapp/api/User/appToken', () =>
      text(503, 'Service unavailable'),
    );
    expect(await run(new CompanySelected(memberB, false), selected)).toStrictEqual([
      new CompanySelectInProgress(studio3, companyAStored, null),
      new CompanySelectSuccess(studio5, companyB, null, memberB, memberAIn(studio3)),
    ]);
    // The earlier app token stays in force and stored for the new member, with its own date, so
    // the daily check renews it.
    expect(await stored()).toStrictEqual({
      member: 52,
      company: 8,
      studio: 5,
      userToken: 'token-b',
      appToken: 'app-a',
      companyId: 8,
      inForce: ['token-b', 'app-a'],
    });
    // The old timestamp must stay with the old token; a new date would make the token look freshly
    // fetched.
    const authentication = await authenticationDbRepo.getCurrentAuthentication();
    expect(authentication?.appTokenTimestamp?.toMillis()).toBe(appTokenFetched.toMillis());
  });

  // Deleting the authentication and then setting only a user token leaves a stored record without
  // an app token. The exchange is then the only request.
  it('asks for no app token when none was stored', async () => {
    await authenticationDbRepo.deleteAuthentication();
    await authenticationDbRepo.updateCurrentAuthenticationWith({ userToken: 'token-a' });
    answerChangeDepartment(json(200, { token: 'token-b' }));
    await run(new CompanySelected(memberB, false), selected);
    expect(bloc.state).toBeInstanceOf(CompanySelectSuccess);
    expect(world.requests()).toStrictEqual(['GET /v1/auth_challenges/change_department/8']);
  });
});

describe('CompanyBloc: the membership records', () => {
  // Vitest passes its test context to start as the first argument. The context has no studioId, so
  // the default null applies. Nobody is signed in yet; a test that needs a member does it itself.
  beforeEach(start);

  it('answers from the stored records without a server call, then from its cache', async () => {
    await signInToCentreA(world);
    await userDbRepo.updateUserCompanies([memberA, memberB]);
    // The store gives each member back with the company of the membership, without its studio.
    const records = [memberA, memberB].map((member) =>
      User.fromMap({ ...member.toMap(), studio: null }),
    );
    // There are two progress states: an empty one at once, and a second when the selected centre
    // has been read from the store but the list has not.
    expect(await run(new UserCompaniesRequested(false), listed)).toStrictEqual([
      new UserCompaniesLoadInProgress(null, null, null),
      new UserCompaniesLoadInProgress(studio3, companyAStored, null),
      new UserCompaniesLoadSuccess(studio3, companyAStored, records),
    ]);
    // Now centre and list are cached, so one progress state is enough and it already carries the
    // records.
    expect(await run(new UserCompaniesRequested(false), listed)).toStrictEqual([
      new UserCompaniesLoadInProgress(studio3, companyAStored, records),
      new UserCompaniesLoadSuccess(studio3, companyAStored, records),
    ]);
    expect(world.requests()).toStrictEqual([]);
  });

  it('asks the server when nothing is stored for the current member', async () => {
    await signInToCentreA(world);
    const states = await run(new UserCompaniesRequested(false), listed);
    // The expected record is put together from the fake server's own data, the user joined with
    // company and studio, so it follows that data if it changes.
    const fromServer = User.fromMapList([
      {
        ...world.data.user,
        company: { ...world.data.company, studios: [world.data.studio] },
        studio: world.data.studio,
      },
    ]);
    expect(states).toStrictEqual([
      new UserCompaniesLoadInProgress(null, null, null),
      new UserCompaniesLoadInProgress(studio3, companyAStored, null),
      new UserCompaniesLoadSuccess(studio3, companyAStored, fromServer ?? []),
    ]);
    const request = world.setup.requests.server.lastRequest();
    // The current centre, company 7, narrows the request, and for_admin comes from the event.
    expect(request?.query).toStrictEqual({ company_id: '7', for_admin: 'false' });
  });

  // Without a sign-in there is no member to ask the server about, so the bloc makes no request.
  // The failure has null errors and an empty list.
  it('fails without errors when there is neither a stored list nor a stored member', async () => {
    expect(await run(new UserCompaniesRequested(false), listed)).toStrictEqual([
      new UserCompaniesLoadInProgress(null, null, null),
      new UserCompaniesLoadFailure(null, null, [], null),
    ]);
    expect(world.requests()).toStrictEqual([]);
  });

  it('fails with the server error map', async () => {
    await signInToCentreA(world);
    world.setup.requests.server.on('api', 'GET', '/v1/user/departments', () =>
      json(500, { error: { code: 'invalid_auth', message: 'No access' } }),
    );
    const states = await run(new UserCompaniesRequested(false), listed);
    // Only the last state is compared. It keeps the centre read from the store, although the
    // listing failed.
    expect(states.at(-1)).toStrictEqual(
      new UserCompaniesLoadFailure(studio3, companyAStored, [], {
        error: { code: 'invalid_auth', message: 'No access' },
      }),
    );
  });

  it('clears the stored records and the caches', async () => {
    await signInToCentreA(world);
    // Two records are stored first, so the empty result further down proves a deletion and not
    // just an unused table.
    await userDbRepo.updateUserCompanies([memberA, memberB]);
    await run(new UserCompaniesRequested(false), listed);
    await run(new UserCompaniesStateCleared(), (state) => state instanceof CompanyInitial);
    expect(bloc.state).toStrictEqual(new CompanyInitial());
    expect(await userDbRepo.getUserCompanies()).toStrictEqual([]);
    // Nothing cached any more: the next request starts from the store again.
    expect((await run(new SelectedCompanyRequested(), loaded))[0]).toStrictEqual(
      new CompanyLoadInProgress(null, null),
    );
  });
});
