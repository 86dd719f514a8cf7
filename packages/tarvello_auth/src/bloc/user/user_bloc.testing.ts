// For the member machine's tests: the real repositories over the fake server's account endpoints
// and a real database file, with helpers to seed the stored member and to hold answers back.

import type { AccountFakeData, FakeReply, RequestMatch } from 'tarvello_fake_server';
import { installAccountEndpoints } from 'tarvello_fake_server';
import * as contractDbRepo from '../../database/repos/contract_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import { TarvelloAppKey } from '../../utils/tarvello_app_key';
import { TarvelloAuthRepo } from '../authentication/tarvello_auth_repository';
import {
  openAccountBlocWorld,
  recordStates,
  untilState,
  type AccountBlocWorld,
} from '../config/account_bloc.testing';
import { Contract } from './contract';
import { User } from './user';
import { UserBloc } from './user_bloc';
import { UserStatus, type UserState } from './user_state';
import { TarvelloUserRepo } from './user_repo';

export interface UserBlocWorld extends AccountBlocWorld {
  readonly data: AccountFakeData;
  readonly bloc: UserBloc;
  readonly states: UserState[];
  /** How many requests matched, since the world opened. */
  count(match: RequestMatch): number;
}

export async function openUserBlocWorld(): Promise<UserBlocWorld> {
  const world = await openAccountBlocWorld();
  TarvelloAppKey.register('A'.repeat(63));
  const data = installAccountEndpoints(world.server);
  const client = new TarvelloAuthHttpClient();
  const bloc = new UserBloc(new TarvelloUserRepo(client), new TarvelloAuthRepo(client));
  const states = recordStates(bloc);
  return {
    ...world,
    data,
    bloc,
    states,
    count: (match) => world.server.findRequests(match).length,
    async close() {
      await bloc.close();
      await world.close();
    },
  };
}

export const memberPath = { server: 'api', method: 'GET', path: '/v1/users/:id' } as const;
export const contractPath = {
  server: 'api',
  method: 'GET',
  path: '/v1/user/:userId/active_contract',
} as const;
export const guardianPath = {
  server: 'api',
  method: 'GET',
  path: '/v1/user/:userId/guardian_data',
} as const;

export const storedMember = new User({ id: 42, firstName: 'Kari', lastName: 'Stored' });
export const storedContract = new Contract({ id: 300, userId: 42 });

/** Stores `user` as the current member (and contract owner), with `contracts`. */
export async function storeMember(
  user: User = storedMember,
  contracts: readonly Contract[] = [storedContract],
  { asOwner = false }: { asOwner?: boolean } = {},
): Promise<void> {
  await preferencesDbRepo.setCurrentUser(user);
  // Guardian data is asked for with the stored contract owner.
  if (asOwner) await preferencesDbRepo.setContractOwnerUser(user);
  if (contracts.length > 0) await contractDbRepo.updateContracts(contracts);
}

/** A reply the test lets go when it wants. */
export function heldReply(): { reply: Promise<FakeReply>; release(reply: FakeReply): void } {
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export function settledLoad(state: UserState): boolean {
  return state.userStatus !== UserStatus.loadingUser && state.userStatus !== UserStatus.unknown;
}

export { untilState };
