import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { aesKeyLength, importAesKey, type AppKeyVault } from './secure_key_store';

/** The part of the secure storage plugin that the vault uses. */
export interface SecureItemStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * The device builds' key vault: the raw 256-bit key, base64, in the Keychain (iOS) or in storage
 * encrypted by the Android Keystore, through `@aparajita/capacitor-secure-storage`. The bytes are
 * imported into Web Crypto as a non-extractable key and then wiped from memory.
 */
export class CapacitorSecureStorageKeyVault implements AppKeyVault {
  constructor(
    private readonly storage: SecureItemStorage = SecureStorage,
    private readonly itemKey = 'app_encryption_key',
  ) {}

  async getOrCreateKey(): Promise<CryptoKey> {
    // A failing read propagates: making a new key then would orphan everything encrypted so far.
    const stored: unknown = await this.storage.getItem(this.itemKey);
    let raw = typeof stored === 'string' ? base64ToBytes(stored) : null;
    if (raw?.length !== aesKeyLength) {
      // Missing, or present but not a key at all: nothing could be decrypted with it anyway.
      raw = crypto.getRandomValues(new Uint8Array(aesKeyLength));
      await this.storage.setItem(this.itemKey, bytesToBase64(raw));
    }
    try {
      return await importAesKey(raw);
    } finally {
      raw.fill(0);
    }
  }
}
