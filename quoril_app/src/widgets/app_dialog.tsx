// A centred dialog over a dimmed page, 16 from the sides and 64 from the top and bottom, whose
// content scrolls; Ionic's modal gives it the system back action and the focus trap.

import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBackButton } from './back_button';
import './app_dialog.css';

// Above the overlays' own back handlers (100), which would otherwise let the page under it go back.
const refusingPriority = 110;

export interface AppDialogProps {
  readonly isOpen: boolean;
  readonly label: string;
  /** False: neither a tap outside nor the system back action closes it. */
  readonly dismissible?: boolean;
  readonly onDidDismiss?: () => void;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
}

export function AppDialog({
  isOpen,
  label,
  dismissible = true,
  onDidDismiss,
  children,
  actions,
}: AppDialogProps) {
  // While it may not be dismissed, the device's back action does nothing at all.
  useBackButton(refusingPriority, () => {}, isOpen && !dismissible);
  return (
    <IonModal
      isOpen={isOpen}
      className="app-dialog"
      backdropDismiss={dismissible}
      canDismiss={dismissible}
      onDidDismiss={onDidDismiss}
    >
      <div className="app-dialog-body" role="dialog" aria-label={label}>
        <div className="app-dialog-content">{children}</div>
        {actions !== undefined && <div className="app-dialog-actions">{actions}</div>}
      </div>
    </IonModal>
  );
}
