/*
 * Checks that `loadOrCreateDataKey` makes a data key once and returns the same one on later
 * starts. Two stores take part: the secure key store wraps and unwraps the key, and the
 * preferences hold the wrapped text under `app_data_key`. The tests keep the preferences while
 * they swap or break the key store, to hold two cases apart. A key that cannot be unwrapped is
 * replaced, but an ordinary store error rejects and leaves the stored key alone.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugPrints } from '../debug/debug_print';
import {
  CapacitorSecureStorageKeyVault,
  type SecureItemStorage,
} from './capacitor_secure_storage_key_vault';
import { loadOrCreateDataKey } from './data_key';
import { InMemoryKeyValueStore, type KeyValueStore } from './key_value_store';
import {
  AesGcmSecureKeyStore,
  createInMemorySecureKeyStore,
  type SecureKeyStore,
} from './secure_key_store';

describe('loadOrCreateDataKey', () => {
  it('creates one key, keeps it wrapped, and gives the same key on later starts', async () => {
    const secure = createInMemorySecureKeyStore();
    const preferences = new InMemoryKeyValueStore();
    const first = await loadOrCreateDataKey(secure, preferences);
    expect(first).toHaveLength(32);

    const stored = await preferences.get('app_data_key');
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain(Buffer.from(first).toString('base64'));

    expect(await loadOrCreateDataKey(secure, preferences)).toEqual(first);
  });

  it('replaces a key that can no longer be unwrapped, without printing it', async () => {
    const preferences = new InMemoryKeyValueStore();
    const old = await loadOrCreateDataKey(createInMemorySecureKeyStore(), preferences);
    const capture = captureDebugPrints();
    try {
      // Another secure key store: the wrapped key is now unreadable.
      const fresh = await loadOrCreateDataKey(createInMemorySecureKeyStore(), preferences);
      expect(fresh).not.toEqual(old);
      expect(capture.lines.join('\n')).toContain('cannot be unwrapped');
      expect(capture.lines.join('\n')).not.toContain(Buffer.from(old).toString('base64'));
    } finally {
      // Runs even when an expectation above fails, so the capture does not stay active for later
      // tests.
      capture.restore();
    }
  });

  it('lets a failing store through instead of replacing a good key', async () => {
    // The assigned `get` becomes the object's own property and hides the class method, while the
    // other methods keep working.
    const failing: KeyValueStore = Object.assign(new InMemoryKeyValueStore(), {
      get: () => Promise.reject(new Error('storage unavailable')),
    });
    await expect(loadOrCreateDataKey(createInMemorySecureKeyStore(), failing)).rejects.toThrow(
      'storage unavailable',
    );
  });
});

/** The Keychain/Keystore item storage of the device builds, whose next `failures` reads reject. */
class FlakySecureStorage implements SecureItemStorage {
  readonly items = new Map<string, string>();
  failures = 0;
  getItem(key: string): Promise<string | null> {
    // Counts down on each rejected read: with `failures` at 1 the first read rejects and the
    // second one succeeds.
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error('Keystore busy'));
    }
    return Promise.resolve(this.items.get(key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
    return Promise.resolve();
  }
}

describe('loadOrCreateDataKey when a store fails once with an ordinary error', () => {
  // Each start is a new process: a new key store over the same device storage.
  it.each<[string, (storage: FlakySecureStorage, failOnce: boolean) => SecureKeyStore]>([
    [
      'the device key vault',
      (storage, failOnce) => {
        // Set again at every start because the storage outlives the key store; a start without a
        // failure puts the count back to 0.
        storage.failures = failOnce ? 1 : 0;
        return new AesGcmSecureKeyStore(new CapacitorSecureStorageKeyVault(storage));
      },
    ],
    [
      'the key store',
      (storage, failOnce) => {
        const inner = new AesGcmSecureKeyStore(new CapacitorSecureStorageKeyVault(storage));
        // Lives in the closure of this one key store. With 1, the first `decrypt` rejects and
        // lowers it to 0, and the next goes through. Only `decrypt` fails, since a start that
        // finds a wrapped key has to unwrap it.
        let failures = failOnce ? 1 : 0;
        return {
          encrypt: (plain) => inner.encrypt(plain),
          decrypt: (text) =>
            failures-- > 0 ? Promise.reject(new Error('Keystore busy')) : inner.decrypt(text),
        };
      },
    ],
  ])('keeps the stored key through a failure of %s', async (_case, storeOver) => {
    const storage = new FlakySecureStorage();
    const preferences = new InMemoryKeyValueStore();
    const first = await loadOrCreateDataKey(storeOver(storage, false), preferences);
    const wrapped = await preferences.get('app_data_key');
    const vaultKey = storage.items.get('app_encryption_key');

    await expect(loadOrCreateDataKey(storeOver(storage, true), preferences)).rejects.toThrow(
      'Keystore busy',
    );
    // Both items must stay the same: with a new vault key, even an unchanged wrapped data key
    // could no longer be unwrapped.
    expect(await preferences.get('app_data_key')).toBe(wrapped);
    expect(storage.items.get('app_encryption_key')).toBe(vaultKey);

    // The third start runs without a failure and shows that the failed one did no lasting harm.
    expect(await loadOrCreateDataKey(storeOver(storage, false), preferences)).toStrictEqual(first);
    expect(await preferences.get('app_data_key')).toBe(wrapped);
  });
});
