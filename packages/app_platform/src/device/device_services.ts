/*
 * Chooses the implementation behind each device service and returns them as one object, so that
 * calling code depends on the interfaces alone. createDeviceServices asks Capacitor whether it
 * runs natively and picks the preference store and the key vault by that answer; the other
 * adapters are the same on every platform. createInMemoryDeviceServices builds the same shape from
 * in-memory parts and also exposes the key vault that its key store uses.
 */
import { Capacitor } from '@capacitor/core';
import { defaultHttpTransport } from '../http/default_transport';
import { InMemoryHttpTransport } from '../http/in_memory_transport';
import type { HttpTransport } from '../http/transport';
import { CapacitorAppInfoSource, InMemoryAppInfoSource, type AppInfoSource } from './app_info';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { CapacitorSecureStorageKeyVault } from './capacitor_secure_storage_key_vault';
import {
  CapacitorDeviceInfoSource,
  InMemoryDeviceInfoSource,
  type DeviceInfoSource,
  type DevicePlatform,
} from './device_info';
import { IndexedDbKeyVault } from './indexed_db_key_vault';
import { InMemoryKeyValueStore, type KeyValueStore } from './key_value_store';
import {
  CapacitorNetworkStatus,
  InMemoryNetworkStatus,
  type NetworkStatus,
} from './network_status';
import {
  CapacitorScreenOrientationLock,
  InMemoryScreenOrientationLock,
  type ScreenOrientationLock,
} from './screen_orientation';
import { AesGcmSecureKeyStore, InMemoryKeyVault, type SecureKeyStore } from './secure_key_store';
import { WebStorageKeyValueStore } from './web_storage_key_value_store';

/** Everything the app needs from the device, as one object to hand around. */
export interface DeviceServices {
  /**
   * Settled once, when the object is built. In the in-memory services it does not follow a changed
   * deviceInfo.description.
   */
  readonly platform: DevicePlatform;
  readonly preferences: KeyValueStore;
  /**
   * Encrypts and decrypts but hands the cipher text back, so the caller has to keep it somewhere,
   * as loadOrCreateDataKey does in the preferences.
   */
  readonly secureKeyStore: SecureKeyStore;
  readonly network: NetworkStatus;
  readonly deviceInfo: DeviceInfoSource;
  readonly appInfo: AppInfoSource;
  readonly http: HttpTransport;
  readonly screenOrientation: ScreenOrientationLock;
}

/**
 * Passed on to the app info source and used for nothing else here.
 */
export interface DeviceServicesOptions {
  /** The app's name and id on the web, where the platform cannot tell them. */
  readonly webApp?: { readonly name?: string; readonly id?: string };
}

/** The real adapters of the platform the code runs on: a device, or a browser. */
export function createDeviceServices(options: DeviceServicesOptions = {}): DeviceServices {
  const native = Capacitor.isNativePlatform();
  // This has to come before the object below is built, because that reads localStorage and,
  // through the IndexedDbKeyVault default, indexedDB. The typeof test matters: naming an
  // undeclared global directly would throw a ReferenceError instead of the message below.
  if (!native && (typeof localStorage === 'undefined' || typeof indexedDB === 'undefined')) {
    throw new Error(
      'No browser storage here; use createInMemoryDeviceServices() outside a browser',
    );
  }
  // Any name other than "android" or "ios" is reported as "web". The stores follow the native flag
  // and not this name.
  const platform = Capacitor.getPlatform();
  return {
    platform: platform === 'android' || platform === 'ios' ? platform : 'web',
    preferences: native
      ? new CapacitorPreferencesStore()
      : new WebStorageKeyValueStore(localStorage),
    secureKeyStore: new AesGcmSecureKeyStore(
      native ? new CapacitorSecureStorageKeyVault() : new IndexedDbKeyVault(),
    ),
    network: new CapacitorNetworkStatus(),
    deviceInfo: new CapacitorDeviceInfoSource(),
    appInfo: new CapacitorAppInfoSource(options.webApp),
    http: defaultHttpTransport(),
    screenOrientation: new CapacitorScreenOrientationLock(),
  };
}

/** The stand-ins, typed as themselves so that tests can flip their switches. */
export interface InMemoryDeviceServices extends DeviceServices {
  readonly preferences: InMemoryKeyValueStore;
  readonly keyVault: InMemoryKeyVault;
  readonly network: InMemoryNetworkStatus;
  readonly deviceInfo: InMemoryDeviceInfoSource;
  readonly appInfo: InMemoryAppInfoSource;
  readonly http: InMemoryHttpTransport;
  readonly screenOrientation: InMemoryScreenOrientationLock;
}

/** Fresh stand-ins: connected, an Android phone, app 2.4.0+57, HTTP answering 404. */
export function createInMemoryDeviceServices(): InMemoryDeviceServices {
  // Held in a variable because it is used twice: with a second vault, the exposed one would never
  // see the key store's requests.
  const keyVault = new InMemoryKeyVault();
  return {
    platform: 'android',
    preferences: new InMemoryKeyValueStore(),
    keyVault,
    secureKeyStore: new AesGcmSecureKeyStore(keyVault),
    network: new InMemoryNetworkStatus(),
    deviceInfo: new InMemoryDeviceInfoSource(),
    appInfo: new InMemoryAppInfoSource(),
    http: new InMemoryHttpTransport(),
    screenOrientation: new InMemoryScreenOrientationLock(),
  };
}
