// A data key for code that must encrypt synchronously (record writers). The raw key never rests in
// the clear: it is kept wrapped by the app's secure key store and unwrapped once at start-up.

import { debugPrint } from '../debug/debug_print';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { KeyValueStore } from './key_value_store';
import { SecureKeyStoreError, type SecureKeyStore, aesKeyLength } from './secure_key_store';

export const defaultDataKeyName = 'app_data_key';

/**
 * Returns the 32-byte data key stored under `name`, creating and storing it on first use.
 *
 * A stored key that the secure key store can no longer unwrap (its own key was lost, say after a
 * restore to another device) is replaced: what was encrypted with it is unreadable either way, and
 * refusing to start would lock the member out for good. Failures of the stores themselves reach the
 * caller, so a passing hiccup never replaces a good key.
 */
export async function loadOrCreateDataKey(
  secureKeyStore: SecureKeyStore,
  preferences: KeyValueStore,
  name: string = defaultDataKeyName,
): Promise<Uint8Array> {
  const stored = await preferences.get(name);
  if (stored !== null) {
    try {
      const key = base64ToBytes(await secureKeyStore.decrypt(stored));
      if (key?.length === aesKeyLength) return key;
      debugPrint(`Data key "${name}" has the wrong length; making a new one`);
    } catch (error) {
      if (!(error instanceof SecureKeyStoreError)) throw error;
      debugPrint(`Data key "${name}" cannot be unwrapped (${error.kind}); making a new one`);
    }
  }
  const key = crypto.getRandomValues(new Uint8Array(aesKeyLength));
  await preferences.set(name, await secureKeyStore.encrypt(bytesToBase64(key)));
  return key;
}
