/*
 * Tests the key vault through an `AesGcmSecureKeyStore` on top of a fake item storage held in a
 * map. Encrypting makes the store ask the vault for its key, which is either read from the stored
 * item or newly made and written. The count of writes therefore tells whether a new key was made.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './base64';
import {
  CapacitorSecureStorageKeyVault,
  type SecureItemStorage,
} from './capacitor_secure_storage_key_vault';
import { AesGcmSecureKeyStore } from './secure_key_store';

class FakeSecureStorage implements SecureItemStorage {
  readonly items = new Map<string, string>();
  writes = 0;
  readFailure: Error | undefined;
  getItem(key: string): Promise<string | null> {
    if (this.readFailure !== undefined) return Promise.reject(this.readFailure);
    return Promise.resolve(this.items.get(key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.writes++;
    this.items.set(key, value);
    return Promise.resolve();
  }
}

/**
 * Builds a new store and a new vault on each call, so two calls share only `storage`, as two runs
 * of the app would.
 */
const storeOver = (storage: SecureItemStorage) =>
  new AesGcmSecureKeyStore(new CapacitorSecureStorageKeyVault(storage));

describe('CapacitorSecureStorageKeyVault', () => {
  it('makes a 256-bit key once and finds it again in a later run', async () => {
    const storage = new FakeSecureStorage();
    const cipherText = await storeOver(storage).encrypt('password');
    expect(storage.writes).toBe(1);
    expect(base64ToBytes(storage.items.get('app_encryption_key') ?? '')?.length).toBe(32);

    // A new process: a new vault over the same Keychain item.
    expect(await storeOver(storage).decrypt(cipherText)).toBe('password');
    expect(storage.writes).toBe(1);
  });

  // "AAAA" and "null" are both valid base64 of four characters, but decode to 3 bytes and fail the
  // check for 32. "not base64!" already fails the decoding because of its space and exclamation
  // mark.
  it.each(['', 'not base64!', 'AAAA', 'null'])(
    'replaces a stored value that is no key (%j)',
    async (stored) => {
      const storage = new FakeSecureStorage();
      storage.items.set('app_encryption_key', stored);
      await storeOver(storage).encrypt('x');
      expect(base64ToBytes(storage.items.get('app_encryption_key') ?? '')?.length).toBe(32);
    },
  );

  it('does not make a new key when reading fails, which would orphan what is encrypted', async () => {
    const storage = new FakeSecureStorage();
    storage.readFailure = new Error('Keystore unavailable');
    await expect(storeOver(storage).encrypt('x')).rejects.toThrow('Keystore unavailable');
    expect(storage.writes).toBe(0);
  });
});
