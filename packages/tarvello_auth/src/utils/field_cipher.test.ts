/*
 * These tests pin down the contract of the field cipher: what is written is marked and unreadable,
 * what is read back is the original text, and bad data gives none while a missing key throws. They
 * share one piece of state, the key installed in the cipher module, which hooks set before each
 * test and clear after it. Tests that switch keys must clear the old one first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clearFieldCipherKey,
  decryptField,
  decryptOptionalField,
  encryptField,
  encryptedFieldMarker,
  FieldCipherError,
  installFieldCipherKey,
} from './field_cipher';

/**
 * Both keys have the required 32 bytes but differ in content (1 to 32 here, 200 down to 169
 * below), so a refusal can only come from the comparison of keys.
 */
const testKey = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const otherKey = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);

describe('field cipher', () => {
  beforeEach(() => installFieldCipherKey(testKey));
  // Without this, a key left installed by one test would make the next install of a different key
  // throw.
  afterEach(() => clearFieldCipherKey());

  it.each(['hunter2', '', 'pässwørd 🔑', 'enc1:looks-like-a-marker'])(
    'round-trips %j and never writes it in the clear',
    (plain) => {
      const sealed = encryptField(plain);
      expect(sealed.startsWith(encryptedFieldMarker)).toBe(true);
      // Every string contains the empty string, so this check would fail for the '' case.
      if (plain !== '') expect(sealed).not.toContain(plain);
      expect(decryptField(sealed)).toBe(plain);
    },
  );

  it('uses a fresh nonce per call', () => {
    expect(encryptField('same')).not.toBe(encryptField('same'));
  });

  it('reads text without the marker as legacy plain text', () => {
    expect(decryptField('old plain password')).toBe('old plain password');
  });

  // Each case stops at a different point. Cutting to 30 characters leaves 25 hex digits after the
  // five-character marker, an odd count the pattern rejects; the marker alone leaves an empty
  // body. The altered text keeps valid hex and length, so only the tag check can catch it.
  it.each([
    ['altered cipher text', (s: string) => s.slice(0, -2) + (s.endsWith('00') ? '11' : '00')],
    ['truncated', (s: string) => s.slice(0, 30)],
    ['not hex', () => `${encryptedFieldMarker}zz${'0'.repeat(60)}`],
    ['odd length', (s: string) => s + '0'],
    ['marker only', () => encryptedFieldMarker],
  ])('gives none for %s', (_name, spoil) => {
    expect(decryptField(spoil(encryptField('secret')))).toBeUndefined();
  });

  it('gives none for text made with another key', () => {
    clearFieldCipherKey();
    installFieldCipherKey(otherKey);
    const foreign = encryptField('secret');
    clearFieldCipherKey();
    installFieldCipherKey(testKey);
    expect(decryptField(foreign)).toBeUndefined();
    expect(decryptOptionalField(foreign)).toBeNull();
  });

  it('refuses a second, different key and a key of the wrong size', () => {
    expect(() => installFieldCipherKey(testKey)).not.toThrow();
    expect(() => installFieldCipherKey(otherKey)).toThrow(FieldCipherError);
    clearFieldCipherKey();
    expect(() => installFieldCipherKey(new Uint8Array(16))).toThrow(FieldCipherError);
  });

  it('fails clearly without a key, for writing and for reading encrypted text', () => {
    const sealed = encryptField('secret');
    clearFieldCipherKey();
    expect(() => encryptField('secret')).toThrow(/No field key installed/);
    expect(() => decryptField(sealed)).toThrow(FieldCipherError);
    // Unmarked text is returned before the key is asked for, so it reads even with none installed.
    expect(decryptField('legacy')).toBe('legacy');
  });
});
