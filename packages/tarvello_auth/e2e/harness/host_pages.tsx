// The pages of the test host that stand in for the app's own: a frame with the route name as its
// title, and simple greeting, start and placeholder pages.

import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  requestLogin,
  requestLogout,
  requestTokenValidation,
} from '../../src/tarvello_authentication';
import { useAccountContext } from '../../src/widgets/account_navigation';
import type { HostRoute } from './host_route_stack';
import { hostState } from './host_state';

export function HostPage({ route, children }: { route: HostRoute; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle data-testid="route">{route.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** The arguments map the log-in route was opened with. */
export function loginArguments(route: HostRoute): Readonly<Record<string, unknown>> | null {
  const value = route.args?.['arguments'];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** A route whose screen is not built yet. */
export function PlaceholderPage({ text }: { text: string }) {
  return <p>{text}</p>;
}

export function GreetingPage({ route }: { route: HostRoute }) {
  const context = useAccountContext();
  const dialog = route.args?.['showLoggedOutDialog'] === true;
  return (
    <>
      <p>Welcome</p>
      {dialog && <p role="alert">You have been logged out</p>}
      <IonButton onClick={() => requestLogin(context)}>Log in</IonButton>
    </>
  );
}

export function StartPage() {
  const context = useAccountContext();
  const user = hostState.authenticatedUser;
  return (
    <>
      <p>Signed in{user ? ` as ${user}` : ''}</p>
      <IonButton onClick={() => requestTokenValidation(context)}>Check session</IonButton>
      <IonButton onClick={() => void requestLogout(context)}>Log out</IonButton>
    </>
  );
}
