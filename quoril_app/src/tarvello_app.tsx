import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { PlaceholderPage } from './pages/placeholder_page';
import type { BuildSettings } from './utils/build_settings';

export interface TarvelloAppProps {
  buildSettings: BuildSettings;
}

/** Title for the app bar: an empty DISPLAY_NAME would leave the bar blank, so it falls back too. */
export function appTitle(settings: BuildSettings): string {
  return settings.DISPLAY_NAME || 'Quoril';
}

export function TarvelloApp({ buildSettings }: TarvelloAppProps) {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonRouterOutlet>
          <Route path="/" element={<PlaceholderPage title={appTitle(buildSettings)} />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
