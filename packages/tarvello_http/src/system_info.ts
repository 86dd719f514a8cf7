// The device description that goes into the user-agent header.

import { ChangeNotifier, type DeviceDescription, locator } from 'app_platform';
import { HttpSettings } from './http_settings';

/** The text with its first character upper-cased and the rest unchanged. */
export function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

export class SystemInfoContainer {
  constructor(
    readonly deviceModel: string | null,
    readonly deviceOs: string | null,
  ) {}

  toString(): string {
    return `{deviceModel: ${this.deviceModel}, deviceOs: ${this.deviceOs}}`;
  }
}

/** "Samsung SM-A505FN": the manufacturer capitalised, then the model. */
export function deviceModelText(device: DeviceDescription): string {
  return [capitalize(device.manufacturer), device.model].filter((part) => part !== '').join(' ');
}

/** "Android 13 (SDK 33)"; other platforms give their OS name and version ("iOS 17.4"). */
export function deviceOsText(device: DeviceDescription): string {
  if (device.platform === 'android') {
    const sdk = device.androidSdkVersion === undefined ? '' : ` (SDK ${device.androidSdkVersion})`;
    return `Android ${device.osVersion}${sdk}`;
  }
  return [device.osName, device.osVersion].filter((part) => part !== '').join(' ');
}

let remembered: Promise<SystemInfo> | null = null;

export class SystemInfo extends ChangeNotifier {
  constructor(readonly container: SystemInfoContainer) {
    super();
  }

  /** Waits until the registered description is ready; fails with the error that made it fail. */
  static getAsync(): Promise<SystemInfo> {
    return locator.getAsync(SystemInfo);
  }

  /**
   * Reads the device once per process. A failed read is not remembered, so the next call tries
   * again.
   */
  static getInstance(): Promise<SystemInfo> {
    if (remembered !== null) return remembered;
    const attempt = (async () => {
      const deviceModel = await SystemInfo.getDeviceModel();
      const deviceOs = await SystemInfo.getDeviceOs();
      return new SystemInfo(new SystemInfoContainer(deviceModel, deviceOs));
    })();
    remembered = attempt;
    attempt.catch(() => {
      if (remembered === attempt) remembered = null;
    });
    return attempt;
  }

  static async getDeviceModel(): Promise<string> {
    return deviceModelText(await HttpSettings.get().deviceInfo.describe());
  }

  static async getDeviceOs(): Promise<string> {
    return deviceOsText(await HttpSettings.get().deviceInfo.describe());
  }

  /** Tests: forgets the remembered description. */
  static forgetInstance(): void {
    remembered = null;
  }
}
