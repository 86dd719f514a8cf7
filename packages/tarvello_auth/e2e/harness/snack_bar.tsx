// The snack bars the account screens show, on Ionic's toast: buttons show messages through one
// helper, as a screen does.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { SnackBarHelper, snackBarMessenger } from 'tarvello_http';
import { SnackBarHost } from 'tarvello_http/snack_bar_host';

setupIonicReact({ mode: 'md' });
const helper = new SnackBarHelper();

function SnackBarPage() {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <IonButton onClick={() => helper.show(snackBarMessenger, 'First message')}>
          Show first
        </IonButton>
        <IonButton onClick={() => helper.showError(snackBarMessenger, 'Second message')}>
          Show second
        </IonButton>
        <SnackBarHost />
      </IonContent>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<SnackBarPage />);
