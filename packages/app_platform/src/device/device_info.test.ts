/*
 * Runs toDeviceDescription on two plugin answers, a well-filled Android one and a browser one with
 * gaps, and compares the whole result. No plugin is called: the DeviceInfo import is a type and
 * vanishes at run time.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { toDeviceDescription } from './device_info';

describe('toDeviceDescription', () => {
  it('keeps what an Android phone reports, SDK level included', () => {
    const info: DeviceInfo = {
      platform: 'android',
      operatingSystem: 'android',
      manufacturer: 'samsung',
      model: 'SM-A505FN',
      osVersion: '13',
      androidSDKVersion: 33,
      isVirtual: false,
      webViewVersion: '120',
    };
    // isVirtual and webViewVersion have no place in the description, and toEqual would fail if
    // they came through.
    expect(toDeviceDescription(info)).toEqual({
      platform: 'android',
      manufacturer: 'samsung',
      model: 'SM-A505FN',
      osName: 'Android',
      osVersion: '13',
      androidSdkVersion: 33,
    });
  });

  it('turns the missing fields of a browser into empty texts', () => {
    // The web side leaves model and osVersion undefined for user agents it cannot parse.
    const info = {
      platform: 'web',
      operatingSystem: 'mac',
      manufacturer: 'Apple Computer, Inc.',
      isVirtual: false,
      webViewVersion: '17.4',
    } as unknown as DeviceInfo;
    // No androidSdkVersion is expected here, since toEqual treats an undefined property like a
    // missing one.
    expect(toDeviceDescription(info)).toEqual({
      platform: 'web',
      manufacturer: 'Apple Computer, Inc.',
      model: '',
      osName: 'macOS',
      osVersion: '',
    });
  });
});
