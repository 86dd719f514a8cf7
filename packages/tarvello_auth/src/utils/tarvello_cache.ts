// The centre's configuration in memory, kept in step with the table by the configuration
// repository, so that screens read it synchronously. One instance per process; the same object
// is reached through the class and through the service locator.

import { ChangeNotifier, locator } from 'app_platform';
import type { Config } from '../bloc/config/config';

export class TarvelloCache extends ChangeNotifier {
  static #cache: TarvelloCache | undefined;
  #config: Config | null = null;

  private constructor() {
    super();
  }

  /** The one instance, made on first use; for code that does not go through the locator. */
  static get instance(): TarvelloCache {
    TarvelloCache.#cache ??= new TarvelloCache();
    return TarvelloCache.#cache;
  }

  /** The registered cache; the locator's not-registered error before the registration. */
  static get(): TarvelloCache {
    return locator.get(TarvelloCache);
  }

  static isRegistered(): boolean {
    return locator.isRegistered(TarvelloCache);
  }

  static getIfRegistered(): TarvelloCache | null {
    return TarvelloCache.isRegistered() ? TarvelloCache.get() : null;
  }

  /** Registers the one instance unless a cache is registered; true when it registered it now. */
  static registerInstance(): boolean {
    if (TarvelloCache.isRegistered()) return false;
    locator.registerSingleton(TarvelloCache, TarvelloCache.instance);
    return true;
  }

  get config(): Config | null {
    return this.#config;
  }

  /** Notifies on every call, also when the value is the one held already. */
  setConfig(config: Config | null | undefined): void {
    this.#config = config ?? null;
    this.notifyListeners();
  }

  /** The preferences rows changed; readers fetch them themselves. */
  notifyPreferencesChanged(): void {
    this.notifyListeners();
  }
}
