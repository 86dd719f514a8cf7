// Test support for encrypted columns: what a row must hold and a value that no key opens.
import { expect } from 'vitest';
import { decryptField, encryptField } from './field_cipher';

/** Encrypted text of `plain` with its tag altered: it has the form, but never decrypts. */
export function spoiltField(plain = 'lost'): string {
  return encryptField(plain).replace(/.$/, (last) => (last === '0' ? '1' : '0'));
}

/**
 * The plain text of a stored value after checking that the store holds it encrypted; none stays
 * none, and text that does not decrypt comes back as "undecryptable".
 */
export function openedField(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  expect(value).toMatch(/^enc1:[0-9a-f]+$/);
  return typeof value === 'string' ? (decryptField(value) ?? 'undecryptable') : 'not text';
}
