/*
 * Follows a device description from its raw fields to the remembered `SystemInfo`. The text
 * helpers are pure and run from tables, while `getInstance` reads in-memory device services
 * through the `HttpSettings` registered in the locator. Its tests change the shared `device`
 * object between calls to tell a new read from a remembered one.
 */
import { createInMemoryDeviceServices, exampleAndroidDevice, locator } from 'app_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpSettings } from './http_settings';
import { capitalize, deviceModelText, deviceOsText, SystemInfo } from './system_info';

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['LG', 'LG'],
    ['xiaomi', 'Xiaomi'],
    ['sONY', 'SONY'],
    ['samsung', 'Samsung'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('device texts', () => {
  // The web row has an empty manufacturer and OS version: both are filtered out before joining, so
  // no stray space is left around "Linux x86_64" or "Unknown".
  it.each([
    [exampleAndroidDevice, 'Samsung SM-A505FN', 'Android 13 (SDK 33)'],
    [
      {
        ...exampleAndroidDevice,
        platform: 'ios',
        manufacturer: 'Apple',
        model: 'iPhone15,2',
        osName: 'iOS',
        osVersion: '17.4',
        androidSdkVersion: undefined,
      },
      'Apple iPhone15,2',
      'iOS 17.4',
    ],
    [
      {
        platform: 'web',
        manufacturer: '',
        model: 'Linux x86_64',
        osName: 'Unknown',
        osVersion: '',
      },
      'Linux x86_64',
      'Unknown',
    ],
  ] as const)('%o', (device, model, os) => {
    expect(deviceModelText(device)).toBe(model);
    expect(deviceOsText(device)).toBe(os);
  });
});

describe('SystemInfo.getInstance', () => {
  let device = createInMemoryDeviceServices();

  beforeEach(() => {
    device = createInMemoryDeviceServices();
    locator.registerSingleton(HttpSettings, HttpSettings.fromDevice(device));
  });

  // The remembered promise is module state that a locator reset does not touch, so without
  // `forgetInstance` the next test would get this test's device.
  afterEach(() => {
    locator.reset();
    SystemInfo.forgetInstance();
  });

  it('reads the device once and keeps the result', async () => {
    const first = await SystemInfo.getInstance();
    expect(first.container).toEqual({
      deviceModel: 'Samsung SM-A505FN',
      deviceOs: 'Android 13 (SDK 33)',
    });
    expect(String(first.container)).toBe(
      '{deviceModel: Samsung SM-A505FN, deviceOs: Android 13 (SDK 33)}',
    );
    // A second read would now give "Samsung Other" in a new object, so the identity check below
    // proves that nothing was read again.
    device.deviceInfo.description = { ...exampleAndroidDevice, model: 'Other' };
    expect(await SystemInfo.getInstance()).toBe(first);
  });

  it('does not remember a failed read: the next call tries again', async () => {
    device.deviceInfo.failure = new Error('no device');
    await expect(SystemInfo.getInstance()).rejects.toThrow('no device');
    device.deviceInfo.failure = undefined;
    expect((await SystemInfo.getInstance()).container.deviceModel).toBe('Samsung SM-A505FN');
  });
});
