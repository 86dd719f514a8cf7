// The page of the access tab: the door half and, where the centre has lockers, the locker half.
// It owns the sheets of both halves and the check that comes before every scan.

import { IonButton } from '@ionic/react';
import { ConfigBuilder } from 'tarvello_auth/widgets/index';
import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { chooseText } from '../l10n/app_localizations';
import { log } from '../utils/server_log';
import { type AccessDevices, useAccessDevices } from './access_devices';
import { DoorCard } from './access_points/access_point_card';
import { checkBluetooth } from './bluetooth_check';
import { LockerCard } from './lockers/locker_card';
import { type Status, StatusMessage } from './status_message';
import { type ShowSheet, useSheetHost } from './widgets/access_sheet_host';
import './access.css';

export interface AccessScope {
  readonly devices: AccessDevices;
  readonly showSheet: ShowSheet;
  /** Whether a scan may start now; shows the reason when not. `logCode` names the steps' log. */
  readonly checkBluetooth: (logCode: string) => Promise<boolean>;
  /**
   * The light grey sheet of a door or locker action; the member may close it only once the
   * content allows it. Completes when it is closed.
   */
  readonly showActionSheet: (
    label: string,
    content: (close: () => void, setMayClose: (mayClose: boolean) => void) => ReactNode,
  ) => Promise<void>;
  /** A 400-high sheet with a status panel; completes when it is closed. */
  readonly showBluetoothError: (status: Status, text: string, button?: ReactNode) => Promise<void>;
}

const AccessScopeContext = createContext<AccessScope | null>(null);

export function useAccessScope(): AccessScope {
  const scope = useContext(AccessScopeContext);
  if (scope === null) throw new Error('An access view is shown outside the access page');
  return scope;
}

/** The remote log, not waited for; a failure is only printed. */
export function logAccess(code: string, message: string): void {
  log(code, message).catch(() => undefined);
}

export function AccessWidget() {
  const devices = useAccessDevices();
  const texts = useAppLocalizations();
  const [host, showSheet] = useSheetHost();
  const showBluetoothError = useCallback(
    async (status: Status, text: string, button?: ReactNode) => {
      await showSheet(
        () => (
          <div className="access-error-sheet">
            <StatusMessage status={status} text={text} button={button} />
          </div>
        ),
        { height: 400, radius: 32, label: text },
      );
    },
    [showSheet],
  );
  const showActionSheet = useCallback<AccessScope['showActionSheet']>(
    async (label, content) => {
      const mayClose = { current: false };
      await showSheet(
        (close) => (
          <div className="access-action-sheet">
            {content(
              () => close(null),
              (next) => {
                mayClose.current = next;
              },
            )}
          </div>
        ),
        { height: 0.6, radius: 32, background: '#fafafa', label, mayClose: () => mayClose.current },
      );
    },
    [showSheet],
  );
  const check = useCallback(
    (logCode: string) =>
      checkBluetooth(
        {
          scanner: devices.bluetooth,
          texts,
          log: logAccess,
          showSheet: (sheet) =>
            showBluetoothError(
              sheet.status,
              sheet.text,
              sheet.appSettingsButton ? (
                <IonButton
                  fill="clear"
                  onClick={() => {
                    devices.bluetooth.openAppSettings().catch(() => undefined);
                  }}
                >
                  {chooseText(texts, 'Open app settings', 'Åpne app-innstillinger')}
                </IonButton>
              ) : undefined,
            ),
        },
        logCode,
      ),
    [devices, texts, showBluetoothError],
  );
  const scope = useMemo<AccessScope>(
    () => ({ devices, showSheet, showActionSheet, checkBluetooth: check, showBluetoothError }),
    [devices, showSheet, showActionSheet, check, showBluetoothError],
  );
  return (
    <AccessScopeContext value={scope}>
      <ConfigBuilder
        builder={(config) => (
          <div className="access-widget">
            <div className="access-half">
              <DoorCard />
            </div>
            {config?.quorilLockerPageEnabled === true && (
              <>
                <hr className="access-divider" />
                <div className="access-half">
                  <LockerCard />
                </div>
              </>
            )}
          </div>
        )}
      />
      {host}
    </AccessScopeContext>
  );
}
