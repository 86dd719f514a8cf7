// The device parts the access views use: the Bluetooth scanner, the preference store and the lock
// SDK's facade. A device build uses the real ones; the browser build has no radio and no lock
// SDK, so it gets the stand-ins, which do nothing until a script is handed to them (the browser
// tests hand one in before the page loads; only the builds made for them read it). Tests of
// views pass their own set.

import { Capacitor } from '@capacitor/core';
import {
  CapacitorPreferencesStore,
  type KeyValueStore,
  WebStorageKeyValueStore,
} from 'app_platform';
import {
  Ojmar,
  type OjmarEventChannelCall,
  OjmarSimulator,
  type SimulatedLock,
  type SimulatedScanStep,
} from 'ojmar';
import { createContext, type ReactNode, useContext } from 'react';
import { BluetoothStatus, type BluetoothScanner } from './bluetooth/bluetooth_scanner';
import { CapacitorBluetoothScanner } from './bluetooth/capacitor_bluetooth_scanner';
import {
  type BluetoothScript,
  ScriptedBluetoothScanner,
} from './bluetooth/scripted_bluetooth_scanner';

export interface AccessDevices {
  readonly bluetooth: BluetoothScanner;
  readonly preferences: KeyValueStore;
  readonly ojmar: Ojmar;
}

/** What the stand-ins of the browser build play. */
export interface AccessStandInScript {
  bluetooth?: BluetoothScript;
  /** The locks the simulated lock SDK knows, with their outcomes. */
  locks?: SimulatedLock[];
  /** What each locker scan reports. */
  lockScan?: SimulatedScanStep[];
}

declare global {
  interface Window {
    /** Set only by the browser tests, before the app loads; read only by their builds. */
    quorilAccessStandIns?: AccessStandInScript;
  }
}

// Reads the locks and the scan from the script each time, so a test may change them.
class ScriptedOjmarPlugin extends OjmarSimulator {
  constructor(private readonly played: AccessStandInScript) {
    super();
  }

  override invokeMethod(...args: Parameters<OjmarSimulator['invokeMethod']>) {
    for (const lock of this.played.locks ?? []) this.setLock(lock);
    return super.invokeMethod(...args);
  }

  override listenScanEvents(call: OjmarEventChannelCall): Promise<void> {
    this.scriptScan(this.played.lockScan ?? [{ kind: 'end', delayMs: 1000 }]);
    return super.listenScanEvents(call);
  }
}

/** The stand-ins over a script; without one Bluetooth is unsupported, as in a plain browser. */
export function standInAccessDevices(
  script: AccessStandInScript | undefined,
  preferences: KeyValueStore,
): AccessDevices {
  const played = script ?? { bluetooth: { status: BluetoothStatus.unsupported } };
  return {
    bluetooth: new ScriptedBluetoothScanner((played.bluetooth ??= {})),
    preferences,
    ojmar: new Ojmar(new ScriptedOjmarPlugin(played)),
  };
}

let platformDevices: AccessDevices | null = null;

function createPlatformDevices(): AccessDevices {
  if (Capacitor.isNativePlatform()) {
    return {
      bluetooth: new CapacitorBluetoothScanner(),
      preferences: new CapacitorPreferencesStore(),
      ojmar: Ojmar.shared(),
    };
  }
  const devices = standInAccessDevices(
    __BROWSER_TEST_BUILD__ ? window.quorilAccessStandIns : undefined,
    new WebStorageKeyValueStore(localStorage),
  );
  // One facade for the app, whichever view asks for it.
  Ojmar.installShared(devices.ojmar);
  return devices;
}

const AccessDevicesContext = createContext<AccessDevices | null>(null);

export function AccessDevicesProvider({
  devices,
  children,
}: {
  readonly devices: AccessDevices;
  readonly children: ReactNode;
}) {
  return <AccessDevicesContext value={devices}>{children}</AccessDevicesContext>;
}

/** The devices given above, else the platform's (made once). */
export function useAccessDevices(): AccessDevices {
  const given = useContext(AccessDevicesContext);
  return given ?? (platformDevices ??= createPlatformDevices());
}
