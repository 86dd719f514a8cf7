// The gallery page: ?gallery=<id>&section=<name>&lang=en|nb picks what is shown.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '../../src/styles/variables.css';
import '../../src/styles/app.css';

import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { SnackBarHost } from 'tarvello_http/snack_bar_host';
import { Locale } from 'tarvello_http';
import { AppLocalizationsProvider } from '../../src/l10n/app_localizations_provider';
import { applyTheme } from '../../src/styles/theme';
import { galleries } from './galleries';

const query = new URLSearchParams(window.location.search);
const language = query.get('lang') === 'nb' ? 'nb' : 'en';
/**
 * An unknown or missing id shows the first gallery. The result is undefined only if the list is
 * empty, which GalleryPage handles.
 */
const gallery = galleries.find((g) => g.id === query.get('gallery')) ?? galleries[0];
/**
 * Stays null when the address has none, and each gallery decides what to show then.
 */
const section = query.get('section');

document.documentElement.lang = language;
// One fixed mode gives the same look on every platform. It is set before the first render, because
// Ionic components read it as they render.
setupIonicReact({ mode: 'md' });
applyTheme();

function GalleryPage() {
  if (gallery === undefined) return <p>No galleries.</p>;
  return <gallery.Page section={section} />;
}

/** Where a push to the log-in route lands. */
function LogInPage() {
  // The router outlet manages its pages through IonPage, so even this bare target needs one as its
  // root.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <h1 className="page-title">Log-in page</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

const container = document.getElementById('root');
// Stops with a clear message, and lets the type checker treat the container as present below.
if (!container) throw new Error('index.html has no #root element');
// The snack bar host sits beside the router, not inside a page, so a message can stay up while the
// route changes. Both are inside the localisation provider and share its language.
createRoot(container).render(
  <StrictMode>
    <IonApp>
      <AppLocalizationsProvider locale={new Locale(language)}>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <IonRouterOutlet>
            <Route path="/" element={<GalleryPage />} />
            <Route path="/greeting/login" element={<LogInPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <SnackBarHost />
      </AppLocalizationsProvider>
    </IonApp>
  </StrictMode>,
);
