// The top of a list sheet: its title, a close button and a running progress bar.

import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';

export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const texts = useAppLocalizations();
  return (
    <>
      <div className="access-scanner-header">
        <h2>{title}</h2>
        <IonButton
          fill="clear"
          color="dark"
          aria-label={chooseText(texts, 'Close', 'Lukk')}
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>
      <IonProgressBar type="indeterminate" />
    </>
  );
}
