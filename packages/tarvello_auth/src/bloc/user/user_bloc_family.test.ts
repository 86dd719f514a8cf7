/*
 * Runs the user bloc against a fake server and a local database, and checks the states it emits
 * for the contract owner search, the guardian data, the merged list of contract users and the
 * switch to another member. A test usually seeds the database, sets what the server answers, adds
 * an event, and compares the states emitted since then with the expected ones. The helpers work on
 * one shared world that is opened before each test and closed after it. Some tests hold back a
 * server reply or a database read, so that two handlers overlap in a fixed order.
 */
import { DateTime } from 'luxon';
import { json, text } from 'tarvello_fake_server';
import { HttpConfig } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as authenticationDbRepo from '../../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import { getSqfDb } from '../../database/sqf_database';
import { Company } from '../company/company';
import { Studio } from '../studio/studio';
import { Authentication } from '../authentication/authentication_model';
import { ContractOwnerStatus, ContractUsersStatus, GuardianDataStatus } from '../../status_enums';
import { Contract } from './contract';
import { User } from './user';
import { groupContractRequests } from '../../widgets/builders/group_contract_builder';
import {
  contractPath,
  guardianPath,
  heldReply,
  memberPath,
  openUserBlocWorld,
  storeMember,
  untilState,
  type UserBlocWorld,
} from './user_bloc.testing';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import {
  ContractOwnerRequested,
  ContractUserSelected,
  ContractUsersCleared,
  ContractUsersRequested,
  GuardianDataRequested,
  UserRequested,
} from './user_event';
import type { UserState } from './user_state';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy of
 * it from an earlier test.
 */
let world: UserBlocWorld;

/**
 * The ids recur as bare numbers in the expected arrays: 42 is this member, 600 its group contract,
 * 601 a contract that does not count as one.
 */
const owner = new User({ id: 42, firstName: 'Kari', lastName: 'Owner' });
const groupContract = new Contract({ id: 600, userId: 42, isGroup: true });
const plainContract = new Contract({ id: 601, userId: 42, isGroup: false });

/**
 * The two lists spell their keys differently, member_id and firstname here against id and
 * first_name for a child, yet both end up as users compared by id.
 */
const member = (id: number) => ({ member_id: id, firstname: `M${id}`, lastname: 'Member' });
const child = (id: number) => ({ id, first_name: `C${id}`, last_name: 'Child' });
const refusal = (code: string) => json(403, { error: { code, message: code } });

/**
 * Calling this again within a test changes the answer for later requests, which is how a test
 * moves from one member list to another. An empty array is a successful answer with no members,
 * unlike 'refused'.
 */
function answerMembers(ids: number[] | 'refused'): void {
  world.server.on(
    'api',
    'GET',
    '/v1/user/:userId/contracts/:contractId/group_contract_members',
    () => (ids === 'refused' ? refusal('members_refused') : json(200, { data: ids.map(member) })),
  );
}

/**
 * is_parent follows from the list: [61] gives true and an empty list gives false. A wait that
 * demands isParent === true therefore never ends on an empty list.
 */
function answerChildren(ids: number[] | 'refused'): void {
  world.server.on('api', 'GET', '/v1/user/:userId/guardian_data', () =>
    ids === 'refused'
      ? refusal('guardian_refused')
      : json(200, { is_parent: ids.length > 0, guardians: [], children: ids.map(child) }),
  );
}

beforeEach(async () => {
  world = await openUserBlocWorld();
});

afterEach(async () => {
  await world.close();
});

async function sendUntil(
  event:
    ContractUsersRequested | ContractOwnerRequested | GuardianDataRequested | ContractUserSelected,
  done: (state: UserState) => boolean,
): Promise<UserState[]> {
  // Remembering the length first makes the wait ignore the state already shown. When the same
  // event is sent twice, that state may already satisfy done, and the wait could end before the
  // second event had any effect.
  const from = world.states.length;
  world.bloc.add(event);
  await untilState(world.bloc, (state) => world.states.length > from && done(state));
  // Let a handler that emits once more after the awaited state finish.
  await handlersDone(world.bloc);
  // Taken after the handlers are done, so the result also holds states emitted after the awaited
  // one. Tests that compare the whole array thus notice an extra state too.
  return world.states.slice(from);
}

