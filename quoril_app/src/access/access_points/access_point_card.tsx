// The door half of the access tab: open a door, or first switch the member to mobile access.

import { IonButton } from '@ionic/react';
import { type User } from 'tarvello_auth';
import {
  presentAlert,
  useAccountContext,
  UserBuilder,
  useMounted,
  usePageDialogs,
} from 'tarvello_auth/widgets/index';
import { SnackBarHelper, snackBarMessenger } from 'tarvello_http';
import { useMemo } from 'react';
import { FaIcon } from '../../icons_helper/fa_icon';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { hasMobileAccess, KavroDoorApi } from '../access_api';
import { logAccess, useAccessScope } from '../access_widget';
import { Status } from '../status_message';
import { AccessPointScanner, type DoorScanResult } from './access_point_scanner';
import { AccessPointUnLocker } from './access_point_unlocker';

/**
 * The member's card number decides which button shows: an exact match with mobileAccessCardNumber
 * gives the door button, any other value, or no member, the activation button.
 */
export function DoorCard() {
  const texts = useAppLocalizations();
  const scope = useAccessScope();
  const context = useAccountContext();
  const api = useMemo(() => new KavroDoorApi(), []);
  // The question belongs to the access tab's page, and goes with it.
  const dialogs = usePageDialogs();
  const mounted = useMounted();

  const openScanner = async () => {
    // The Bluetooth check is awaited, so the card may be gone when it answers. The mounted test
    // keeps a sheet from opening for a page the member has left.
    if (!(await scope.checkBluetooth('access_scan')) || !mounted.current) return;
    const result = await scope.showSheet<DoorScanResult>(
      (close) => <AccessPointScanner close={close} />,
      {
        height: 0.7,
        radius: 22,
        label: `${texts.available} ${texts.doors.toLowerCase()}`,
      },
    );
    // Null means the scanner was closed without a choice, as its header button does. That is no
    // error, so nothing is shown.
    if (result === null || !mounted.current) return;
    if (result.kind === 'door') {
      // The scanner sheet has ended by now and a second sheet takes over for the opening. The
      // unlocker calls allowClosing once its outcome permits the member to leave, which reaches
      // this sheet through setMayClose.
      await scope.showActionSheet(result.door.displayName, (close, setMayClose) => (
        <AccessPointUnLocker
          door={result.door}
          allowClosing={() => setMayClose(true)}
          close={close}
        />
      ));
      return;
    }
    // Only a result of kind 'error' gets this far. The member sees the same text whatever the
    // error holds.
    logAccess('access_scan', 'Aggressive scan exception');
    await scope.showBluetoothError(Status.btError, texts.tooManyScans);
  };

  const activateMobileAccess = async (member: User) => {
    // Turns the alert's callbacks into one awaited answer, true only for the confirm button.
    const confirmed = await new Promise<boolean>((resolve) => {
      const dialog = presentAlert(dialogs, {
        header: texts.activateMobileAccessConfirmationTitle,
        message: texts.activateMobileAccessConfirmationContent,
        buttons: [
          { text: texts.cancel, role: 'cancel', handler: () => resolve(false) },
          { text: texts.activate, role: 'confirm', handler: () => resolve(true) },
        ],
      });
      // Covers an alert that goes away without a button press; without it the await would hang.
      // After a press this second resolve has no effect, since a promise settles once, but that
      // relies on the handler running before closed settles.
      void dialog.closed.then(() => resolve(false));
    });
    if (!confirmed || !mounted.current) return;
    const response = await api.activateMobileAccess(context, member);
    // The change has already been sent at this point. Leaving the page drops only the message, not
    // the switch.
    if (!mounted.current) return;
    const helper = new SnackBarHelper();
    if (response.errors === null) {
      helper.showSuccess(snackBarMessenger, texts.activateMobileAccessSuccess);
    } else {
      helper.showError(snackBarMessenger, texts.activateMobileAccessFailed);
    }
  };

  return (
    <UserBuilder
      builder={(member) => (
        <div className="access-card">
          <FaIcon glyph={{ codePoint: 0xf52a, style: 'solid' }} size={48} />
          <h2 className="access-card-title">{texts.doors}</h2>
          {member !== null && hasMobileAccess(member) ? (
            <IonButton
              shape="round"
              className="access-round-button"
              onClick={() => void openScanner()}
            >
              {texts.openDoor}
            </IonButton>
          ) : (
            <IonButton
              shape="round"
              className="access-round-button"
              onClick={() => {
                // Without a member there is nobody to switch, so the press does nothing.
                if (member !== null) void activateMobileAccess(member);
              }}
            >
              {texts.activateMobileAccess}
            </IonButton>
          )}
        </div>
      )}
    />
  );
}
