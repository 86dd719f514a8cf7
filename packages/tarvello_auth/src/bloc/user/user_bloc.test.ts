/*
 * Drives the member bloc through real repositories and a fake server, checking the emitted states
 * and the requests sent. A load test seeds the store, adds a request event and compares the
 * recorded states, reduced to short rows; the request counts then show whether the caches or the
 * server answered. The form tests load a member first, edit fields through events and submit, and
 * the last group calls the direct save, which bypasses the form. All tests share one world
 * variable, opened before and closed after each test. A test that swaps a server route must do so
 * before the event that will use it.
 */
import { json } from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as contractDbRepo from '../../database/repos/contract_db_repo';
import { ProfileFormStatus } from '../../status_enums';
import { findCountry } from '../../utils/country_list';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { serverError } from '../config/account_bloc.testing';
import { User } from './user';
import {
  heldReply,
  memberPath,
  contractPath,
  guardianPath,
  openUserBlocWorld,
  settledLoad,
  storedContract,
  storedMember,
  storeMember,
  untilState,
  type UserBlocWorld,
} from './user_bloc.testing';
import {
  UserCityChanged,
  UserEmailChanged,
  UserFirstNameChanged,
  UserRequested,
  UserStateCleared,
  UserSubmitted,
  UserUpdated,
} from './user_event';
import { UserState, UserStatus } from './user_state';

let world: UserBlocWorld;

beforeEach(async () => {
  world = await openUserBlocWorld();
});

afterEach(async () => {
  await world.close();
});

/** The parts of a state the load and form rules decide. */
function view(state: UserState) {
  // Column order matters, since the tests index into these rows: user status, form status, member
  // id with last name, contract id, guardian data, error code. The last name tells the sources
  // apart: "42 Stored" comes from the seeded store, "42 Nordmann" from the server.
  return [
    state.userStatus.replace('UserStatus.', ''),
    state.formStatus.replace('FormStatus.', ''),
    state.user === null ? null : `${state.user.id} ${state.user.lastName}`,
    state.contract?.id ?? null,
    state.guardianData === null ? null : 'guardian data',
    state.errors?.error.code ?? null,
  ];
}

async function load(event: UserRequested): Promise<unknown[][]> {
  // Remembers how many states were recorded before the event, so the returned rows cover this load
  // alone.
  const from = world.states.length;
  world.bloc.add(event);
  // The length check matters on a second load: the state left by the first is already settled and
  // could end the wait before the new request has emitted anything.
  await untilState(world.bloc, (state) => world.states.length > from && settledLoad(state));
  return world.states.slice(from).map(view);
}

