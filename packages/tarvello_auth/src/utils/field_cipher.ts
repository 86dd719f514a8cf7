// Encryption of single stored fields (passwords, outside-service secrets). Record readers and
// writers are synchronous, so this is AES-256-GCM in JavaScript with a key handed in once, before
// the database opens, by the platform's secure key store. Nothing here builds or keeps a default key.

import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

/** Marks encrypted text, so that plain text written by older builds can still be read. */
export const encryptedFieldMarker = 'enc1:';

export const fieldCipherKeyLength = 32;
const nonceLength = 12;
const tagLength = 16;
const hexPattern = /^(?:[0-9a-f]{2})+$/;

export class FieldCipherError extends Error {
  override readonly name = 'FieldCipherError';
}

let installedKey: Uint8Array | undefined;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * Installs the process-wide field key (32 bytes). Installing the same key again is harmless; a
 * different key is refused, since fields written under the first one would become unreadable.
 */
export function installFieldCipherKey(key: Uint8Array): void {
  if (key.length !== fieldCipherKeyLength) {
    throw new FieldCipherError(`Field key must be ${fieldCipherKeyLength} bytes`);
  }
  if (installedKey !== undefined) {
    if (sameBytes(installedKey, key)) return;
    throw new FieldCipherError('A different field key is already installed');
  }
  installedKey = Uint8Array.from(key);
}

/** Forgets the installed key (wiped from memory). For tests and process teardown. */
export function clearFieldCipherKey(): void {
  installedKey?.fill(0);
  installedKey = undefined;
}

export function hasFieldCipherKey(): boolean {
  return installedKey !== undefined;
}

function requireKey(): Uint8Array {
  if (installedKey === undefined) {
    throw new FieldCipherError('No field key installed: the secure key store must supply it first');
  }
  return installedKey;
}

/** True when `text` carries the encrypted marker (it may still fail to decrypt). */
export function isEncryptedField(text: string): boolean {
  return text.startsWith(encryptedFieldMarker);
}

/** `enc1:` + hex of a fresh 12-byte nonce, the cipher text and its tag. */
export function encryptField(plain: string): string {
  const key = requireKey();
  const nonce = randomBytes(nonceLength);
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(plain));
  return `${encryptedFieldMarker}${bytesToHex(nonce)}${bytesToHex(sealed)}`;
}

/**
 * The plain text of an encrypted field; text without the marker is legacy plain text and comes
 * back as it is. Encrypted text that is malformed, altered or made with another key gives
 * undefined. Without an installed key this throws: that is a start-up fault, not bad data, and
 * reading the field as none would get it overwritten with nothing on the next write.
 */
export function decryptField(text: string): string | undefined {
  if (!isEncryptedField(text)) return text;
  const key = requireKey();
  const body = text.slice(encryptedFieldMarker.length);
  if (!hexPattern.test(body) || body.length < 2 * (nonceLength + tagLength)) return undefined;
  try {
    const bytes = hexToBytes(body);
    const nonce = bytes.subarray(0, nonceLength);
    const plain = gcm(key, nonce).decrypt(bytes.subarray(nonceLength));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // Never report the text itself: it may be a password under a key we no longer hold.
    return undefined;
  }
}

/** `encryptField` for a nullable value; none stays none. */
export function encryptOptionalField(plain: string | null | undefined): string | null {
  return plain === null || plain === undefined ? null : encryptField(plain);
}

/** `decryptField` for a nullable value; none and undecryptable text give null. */
export function decryptOptionalField(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : (decryptField(text) ?? null);
}