describe('ContractOwnerRequested', () => {
  // Both outcomes end the wait, so a wrong outcome shows up as a failed comparison and not as a
  // wait that never finishes.
  const settled = (state: UserState) =>
    state.contractOwnerStatus === ContractOwnerStatus.success ||
    state.contractOwnerStatus === ContractOwnerStatus.noUser;

  // Each expectation reads owner id, contract id, status. In the last row member 42 is current but
  // not stored as owner, and the only group contract, 700, belongs to user 99; the search still
  // succeeds and pairs user 42 with contract 700.
  it.each([
    ['the stored owner with a group contract', true, [groupContract], [42, 600, 'success']],
    ['no group contract anywhere', true, [plainContract], [null, null, 'noUser']],
    [
      'a current member without a group contract, one stored for another',
      false,
      'other',
      [42, 700, 'success'],
    ],
  ] as const)('%s', async (_case, asOwner, contracts, expected) => {
    // The word 'other' stands for a pair of contracts built here. The spread copies the readonly
    // tuple that as const produces into an ordinary array.
    const stored =
      contracts === 'other'
        ? [plainContract, new Contract({ id: 700, userId: 99, isGroup: true })]
        : [...contracts];
    await storeMember(owner, stored, { asOwner });
    const states = await sendUntil(new ContractOwnerRequested(), settled);
    // The enum values are strings prefixed with the enum's name, so the short name from the table
    // is enough to build the expected one. Exactly two states may appear, loading and then the
    // result.
    expect(states.map((state) => state.contractOwnerStatus)).toStrictEqual([
      ContractOwnerStatus.loading,
      `ContractOwnerStatus.${expected[2]}`,
    ]);
    const last = world.bloc.state;
    expect([
      last.contractOwnerUser?.id ?? null,
      last.contractOwnerContract?.id ?? null,
    ]).toStrictEqual(expected.slice(0, 2));
    // The search is answered from the database alone, even when it finds nobody.
    expect(world.server.requests).toHaveLength(0);
  });
});

