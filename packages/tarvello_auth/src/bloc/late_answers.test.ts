// Answers held back at the fake server while the member logs out or switches to another member of
// the family, then let go: none of them may write to the store, show a state or send a request.

import { captureDebugPrints, type DebugCapture, locator } from 'app_platform';
import { json } from 'tarvello_fake_server';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  authChallengeDbRepo,
  authenticationDbRepo,
  contractDbRepo,
  preferencesDbRepo,
  userDbRepo,
} from '../database';
import { memberDetails, memberDetailTexts } from '../database/repos/member_details.testing';
import { TarvelloAuthHttpClient } from '../utils/tarvello_auth_http_client';
import { AuthBloc } from './authentication/auth_bloc';
import { AuthChallenge } from './authentication/auth_challenge_model';
import {
  AuthenticationLogoutRequested,
  AuthenticationRequested,
} from './authentication/auth_event';
import type { AuthState } from './authentication/auth_state';
import { Authentication } from './authentication/authentication_model';
import { TarvelloAuthRepo } from './authentication/tarvello_auth_repository';
import { Company } from './company/company';
import { recordStates, untilState } from './config/account_bloc.testing';
import { Studio } from './studio/studio';
import { Contract } from './user/contract';
import { User } from './user/user';
import {
  contractPath,
  heldReply,
  memberPath,
  openUserBlocWorld,
  type UserBlocWorld,
} from './user/user_bloc.testing';
import { ContractUserSelected, UserRequested } from './user/user_event';
import { AuthStatus, ContractUsersStatus } from '../status_enums';
import { DateTime } from 'luxon';
import { defaultTextStyle, TarvelloConfig } from '../tarvello_config';

/**
 * These three are replaced before each test, so no store, server log or captured print carries
 * over from one test to the next.
 */
let world: UserBlocWorld;
let repo: TarvelloAuthRepo;
let prints: DebugCapture;

const company = new Company({ id: 7, name: 'Acme', nameId: 'acme' });
const studio = new Studio({ id: 70, companyId: 7, name: 'Acme A', nameId: 'acme-a' });
const owner = new User({ id: 42, companyId: 7, studioId: 70, ...memberDetails, company, studio });
const child = new User({ id: 77, companyId: 7, studioId: 70, firstName: 'Child', lastName: 'One' });
/**
 * Used both to register the held route and to count its requests, so the two cannot drift apart.
 */
const authenticatePath = {
  server: 'api',
  method: 'POST',
  path: '/v1/auth_challenges/authenticate',
} as const;

/** The member as the server would send it back: all of the personal details. */
const ownerAnswer = json(200, {
  data: {
    id: 42,
    firstname: memberDetails.firstName,
    lastname: memberDetails.lastName,
    email: memberDetails.email,
    mobile: memberDetails.phone,
    customer_number: memberDetails.customerNumber,
    company_id: 7,
    studio_id: 70,
  },
});

beforeEach(async () => {
  world = await openUserBlocWorld();
  // A chain's build: its company is fixed in the build settings.
  const build = new HttpConfig(
    null,
    7,
    'acme',
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(build, null, null, defaultTextStyle),
  );
  repo = new TarvelloAuthRepo(new TarvelloAuthHttpClient());
  // Capturing starts once the world and the repo stand, so the exact comparisons of dropped lines
  // see nothing printed while they were being set up.
  prints = captureDebugPrints();
});

// The repo is disposed while the world is still open; closing the world comes last because the
// repo works on its store and server.
afterEach(async () => {
  prints.restore();
  repo.dispose();
  await world.close();
});

/** Waits for `line` among the prints, which is the last thing the overtaken handler does. */
async function untilPrinted(line: RegExp): Promise<void> {
  // The pattern is tested against the whole list again on each poll, so a line printed before the
  // call counts too.
  await expect.poll(() => prints.lines.some((printed) => line.test(printed))).toBe(true);
}

/**
 * Searches the raw bytes of the store file, not its rows: a deleted row can leave its text behind
 * in the file, where a query would no longer show it.
 */
function personalDetailsIn(bytes: Buffer): string[] {
  return memberDetailTexts.filter((text) => bytes.includes(text));
}

