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
import type { TarvelloLoginCredentials } from '../login/tarvello_login_credentials';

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
 * `call` does what `fn` does; `settled()` resolves once every call made so far has ended. For
 * work started outside a machine's handlers (a view's read, a write beside a sign-in), whose end
 * no handler covers.
 */
export function followCalls<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): { call: (...args: A) => Promise<R>; settled(): Promise<void> } {
  const calls: Promise<R>[] = [];
  return {
    call: (...args) => {
      const next = fn(...args);
      calls.push(next);
      return next;
    },
    async settled() {
      await Promise.allSettled(calls);
    },
  };
}

/** Follows the credential writes through `store`: the sign-in and sign-up remember them beside. */
export function followCredentialWrites(store: CredentialStore): { written(): Promise<void> } {
  const writes = followCalls(store.persistLoginCredentials.bind(store));
  store.persistLoginCredentials = writes.call;
  return { written: () => writes.settled() };
}

interface CredentialStore {
  persistLoginCredentials(credentials: TarvelloLoginCredentials): Promise<void>;
}

export const plainText = (status: number, body: string): FakeReply => ({
  status,
  headers: { 'content-type': 'text/plain' },
  body,
});

export const serverError = json(500, { error: { code: 'invalid_auth', message: 'No access' } });
