/*
 * Checks how EnvConfig turns raw build texts into strings, integers and flags, and how the
 * predicates from helpers answer for the same settings. Each case swaps EnvConfig's source, which
 * is static and therefore shared by all the tests here. The source is put back to the build's own
 * settings after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildSettings } from './build_settings';
import { EnvConfig, settingsOf } from './env_config';
import {
  companyIsSetInBuildConfig,
  displayNameIsSetInBuildConfig,
  hasSingleDepartmentBuildConfig,
  portrait,
} from './helpers';

afterEach(() => EnvConfig.readFromBuild());

function use(settings: BuildSettings): void {
  EnvConfig.readFrom(settingsOf(settings));
}

describe('EnvConfig', () => {
  it('gives the defaults for absent keys', () => {
    use({});
    expect({
      displayName: EnvConfig.displayName,
      deeplinkScheme: EnvConfig.deeplinkScheme,
      defaultColor: EnvConfig.defaultColor,
      studioId: EnvConfig.studioId,
      companyNameId: EnvConfig.companyNameId,
      userSignupEnabled: EnvConfig.userSignupEnabled,
      initialMenuIndex: EnvConfig.initialMenuIndex,
    }).toEqual({
      displayName: 'Quoril',
      deeplinkScheme: 'rarovozodid',
      defaultColor: undefined,
      studioId: undefined,
      companyNameId: undefined,
      userSignupEnabled: undefined,
      initialMenuIndex: undefined,
    });
  });

  it('keeps a present key unchanged, even when empty', () => {
    // The defaults are applied with ??, which replaces only an undefined value; an empty text
    // therefore wins over 'Quoril' and the default scheme.
    use({ DISPLAY_NAME: '', DEEPLINK_SCHEME: '', COMPANY_NAME_ID: '', IOS_APP_ID: '42' });
    expect([
      EnvConfig.displayName,
      EnvConfig.deeplinkScheme,
      EnvConfig.companyNameId,
      EnvConfig.iOSAppId,
    ]).toEqual(['', '', '', '42']);
  });

  it('reads each key anew', () => {
    // The source closes over this variable, so reassigning it changes the next read without
    // another readFrom call. A value cached inside EnvConfig would still give 'Gym A' at the
    // second check.
    let settings: BuildSettings = { DISPLAY_NAME: 'Gym A' };
    EnvConfig.readFrom(() => settings);
    expect(EnvConfig.displayName).toBe('Gym A');
    settings = { DISPLAY_NAME: 'Gym B' };
    expect(EnvConfig.displayName).toBe('Gym B');
  });

  // Surrounding blanks are trimmed, so ' 7 ' gives 7. '0x10' fails the digits-only pattern,
  // although Number alone would read it as 16. The twenty nines pass the pattern but exceed the
  // safe integer range, so they count as not set.
  it.each([
    ['12', 12],
    ['-3', -3],
    [' 7 ', 7],
    ['', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('reads the integer setting %j as %j', (text, expected) => {
    use({ STUDIO_ID: text, CHAIN_ID: text, COMPANY_ID: text, INITIAL_MENU_INDEX: text });
    expect([
      EnvConfig.studioId,
      EnvConfig.chainId,
      EnvConfig.companyId,
      EnvConfig.initialMenuIndex,
    ]).toEqual([expected, expected, expected, expected]);
  });

  // Only the exact texts 'true' and '1' switch a flag on. Any other present text, the empty one
  // included, is false, while undefined is kept for a key that was not given.
  it.each([
    ['true', true],
    ['1', true],
    ['yes', false],
    ['TRUE', false],
    ['', false],
    [undefined, undefined],
  ])('reads the flag %j as %j', (text, expected) => {
    // The undefined row leaves both keys out, so it tests real absence.
    use(text === undefined ? {} : { USER_SIGNUP_ENABLED: text, NO_LOGIN_MODE_ENABLED: text });
    expect([EnvConfig.userSignupEnabled, EnvConfig.noLoginModeEnabled]).toEqual([
      expected,
      expected,
    ]);
  });
});

describe('build predicates', () => {
  it.each<[string, BuildSettings, boolean]>([
    ['absent', {}, false],
    ['"Quoril"', { DISPLAY_NAME: 'Quoril' }, false],
    ['empty', { DISPLAY_NAME: '' }, false],
    ['a chain name', { DISPLAY_NAME: 'Gym A' }, true],
  ])('display name %s: set is %j', (_name, settings, expected) => {
    use(settings);
    expect(displayNameIsSetInBuildConfig()).toBe(expected);
  });

  it.each<[BuildSettings, boolean]>([
    [{}, false],
    [{ COMPANY_NAME_ID: '' }, false],
    [{ COMPANY_NAME_ID: 'gyma' }, true],
  ])('company set for %j is %j', (settings, expected) => {
    use(settings);
    expect(companyIsSetInBuildConfig()).toBe(expected);
  });

  // 'x' is no integer, so studioId is undefined and the build does not count as single-department.
  // An empty STUDIO_NAME_ID does count, unlike the empty COMPANY_NAME_ID above.
  it.each<[BuildSettings, boolean]>([
    [{}, false],
    [{ STUDIO_ID: 'x' }, false],
    [{ STUDIO_ID: '4' }, true],
    [{ STUDIO_NAME_ID: '' }, true],
  ])('single department for %j is %j', (settings, expected) => {
    use(settings);
    expect(hasSingleDepartmentBuildConfig()).toBe(expected);
  });

  // A square screen counts as portrait.
  it.each([
    [390, 844, true],
    [500, 500, true],
    [844, 390, false],
  ])('portrait of %i×%i is %j', (width, height, expected) => {
    expect(portrait({ width, height })).toBe(expected);
  });
});