/**
 * Catches two kinds of line: those starting with 'Dropped', about an answer to a request, and
 * those of a bloc, such as 'AuthBloc: dropped AuthState of …'.
 */
function droppedLines(): string[] {
  return prints.lines.filter((line) => line.startsWith('Dropped') || line.includes(': dropped'));
}

/** What a log-out leaves of the member in the store. */
const nothingOfTheMember = { sessions: [], currentUserId: null, users: [], contracts: [] };

/**
 * The keys must match those of `nothingOfTheMember`, since the two are compared strictly.
 */
async function storedMemberData() {
  return {
    sessions: await authenticationDbRepo.getAuthentications(),
    currentUserId: (await preferencesDbRepo.getPreferences()).currentUserId,
    users: await userDbRepo.getUsers(),
    contracts: await contractDbRepo.getContracts(),
  };
}

describe('a log-out while an answer is on its way', () => {
  it('during the token fetch stores no token, reports no sign-in and sends nothing more', async () => {
    await authChallengeDbRepo.insertAuthChallenge(
      new AuthChallenge('challenge-token', 'c-1', DateTime.now(), true),
    );
    await repo.persistUserData(owner);
    const auth = new AuthBloc(repo);
    try {
      // The token page: the member is known, the tokens are not.
      await untilState(auth, (state) => state.status === AuthStatus.noToken);
      const held = heldReply();
      world.server.on('api', 'POST', authenticatePath.path, () => held.reply);
      auth.add(new AuthenticationRequested(false));
      // The request has to reach the server before the log-out. Otherwise no answer would be on
      // its way and the test would pass without checking anything.
      await expect.poll(() => world.count(authenticatePath)).toBe(1);

      // The token page's "Log out".
      await repo.removeLoginData();
      auth.add(new AuthenticationLogoutRequested());
      await untilState(auth, (state) => state.status === AuthStatus.loggedOut);
      // Recording begins only after loggedOut has been reached, so a single entry in this list is
      // a state caused by the late answer.
      const states: AuthState[] = recordStates(auth);
      // Forgets the authenticate request itself, so that the log later shows only what was sent
      // after the answer was let go.
      world.server.clearLog();

      held.release(json(200, { token: 'late-user-token' }));
      // The checks below are about things that must not happen. They mean something only once the
      // overtaken handler has finished, and this line is the sign of that.
      await untilPrinted(/^AuthBloc: dropped AuthState of a AuthenticationRequested/);

      expect(await storedMemberData()).toStrictEqual(nothingOfTheMember);
      expect(personalDetailsIn(await world.store.fileBytes())).toStrictEqual([]);
      expect([states, auth.state.status]).toStrictEqual([[], AuthStatus.loggedOut]);
      expect(world.server.findRequests().map((request) => request.path)).toStrictEqual([]);
      // The tokens also live in memory, in the shared HttpConfig, so an empty store alone would
      // not prove that the late token was refused.
      expect([HttpConfig.get().userToken, HttpConfig.get().appToken]).toStrictEqual([null, null]);
      // Both layers must speak, in this order: first the answer is dropped, then the state the
      // handler wanted to show because of it.
      expect(droppedLines()).toStrictEqual([
        'Dropped the answer to POST /auth_challenges/authenticate, asked for before a log-out or a member switch',
        'AuthBloc: dropped AuthState of a AuthenticationRequested begun before the sign-in ended',
      ]);
    } finally {
      // This bloc belongs to the test alone and afterEach does not know it, so it is closed here
      // even when an expectation fails.
      await auth.close();
    }
  });

  it("of the member and the contract writes none of the member's data back", async () => {
    // Member, contract and session are all stored first, so the log-out has something to remove.
    // The stored contract is 300 and the late answer brings 301, so either one left in the store
    // would show up by its id.
    await repo.persistUserData(owner);
    await contractDbRepo.updateContracts([new Contract({ id: 300, userId: 42 })]);
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 42, userToken: 'owner-token' }),
    );
    const member = heldReply();
    const contract = heldReply();
    world.server.on('api', 'GET', memberPath.path, () => member.reply);
    world.server.on('api', 'GET', contractPath.path, () => contract.reply);
    world.bloc.add(new UserRequested(true, true, false));
    // Both counts reach 1 while neither reply has been released, so the two requests are under way
    // together and both answers arrive after the log-out.
    await expect
      .poll(() => [world.count(memberPath), world.count(contractPath)])
      .toStrictEqual([1, 1]);

    await repo.removeLoginData();
    // Checked before the release as well: if details turn up in the file later, they came from the
    // late answers and not from an incomplete removal.
    expect(personalDetailsIn(await world.store.fileBytes())).toStrictEqual([]);
    const statesBefore = world.states.length;
    world.server.clearLog();

    member.release(ownerAnswer);
    contract.release(json(200, { data: [new Contract({ id: 301, userId: 42 }).toMap()] }));
    await untilPrinted(/^UserBloc: dropped UserState of a UserRequested/);

    expect(await storedMemberData()).toStrictEqual(nothingOfTheMember);
    expect(personalDetailsIn(await world.store.fileBytes())).toStrictEqual([]);
    expect(world.states.slice(statesBefore)).toStrictEqual([]);
    expect(world.server.findRequests()).toStrictEqual([]);
    // Two answers are dropped here, so each line is looked for by itself and their order is left
    // open. The printed paths carry … in place of the ids.
    const dropped = droppedLines();
    expect(dropped).toContain(
      'Dropped the answer to GET /users/…, asked for before a log-out or a member switch',
    );
    expect(dropped).toContain(
      'Dropped the answer to GET /user/…/active_contract, asked for before a log-out or a member switch',
    );
    // The released answer held every personal detail, so dropping it must not print its content
    // either.
    expect(
      memberDetailTexts.filter((text) => prints.lines.join('\n').includes(text)),
    ).toStrictEqual([]);
  });
});