describe('UserRequested decides what to load', () => {
  it('loads a stored member once; the next plain request is answered from the cache', async () => {
    await storeMember();
    // Two loading rows come before the result: the first has nothing to show yet, the second shows
    // the stored member while the server is asked. The contract was not requested, so 300 comes
    // from the store.
    expect(await load(new UserRequested(false))).toStrictEqual([
      ['loadingUser', 'pure', null, null, null, null],
      ['loadingUser', 'pure', '42 Stored', 300, null, null],
      ['hasUser', 'initialized', '42 Nordmann', 300, null, null],
    ]);
    expect(world.count(memberPath)).toBe(1);

    // The cached member now equals the stored one, so without refresh there is nothing to load,
    // and the handler goes straight from loading to hasUser.
    expect(await load(new UserRequested(false))).toStrictEqual([
      ['loadingUser', 'initialized', '42 Nordmann', 300, null, null],
      ['hasUser', 'initialized', '42 Nordmann', 300, null, null],
    ]);
    expect(world.count(memberPath)).toBe(1);

    // Refresh overrides the match between cache and store, so the count rises from 1 to 2.
    await load(new UserRequested(true));
    expect(world.count(memberPath)).toBe(2);
  });

  it.each([
    [
      false,
      [
        ['loadingUser', 'pure', null, null, null, null],
        ['hasUser', 'initialized', null, null, null, null],
      ],
    ],
    [
      true,
      [
        ['loadingUser', 'pure', null, null, null, null],
        ['noUser', 'pure', null, null, null, null],
      ],
    ],
  ])('without a stored member (refresh %s)', async (refresh, states) => {
    // Contract and guardian data are asked for as well, but without a usable stored member they
    // load only on refresh. With refresh the handler then stops at noUser, before it calls the
    // repository.
    expect(await load(new UserRequested(refresh, true, true))).toStrictEqual(states);
    expect(world.server.requests).toHaveLength(0);
  });

  it('never loads a stored member with id 0 unless asked to refresh', async () => {
    // An id below 1 counts as unusable, so the difference between the empty cache and the store
    // does not trigger a load. The empty contract list keeps the contract column null.
    await storeMember(new User({ id: 0, lastName: 'Terminal' }), []);
    expect(await load(new UserRequested(false, true, true))).toStrictEqual([
      ['loadingUser', 'pure', null, null, null, null],
      ['hasUser', 'initialized', '0 Terminal', null, null, null],
    ]);
    expect(world.server.requests).toHaveLength(0);

    await load(new UserRequested(true));
    // Compares paths instead of a count, to show that a refresh really sends id 0.
    expect(world.server.findRequests(memberPath).map((request) => request.path)).toStrictEqual([
      '/v1/users/0',
    ]);
  });

  it('drops a second request while one runs, and takes requests again once it ended', async () => {
    await storeMember();
    const held = heldReply();
    world.server.on('api', 'GET', '/v1/users/:id', () => held.reply);
    world.bloc.add(new UserRequested(true));
    // The stored member appears just before the server is asked, so from here the first request is
    // under way and its running flag is set.
    await untilState(world.bloc, (state) => state.user !== null);
    const second = new UserRequested(true, true, true);
    world.bloc.add(second);
    // Waits until the second handler has returned while the first answer is still held, so the
    // second cannot start a load of its own after the flag is cleared.
    await handlersDone(world.bloc, second);
    held.release(json(200, { data: { ...world.data.user, lastname: 'First' } }));
    await untilState(world.bloc, settledLoad);

    expect(world.states.map(view)).toStrictEqual([
      ['loadingUser', 'pure', null, null, null, null],
      ['loadingUser', 'pure', '42 Stored', 300, null, null],
      ['hasUser', 'initialized', '42 First', 300, null, null],
    ]);
    // The second event also wanted contract and guardian data. Zero calls to both show that it was
    // dropped, not queued or merged into the first.
    expect([
      world.count(memberPath),
      world.count(contractPath),
      world.count(guardianPath),
    ]).toStrictEqual([1, 0, 0]);

    world.server.on('api', 'GET', '/v1/users/:id', () =>
      json(200, { data: { ...world.data.user, lastname: 'Second' } }),
    );
    const after = await load(new UserRequested(true));
    expect(after.at(-1)?.[2]).toBe('42 Second');
  });

  it('caches the parallel loads only when all succeed, and shows the stored data on failure', async () => {
    await storeMember(storedMember, [storedContract], { asOwner: true });
    // Only the guardian load fails. Member and contract succeed, which shows that one failure
    // keeps all three out of the caches.
    world.server.on('api', 'GET', '/v1/user/:userId/guardian_data', () => serverError);
    // The failure row mixes two moments: the member is the copy read before the load, "42 Stored",
    // while the contracts are read again afterwards and give 501 instead of 300.
    expect(await load(new UserRequested(false, true, true))).toStrictEqual([
      ['loadingUser', 'pure', null, null, null, null],
      ['loadingUser', 'pure', '42 Stored', 300, null, null],
      ['failure', 'initialized', '42 Stored', 501, null, 'invalid_auth'],
    ]);
    // The contract answer was stored by the repository, but nothing was cached.
    const failure = world.bloc.state;
    expect(failure.errors).toStrictEqual({ error: { code: 'invalid_auth', message: 'No access' } });

    world.server.on('api', 'GET', '/v1/user/:userId/guardian_data', () =>
      json(200, { is_parent: true, guardians: [], children: [] }),
    );
    // The error code is still there after a successful load, because the load does not ask for
    // errors to be removed; a field edit does.
    expect((await load(new UserRequested(false, true, true))).at(-1)).toStrictEqual([
      'hasUser',
      'initialized',
      '42 Nordmann',
      501,
      'guardian data',
      'invalid_auth',
    ]);
    expect([
      world.count(memberPath),
      world.count(contractPath),
      world.count(guardianPath),
    ]).toStrictEqual([2, 2, 2]);
  });

  it('keeps the contract shown while loading when the server has none (204)', async () => {
    await storeMember();
    world.data.activeContract = null;
    // The null contract from the server does not overwrite the one in the state, so 300 stays
    // visible although the store no longer holds it.
    expect((await load(new UserRequested(false, true))).at(-1)).toStrictEqual([
      'hasUser',
      'initialized',
      '42 Nordmann',
      300,
      null,
      null,
    ]);
    expect(await contractDbRepo.getContracts({ userId: 42 })).toStrictEqual([]);
    // Nothing was cached: the next request asks again.
    await load(new UserRequested(false, true));
    expect(world.count(contractPath)).toBe(2);
  });

  it('loads everything again after UserStateCleared', async () => {
    await storeMember(storedMember, [storedContract], { asOwner: true });
    await load(new UserRequested(false, true, true));
    world.bloc.add(new UserStateCleared());
    await untilState(world.bloc, (state) => state.equals(UserState.initial));
    await load(new UserRequested(false, true, true));
    // No refresh was asked for, so the second call to each endpoint comes from the emptied caches.
    expect([
      world.count(memberPath),
      world.count(contractPath),
      world.count(guardianPath),
    ]).toStrictEqual([2, 2, 2]);
  });

  it('keeps form values edited while a load runs', async () => {
    await storeMember();
    const held = heldReply();
    world.server.on('api', 'GET', '/v1/users/:id', () => held.reply);
    world.bloc.add(new UserRequested(false));
    await untilState(world.bloc, (state) => state.user !== null);
    // The load emits a copy of the state as it is when the answer arrives, not as it was at the
    // start, so an edit made in between survives.
    world.bloc.add(new UserCityChanged('Bergen'));
    held.release(json(200, { data: world.data.user }));
    // Waits on the form status because the edit itself already sets hasUser; settledLoad would be
    // true before the load had ended.
    const done = await untilState(
      world.bloc,
      (state) => state.formStatus === ProfileFormStatus.initialized,
    );
    expect([done.userStatus, done.addressCity]).toStrictEqual([UserStatus.hasUser, 'Bergen']);
  });
});

