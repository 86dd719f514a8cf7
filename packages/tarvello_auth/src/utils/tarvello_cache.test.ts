/*
 * Checks that the cache class hands out one object whichever way it is reached, and that a
 * listener hears of each change. The object sits in a static field and the locator is shared, so
 * both outlast a test and have to be put back between tests.
 */
import { locator } from 'app_platform';
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../bloc/config/config';
import { TarvelloCache } from './tarvello_cache';

// Clearing the config leaves the static instance in place; only its content goes. The
// unregistering also runs after the second test, which registers nothing.
afterEach(() => {
  TarvelloCache.instance.setConfig(null);
  locator.unregister(TarvelloCache);
});

describe('TarvelloCache', () => {
  it('is one object through the class and through the locator', () => {
    expect(TarvelloCache.isRegistered()).toBe(false);
    expect(TarvelloCache.getIfRegistered()).toBeNull();
    expect(() => TarvelloCache.get()).toThrow(/TarvelloCache/);
    expect(TarvelloCache.instance.config).toBeNull();
    expect(TarvelloCache.registerInstance()).toBe(true);
    expect(TarvelloCache.registerInstance()).toBe(false);
    expect(TarvelloCache.get()).toBe(TarvelloCache.instance);
    expect(TarvelloCache.getIfRegistered()).toBe(TarvelloCache.instance);
  });

  // The closing null comes from setConfig(undefined), which stores null.
  it('notifies on every setConfig, the same record twice included, and on preference changes', () => {
    const cache = TarvelloCache.instance;
    const seen: (Config | null)[] = [];
    const listener = () => seen.push(cache.config);
    cache.addListener(listener);
    const config = new Config({ company_id: 3 });
    cache.setConfig(config);
    cache.setConfig(config);
    cache.notifyPreferencesChanged();
    cache.setConfig(undefined);
    cache.removeListener(listener);
    expect(seen).toStrictEqual([config, config, config, null]);
  });
});
