// What the access views need of Bluetooth Low Energy: the radio's status, the runtime
// permissions with a way to the app's settings, the location service, and a scan that reports
// every advertisement. The device adapter and the scripted stand-in both implement it.

export enum BluetoothStatus {
  ready = 'ready',
  locationServicesDisabled = 'locationServicesDisabled',
  poweredOff = 'poweredOff',
  unauthorized = 'unauthorized',
  unsupported = 'unsupported',
  unknown = 'unknown',
}

export const bluetoothStatuses: readonly BluetoothStatus[] = Object.values(BluetoothStatus);

/** The permissions a scan needs, asked for in one request in this order. */
export enum BluetoothPermission {
  location = 'location',
  bluetoothScan = 'bluetoothScan',
  bluetoothConnect = 'bluetoothConnect',
}

export const bluetoothPermissions: readonly BluetoothPermission[] =
  Object.values(BluetoothPermission);

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionResult {
  readonly permission: BluetoothPermission;
  readonly answer: PermissionAnswer;
}

/** One advertisement as the radio heard it. */
export interface Advertisement {
  readonly deviceId: string;
  /** The advertised local name; none when the device sends none. */
  readonly name: string | null;
}

export interface AdvertisementScan {
  /** Stops the scan; no advertisement is reported after it. */
  stop(): Promise<void>;
}

export interface AdvertisementHandlers {
  readonly onAdvertisement: (advertisement: Advertisement) => void;
  /** The scan failed and reports nothing more. */
  readonly onError: (error: unknown) => void;
}

export interface BluetoothScanner {
  /** Whether the phone's location service is on (scans need it on Android). */
  isLocationServiceEnabled(): Promise<boolean>;
  status(): Promise<BluetoothStatus>;
  /** Asks for the three permissions at once; the answers in request order. */
  requestPermissions(): Promise<readonly PermissionResult[]>;
  /** Opens the system's settings page of the app. */
  openAppSettings(): Promise<void>;
  /** Scans for every device (no service filter) until stopped. */
  startScan(handlers: AdvertisementHandlers): Promise<AdvertisementScan>;
}