describe('the profile form', () => {
  const patchPath = { server: 'api', method: 'PATCH', path: '/v1/users/:id' } as const;

  async function loaded(): Promise<void> {
    await storeMember(storedMember.copyWith({ phone: '91234567' }));
    await load(new UserRequested(false));
  }

  async function submit(event: UserSubmitted): Promise<unknown[][]> {
    const from = world.states.length;
    world.bloc.add(event);
    // Callers start from a pure, initialized or dirty form, so none of these three outcomes can be
    // left over from earlier and end the wait too soon.
    await untilState(
      world.bloc,
      (state) =>
        state.formStatus === ProfileFormStatus.invalid ||
        state.formStatus === ProfileFormStatus.submissionSuccess ||
        state.formStatus === ProfileFormStatus.submissionFailure,
    );
    return world.states.slice(from).map(view);
  }

  it('sends the id and the edited values only, never the phone', async () => {
    await loaded();
    world.bloc.add(new UserEmailChanged('new@example.com'));
    // Read without waiting: a field handler has no asynchronous step, so the state has changed by
    // the time add returns.
    expect(world.bloc.state.formStatus).toBe(ProfileFormStatus.dirty);
    expect(await submit(new UserSubmitted(true))).toStrictEqual([
      ['hasUser', 'submissionInProgress', '42 Nordmann', 300, null, null],
      ['hasUser', 'submissionSuccess', '42 Nordmann', 300, null, null],
    ]);
    // Fields that were not edited are null in the form and are left out of the body, so the server
    // is not told to change them.
    expect(world.server.lastRequest(patchPath)?.json).toStrictEqual({
      id: 42,
      user: { email: 'new@example.com' },
    });
    expect(world.bloc.state.user?.email).toBe('new@example.com');
    expect(world.bloc.state.email).toBe('new@example.com');
  });

  it('sends every edited value', async () => {
    await loaded();
    world.bloc.add(new UserFirstNameChanged('Kåre'));
    world.bloc.add(new UserCityChanged('Bergen'));
    await submit(new UserSubmitted(true));
    expect(world.server.lastRequest(patchPath)?.json).toStrictEqual({
      id: 42,
      user: { firstname: 'Kåre', address_city: 'Bergen' },
    });
  });

  it.each([
    ['an invalid form', true, false],
    ['no member', false, true],
  ])('gives invalid and sends nothing for %s', async (_case, withMember, isValid) => {
    // The second case skips the load, so the state has no member, and even a valid form ends as
    // invalid.
    if (withMember) await loaded();
    expect((await submit(new UserSubmitted(isValid))).at(-1)?.[1]).toBe('invalid');
    expect(world.count(patchPath)).toBe(0);
  });

  it('keeps the member and the form values on a refused save, with the error map', async () => {
    await loaded();
    world.server.on('api', 'PATCH', '/v1/users/:id', () =>
      json(422, { error: { code: 'invalid_email', message: 'Bad e-mail' } }),
    );
    world.bloc.add(new UserEmailChanged('bad'));
    // The failure state sets only the form status and the errors, so the member and the typed
    // e-mail stay as they were.
    expect(await submit(new UserSubmitted(true))).toStrictEqual([
      ['hasUser', 'submissionInProgress', '42 Nordmann', 300, null, null],
      ['hasUser', 'submissionFailure', '42 Nordmann', 300, null, 'invalid_email'],
    ]);
    expect(world.bloc.state.email).toBe('bad');
    // The next edit drops the error map.
    world.bloc.add(new UserEmailChanged('good@example.com'));
    expect(world.bloc.state.errors).toBeNull();
  });

  it('a field event of none leaves the value unchanged', async () => {
    await loaded();
    world.bloc.add(new UserCityChanged('Bergen'));
    // Null means no change here, so such an event cannot empty a field, though it still marks the
    // form dirty.
    world.bloc.add(new UserCityChanged(null));
    expect(world.bloc.state.addressCity).toBe('Bergen');
  });
});