describe('the family gate over a member whose group contract is still on its way', () => {
  /** Sends what the family gate sends after each build, a build following every state. */
  function followGate(): () => void {
    // Adding events from inside a state listener makes a loop: a state leads to requests, which
    // lead to further states. It comes to rest only when groupContractRequests has nothing more to
    // ask for the state shown.
    const build = (state: UserState) => {
      for (const request of groupContractRequests(state)) world.bloc.add(request);
    };
    // Subscribing before the first build means that states caused by that build's own requests are
    // followed as well. The caller has to call the returned function, or the gate goes on adding
    // events.
    const unsubscribe = world.bloc.subscribe(build);
    build(world.bloc.state);
    return unsubscribe;
  }

  it('finds the owner once the contract is stored, though the first search found nobody', async () => {
    await storeMember(owner, [], { asOwner: true });
    answerChildren([]);
    // While this reply is held no contract can reach the database from the server, so the first
    // search is bound to end in noUser.
    const held = heldReply();
    world.server.on('api', 'GET', contractPath.path, () => held.reply);
    const unsubscribe = followGate();
    await untilState(
      world.bloc,
      (state) => state.contractOwnerStatus === ContractOwnerStatus.noUser,
    );

    held.release(json(200, { data: [groupContract.toMap()] }));
    const found = await untilState(
      world.bloc,
      (state) => state.contractOwnerStatus === ContractOwnerStatus.success,
    );
    unsubscribe();
    expect([found.contractOwnerUser?.id, found.contractOwnerContract?.id]).toStrictEqual([42, 600]);
    // Checks only that each status occurred, not the order or how often, because the number of
    // states depends on how the gate's requests interleave. The unknown status is the reset that
    // lets the gate search again after noUser.
    expect(
      world.states.map((state) => state.contractOwnerStatus.replace('ContractOwnerStatus.', '')),
    ).toStrictEqual(expect.arrayContaining(['loading', 'noUser', 'unknown', 'success']));
  });

  it('reads the store again when the contract is stored while an owner search reads it', async () => {
    await storeMember(owner, [], { asOwner: true });
    const held = heldReply();
    world.server.on('api', 'GET', contractPath.path, () => held.reply);
    answerChildren([]);
    // The member load the family gate asks for.
    world.bloc.add(new UserRequested(false, true, true));
    // Once the contract request has been counted, the member load is waiting on the held reply,
    // and the search can start with the database still empty of contracts.
    await expect.poll(() => world.count(contractPath)).toBe(1);
    // The search's last read finds no contract; its answer is kept back until the load ends.
    const db = await getSqfDb();
    // Bound because it is called later as a plain function, where it would otherwise lose its
    // this. The replacement below works only if the bloc reads through this same database object.
    const read = db.rawQuery.bind(db);
    let letSearchOn = (): void => undefined;
    // A promise runs its executor at once, so the real resolver has replaced the empty function
    // before anything can call it.
    const searchMayGoOn = new Promise<void>((resolve) => (letSearchOn = resolve));
    let searchReadCaught = (): void => undefined;
    const caught = new Promise<void>((resolve) => (searchReadCaught = resolve));
    db.rawQuery = async (sql, args) => {
      // The rows are read before the pause. The search therefore holds a result from before the
      // contract was stored, however long it is kept waiting.
      const rows = await read(sql, args);
      // Matches the query by its exact text and lets other reads through. If the wording of that
      // query changes, nothing is caught and the test stays waiting for caught.
      if (sql !== 'SELECT `contract`.* FROM `contract`') return rows;
      // Put back before the pause, so that only this one read is held and a repeated search sees
      // the real database.
      db.rawQuery = read;
      searchReadCaught();
      await searchMayGoOn;
      return rows;
    };
    world.bloc.add(new ContractOwnerRequested());
    await caught;

    held.release(json(200, { data: [groupContract.toMap()] }));
    // The contract must be in the state before the search goes on; otherwise the search might
    // finish first and the overlap under test would not occur.
    await untilState(world.bloc, (state) => state.contract !== null);
    letSearchOn();
    // The search resumes with its empty result, so success with contract 600 can only come from
    // reading again. Accepting noUser here lets a search that trusts the old rows fail in the
    // comparison below.
    const settled = await untilState(
      world.bloc,
      (state) =>
        state.contractOwnerStatus === ContractOwnerStatus.success ||
        state.contractOwnerStatus === ContractOwnerStatus.noUser,
    );
    expect([
      settled.contractOwnerStatus,
      settled.contractOwnerUser?.id,
      settled.contractOwnerContract?.id,
    ]).toStrictEqual([ContractOwnerStatus.success, 42, 600]);
  });

  it('loads the guardian data once the member is known, though the gate asked before', async () => {
    await storeMember(owner, [plainContract], { asOwner: true });
    answerChildren([61]);
    const held = heldReply();
    world.server.on('api', 'GET', memberPath.path, () => held.reply);
    // Another screen's member request is running: the gate's own is dropped, and its guardian
    // data request comes while no member is known.
    world.bloc.add(new UserRequested(false));
    // The member reply is still held, so the user seen here cannot have come from it.
    await untilState(world.bloc, (state) => state.user !== null);
    const unsubscribe = followGate();
    // The early guardian request has to fail before the reply is released; otherwise the later
    // success would not show that the data was asked for a second time.
    await untilState(
      world.bloc,
      (state) => state.guardianDataStatus === GuardianDataStatus.failure,
    );

    held.release(json(200, { data: world.data.user }));
    const loaded = await untilState(
      world.bloc,
      (state) => state.guardianDataStatus === GuardianDataStatus.success,
    );
    unsubscribe();
    expect([
      loaded.guardianData?.isParent,
      loaded.guardianData?.children?.map((c) => c.id),
    ]).toStrictEqual([true, [61]]);
    // The failed attempt never reached the server, and the builds that followed the success did
    // not repeat the request, so a single one is counted.
    expect(world.count(guardianPath)).toBe(1);
  });

  it('keeps a search that found nobody when the member has no group contract', async () => {
    await storeMember(owner, [], { asOwner: true });
    answerChildren([]);
    world.server.on('api', 'GET', contractPath.path, () =>
      json(200, { data: [plainContract.toMap()] }),
    );
    const unsubscribe = followGate();
    await untilState(world.bloc, (state) => state.contract !== null);
    // The contract's arrival triggers another build, and waiting for its handlers gives a wrong
    // reset of noUser time to show. Contract 601 is not a group contract, so the search result
    // must stand.
    await handlersDone(world.bloc);
    unsubscribe();
    expect([
      world.bloc.state.contractOwnerStatus,
      world.bloc.state.contractOwnerUser,
    ]).toStrictEqual([ContractOwnerStatus.noUser, null]);
  });
});

