// The check before every scan: location service, the radio's status and the runtime permissions.
// A reason not to scan is shown in a sheet, and the check answers only once it is closed.

import { chooseText, type AppLocalizations } from '../l10n/app_localizations';
import {
  BluetoothPermission,
  type BluetoothScanner,
  BluetoothStatus,
} from './bluetooth/bluetooth_scanner';
import { Status } from './status_message';

export interface BluetoothSheet {
  readonly status: Status;
  readonly text: string;
  /** Offers "Open app settings", which leaves the sheet open. */
  readonly appSettingsButton: boolean;
}

export interface BluetoothCheckParts {
  readonly scanner: BluetoothScanner;
  readonly texts: AppLocalizations;
  /** Shows the sheet; completes when it has been closed. */
  readonly showSheet: (sheet: BluetoothSheet) => Promise<void>;
  readonly log: (code: string, message: string) => void;
}

function locationText(texts: AppLocalizations): string {
  return `${chooseText(texts, 'Please enable', 'Vennligst aktiver')} ${chooseText(
    texts,
    'location services',
    'stedtjenester',
  )}`;
}

/** The permissions' names, each once, in the order of the answers. */
export function refusedPermissionsText(
  texts: AppLocalizations,
  refused: readonly BluetoothPermission[],
): string {
  const names: string[] = [];
  for (const permission of refused) {
    const name =
      permission === BluetoothPermission.location
        ? chooseText(texts, 'location services', 'stedtjenester')
        : 'bluetooth';
    if (!names.includes(name)) names.push(name);
  }
  return `${chooseText(texts, 'Please allow', 'Vennligst tillat')} ${names.join(
    ` ${chooseText(texts, 'and', 'og')} `,
  )}`;
}

/** Whether a scan may start now. */
export async function checkBluetooth(
  parts: BluetoothCheckParts,
  logCode: string,
): Promise<boolean> {
  const { scanner, texts, showSheet, log } = parts;
  const sheet = async (status: Status, text: string, appSettingsButton = false) => {
    await showSheet({ status, text, appSettingsButton });
    return false;
  };
  if (!(await scanner.isLocationServiceEnabled())) {
    return await sheet(Status.locationError, locationText(texts));
  }
  log(logCode, 'Checking bluetooth state');
  const status = await scanner.status();
  log(logCode, `Bluetooth state was ${status}`);
  switch (status) {
    case BluetoothStatus.ready:
      return true;
    case BluetoothStatus.locationServicesDisabled:
      return await sheet(Status.btError, locationText(texts));
    case BluetoothStatus.poweredOff:
      return await sheet(
        Status.btError,
        `${chooseText(texts, 'Please enable', 'Vennligst aktiver')} bluetooth`,
      );
    case BluetoothStatus.unauthorized: {
      const answers = await scanner.requestPermissions();
      const refused = answers
        .filter((answer) => answer.answer !== 'granted')
        .map((answer) => answer.permission);
      // All granted: the member starts again, now with the permissions.
      if (refused.length === 0) return false;
      return await sheet(Status.error, refusedPermissionsText(texts, refused), true);
    }
    case BluetoothStatus.unsupported:
    case BluetoothStatus.unknown:
      return await sheet(
        Status.btError,
        chooseText(
          texts,
          'Problems with Bluetooth. Error 14',
          'Problemer med bluetooth. Feilkode 14',
        ),
      );
  }
}