describe('updateUser', () => {
  const patchPath = { server: 'api', method: 'PATCH', path: '/v1/users/:id' } as const;

  it('sends every value, phone and card number included, and shows the returned member', async () => {
    await storeMember();
    await load(new UserRequested(false));
    const norway = findCountry('NO');
    const member = new User({
      id: 42,
      firstName: 'Kari',
      phone: '91234567',
      cardNumber: 'Mobil adgang',
      addressCountry: norway,
    });
    const result = await world.bloc.updateUser(member);
    expect(result.errors).toBeNull();
    // The last name was not given and is missing from the body; the country travels as its name,
    // not its code.
    expect(world.server.lastRequest(patchPath)?.json).toStrictEqual({
      id: 42,
      user: {
        firstname: 'Kari',
        phone: '91234567',
        cardnumber: 'Mobil adgang',
        address_country: norway?.name,
      },
    });
    // The load left the form initialized, so pure can only come from the UserUpdated event that
    // updateUser adds after caching the returned member.
    const shown = await untilState(
      world.bloc,
      (state) => state.formStatus === ProfileFormStatus.pure,
    );
    expect([shown.userStatus, shown.user?.cardNumber]).toStrictEqual([
      UserStatus.hasUser,
      'Mobil adgang',
    ]);
  });

  it('hands a refusal back and leaves the state as it was', async () => {
    await storeMember();
    await load(new UserRequested(false));
    const before = world.bloc.state;
    world.server.on('api', 'PATCH', '/v1/users/:id', () => serverError);
    const result = await world.bloc.updateUser(new User({ id: 42, cardNumber: 'Mobil adgang' }));
    expect(result.errors).toStrictEqual({ error: { code: 'invalid_auth', message: 'No access' } });
    // Lets pending handlers finish first; otherwise an event added by the failed save could change
    // the state after the check.
    await handlersDone(world.bloc);
    // Compares identity, so even an equal copy emitted after the refusal would fail the test.
    expect(world.bloc.state).toBe(before);
  });

  it('UserUpdated shows the cached member with a pure form', async () => {
    await storeMember();
    await load(new UserRequested(false));
    // Makes the form dirty first, so that the pure status below is a visible change.
    world.bloc.add(new UserEmailChanged('x@example.com'));
    world.bloc.add(new UserUpdated());
    expect(view(world.bloc.state).slice(0, 3)).toStrictEqual(['hasUser', 'pure', '42 Nordmann']);
  });
});
