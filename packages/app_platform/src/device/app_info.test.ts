/*
 * Checks the web side of the app information: the version and build come from values defined at
 * build time, while the name and id come from the options given to the constructor.
 */
import { describe, expect, it } from 'vitest';
import { buildVersion, CapacitorAppInfoSource, versionFromDefines } from './app_info';

describe('app information on the web', () => {
  it('takes the version and build that the build defines (0.0.0-test and 1 under Vitest)', async () => {
    expect(buildVersion()).toEqual({ version: '0.0.0-test', build: '1' });
    const source = new CapacitorAppInfoSource({ name: 'Quoril', id: 'com.example.quoril' });
    expect(await source.describe()).toEqual({
      name: 'Quoril',
      id: 'com.example.quoril',
      version: '0.0.0-test',
      build: '1',
    });
  });

  // The row with 2.4 and 57 shows that numbers are not converted: a define counts only when it is
  // a string, so both fall back as undefined does.
  it.each([
    { version: undefined, build: undefined, expected: { version: '0.0.0', build: '0' } },
    { version: '', build: '', expected: { version: '0.0.0', build: '0' } },
    { version: 2.4, build: 57, expected: { version: '0.0.0', build: '0' } },
    { version: '2.4.0', build: '57', expected: { version: '2.4.0', build: '57' } },
  ])(
    'falls back when a define is missing or unusable: $version, $build',
    ({ version, build, expected }) => {
      expect(versionFromDefines(version, build)).toEqual(expected);
    },
  );
});
