// The Web Lock that goes with the database pool. The worker takes it before it installs the pool and
// keeps it until the worker ends (with its tab), so that a second tab learns at once that the pool
// is taken instead of failing on its files, and opens as soon as the first tab lets it go.
import { StoreHeldElsewhereError } from '../sqlite_error';

/** The part of the browser's `LockManager` that is used. */
export interface PoolLocks {
  request(
    name: string,
    options: { readonly ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

export class PoolLock {
  #held = false;
  #waiting: Promise<void> | undefined;

  /** Without Web Locks the pool's own failure is all there is to go by. */
  constructor(
    private readonly locks: PoolLocks | undefined,
    private readonly name: string,
  ) {}

  /**
   * Resolves once this worker holds the lock. When another tab holds it, the first call fails at
   * once with `StoreHeldElsewhereError` and the lock is queued for; later calls wait for it.
   */
  async take(): Promise<void> {
    if (this.#held || this.locks === undefined) return;
    if (this.#waiting === undefined) {
      if (await this.#request(true)) return;
      const waiting = this.#request(false).then(() => undefined);
      // A wait that failed is queued afresh by the next call.
      waiting.catch(() => {
        if (this.#waiting === waiting) this.#waiting = undefined;
      });
      this.#waiting = waiting;
      throw new StoreHeldElsewhereError(
        'The database storage is held by another tab or window of this app',
      );
    }
    await this.#waiting;
  }

  #request(ifAvailable: boolean): Promise<boolean> {
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      locks
        .request(this.name, ifAvailable ? { ifAvailable } : {}, (lock) => {
          if (lock === null) {
            resolve(false);
            return;
          }
          this.#held = true;
          resolve(true);
          // Never released: the browser lets it go when the worker ends.
          return new Promise<void>(() => undefined);
        })
        .catch(reject);
    });
  }
}
