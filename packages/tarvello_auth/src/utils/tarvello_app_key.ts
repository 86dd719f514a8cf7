// The key behind the daily app secret. It is a build setting and never lives in the source: the
// app's build defines `__TARVELLO_APP_KEY__` from TARVELLO_APP_KEY of its environment (an untracked
// local settings file or the build's secret store). Tests and tools register a key of their own.
// The key is never printed: it has no text form, and errors name the setting, not the value.

import { locator } from 'app_platform';

// Set by the app's build (Vite `define`); absent in tests and tools, hence the typeof check.
declare const __TARVELLO_APP_KEY__: string | undefined;

const keyPattern = /^[A-Za-z0-9]{63}$/;

export class MissingAppKeyError extends Error {
  override readonly name = 'MissingAppKeyError';
}

/** Why a given key is unusable, or null when it is usable. Never quotes the key. */
function keyProblem(key: string): string | null {
  if (key === '') return 'No app key is configured: the build must define TARVELLO_APP_KEY';
  if (!keyPattern.test(key)) return 'The configured app key is not 63 letters and digits';
  return null;
}

export class TarvelloAppKey {
  readonly #key: string;

  private constructor(key: string) {
    this.#key = key;
  }

  /** Registers `key` in place of the build's one; a malformed key is refused. */
  static register(key: string): TarvelloAppKey {
    const problem = keyProblem(key);
    if (problem !== null) throw new MissingAppKeyError(problem);
    return locator.registerSingleton(TarvelloAppKey, new TarvelloAppKey(key));
  }

  /** The registered key, else the build's; throws `MissingAppKeyError` when neither is usable. */
  static current(): TarvelloAppKey {
    const registered = locator.getIfRegistered(TarvelloAppKey);
    if (registered !== undefined) return registered;
    const built = typeof __TARVELLO_APP_KEY__ === 'string' ? __TARVELLO_APP_KEY__.trim() : '';
    const problem = keyProblem(built);
    if (problem !== null) throw new MissingAppKeyError(problem);
    return new TarvelloAppKey(built);
  }

  /** The key itself, for the one place that hashes it. */
  reveal(): string {
    return this.#key;
  }

  toString(): string {
    return 'TarvelloAppKey(***)';
  }

  toJSON(): string {
    return '***';
  }
}
