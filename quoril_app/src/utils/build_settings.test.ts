/*
 * Runs readBuildSettings on plain objects standing in for the build environment and checks what
 * survives: known keys holding strings, copied unchanged. Absent keys, non-string values and
 * unknown keys leave no trace in the result.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingKeys, readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it('keeps the given keys as raw texts, empty texts included', () => {
    const settings = readBuildSettings({
      DEFAULT_COLOR: '#FF9800',
      COMPANY_ID: '12',
      COMPANY_NAME_ID: '',
      USER_SIGNUP_ENABLED: 'yes',
    });
    expect(settings).toEqual({
      DEFAULT_COLOR: '#FF9800',
      COMPANY_ID: '12',
      COMPANY_NAME_ID: '',
      USER_SIGNUP_ENABLED: 'yes',
    });
    // toEqual ignores keys whose value is undefined, so this separate check proves that a missing
    // key is really absent.
    expect('STUDIO_ID' in settings).toBe(false);
  });

  it.each([
    ['a number', 12],
    ['a boolean', true],
    ['null', null],
    ['an object', { value: '1' }],
  ])('treats %s as not given', (_kind, value) => {
    expect(readBuildSettings({ CHAIN_ID: value })).toEqual({});
  });

  it('drops keys that are not build settings, such as the rest of the build environment', () => {
    expect(readBuildSettings({ PATH: '/usr/bin', HOME: '/root', DISPLAY_NAME: 'Holv' })).toEqual({
      DISPLAY_NAME: 'Holv',
    });
  });

  it('reads every known key and returns a frozen object', () => {
    // Building the source from buildSettingKeys makes a newly added key take part here; the count
    // below must then be raised too.
    const source = Object.fromEntries(buildSettingKeys.map((key) => [key, `${key} value`]));
    const settings = readBuildSettings(source);
    // The fifteen chain settings and the demo switch.
    expect(Object.keys(settings)).toHaveLength(16);
    expect(settings.DEMO_MODE).toBe('DEMO_MODE value');
    expect(Object.isFrozen(settings)).toBe(true);
  });
});
