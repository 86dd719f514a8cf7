// A first-come-first-served lock for one connection. A waiter can give up when the current holder
// keeps the lock for too long, which turns a transaction waiting on itself into an error instead
// of a silent hang.

export type Release = () => void;

export interface AcquireOptions {
  /**
   * Reject when one holder keeps the lock this long while the caller waits. The clock restarts
   * whenever the lock changes hands, so a long queue of short holders never times out.
   */
  readonly stallTimeoutMs?: number;
  /** The error to reject with when the stall timeout passes. */
  readonly onStall?: (heldForMs: number) => Error;
}

interface Waiter {
  readonly grant: (release: Release) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class Mutex {
  private held = false;
  private heldSince = 0;
  private readonly waiters: Waiter[] = [];

  get isLocked(): boolean {
    return this.held;
  }

  acquire(options: AcquireOptions = {}): Promise<Release> {
    if (!this.held) {
      this.take();
      return Promise.resolve(this.releaser());
    }
    return new Promise<Release>((resolve, reject) => {
      const waiter: Waiter = { grant: resolve, timer: undefined };
      this.waiters.push(waiter);
      const limit = options.stallTimeoutMs;
      if (limit === undefined || !Number.isFinite(limit) || limit <= 0) return;
      const watch = (delay: number): void => {
        waiter.timer = setTimeout(() => {
          const heldFor = Date.now() - this.heldSince;
          if (heldFor < limit) {
            watch(limit - heldFor);
            return;
          }
          const position = this.waiters.indexOf(waiter);
          if (position >= 0) this.waiters.splice(position, 1);
          reject(options.onStall?.(heldFor) ?? new Error(`Lock held for ${heldFor} ms`));
        }, delay);
      };
      watch(limit);
    });
  }

  /** Runs `task` while holding the lock; the lock is released however the task ends. */
  async runExclusive<T>(task: () => Promise<T>, options?: AcquireOptions): Promise<T> {
    const release = await this.acquire(options);
    try {
      return await task();
    } finally {
      release();
    }
  }

  private take(): void {
    this.held = true;
    this.heldSince = Date.now();
  }

  private releaser(): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiters.shift();
      if (next === undefined) {
        this.held = false;
        return;
      }
      if (next.timer !== undefined) clearTimeout(next.timer);
      this.take();
      next.grant(this.releaser());
    };
  }
}
