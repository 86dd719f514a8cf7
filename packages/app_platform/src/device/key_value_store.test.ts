/*
 * Holds the in-memory and the web storage key-value stores to the same contract by running one set
 * of tests over both. MapStorage takes the place of localStorage, so the web store runs under
 * Node. The last group looks at the raw entries beneath the web store, which the shared tests
 * cannot see.
 */
import { describe, expect, it } from 'vitest';
import {
  InMemoryKeyValueStore,
  readWithPrefix,
  removeWithPrefix,
  type KeyValueStore,
} from './key_value_store';
import { WebStorageKeyValueStore } from './web_storage_key_value_store';

/** localStorage as Node lacks it: insertion-ordered keys, like the browsers'. */
class MapStorage implements Storage {
  readonly entries = new Map<string, string>();
  /**
   * Set to true to make setItem throw the way a browser does when its storage is full.
   */
  failWrites = false;
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    // Positions shift when an entry is removed, as they may in a browser, so code that removes
    // while counting upwards would skip keys.
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // With ?? an empty text stays an empty text; || would turn it into null and make it look
    // missing.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

/**
 * Factories and not instances, so that each test starts with an empty store.
 */
const stores: [string, () => KeyValueStore][] = [
  ['InMemoryKeyValueStore', () => new InMemoryKeyValueStore()],
  ['WebStorageKeyValueStore', () => new WebStorageKeyValueStore(new MapStorage())],
];

describe.each(stores)('%s', (_name, makeStore) => {
  it('keeps, replaces and removes values', async () => {
    const store = makeStore();
    expect(await store.get('a')).toBeNull();
    await store.set('a', '1');
    // The empty text is a value like any other and must not read back as null.
    await store.set('a', '');
    expect(await store.get('a')).toBe('');
    await store.remove('a');
    await store.remove('never-there');
    expect(await store.get('a')).toBeNull();
    expect(await store.keys()).toEqual([]);
  });

  it('reads and removes exactly the keys with a prefix', async () => {
    const store = makeStore();
    await store.set('_tarvelloAuthPref_userToken', 'token-1');
    await store.set('_tarvelloAuthPref_appToken', 'token-2');
    // Near misses: this key lacks the final underscore of the prefix, and the last one below has
    // the prefix one character in.
    await store.set('_tarvelloAuthPrefix', 'not ours: no underscore after Pref');
    await store.set('door_open_attempts', '3');
    await store.set('x_tarvelloAuthPref_userToken', 'prefix only at the start');

    const entries = await readWithPrefix(store, '_tarvelloAuthPref_');
    // Spreading the map compares the order too. userToken was written first, but the keys come
    // back sorted, so appToken leads.
    expect([...entries]).toEqual([
      ['_tarvelloAuthPref_appToken', 'token-2'],
      ['_tarvelloAuthPref_userToken', 'token-1'],
    ]);

    expect(await removeWithPrefix(store, '_tarvelloAuthPref_')).toEqual([
      '_tarvelloAuthPref_appToken',
      '_tarvelloAuthPref_userToken',
    ]);
    expect((await store.keys()).sort()).toEqual([
      '_tarvelloAuthPrefix',
      'door_open_attempts',
      'x_tarvelloAuthPref_userToken',
    ]);
  });

  it('clears every one of its keys', async () => {
    const store = makeStore();
    // Several keys are needed to catch a clear that removes while counting upwards: with k0 to k4
    // it would take k0, k2 and k4 and leave k1 and k3.
    for (let index = 0; index < 5; index++) await store.set(`k${index}`, 'v');
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });
});

describe('WebStorageKeyValueStore', () => {
  it('uses the layout of Capacitor Preferences on the web and leaves other entries alone', async () => {
    const storage = new MapStorage();
    // Written past the store, as an entry already there would be. The store must find it by the
    // name without "CapacitorStorage." in front.
    storage.setItem('CapacitorStorage.hide_locking_guide', 'true');
    storage.setItem('other-library', 'keep me');
    const store = new WebStorageKeyValueStore(storage);

    expect(await store.get('hide_locking_guide')).toBe('true');
    await store.set('door_open_attempts', '2');
    expect(storage.getItem('CapacitorStorage.door_open_attempts')).toBe('2');
    expect((await store.keys()).sort()).toEqual(['door_open_attempts', 'hide_locking_guide']);

    await store.clear();
    expect([...storage.entries]).toEqual([['other-library', 'keep me']]);
  });

  it('rejects when the browser refuses to store', async () => {
    const storage = new MapStorage();
    storage.failWrites = true;
    // setItem throws at once, yet set must return a rejected promise; a direct throw would escape
    // before expect could look at it.
    await expect(new WebStorageKeyValueStore(storage).set('a', 'b')).rejects.toThrow('full');
  });
});
