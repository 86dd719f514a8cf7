/*
 * Checks how PoolLock takes, is refused and waits for the pool's lock, against an in-memory lock
 * manager. Instances made with `forOwner` act as other tabs: they share the holder and the queue
 * of the instance they came from, while each records its own requests. A test takes the lock
 * through one instance, tries it through another, and calls `end` to pass it on.
 */
import { describe, expect, it } from 'vitest';
import { isStoreHeldElsewhere, StoreHeldElsewhereError } from '../sqlite_error';
import { PoolLock, type PoolLocks } from './pool_lock';

/** Exclusive locks granted in the order asked, as the browser does; a holder lets go by `end`. */
class FakeLocks implements PoolLocks {
  readonly asked: { name: string; ifAvailable: boolean }[] = [];
  #holder: string | undefined;
  readonly #queue: { owner: string; grant: () => void }[] = [];

  constructor(private readonly owner: string) {}

  /** The same lock manager, as another tab's worker sees it. */
  forOwner(owner: string): FakeLocks {
    const other = new FakeLocks(owner);
    other.#share = this;
    return other;
  }

  #share: FakeLocks | undefined;

  /**
   * Holder and queue are reached through this instance, so that both tabs compete for one lock. It
   * follows a single step, so `forOwner` is to be called on the first instance.
   */
  get #root(): FakeLocks {
    return this.#share ?? this;
  }

  /**
   * A free lock is granted within the call; a taken one answers `ifAvailable` with null and
   * otherwise queues the request. The returned promise follows the callback's, so it stays pending
   * while PoolLock keeps the lock. The name is recorded but not compared: there is one lock.
   */
  request(
    name: string,
    options: { readonly ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    const ifAvailable = options.ifAvailable === true;
    this.asked.push({ name, ifAvailable });
    const root = this.#root;
    const owner = this.owner;
    if (root.#holder === undefined) {
      root.#holder = owner;
      return Promise.resolve(callback({ name }));
    }
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => {
      root.#queue.push({
        owner,
        grant: () => {
          root.#holder = owner;
          resolve(callback({ name }));
        },
      });
    });
  }

  /** The holder's worker ends: the next in line gets the lock. */
  end(): void {
    const root = this.#root;
    root.#holder = undefined;
    root.#queue.shift()?.grant();
  }
}

async function outcome(taking: Promise<void>): Promise<string> {
  return await taking.then(
    () => 'held',
    (error: unknown) =>
      isStoreHeldElsewhere(error) ? 'held elsewhere' : `failed: ${String(error)}`,
  );
}

describe('PoolLock', () => {
  it('takes a free lock with one request and never asks again', async () => {
    const locks = new FakeLocks('first');
    const lock = new PoolLock(locks, 'pool');
    expect(await outcome(lock.take())).toBe('held');
    expect(await outcome(lock.take())).toBe('held');
    expect(locks.asked).toStrictEqual([{ name: 'pool', ifAvailable: true }]);
  });

  it('tells a second tab at once, then lets it wait until the first lets go', async () => {
    const first = new FakeLocks('first');
    const secondLocks = first.forOwner('second');
    expect(await outcome(new PoolLock(first, 'pool').take())).toBe('held');

    const second = new PoolLock(secondLocks, 'pool');
    // This refused call has also queued a blocking request, which is what `end` grants below.
    const told = await second.take().catch((error: unknown) => error);
    expect(told).toBeInstanceOf(StoreHeldElsewhereError);
    let waited = 'waiting';
    const waiting = outcome(second.take()).then((result) => (waited = result));
    await Promise.resolve();
    expect(waited).toBe('waiting');

    first.end();
    expect(await waiting).toBe('held');
    // The lock is held by now, so this call returns without a third request.
    expect(await outcome(second.take())).toBe('held');
    expect(secondLocks.asked).toStrictEqual([
      { name: 'pool', ifAvailable: true },
      { name: 'pool', ifAvailable: false },
    ]);
  });

  it('holds without asking where the browser has no Web Locks', async () => {
    expect(await outcome(new PoolLock(undefined, 'pool').take())).toBe('held');
  });
});
