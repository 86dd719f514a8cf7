// The router's outlet with one route per name of the route table, bound to the app's navigator.

import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { PageFrame } from '../pages/page_frame';
import type { AppNavigator } from './app_navigator';
import { useAppNavigator, useRouteArguments } from './navigator_context';
import type { ReadySignal } from './ready_signal';
import { buildRoute, routeNames } from './route_table';
import { entryRoutePattern, routePath } from './route_names';

/** What the navigator shows for a name that yields no route: an empty page to go back from. */
export function NoRoutePage() {
  return <PageFrame />;
}

/** Makes the page of a route name from its record; null when the name yields no route. */
export type RouteBuilder = typeof buildRoute;

interface RouteViewProps {
  readonly name: string;
  readonly ready: ReadySignal;
  readonly build: RouteBuilder;
}

function RouteView({ name, ready, build }: RouteViewProps) {
  const args = useRouteArguments();
  // Made once, when the route is opened, as the route generator makes a page.
  const [page] = useState(() => build(name, args, ready.isCompleted));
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

export interface AppRoutesProps {
  readonly ready: ReadySignal;
  /** For tests: pages of their own behind the app's route names. */
  readonly build?: RouteBuilder;
}

export function AppRoutes({ ready, build = buildRoute }: AppRoutesProps) {
  const navigator = useAppNavigator();
  return (
    <>
      <NavigatorBinding navigator={navigator} />
      <IonRouterOutlet>
        {routeNames.flatMap((name) => [
          // The navigator opens every route at an address of its own; the plain address is what
          // the browser's history can bring back without a record.
          <Route
            key={`${name} entry`}
            path={entryRoutePattern(name)}
            element={<RouteView name={name} ready={ready} build={build} />}
          />,
          <Route
            key={name}
            path={routePath(name)}
            element={<RouteView name={name} ready={ready} build={build} />}
          />,
        ])}
        <Route path="*" element={<NoRoutePage />} />
      </IonRouterOutlet>
    </>
  );
}
