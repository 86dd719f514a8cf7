// Process-wide singletons (request settings, account configuration, caches) are registered once
// and looked up by type from anywhere.

import { debugPrint } from '../debug/debug_print';
import { type ServiceToken, tokenName } from './service_key';

export type ServiceLocatorErrorReason =
  'not_registered' | 'already_registered' | 'not_ready' | 'failed';

export class ServiceLocatorError extends Error {
  override readonly name = 'ServiceLocatorError';
  constructor(
    readonly reason: ServiceLocatorErrorReason,
    readonly typeName: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

type Entry =
  | { readonly kind: 'instance'; readonly value: unknown }
  | {
      readonly kind: 'async';
      status: 'pending' | 'ready' | 'failed';
      value?: unknown;
      error?: unknown;
      readonly promise: Promise<unknown>;
    };

export class ServiceLocator {
  static readonly instance = new ServiceLocator();

  readonly #entries = new Map<ServiceToken<unknown>, Entry>();

  /** Registers `instance` for `token` and returns it. A second registration is an error. */
  registerSingleton<T>(token: ServiceToken<T>, instance: T): T {
    this.#ensureFree(token);
    this.#entries.set(token, { kind: 'instance', value: instance });
    return instance;
  }

  /**
   * Registers a singleton made by `factory`, which starts now and runs once. The entry is ready
   * when the factory resolves; when it rejects, the entry stays not ready and every waiter gets
   * that error.
   */
  registerSingletonAsync<T>(token: ServiceToken<T>, factory: () => Promise<T>): void {
    this.#ensureFree(token);
    // A factory that throws before its first await fails the same way as one that rejects.
    const run = (async () => factory())();
    const entry: Entry & { kind: 'async' } = {
      kind: 'async',
      status: 'pending',
      promise: run.then(
        (value) => {
          entry.status = 'ready';
          entry.value = value;
          return value;
        },
        (error: unknown) => {
          entry.status = 'failed';
          entry.error = error;
          debugPrint(`ServiceLocator: ${tokenName(token)} could not be made:`, error);
          throw error;
        },
      ),
    };
    // Waiters see the failure; the locator itself must not raise an unhandled rejection.
    entry.promise.catch(() => undefined);
    this.#entries.set(token, entry);
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.#entries.has(token);
  }

  /** True for a plain singleton, and for an asynchronous one whose factory has resolved. */
  isReady(token: ServiceToken<unknown>): boolean {
    const entry = this.#entries.get(token);
    if (!entry) return false;
    return entry.kind === 'instance' || entry.status === 'ready';
  }

  /** The registered instance; throws a `ServiceLocatorError` naming the type when there is none yet. */
  get<T>(token: ServiceToken<T>): T {
    const entry = this.#entries.get(token);
    const name = tokenName(token);
    if (!entry) {
      throw new ServiceLocatorError(
        'not_registered',
        name,
        `No ${name} is registered in the service locator; register it before looking it up.`,
      );
    }
    if (entry.kind === 'instance') return entry.value as T;
    if (entry.status === 'ready') return entry.value as T;
    if (entry.status === 'failed') {
      throw new ServiceLocatorError(
        'failed',
        name,
        `${name} could not be made, so it is not ready.`,
        {
          cause: entry.error,
        },
      );
    }
    throw new ServiceLocatorError(
      'not_ready',
      name,
      `${name} is registered but not ready yet; wait with getAsync() or allReady().`,
    );
  }

  /** The instance, or undefined when none is registered or it is not ready. */
  getIfRegistered<T>(token: ServiceToken<T>): T | undefined {
    return this.isReady(token) ? this.get(token) : undefined;
  }

  /** Waits until the instance is ready; rejects with the factory's error when it failed. */
  async getAsync<T>(token: ServiceToken<T>): Promise<T> {
    const entry = this.#entries.get(token);
    if (entry?.kind === 'async') return (await entry.promise) as T;
    return this.get(token);
  }

  /** Resolves once the entry of `token` is ready (see getAsync). */
  async ready(token: ServiceToken<unknown>): Promise<void> {
    await this.getAsync(token);
  }

  /**
   * Resolves when every asynchronous singleton registered so far is ready; rejects with the error
   * of the first factory that fails.
   */
  async allReady(): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const entry of this.#entries.values()) {
      if (entry.kind === 'async') pending.push(entry.promise);
    }
    await Promise.all(pending);
  }

  /** Forgets the entry of `token`; true when there was one. */
  unregister(token: ServiceToken<unknown>): boolean {
    return this.#entries.delete(token);
  }

  /** Forgets every entry (tests). Factories still running finish into nowhere. */
  reset(): void {
    this.#entries.clear();
  }

  #ensureFree(token: ServiceToken<unknown>): void {
    if (this.#entries.has(token)) {
      const name = tokenName(token);
      throw new ServiceLocatorError(
        'already_registered',
        name,
        `${name} is already registered in the service locator.`,
      );
    }
  }
}

/** The process's one locator. */
export const locator = ServiceLocator.instance;
