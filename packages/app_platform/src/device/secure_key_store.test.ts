/*
 * Exercises the encrypting key store through round trips, altered cipher texts and badly formed
 * input, using keys from an in-memory vault. A cipher text is three parts joined by colons:
 * version, IV, and encrypted bytes with their tag. The tests separate `malformed`, found from the
 * text alone, from `tampered`, which needs the key. They also count vault requests to pin down
 * when the key is fetched and reused.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  AesGcmSecureKeyStore,
  createInMemorySecureKeyStore,
  InMemoryKeyVault,
  isCipherText,
  SecureKeyStoreError,
  type AppKeyVault,
} from './secure_key_store';

/**
 * A promise that fulfils is mapped to undefined and so fails the `instanceof` check; a missing
 * rejection cannot pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<SecureKeyStoreError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(SecureKeyStoreError);
  return error as SecureKeyStoreError;
}

/** Flips one bit of the part `index` (1: IV, 2: cipher text) at byte `at`. */
function flipBit(cipherText: string, index: 1 | 2, at: number): string {
  const parts = cipherText.split(':');
  const bytes = base64ToBytes(parts[index] ?? '');
  if (bytes === null) throw new Error('not base64');
  // A negative `at` counts from the end: with -1 and 20 bytes the position is 19. Web Crypto
  // appends the GCM tag to the cipher text, so -1 falls inside the tag.
  const position = at < 0 ? bytes.length + at : at;
  // XOR with 1 always changes the byte and keeps the length, so the text stays well formed and
  // must fail authentication, not parsing.
  bytes[position] = (bytes[position] ?? 0) ^ 0x01;
  parts[index] = bytesToBase64(bytes);
  return parts.join(':');
}

describe('AesGcmSecureKeyStore', () => {
  it.each(['', 'hunter2', 'pässwörd ✓ 密码 🔑', 'x'.repeat(10_000)])(
    'gives back what it encrypted: %#',
    async (plain) => {
      const store = createInMemorySecureKeyStore();
      const cipherText = await store.encrypt(plain);
      expect(isCipherText(cipherText)).toBe(true);
      // Every string contains the empty string, so this check would fail for the empty sample.
      if (plain !== '') expect(cipherText).not.toContain(plain);
      expect(await store.decrypt(cipherText)).toBe(plain);
    },
  );

  it('uses a fresh IV every time, so equal texts do not look equal', async () => {
    const store = createInMemorySecureKeyStore();
    const texts = await Promise.all([1, 2, 3].map(() => store.encrypt('same password')));
    expect(new Set(texts).size).toBe(3);
    // Looks at the IV part alone, because whole texts could differ elsewhere while the IV repeats,
    // and AES-GCM loses its protection when an IV is reused with one key.
    expect(new Set(texts.map((text) => text.split(':')[1])).size).toBe(3);
  });

  it.each([
    { what: 'a flipped bit in the cipher text', change: (text: string) => flipBit(text, 2, 0) },
    { what: 'a flipped bit in the tag', change: (text: string) => flipBit(text, 2, -1) },
    { what: 'a flipped bit in the IV', change: (text: string) => flipBit(text, 1, 3) },
  ])('refuses $what as tampered', async ({ change }) => {
    const store = createInMemorySecureKeyStore();
    const error = await rejection(store.decrypt(change(await store.encrypt('secret'))));
    expect(error.kind).toBe('tampered');
    expect(error.message).not.toContain('secret');
  });

  // Each store made this way has a key of its own, and GCM cannot tell a wrong key from changed
  // data, so both give the same kind.
  it('refuses text made with another key as tampered', async () => {
    const cipherText = await createInMemorySecureKeyStore().encrypt('secret');
    const error = await rejection(createInMemorySecureKeyStore().decrypt(cipherText));
    expect(error.kind).toBe('tampered');
  });

  // Sixteen base64 characters carry the 12 bytes of an IV, so twelve characters (9 bytes) are too
  // short; `AAAA` is 3 bytes, less than a 16-byte tag.
  it.each([
    { what: 'plain text', text: 'hunter2' },
    { what: 'another version', text: 'v2:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA==' },
    { what: 'a short IV', text: 'v1:AAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA==' },
    { what: 'no tag', text: 'v1:AAAAAAAAAAAAAAAA:AAAA' },
    { what: 'a part that is not base64', text: 'v1:AAAAAAAAAAAAAAAA:not*base64*at*all!!!' },
    { what: 'a fourth part', text: 'v1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA==:x' },
    { what: 'an empty text', text: '' },
  ])('refuses $what as malformed without touching the key', async ({ text }) => {
    const vault = new InMemoryKeyVault();
    const error = await rejection(new AesGcmSecureKeyStore(vault).decrypt(text));
    expect(error.kind).toBe('malformed');
    expect(isCipherText(text)).toBe(false);
    // Proves that the form is checked before the key is asked for.
    expect(vault.requests).toBe(0);
  });

  it('asks the vault once, however many calls start together', async () => {
    const vault = new InMemoryKeyVault();
    const store = new AesGcmSecureKeyStore(vault);
    // The three calls start before the first lookup has finished, so the pending lookup itself
    // must be shared, not just its result.
    const texts = await Promise.all(['a', 'b', 'c'].map((plain) => store.encrypt(plain)));
    expect(await Promise.all(texts.map((text) => store.decrypt(text)))).toEqual(['a', 'b', 'c']);
    expect(vault.requests).toBe(1);
  });

  it('asks the vault again after a failed lookup', async () => {
    const inner = new InMemoryKeyVault();
    // The first lookup compares 1 > 0 and rejects; the next compares 0 > 0 and goes through to the
    // real vault.
    let failures = 1;
    const flaky: AppKeyVault = {
      getOrCreateKey: () =>
        failures-- > 0 ? Promise.reject(new Error('keystore locked')) : inner.getOrCreateKey(),
    };
    const store = new AesGcmSecureKeyStore(flaky);
    await expect(store.encrypt('a')).rejects.toThrow('keystore locked');
    // Would fail if the store held on to the rejected lookup, since one failure would then block
    // it for good.
    expect(await store.decrypt(await store.encrypt('a'))).toBe('a');
  });

  it('keeps a key that cannot be exported', async () => {
    const key = await new InMemoryKeyVault().getOrCreateKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
