import { describe, expect, it } from 'vitest';
import { type AppPlatform, AppVersion, updateDue } from './app_version_value';

const v = (text: string, platform: AppPlatform = 'android') => new AppVersion(text, platform);

describe('AppVersion reading', () => {
  it.each([
    // text, platform, versionForPlatform, build, name, components
    ['2.3.1+145', 'android', '2.3.1+145', 145, '2.3.1', [2, 3, 1]],
    ['android:2.3.1+146;ios:2.3.1+140', 'android', '2.3.1+146', 146, '2.3.1', [2, 3, 1]],
    ['android:2.3.1+146;ios:2.3.1+140', 'ios', '2.3.1+140', 140, '2.3.1', [2, 3, 1]],
    ['Android: 2.3.1 + 144', 'android', '2.3.1+144', 144, '2.3.1', [2, 3, 1]],
    ['ios:3.0.0+200', 'android', null, null, null, [null, null, null]],
    ['ios:3.0.0+200;2.0.0', 'android', '2.0.0', null, '2.0.0', [2, 0, 0]],
    ['android:;2.0.0', 'android', null, null, null, [null, null, null]],
    ['150', 'android', '150', 150, null, [null, null, null]],
    ['1+2+3', 'android', '1+2+3', null, null, [null, null, null]],
    ['2.3+0', 'android', '2.3+0', null, null, [null, null, null]],
    ['2.x.1', 'android', '2.x.1', null, '2.x.1', [2, null, 1]],
    ['', 'android', null, null, null, [null, null, null]],
  ] as const)('%j for %s', (text, platform, forPlatform, build, name, components) => {
    const version = v(text, platform);
    expect({
      forPlatform: version.versionForPlatform,
      build: version.buildNumber,
      name: version.versionName,
      components: [version.majorVersion, version.minorVersion, version.revision],
      text: version.toString(),
    }).toStrictEqual({
      forPlatform,
      build,
      name,
      components,
      text: forPlatform ?? '',
    });
  });

  it('counts two values equal by their text for the platform', () => {
    expect(v('android:2.3.1;ios:9.9.9').equals(v('2.3.1'))).toBe(true);
    expect(v('2.3.1').equals(v('2.3.2'))).toBe(false);
    expect(v('2.3.1').equals('2.3.1')).toBe(false);
  });
});

describe('AppVersion comparison', () => {
  it.each([
    // installed, other, installed is older
    ['2.3.1+145', 'android:2.3.1+146;ios:2.3.1+140', true],
    ['2.3.1+145', 'Android: 2.3.1 + 144', false],
    ['2.3.1+145', '2.3.1+145', false],
    ['2.3.1', '2.3.1+1', true],
    // Components in order, numerically: a later larger component does not outweigh an earlier one.
    ['2.3.1+145', '2.4.0', true],
    ['2.3.1+145', '3.0.0', true],
    ['2.10.0+1', '2.9.9', false],
    ['2.9.0+1', '2.10.0', true],
    ['2.3.1+145', '2.3.2', true],
    ['2.3.1+145', '2.3.1', false],
    ['2.3.1+145', '2.3.0', false],
    ['3.0.0+1', '2.9.9', false],
    ['2.3.1+145', 'ios:3.0.0+200', false],
    ['2.3.1+145', 'garbage', false],
  ] as const)('%s older than %j: %s', (installed, other, older) => {
    expect(v(installed).isOlderThan(v(other))).toBe(older);
  });
});

describe('updateDue', () => {
  const installed = v('2.3.1+145');

  it.each([
    ['a required update wins over a recommended one', '2.3.1+146', '2.4.0', 'required'],
    ['a recommended update alone', null, '2.3.2', 'recommended'],
    ['a recommended update when the required one is met', '2.3.1', '2.3.2', 'recommended'],
    ['nothing when both are met', '2.3.1+100', '2.3.1', 'none'],
    ['nothing without texts', null, null, 'none'],
    ['nothing for another platform only', 'ios:9.0.0+999', null, 'none'],
  ] as const)('%s', (_name, required, recommended, kind) => {
    expect(updateDue(installed, required, recommended).kind).toBe(kind);
  });

  it('uses the running platform’s entries', () => {
    const text = 'android:2.3.1+100;ios:2.3.1+200';
    expect(updateDue(v('2.3.1+145', 'ios'), text, null).kind).toBe('required');
    expect(updateDue(v('2.3.1+145', 'android'), text, null).kind).toBe('none');
  });
});