describe('a switch to another member while the earlier member is loading', () => {
  it("holds: the earlier member's answer neither comes back nor takes the token's place", async () => {
    await repo.persistUserData(owner);
    await authenticationDbRepo.insertAuthentication(
      new Authentication({ userId: 42, userToken: 'owner-token' }),
    );
    HttpConfig.get().setUserToken('owner-token');
    // The child's token differs from the owner's, so the final checks can tell whose token is in
    // place.
    world.data.userToken = 'child-token';
    const ownerLoad = heldReply();
    // One route serves both members: id 42 waits for the held reply while another id is answered
    // at once. That lets the switch finish while the owner's load still hangs.
    world.server.on('api', 'GET', memberPath.path, (request) =>
      request.params['id'] === '42'
        ? ownerLoad.reply
        : json(200, { data: { id: 77, firstname: 'Child', lastname: 'One', company_id: 7 } }),
    );
    world.bloc.add(new UserRequested(true, false, false));
    await expect.poll(() => world.count(memberPath)).toBe(1);

    world.bloc.add(new ContractUserSelected(child, null, false));
    const switched = await untilState(
      world.bloc,
      (state) => state.contractUsersStatus === ContractUsersStatus.userSelected,
    );
    // Taken after the switch is complete, so its own states and requests do not count as late
    // ones.
    const statesBefore = world.states.length;
    world.server.clearLog();

    ownerLoad.release(ownerAnswer);
    await untilPrinted(/^UserBloc: dropped UserState of a UserRequested/);

    // The member and the token are kept in three places, the preferences, the stored session and
    // the HttpConfig in memory, and the late answer must leave all three with the child.
    expect([
      (await preferencesDbRepo.getPreferences()).currentUserId,
      (await authenticationDbRepo.getCurrentAuthentication())?.userToken,
      HttpConfig.get().userToken,
    ]).toStrictEqual([77, 'child-token', 'child-token']);
    // Compares the state at the switch with the state after the release: both must show member 77.
    expect([switched.user?.id, world.bloc.state.user?.id]).toStrictEqual([77, 77]);
    expect(world.states.slice(statesBefore)).toStrictEqual([]);
    expect(world.server.findRequests()).toStrictEqual([]);
    expect(droppedLines()).toStrictEqual([
      'Dropped the answer to GET /users/…, asked for before a log-out or a member switch',
      'UserBloc: dropped UserState of a UserRequested begun before the sign-in ended',
    ]);
  });
});
