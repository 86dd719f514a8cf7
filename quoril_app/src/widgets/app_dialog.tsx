// A centred dialog over a dimmed page, 16 from the sides and 64 from the top and bottom, whose
// content scrolls; Ionic's modal gives it the system back action and the focus trap.

import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import './app_dialog.css';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

// Above the overlays' own back handlers (100), which would otherwise let the page under it go back.
const refusingPriority = 110;

/** While `refusing`, the device's back action does nothing at all. */
function useBackRefusedWhile(refusing: boolean): void {
  useEffect(() => {
    if (!refusing) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(refusingPriority, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [refusing]);
}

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
  useBackRefusedWhile(isOpen && !dismissible);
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
