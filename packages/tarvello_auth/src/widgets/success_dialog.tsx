// The "Success!" dialog of the sign-up and profile screens: one OK button; every way of closing
// it runs the screen's closing action once.

import { IonAlert } from '@ionic/react';
import { accountLanguage, useAccountTexts } from './account_language';

export function SuccessDialog({
  isOpen,
  message,
  dismissible,
  onClosed,
}: {
  readonly isOpen: boolean;
  readonly message: string;
  /** Whether a tap outside closes it. */
  readonly dismissible: boolean;
  readonly onClosed: () => void;
}) {
  const texts = useAccountTexts();
  return (
    <IonAlert
      isOpen={isOpen}
      header={texts.successTitle()}
      message={message}
      backdropDismiss={dismissible}
      buttons={[{ text: texts.okButton.toLocaleUpperCase(accountLanguage()), role: 'confirm' }]}
      onDidDismiss={onClosed}
    />
  );
}
