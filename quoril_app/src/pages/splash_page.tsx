// Shown while the sign-in state is not known yet.

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './pages.css';

export function SplashPage() {
  return (
    <IonPage>
      <IonContent className="splash-page" scrollY={false}>
        <IonSpinner name="circular" className="splash-spinner" aria-label="Starting" />
      </IonContent>
    </IonPage>
  );
}
