// The door scanner sheet: the doors that the controllers around the member lead to.

import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { FaIcon } from '../../icons_helper/fa_icon';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { KavroDoorApi } from '../access_api';
import { logAccess, useAccessScope } from '../access_widget';
import type { AccessPoint } from '../models/access_point';
import type { CloseSheet } from '../widgets/access_sheet_host';
import { SheetHeader } from '../widgets/sheet_header';
import { DoorScan, type DoorScanView } from './door_scan';

/**
 * What the sheet hands back when it ends by itself or by a chosen door. Closing from the header
 * gives null instead, which callers must handle apart from these two kinds.
 */
export type DoorScanResult =
  | { readonly kind: 'door'; readonly door: AccessPoint }
  | { readonly kind: 'error'; readonly error: unknown };

export function AccessPointScanner({ close }: { close: CloseSheet<DoorScanResult> }) {
  const texts = useAppLocalizations();
  const { devices } = useAccessScope();
  const [view, setView] = useState<DoorScanView>({ doors: [], hiddenCount: 0 });
  // The scan lives as long as this effect. A new devices or close value stops it and starts a
  // fresh one, so the parent should keep close the same between renders; updates of view alone
  // leave the scan running.
  useEffect(() => {
    const api = new KavroDoorApi();
    const scan = new DoorScan({
      scanner: devices.bluetooth,
      // Rejects with NoAccess on a 422 and with NoConnectivity on a transport failure, so DoorScan
      // has to deal with rejected lookups as well as empty lists.
      lookUp: (name) => api.getAccessPointInfo(name),
      log: logAccess,
      onChange: setView,
      // A failure ends the whole sheet, and the card that opened it reports the error.
      onFailure: (error) => close({ kind: 'error', error }),
    });
    void scan.start();
    // Runs on unmount too, so picking a door or closing the sheet also ends the scan.
    return () => void scan.stop();
  }, [devices, close]);
  const title = `${texts.available} ${texts.doors.toLowerCase()}`;
  return (
    <div className="access-scanner">
      <SheetHeader title={title} onClose={() => close(null)} />
      {view.hiddenCount > 0 && (
        <div className="access-info-box" role="note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{texts.hiddenAccessPoints(view.hiddenCount)}</span>
        </div>
      )}
      <IonList lines="full">
        {view.doors.map((door) => (
          <IonItem
            key={door.id}
            button
            detail={false}
            onClick={() => close({ kind: 'door', door })}
          >
            <FaIcon glyph={{ codePoint: 0xf52a, style: 'solid' }} size={22} />
            <IonLabel className="access-row-label">
              <span>{door.displayName}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
