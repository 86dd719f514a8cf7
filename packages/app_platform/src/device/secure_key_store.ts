import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Encrypts and decrypts short texts (stored passwords, service secrets) with the one key that the
 * platform keeps for the app. The key is made on first use and never leaves the store.
 *
 * Cipher text form: `v1:<base64 IV>:<base64 AES-256-GCM output with its tag>`, with a fresh random
 * 12-byte IV per call. The version word leaves room for a later cipher; `isCipherText` tells the
 * form apart from plain text written by older builds.
 */
export interface SecureKeyStore {
  encrypt(plain: string): Promise<string>;
  /** Rejects with a `SecureKeyStoreError` when the text is not cipher text of this app's key. */
  decrypt(cipherText: string): Promise<string>;
}

/**
 * - `malformed`: the text is not in the cipher text form at all.
 * - `tampered`: the form is right but the text was altered or made with another key.
 */
export type SecureKeyStoreErrorKind = 'malformed' | 'tampered';

export class SecureKeyStoreError extends Error {
  override readonly name = 'SecureKeyStoreError';
  constructor(
    readonly kind: SecureKeyStoreErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Where the app's AES-256-GCM key is kept: the Keychain/Keystore, IndexedDB or memory. */
export interface AppKeyVault {
  /** The app's key; the first call makes and keeps it. */
  getOrCreateKey(): Promise<CryptoKey>;
}

const version = 'v1';
const ivLength = 12;
const tagLength = 16;
export const aesKeyLength = 32;

interface ParsedCipherText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

function parseCipherText(text: string): ParsedCipherText | null {
  const parts = text.split(':');
  if (parts.length !== 3 || parts[0] !== version) return null;
  const iv = base64ToBytes(parts[1] ?? '');
  const data = base64ToBytes(parts[2] ?? '');
  if (iv === null || iv.length !== ivLength || data === null || data.length < tagLength)
    return null;
  return { iv, data };
}

/** True when `text` has the cipher text form (it may still fail to decrypt). */
export function isCipherText(text: string): boolean {
  return parseCipherText(text) !== null;
}

/** Turns raw key bytes into a key that cannot be read back out of Web Crypto. */
export function importAesKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

export function generateAesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class AesGcmSecureKeyStore implements SecureKeyStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly vault: AppKeyVault) {}

  async encrypt(plain: string): Promise<string> {
    const key = await this.appKey();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(plain),
    );
    return `${version}:${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(data))}`;
  }

  async decrypt(cipherText: string): Promise<string> {
    const parsed = parseCipherText(cipherText);
    if (parsed === null) {
      throw new SecureKeyStoreError('malformed', 'Text is not in the encrypted form');
    }
    const key = await this.appKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: parsed.iv }, key, parsed.data);
    } catch (error) {
      throw new SecureKeyStoreError(
        'tampered',
        'Encrypted text was altered or made with another key',
        { cause: error },
      );
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      throw new SecureKeyStoreError('malformed', 'Decrypted data is not UTF-8 text', {
        cause: error,
      });
    }
  }

  // One lookup per store even when many calls start at once; a failed lookup is retried next time.
  private appKey(): Promise<CryptoKey> {
    if (this.key === undefined) {
      const pending = this.vault.getOrCreateKey();
      this.key = pending;
      pending.catch(() => {
        if (this.key === pending) this.key = undefined;
      });
    }
    return this.key;
  }
}

/** Keeps a fresh key for the life of the object: for tests and Node tools. */
export class InMemoryKeyVault implements AppKeyVault {
  private key: Promise<CryptoKey> | undefined;
  /** How often a key was asked for, so tests can see the store's caching. */
  requests = 0;

  getOrCreateKey(): Promise<CryptoKey> {
    this.requests++;
    this.key ??= generateAesKey();
    return this.key;
  }
}

export function createInMemorySecureKeyStore(): AesGcmSecureKeyStore {
  return new AesGcmSecureKeyStore(new InMemoryKeyVault());
}
