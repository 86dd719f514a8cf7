// A scripted stand-in for the Bluetooth scanner, for tests and the browser build, which has no
// radio to scan with. The script says the status, whether location is on, the answers to each
// permission request in turn and the advertisements a scan hears; it is read at every call, so a
// test may change it while the app runs. Every call is recorded.

import {
  type AdvertisementHandlers,
  type AdvertisementScan,
  bluetoothPermissions,
  type BluetoothScanner,
  BluetoothStatus,
  type PermissionAnswer,
  type PermissionResult,
} from './bluetooth_scanner';

export interface ScriptedAdvertiser {
  readonly deviceId: string;
  readonly name: string | null;
  /** How often the device advertises during one scan; by default once. */
  readonly repeat?: number;
  /** Between two advertisements of this device, and before its first; by default 100 ms. */
  readonly intervalMs?: number;
}

export interface BluetoothScript {
  status?: BluetoothStatus;
  locationEnabled?: boolean;
  /** The answers of each permission request, oldest first; a request beyond them grants all. */
  permissionAnswers?: (readonly PermissionAnswer[])[];
  advertisers?: readonly ScriptedAdvertiser[];
  /** A scan that fails at once with this message. */
  scanError?: string | null;
}

export type ScriptedBluetoothCall =
  | 'isLocationServiceEnabled'
  | 'status'
  | 'requestPermissions'
  | 'openAppSettings'
  | 'startScan'
  | 'stopScan';

export class ScriptedBluetoothScanner implements BluetoothScanner {
  readonly calls: ScriptedBluetoothCall[] = [];

  constructor(readonly script: BluetoothScript = {}) {}

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.script.locationEnabled ?? true);
  }

  status(): Promise<BluetoothStatus> {
    this.calls.push('status');
    return Promise.resolve(this.script.status ?? BluetoothStatus.ready);
  }

  requestPermissions(): Promise<readonly PermissionResult[]> {
    this.calls.push('requestPermissions');
    const answers = this.script.permissionAnswers?.shift() ?? [];
    const results = bluetoothPermissions.map((permission, index) => ({
      permission,
      answer: answers[index] ?? ('granted' as const),
    }));
    // Once everything is granted the radio may be used.
    if (
      results.every((result) => result.answer === 'granted') &&
      this.script.status === BluetoothStatus.unauthorized
    ) {
      this.script.status = BluetoothStatus.ready;
    }
    return Promise.resolve(results);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }

  startScan(handlers: AdvertisementHandlers): Promise<AdvertisementScan> {
    this.calls.push('startScan');
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let running = true;
    const stop = (): void => {
      running = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
    const later = (ms: number, action: () => void): void => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (running) action();
      }, ms);
      timers.add(timer);
    };
    const failure = this.script.scanError;
    if (failure !== undefined && failure !== null) {
      later(0, () => {
        stop();
        handlers.onError(new Error(failure));
      });
    } else {
      for (const advertiser of this.script.advertisers ?? []) {
        const interval = advertiser.intervalMs ?? 100;
        for (let round = 1; round <= (advertiser.repeat ?? 1); round++) {
          later(interval * round, () =>
            handlers.onAdvertisement({ deviceId: advertiser.deviceId, name: advertiser.name }),
          );
        }
      }
    }
    return Promise.resolve({
      stop: () => {
        if (running) this.calls.push('stopScan');
        stop();
        return Promise.resolve();
      },
    });
  }
}