describe('GuardianDataRequested', () => {
  // A success counts only once the data says the user is a parent, so tests using this wait need
  // at least one child in the answer.
  const settled = (state: UserState) =>
    state.guardianDataStatus === GuardianDataStatus.failure ||
    (state.guardianDataStatus === GuardianDataStatus.success &&
      state.guardianData?.isParent === true);

  it('fails without an owner or member, asking nobody', async () => {
    const states = await sendUntil(new GuardianDataRequested(), settled);
    // The failure is the only state: no loading state comes before it when there is nobody to ask
    // for.
    expect(states.map((state) => [state.guardianDataStatus, state.errors])).toStrictEqual([
      [
        GuardianDataStatus.failure,
        { error: { code: 'internal_error', message: 'No local contract owner found' } },
      ],
    ]);
    expect(world.server.requests).toHaveLength(0);
  });

  it('shows cached data first, then loads the new data', async () => {
    await storeMember(owner, [groupContract], { asOwner: true });
    // Puts the owner into the bloc's state first, since a guardian request without an owner or
    // member fails straight away.
    await sendUntil(
      new ContractOwnerRequested(),
      (state) => state.contractOwnerStatus === ContractOwnerStatus.success,
    );
    answerChildren([61]);
    await sendUntil(new GuardianDataRequested(), settled);
    answerChildren([61, 62]);
    // Waiting for two children skips the states that still show the cached [61] and ends on the
    // answer with [61, 62].
    const states = await sendUntil(
      new GuardianDataRequested(),
      (state) => state.guardianData?.children?.length === 2,
    );
    expect(
      states.map((state) => [
        state.guardianDataStatus,
        state.guardianData?.children?.map((c) => c.id),
      ]),
    ).toStrictEqual([
      // The success with the cached data equals the state shown, so only the load follows.
      [GuardianDataStatus.loading, [61]],
      [GuardianDataStatus.success, [61, 62]],
    ]);
  });

  it('keeps the cached data on a refusal, with the error map', async () => {
    await storeMember(owner, [groupContract], { asOwner: true });
    await sendUntil(
      new ContractOwnerRequested(),
      (state) => state.contractOwnerStatus === ContractOwnerStatus.success,
    );
    answerChildren([61]);
    await sendUntil(new GuardianDataRequested(), settled);
    answerChildren('refused');
    const states = await sendUntil(
      new GuardianDataRequested(),
      (state) => state.guardianDataStatus === GuardianDataStatus.failure,
    );
    // The refused load changes the status and the errors but leaves the children of the earlier
    // answer in place.
    expect(states.at(-1)?.guardianData?.children?.map((c) => c.id)).toStrictEqual([61]);
    expect(states.at(-1)?.errors?.error.code).toBe('guardian_refused');
  });
});

