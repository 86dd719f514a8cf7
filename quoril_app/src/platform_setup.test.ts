/*
 * Checks that a preference store counts as unused only when it holds no key at all, which decides
 * whether start-up begins with the greeting.
 */
import { InMemoryKeyValueStore } from 'app_platform';
import { legacyPreferenceKeys } from 'tarvello_auth';
import { describe, expect, it } from 'vitest';
import { nothingStored } from './platform_setup';

describe('nothingStored', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['an empty preference store', {}, true],
    ['a data key', { app_data_key: 'v1:wrapped' }, false],
    ["an earlier build's token", { [legacyPreferenceKeys.userToken]: 'token' }, false],
    ['any other preference', { theme: 'dark' }, false],
  ])('%s: %s', async (_case, entries, expected) => {
    // Only the number of keys counts, so even an unrelated theme gives false.
    expect(await nothingStored(new InMemoryKeyValueStore(entries))).toBe(expected);
  });
});
