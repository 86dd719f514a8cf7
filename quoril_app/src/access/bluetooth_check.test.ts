/*
 * Runs checkBluetooth against a ScriptedBluetoothScanner and compares its answer, the sheets it
 * showed, the lines it logged and, for permissions, the calls it made. The helper check builds a
 * fresh scanner and fresh recording arrays for each run, so cases share nothing through it. The
 * helper sheet builds an expected sheet with the settings button off unless asked for. The cases
 * follow the order of the check itself: location service, then radio status, then permissions,
 * then the Norwegian texts.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsNb } from '../l10n/app_localizations';
import { BluetoothStatus, type PermissionAnswer } from './bluetooth/bluetooth_scanner';
import { ScriptedBluetoothScanner } from './bluetooth/scripted_bluetooth_scanner';
import { type BluetoothSheet, checkBluetooth } from './bluetooth_check';
import { Status } from './status_message';

async function check(
  script: ConstructorParameters<typeof ScriptedBluetoothScanner>[0],
  texts = new AppLocalizationsEn(),
) {
  // The scanner keeps a reference to the script and takes permission answers off its list as they
  // are used, so each run needs its own script object.
  const scanner = new ScriptedBluetoothScanner(script);
  const sheets: BluetoothSheet[] = [];
  const logged: string[] = [];
  const result = await checkBluetooth(
    {
      scanner,
      texts,
      // Resolves at once, as if the member closed the sheet immediately; checkBluetooth awaits
      // this promise before it answers.
      showSheet: (sheet) => {
        sheets.push(sheet);
        return Promise.resolve();
      },
      log: (code, message) => logged.push(`${code}: ${message}`),
    },
    'access_scan',
  );
  return { result, sheets, logged, scanner };
}

const sheet = (status: Status, text: string, appSettingsButton = false): BluetoothSheet => ({
  status,
  text,
  appSettingsButton,
});

describe('checkBluetooth', () => {
  it('asks for the location service first and logs nothing then', async () => {
    expect(await check({ locationEnabled: false })).toMatchObject({
      result: false,
      sheets: [sheet(Status.locationError, 'Please enable location services')],
      logged: [],
    });
  });

  // These scripts leave locationEnabled unset, which the scanner answers as true, so the first
  // gate passes. Location trouble reported through the status therefore gives btError, while the
  // gate itself gives locationError.
  it.each<[BluetoothStatus, boolean, BluetoothSheet[]]>([
    [BluetoothStatus.ready, true, []],
    [
      BluetoothStatus.locationServicesDisabled,
      false,
      [sheet(Status.btError, 'Please enable location services')],
    ],
    [BluetoothStatus.poweredOff, false, [sheet(Status.btError, 'Please enable bluetooth')]],
    [
      BluetoothStatus.unsupported,
      false,
      [sheet(Status.btError, 'Problems with Bluetooth. Error 14')],
    ],
    [BluetoothStatus.unknown, false, [sheet(Status.btError, 'Problems with Bluetooth. Error 14')]],
  ])('answers the status %s', async (status, result, sheets) => {
    const outcome = await check({ status });
    expect({ result: outcome.result, sheets: outcome.sheets }).toStrictEqual({ result, sheets });
    expect(outcome.logged).toStrictEqual([
      'access_scan: Checking bluetooth state',
      `access_scan: Bluetooth state was ${status}`,
    ]);
  });

  // Answers are paired with bluetoothPermissions by index, location first. In the second row both
  // refused permissions map to the name "bluetooth", which the text lists once.
  it.each<[string, PermissionAnswer[], string | null]>([
    ['all granted: no sheet, and no scan yet', ['granted', 'granted', 'granted'], null],
    [
      'the two Bluetooth ones refused',
      ['granted', 'denied', 'permanentlyDenied'],
      'Please allow bluetooth',
    ],
    [
      'all three refused',
      ['denied', 'denied', 'denied'],
      'Please allow location services and bluetooth',
    ],
    ['only location refused', ['denied', 'granted', 'granted'], 'Please allow location services'],
  ])('asks for the permissions when unauthorized: %s', async (_, answers, text) => {
    const outcome = await check({
      status: BluetoothStatus.unauthorized,
      permissionAnswers: [answers],
    });
    // False even when all is granted: the check does not read the status again after asking, which
    // the single 'status' call below confirms.
    expect(outcome.result).toBe(false);
    expect(outcome.sheets).toStrictEqual(text === null ? [] : [sheet(Status.error, text, true)]);
    expect(outcome.scanner.calls).toStrictEqual([
      'isLocationServiceEnabled',
      'status',
      'requestPermissions',
    ]);
  });

  it('speaks Norwegian with the Norwegian texts', async () => {
    const texts = new AppLocalizationsNb();
    const refused = await check(
      { status: BluetoothStatus.unauthorized, permissionAnswers: [['denied', 'denied', 'denied']] },
      texts,
    );
    expect(refused.sheets).toStrictEqual([
      sheet(Status.error, 'Vennligst tillat stedtjenester og bluetooth', true),
    ]);
    expect((await check({ status: BluetoothStatus.poweredOff }, texts)).sheets).toStrictEqual([
      sheet(Status.btError, 'Vennligst aktiver bluetooth'),
    ]);
  });
});