describe('ContractUsersRequested', () => {
  // A failure does not end this wait, because refused loads emit failure states on the way to
  // hasContractUsers.
  const settled = (state: UserState) =>
    state.contractUsersStatus === ContractUsersStatus.hasContractUsers;

  // Cuts a state down to status, user ids and error code. Null for the users means that no list
  // was built, which differs from an empty list.
  function view(state: UserState) {
    return [
      state.contractUsersStatus.replace('ContractUsersStatus.', ''),
      state.users?.map((user) => user.id) ?? null,
      state.errors?.error.code ?? null,
    ];
  }

  // Traced for the first row: members give [51, 61], the children add only 62 because 61 is
  // already listed, and owner 42 goes last. In the second row the server lists 42 itself, so it
  // keeps its first place and is not added again.
  it.each([
    ['members, then new children, then the owner', [51, 61], [61, 62], [51, 61, 62, 42]],
    ['the owner where the server lists it', [42, 51], [62], [42, 51, 62]],
    ['children alone when there are no members', 'refused', [61], [61, 42]],
  ] as const)('merges %s', async (_case, members, children, expected) => {
    await storeMember(owner, [groupContract], { asOwner: true });
    answerMembers(members === 'refused' ? 'refused' : [...members]);
    answerChildren([...children]);
    const states = await sendUntil(new ContractUsersRequested(), settled);
    expect(states.at(-1)?.users?.map((user) => user.id)).toStrictEqual(expected);
  });

  it('lists the owner alone after both loads were refused, each refusal in its own state', async () => {
    await storeMember(owner, [groupContract], { asOwner: true });
    answerMembers('refused');
    answerChildren('refused');
    const states = await sendUntil(new ContractUsersRequested(), settled);
    // The owner is listed from the first refusal on. The second refusal replaces the first one's
    // error, and that error stays in the final state although its status is hasContractUsers.
    expect(states.map(view)).toStrictEqual([
      ['loadingContractUsers', null, null],
      ['failure', [42], 'members_refused'],
      ['failure', [42], 'guardian_refused'],
      ['hasContractUsers', [42], 'guardian_refused'],
    ]);
  });

  it('fails without any stored member and lists nobody', async () => {
    const states = await sendUntil(
      new ContractUsersRequested(),
      (state) => state.contractUsersStatus === ContractUsersStatus.failure,
    );
    expect(states.map(view)).toStrictEqual([
      ['loadingContractUsers', null, null],
      ['failure', null, 'internal_error'],
    ]);
    expect(world.bloc.state.errors?.error.message).toBe('No user id found');
    expect(world.server.requests).toHaveLength(0);
  });

  it('loads the owner and its contract when none is stored', async () => {
    await storeMember(owner, [], { asOwner: true });
    // The database holds no contract in this test, so id 650 can only come from the server.
    // Finding it in the path of the members request shows that the loaded contract was the one
    // used.
    world.data.activeContract = { id: 650, user_id: 42, is_group: true };
    answerMembers([51]);
    answerChildren([]);
    const states = await sendUntil(new ContractUsersRequested(), settled);
    expect(states.at(-1)?.users?.map((user) => user.id)).toStrictEqual([51, 42]);
    expect(
      world.server.lastRequest({
        path: '/v1/user/:userId/contracts/:contractId/group_contract_members',
      })?.path,
    ).toBe('/v1/user/42/contracts/650/group_contract_members');
  });

  it('answers from the cache until the list is cleared', async () => {
    await storeMember(owner, [groupContract], { asOwner: true });
    answerMembers([51]);
    answerChildren([]);
    await sendUntil(new ContractUsersRequested(), settled);
    const asked = world.server.requests.length;

    const shown = world.bloc.state;
    world.bloc.add(new ContractUsersRequested());
    // No new state is expected here, so sendUntil would wait in vain; waiting for the handlers to
    // finish is enough.
    await handlersDone(world.bloc);
    // Compares identity, not content: even an equal state built anew would fail.
    expect(world.bloc.state).toBe(shown);
    expect(world.server.requests).toHaveLength(asked);

    world.bloc.add(new ContractUsersCleared());
    // Read with no await after the event was added, so the clearing has to take effect within add
    // itself.
    expect(view(world.bloc.state)).toStrictEqual(['unknown', null, null]);
    // The changed answer tells a fresh load from a cached one: a list still served from the cache
    // would lack 52.
    answerMembers([51, 52]);
    const rebuilt = await sendUntil(new ContractUsersRequested(), settled);
    expect(rebuilt.at(-1)?.users?.map((user) => user.id)).toStrictEqual([51, 52, 42]);
  });
});

