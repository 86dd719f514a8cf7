// The device adapter over @capacitor-community/bluetooth-le. The plugin asks for its runtime
// permissions when it is initialised and has no status call of its own, so the status is read
// from its initialisation, the radio switch and (on Android) the location service.

import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from 'app_platform';
import {
  type AdvertisementHandlers,
  type AdvertisementScan,
  bluetoothPermissions,
  type BluetoothScanner,
  BluetoothStatus,
  type PermissionResult,
} from './bluetooth_scanner';

function isPermissionRefusal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /permission|denied|unauthori[sz]ed/i.test(message);
}

export class CapacitorBluetoothScanner implements BluetoothScanner {
  // Until the plugin has been initialised, its permissions have not been given.
  #initialised = false;
  #unsupported = false;

  private get android(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // Only Android needs the location service for a scan.
    if (!this.android) return true;
    try {
      return await BleClient.isLocationEnabled();
    } catch (error) {
      debugPrint('The location service status could not be read:', error);
      return true;
    }
  }

  async status(): Promise<BluetoothStatus> {
    if (this.#unsupported) return BluetoothStatus.unsupported;
    if (!this.#initialised) return BluetoothStatus.unauthorized;
    try {
      if (!(await BleClient.isEnabled())) return BluetoothStatus.poweredOff;
      if (this.android && !(await BleClient.isLocationEnabled())) {
        return BluetoothStatus.locationServicesDisabled;
      }
      return BluetoothStatus.ready;
    } catch (error) {
      debugPrint('The Bluetooth status could not be read:', error);
      return BluetoothStatus.unknown;
    }
  }

  async requestPermissions(): Promise<readonly PermissionResult[]> {
    try {
      await BleClient.initialize({ androidNeverForLocation: false });
      this.#initialised = true;
      return bluetoothPermissions.map((permission) => ({ permission, answer: 'granted' }));
    } catch (error) {
      // The plugin does not say which of its permissions was refused.
      if (isPermissionRefusal(error)) {
        return bluetoothPermissions.map((permission) => ({ permission, answer: 'denied' }));
      }
      debugPrint('Bluetooth could not be initialised:', error);
      this.#unsupported = true;
      return bluetoothPermissions.map((permission) => ({ permission, answer: 'granted' }));
    }
  }

  async openAppSettings(): Promise<void> {
    await BleClient.openAppSettings();
  }

  async startScan(handlers: AdvertisementHandlers): Promise<AdvertisementScan> {
    let running = true;
    await BleClient.requestLEScan({ services: [], allowDuplicates: true }, (result) => {
      if (!running) return;
      handlers.onAdvertisement({
        deviceId: result.device.deviceId,
        name: result.localName ?? result.device.name ?? null,
      });
    });
    return {
      stop: async () => {
        if (!running) return;
        running = false;
        await BleClient.stopLEScan();
      },
    };
  }
}
