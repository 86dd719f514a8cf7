/*
 * Tests the two implementations of the scanner interface: the scripted one that other tests rely
 * on, and the adapter over the Bluetooth plugin. The scripted one is driven by fake timers. The
 * adapter runs against a mocked plugin whose answers each test changes, and its status, permission
 * answers and reported advertisements are compared. The mocks are shared by the whole file, so
 * they are reset and given working defaults before each adapter test.
 */
import type * as CapacitorCore from '@capacitor/core';
import { captureDebugPrints, type DebugCapture } from 'app_platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Advertisement } from './bluetooth_scanner';
import { BluetoothPermission, BluetoothStatus } from './bluetooth_scanner';
import { ScriptedBluetoothScanner } from './scripted_bluetooth_scanner';

/**
 * Calls to vi.mock are moved above the imports, so the object their factories use has to be
 * created with vi.hoisted or it would not exist yet.
 */
const ble = vi.hoisted(() => ({
  initialize: vi.fn<() => Promise<void>>(),
  isEnabled: vi.fn<() => Promise<boolean>>(),
  isLocationEnabled: vi.fn<() => Promise<boolean>>(),
  openAppSettings: vi.fn<() => Promise<void>>(),
  requestLEScan: vi.fn<(options: unknown, callback: (result: unknown) => void) => Promise<void>>(),
  stopLEScan: vi.fn<() => Promise<void>>(),
  platform: 'android',
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: ble }));
// The rest of the core module stays real. The platform is read from `ble` at each call, which lets
// a single test switch to iOS.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  Capacitor: { getPlatform: () => ble.platform, isNativePlatform: () => true },
}));

/**
 * Imported dynamically, after the mocks are declared, so that the adapter binds to the mocked
 * plugin.
 */
const { CapacitorBluetoothScanner } = await import('./capacitor_bluetooth_scanner');

describe('ScriptedBluetoothScanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays each advertiser as often as scripted, until stopped', async () => {
    const scanner = new ScriptedBluetoothScanner({
      advertisers: [
        { deviceId: 'a', name: 'kavro_a', repeat: 3, intervalMs: 100 },
        { deviceId: 'b', name: null, intervalMs: 250 },
      ],
    });
    const heard: Advertisement[] = [];
    const scan = await scanner.startScan({
      onAdvertisement: (a) => heard.push(a),
      onError: () => {},
    });
    await vi.advanceTimersByTimeAsync(260);
    // By 260 ms device a has been heard at 100 and 200 ms and b at 250 ms. The third repeat of a,
    // due at 300 ms, is cut off by the stop.
    expect(heard.map((a) => a.deviceId)).toStrictEqual(['a', 'a', 'b']);
    await scan.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveLength(3);
  });

  it('answers permission requests in turn and is ready once all are granted', async () => {
    // One list of answers is scripted, for the first request. The second request finds none left
    // and is granted in full, which also turns the status to ready.
    const scanner = new ScriptedBluetoothScanner({
      status: BluetoothStatus.unauthorized,
      permissionAnswers: [['granted', 'denied', 'denied']],
    });
    expect((await scanner.requestPermissions()).map((r) => r.answer)).toStrictEqual([
      'granted',
      'denied',
      'denied',
    ]);
    expect(await scanner.status()).toBe(BluetoothStatus.unauthorized);
    expect(await scanner.requestPermissions()).toStrictEqual([
      { permission: BluetoothPermission.location, answer: 'granted' },
      { permission: BluetoothPermission.bluetoothScan, answer: 'granted' },
      { permission: BluetoothPermission.bluetoothConnect, answer: 'granted' },
    ]);
    expect(await scanner.status()).toBe(BluetoothStatus.ready);
  });
});