describe('ContractUserSelected', () => {
  const chosen = new User({ id: 51, firstName: 'M51' });
  const company = new Company({ id: 7, name: 'Acme Fitness', nameId: 'acme' });
  const studio = new Studio({ id: 3, companyId: 7, name: 'Acme Sentrum', nameId: 'acme-sentrum' });
  const yesterday = DateTime.now().minus({ days: 1 });
  // Only the refused switch counts as a final failure. Other failures, such as a member that
  // cannot be loaded, are passed over because the switch still goes on to userSelected.
  const settled = (state: UserState) =>
    state.contractUsersStatus === ContractUsersStatus.userSelected ||
    (state.contractUsersStatus === ContractUsersStatus.failure &&
      state.errors?.error.code === 'switch_refused');

  // Runs after the outer beforeEach, so the world is already open. The tokens are set both in the
  // stored authentication and in HttpConfig, giving the tests a known starting point in both
  // places.
  beforeEach(async () => {
    await storeMember(owner, [groupContract]);
    await preferencesDbRepo.setCurrentCompany(company);
    await preferencesDbRepo.setCurrentStudio(studio);
    await authenticationDbRepo.insertAuthentication(
      new Authentication({
        userId: 42,
        userToken: 'owner-token',
        appToken: 'earlier-app-token',
        appTokenTimestamp: yesterday,
      }),
    );
    HttpConfig.get().setUserToken('owner-token');
    HttpConfig.get().setAppToken('earlier-app-token');
    // What the server will hand out during a switch. The values differ from the ones set above, so
    // each token seen later reveals where it came from.
    world.data.userToken = 'member-token';
    world.data.appToken = 'new-app-token';
  });

  // Includes the previous user's company and studio, because the owner is remembered together with
  // the place it was using, as in '42 acme acme-sentrum'.
  function view(state: UserState) {
    return [
      state.contractUsersStatus.replace('ContractUsersStatus.', ''),
      state.user?.id ?? null,
      state.previousUser === null
        ? null
        : `${state.previousUser.id} ${state.previousUser.company?.nameId} ${state.previousUser.studio?.nameId}`,
      state.errors?.error.code ?? null,
    ];
  }

  // Gathers the session from the preferences, the stored authentication and the live HttpConfig,
  // so a switch that updates only some of them is noticed.
  async function session() {
    const preferences = await preferencesDbRepo.getPreferences();
    const stored = await authenticationDbRepo.getCurrentAuthentication();
    return {
      currentUserId: preferences.currentUserId,
      contractOwnerUserId: preferences.contractOwnerUserId,
      storedUserToken: stored?.userToken ?? null,
      storedAppToken: stored?.appToken ?? null,
      userToken: HttpConfig.get().userToken,
      appToken: HttpConfig.get().appToken,
    };
  }

  it('switches the session to the chosen member and remembers the owner', async () => {
    const states = await sendUntil(new ContractUserSelected(chosen, groupContract, false), settled);
    expect(states.map(view)).toStrictEqual([
      ['userSelectInProgress', null, null, null],
      ['userSelected', 51, '42 acme acme-sentrum', null],
    ]);
    expect(await session()).toStrictEqual({
      currentUserId: 51,
      contractOwnerUserId: 42,
      storedUserToken: 'member-token',
      storedAppToken: 'new-app-token',
      userToken: 'member-token',
      appToken: 'new-app-token',
    });
    const switchRequest = world.server.lastRequest({
      path: '/v1/auth_challenges/change_contract_user/:userId',
    });
    // The header still carries the owner's token although HttpConfig ends up with the member's:
    // the switch has to be requested before the token is replaced. Query values are text, hence
    // '600'.
    expect([
      switchRequest?.path,
      switchRequest?.query['contract_id'],
      switchRequest?.headers['x-tarvello-token'],
    ]).toStrictEqual(['/v1/auth_challenges/change_contract_user/51', '600', 'owner-token']);
  });

  it('leaves the session as it was when the server refuses the switch', async () => {
    await preferencesDbRepo.setContractOwnerUser(owner);
    answerMembers([51]);
    // Builds the list first, so there is something for the refused switch to keep.
    await sendUntil(
      new ContractUsersRequested(),
      (state) => state.contractUsersStatus === ContractUsersStatus.hasContractUsers,
    );
    world.server.on('api', 'GET', '/v1/auth_challenges/change_contract_user/:userId', () =>
      refusal('switch_refused'),
    );
    const states = await sendUntil(new ContractUserSelected(chosen, null, false), settled);
    expect(states.map(view)).toStrictEqual([
      ['userSelectInProgress', null, null, null],
      ['failure', null, null, 'switch_refused'],
    ]);
    // The list stays for the member to try again.
    expect(states.at(-1)?.users?.map((user) => user.id)).toStrictEqual([51, 42]);
    // All six values equal those from before the attempt, so nothing may be written until the
    // server has agreed to the switch.
    expect(await session()).toStrictEqual({
      currentUserId: 42,
      contractOwnerUserId: 42,
      storedUserToken: 'owner-token',
      storedAppToken: 'earlier-app-token',
      userToken: 'owner-token',
      appToken: 'earlier-app-token',
    });
  });

  it('completes the switch when the chosen member cannot be loaded', async () => {
    world.server.on('api', 'GET', '/v1/users/:id', () => refusal('member_refused'));
    const states = await sendUntil(new ContractUserSelected(chosen, groupContract, false), settled);
    // The failure in the middle does not undo the switch. The chosen member, 51, is still shown at
    // the end, and the error stays with it to tell that its load was refused.
    expect(states.map(view)).toStrictEqual([
      ['userSelectInProgress', null, null, null],
      ['failure', null, null, 'member_refused'],
      ['userSelected', 51, '42 acme acme-sentrum', 'member_refused'],
    ]);
    expect((await session()).userToken).toBe('member-token');
  });

  it('reports the switch done when the new app token cannot be had, keeping the earlier one', async () => {
    world.server.on('webApp', 'GET', '/webapp/api/User/appToken', () => text(503, 'Down'));
    // Ends on any failure, unlike the shared settled check, so an unexpected failure state is
    // reported by the comparison below.
    const states = await sendUntil(
      new ContractUserSelected(chosen, groupContract, false),
      (state) =>
        state.contractUsersStatus === ContractUsersStatus.userSelected ||
        state.contractUsersStatus === ContractUsersStatus.failure,
    );
    expect(states.map(view)).toStrictEqual([
      ['userSelectInProgress', null, null, null],
      ['userSelected', 51, '42 acme acme-sentrum', null],
    ]);
    // The two tokens part ways here: the user token is the new member's, while the earlier app
    // token stays both in the database and in HttpConfig.
    expect(await session()).toStrictEqual({
      currentUserId: 51,
      contractOwnerUserId: 42,
      storedUserToken: 'member-token',
      storedAppToken: 'earlier-app-token',
      userToken: 'member-token',
      appToken: 'earlier-app-token',
    });
    // Stored with its own day, so the daily check still sees that it is due.
    expect((await authenticationDbRepo.getCurrentAuthentication())?.appTokenHasExpired).toBe(true);
  });
});
