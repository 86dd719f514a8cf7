// The router's outlet with one route per name of the route table, bound to the app's navigator.

import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { PageFrame } from '../pages/page_frame';
import type { AppNavigator } from './app_navigator';
import { useAppNavigator, useRouteArguments } from './navigator_context';
import type { ReadySignal } from './ready_signal';
import { buildRoute, routeNames } from './route_table';
import { routePath } from './route_names';

/** What the navigator shows for a name that yields no route: an empty page to go back from. */
export function NoRoutePage() {
  return <PageFrame />;
}

function RouteView({ name, ready }: { name: string; ready: ReadySignal }) {
  const args = useRouteArguments();
  // Made once, when the route is opened, as the route generator makes a page.
  const [page] = useState(() => buildRoute(name, args, ready.isCompleted));
  // No page of its own while the code comes: the router takes the first page that registers
  // with it, and the real one must be that page.
  return <Suspense fallback={null}>{page ?? <NoRoutePage />}</Suspense>;
}

/** Lets the navigator drive Ionic's router, and tells it of the back action. */
function NavigatorBinding({ navigator }: { navigator: AppNavigator }) {
  const router = useIonRouter();
  useEffect(() => {
    navigator.attach({
      push: (path) => router.push(path, 'forward', 'push'),
      replace: (path) => router.push(path, 'none', 'replace'),
      root: (path) => router.navigateRoot(path),
      back: () => router.goBack(),
    });
  }, [navigator, router]);
  useEffect(() => {
    const onPop = () => navigator.popped();
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      navigator.attach(null);
    };
  }, [navigator]);
  return null;
}

export function AppRoutes({ ready }: { ready: ReadySignal }) {
  const navigator = useAppNavigator();
  return (
    <>
      <NavigatorBinding navigator={navigator} />
      <IonRouterOutlet>
        {routeNames.map((name) => (
          <Route
            key={name}
            path={routePath(name)}
            element={<RouteView name={name} ready={ready} />}
          />
        ))}
        <Route path="*" element={<NoRoutePage />} />
      </IonRouterOutlet>
    </>
  );
}
