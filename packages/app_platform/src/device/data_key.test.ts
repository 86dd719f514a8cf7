import { describe, expect, it } from 'vitest';
import { captureDebugPrints } from '../debug/debug_print';
import { loadOrCreateDataKey } from './data_key';
import { InMemoryKeyValueStore, type KeyValueStore } from './key_value_store';
import { createInMemorySecureKeyStore } from './secure_key_store';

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
      capture.restore();
    }
  });

  it('lets a failing store through instead of replacing a good key', async () => {
    const failing: KeyValueStore = Object.assign(new InMemoryKeyValueStore(), {
      get: () => Promise.reject(new Error('storage unavailable')),
    });
    await expect(loadOrCreateDataKey(createInMemorySecureKeyStore(), failing)).rejects.toThrow(
      'storage unavailable',
    );
  });
});