describe('CapacitorBluetoothScanner', () => {
  let prints: DebugCapture;
  beforeEach(() => {
    prints = captureDebugPrints();
    // The reset drops recorded calls as well as answers, so `mock.calls[0]` is the first call of
    // the current test; without the defaults below, the plugin methods would return undefined
    // instead of a promise.
    vi.resetAllMocks();
    ble.platform = 'android';
    ble.initialize.mockResolvedValue();
    ble.isEnabled.mockResolvedValue(true);
    ble.isLocationEnabled.mockResolvedValue(true);
    ble.requestLEScan.mockResolvedValue();
    ble.stopLEScan.mockResolvedValue();
  });
  afterEach(() => prints.restore());

  it('is unauthorized until the plugin has been given its permissions', async () => {
    const scanner = new CapacitorBluetoothScanner();
    // The radio and location mocks already answer true here, so the status depends on the
    // permission request having succeeded, not on the radio alone.
    expect(await scanner.status()).toBe(BluetoothStatus.unauthorized);
    expect((await scanner.requestPermissions()).every((r) => r.answer === 'granted')).toBe(true);
    expect(await scanner.status()).toBe(BluetoothStatus.ready);
    ble.isLocationEnabled.mockResolvedValue(false);
    expect(await scanner.status()).toBe(BluetoothStatus.locationServicesDisabled);
    // The location service is still off from the step above, so this also fixes the order: a radio
    // that is off is reported before a disabled location service.
    ble.isEnabled.mockResolvedValue(false);
    expect(await scanner.status()).toBe(BluetoothStatus.poweredOff);
    // A status that cannot be read becomes `unknown` and is printed; the caller does not see the
    // rejection.
    ble.isEnabled.mockRejectedValue(new Error('broken'));
    expect(await scanner.status()).toBe(BluetoothStatus.unknown);
    expect(prints.lines).toStrictEqual(['The Bluetooth status could not be read: Error: broken']);
  });

  // Both rows reject with a plain Error, so the message text is all that separates them. A missing
  // radio still yields granted answers, because no permission was refused; the status carries the
  // problem instead.
  it.each<[string, string, string, BluetoothStatus]>([
    ['a refused permission', 'Permission denied.', 'denied', BluetoothStatus.unauthorized],
    [
      'a phone without Bluetooth LE',
      'BLE is not available.',
      'granted',
      BluetoothStatus.unsupported,
    ],
  ])('tells %s apart', async (_, message, answer, status) => {
    // A refused permission is an expected answer and prints nothing, while the other failure is
    // printed.
    const printed =
      answer === 'denied' ? [] : [`Bluetooth could not be initialised: Error: ${message}`];
    ble.initialize.mockRejectedValue(new Error(message));
    const scanner = new CapacitorBluetoothScanner();
    expect((await scanner.requestPermissions()).map((r) => r.answer)).toStrictEqual([
      answer,
      answer,
      answer,
    ]);
    expect(await scanner.status()).toBe(status);
    expect(prints.lines).toStrictEqual(printed);
  });

  it('needs no location service on iOS', async () => {
    ble.platform = 'ios';
    // The plugin would answer false, so the expected true can come only from the platform check.
    ble.isLocationEnabled.mockResolvedValue(false);
    expect(await new CapacitorBluetoothScanner().isLocationServiceEnabled()).toBe(true);
  });

  it('scans every device and reports the advertised name, nothing after the stop', async () => {
    const scanner = new CapacitorBluetoothScanner();
    const heard: Advertisement[] = [];
    const scan = await scanner.startScan({
      onAdvertisement: (a) => heard.push(a),
      onError: () => {},
    });
    // The callback handed to the plugin is taken from the recorded call, so the test can play the
    // radio itself. The options ask for no service filter and for repeated advertisements.
    const [options, report] = ble.requestLEScan.mock.calls[0] ?? [];
    expect(options).toStrictEqual({ services: [], allowDuplicates: true });
    // The name in the advertisement wins over the device name 'cached'; the next report has no
    // local name and falls back to the device name.
    report?.({ device: { deviceId: 'AA', name: 'cached' }, localName: 'kavro_front' });
    report?.({ device: { deviceId: 'BB', name: 'kavro_back' } });
    await scan.stop();
    // The plugin may still call back after the stop, and the adapter must drop such a report
    // itself.
    report?.({ device: { deviceId: 'CC' } });
    expect(heard).toStrictEqual([
      { deviceId: 'AA', name: 'kavro_front' },
      { deviceId: 'BB', name: 'kavro_back' },
    ]);
    expect(ble.stopLEScan).toHaveBeenCalledTimes(1);
  });
});
