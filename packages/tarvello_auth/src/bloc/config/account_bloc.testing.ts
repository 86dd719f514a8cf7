// For the account machines' tests: a real database file, the real request layer over the fake
// server (web-app host "acme") and the registered configuration cache.
import type { BlocBase } from 'app_platform';
import { json, type FakeReply } from 'tarvello_fake_server';
import {
  installRequestFixture,
  resetRequestLayer,
  type RequestFixture,
  type RequestFixtureInit,
} from 'tarvello_http/request_fixture.testing';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from '../../database/repos/sign_in_repos.testing';
import { TarvelloCache } from '../../utils/tarvello_cache';

export interface AccountBlocWorld extends RequestFixture {
  readonly store: RepoTestDatabase;
  readonly cache: TarvelloCache;
  /** How often the cache told its listeners. */
  readonly cacheNotifications: () => number;
  close(): Promise<void>;
}

export async function openAccountBlocWorld(
  init: RequestFixtureInit = {},
): Promise<AccountBlocWorld> {
  const fixture = installRequestFixture({ companyNameId: 'acme', ...init });
  const store = await openRepoTestDatabase();
  TarvelloCache.registerInstance();
  const cache = TarvelloCache.get();
  let notifications = 0;
  const count = () => {
    notifications++;
  };
  cache.addListener(count);
  return {
    ...fixture,
    store,
    cache,
    cacheNotifications: () => notifications,
    async close() {
      cache.removeListener(count);
      cache.setConfig(null);
      resetRequestLayer();
      await store.close();
    },
  };
}

/** Every state the machine emits from now on. */
export function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Resolves with the first state (the current one included) that `done` accepts. */
export function untilState<S>(bloc: BlocBase<S>, done: (state: S) => boolean): Promise<S> {
  if (done(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (!done(state)) return;
      unsubscribe();
      resolve(state);
    });
  });
}

/**
 * Lets handlers that only touch the database and the fake server finish (they emit nothing to
 * wait for). Both answer on promise callbacks, but the stored tokens are encrypted with WebCrypto,
 * whose work runs on libuv's thread pool and comes back whenever a thread gets to it: turns of
 * the event loop alone fall short on a busy machine. So each round is turns, then a digest on
 * every pool thread (queued behind the handlers' own crypto work); a handler may chain a few such
 * steps (make the key, then encrypt), hence rounds. No time is waited for: that would not hold
 * under load either.
 */
export async function afterHandlers(turns = 50, rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await loopTurns(turns);
    await Promise.all(
      Array.from({ length: threadPoolSize }, () => crypto.subtle.digest('SHA-256', poolProbe)),
    );
  }
  await loopTurns(turns);
}

const threadPoolSize = Number(process.env['UV_THREADPOOL_SIZE'] ?? 4);
const poolProbe = new Uint8Array(1);

async function loopTurns(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

export const plainText = (status: number, body: string): FakeReply => ({
  status,
  headers: { 'content-type': 'text/plain' },
  body,
});

export const serverError = json(500, { error: { code: 'invalid_auth', message: 'No access' } });
