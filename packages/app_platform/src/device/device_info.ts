import { Device, type DeviceInfo } from '@capacitor/device';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceDescription {
  readonly platform: DevicePlatform;
  /** As the OS reports it, e.g. "samsung"; on the web the browser vendor. */
  readonly manufacturer: string;
  /** e.g. "SM-A505FN"; on the web what the user agent names. */
  readonly model: string;
  /** "Android", "iOS", "Windows", "macOS" or "Unknown". */
  readonly osName: string;
  /** e.g. "13" on Android, "17.4" on iOS. */
  readonly osVersion: string;
  /** The Android API level (33 for Android 13); absent elsewhere. */
  readonly androidSdkVersion?: number;
}

export interface DeviceInfoSource {
  describe(): Promise<DeviceDescription>;
}

const osNames: Readonly<Record<DeviceInfo['operatingSystem'], string>> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  mac: 'macOS',
  unknown: 'Unknown',
};

/** Maps the plugin's answer; the web side fills some fields with undefined despite its types. */
export function toDeviceDescription(info: DeviceInfo): DeviceDescription {
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const sdk = info.androidSDKVersion;
  return {
    platform: info.platform,
    manufacturer: text(info.manufacturer),
    model: text(info.model),
    osName: osNames[info.operatingSystem] ?? 'Unknown',
    osVersion: text(info.osVersion),
    ...(typeof sdk === 'number' && Number.isInteger(sdk) ? { androidSdkVersion: sdk } : {}),
  };
}

/** `@capacitor/device`; on the web it reads the user agent. */
export class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async describe(): Promise<DeviceDescription> {
    return toDeviceDescription(await Device.getInfo());
  }
}

export const exampleAndroidDevice: DeviceDescription = {
  platform: 'android',
  manufacturer: 'samsung',
  model: 'SM-A505FN',
  osName: 'Android',
  osVersion: '13',
  androidSdkVersion: 33,
};

/** Answers with a fixed description, or fails with a given error. */
export class InMemoryDeviceInfoSource implements DeviceInfoSource {
  failure: Error | undefined;

  constructor(public description: DeviceDescription = exampleAndroidDevice) {}

  describe(): Promise<DeviceDescription> {
    return this.failure === undefined
      ? Promise.resolve(this.description)
      : Promise.reject(this.failure);
  }
}
