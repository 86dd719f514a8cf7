// The app's router and navigator with pages that only show their route and record, so the tests
// see what each opened route was given, whatever the real pages of those routes look like.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/styles/variables.css';
import '../../src/styles/app.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Instructor } from 'tarvello_schedule';
import { Locale } from 'tarvello_http';
import { AppLocalizationsProvider } from '../../src/l10n/app_localizations_provider';
import { PageFrame } from '../../src/pages/page_frame';
import { AppNavigator } from '../../src/routes/app_navigator';
import { AppRoutes, type RouteBuilder } from '../../src/routes/app_routes';
import { browserHistoryRewind, installHistoryGuard } from '../../src/routes/browser_history';
import { AppNavigatorContext } from '../../src/routes/navigator_context';
import {
  InstructorPageArguments,
  ReceiptPageArguments,
  type RouteArguments,
} from '../../src/routes/route_arguments';
import { ReadySignal } from '../../src/routes/ready_signal';

/**
 * Gives the tests a text for the record a route received. The instanceof checks pass only for real
 * instances, so a record reduced to plain data on the way would show as 'no record', just as null
 * does. A receipt record made from 'A1' reads 'receipt A1'.
 */
function describeRecord(args: RouteArguments | null): string {
  if (args instanceof InstructorPageArguments) return `instructor ${args.instructor.name}`;
  if (args instanceof ReceiptPageArguments) return `receipt ${args.receipt}`;
  return 'no record';
}

/**
 * Route name and record share one title, so a single heading tells a test both.
 */
function RecordPage({ name, args }: { name: string; args: RouteArguments | null }) {
  return <PageFrame title={`${name}: ${describeRecord(args)}`} />;
}

const build: RouteBuilder = (name, args) => createElement(RecordPage, { name, args });

/** What the tests hand the navigator: records made from plain values. */
const records = {
  // A browser test can hand over only plain values, so the instances are built here, inside the
  // page, where the instanceof checks recognise them.
  instructor: (id: number, name: string) =>
    new InstructorPageArguments(Instructor.fromMap({ id, name })),
  receipt: (id: string) => new ReceiptPageArguments(id),
};

// This page's own address names no route: start on one.
window.history.replaceState(null, '', '/receipt');
setupIonicReact({ mode: 'md' });
// The guard is in place before the navigator is made and the router renders, so it covers the
// first navigation too.
installHistoryGuard();
const navigator = new AppNavigator(browserHistoryRewind);
const ready = new ReadySignal();
// Completed before AppRoutes receives it, as this page has no start-up work to wait for.
ready.complete();
// Put on window so that code evaluated in the page by a test can reach both.
Object.assign(window, { appNavigator: navigator, routeRecords: records });

const container = document.getElementById('root');
if (!container) throw new Error('app_routes.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <IonApp>
      <AppLocalizationsProvider locale={new Locale('en')}>
        <AppNavigatorContext value={navigator}>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <AppRoutes ready={ready} build={build} />
          </IonReactRouter>
        </AppNavigatorContext>
      </AppLocalizationsProvider>
    </IonApp>
  </StrictMode>,
);
