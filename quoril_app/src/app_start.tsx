// The app's start-up once its code is there: the platform, the portrait lock, the observer of the
// state machines, the build settings, then the root view in place of the start screen.

import { debugPrint } from 'app_platform/debug/index';
import { CapacitorScreenOrientationLock } from 'app_platform/device/screen_orientation';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { holdsSession, StartSignInRead } from 'tarvello_auth';
import { HttpSettings } from 'tarvello_http';
import type { DemoBackend } from './demo/demo_mode';
import { lookupAppLocalizations, resolveAppLocale } from './l10n/app_localizations';
import { StartFailedPage } from './pages/store_unavailable_page';
import { RouteNames } from './routes/route_names';
import { preloadRoute } from './routes/route_table';
import type { PlatformStart } from './platform_setup';
import { afterFirstDraw, installStateObserver, startUp } from './start_up';
import { type AppStart, AppRoot, TarvelloApp } from './tarvello_app';
import { EnvConfig } from './utils/env_config';
import { loadBuildSettings } from './utils/build_settings';

/** What start-up carries from the platform set-up to the first draw. */
interface SetUp {
  readonly app: AppStart;
  /** Makes the store of a fresh start; run once the greeting is drawn. */
  readonly prepareStore: () => void;
}

/** A demo build fetches its backend while the platform is set up; no other build has its code. */
function fetchDemoBackend(): Promise<DemoBackend> | null {
  if (!__DEMO_BUILD__) return null;
  const backend = import('./demo/demo_backend').then((module) => module.demoBackend);
  backend.catch(() => undefined);
  return backend;
}

/**
 * `platform` is the platform set-up, already under way while this code was fetched; `demoBackend`
 * is the demo build's backend on its way, which makes this start a demo.
 */
export function startApp(
  root: Pick<Root, 'render'>,
  platform: Promise<PlatformStart>,
  demoBackend: Promise<DemoBackend> | null = fetchDemoBackend(),
): Promise<void> {
  return startUp({
    platformReady: async (): Promise<SetUp> => {
      const { greetingFirst, prepareStore } = await platform;
      // A stored start reads its sign-in state at once, and the start status takes that read.
      const startRead = greetingFirst ? null : new StartSignInRead();
      if (startRead !== null) fetchStartPageAhead(startRead);
      // The greeting opens as the router's first page: its code is there before the root is
      // drawn, so that it is drawn in the root's first pass (a page that suspends is shown late).
      if (greetingFirst) await preloadRoute(RouteNames.greeting);
      const backend = demoBackend === null ? null : await demoBackend;
      // A demo's requests that its backend does not answer never reach the servers.
      HttpSettings.ensureRegistered({ demo: backend !== null });
      return { app: { greetingFirst, startRead, demoBackend: backend }, prepareStore };
    },
    orientationLock: new CapacitorScreenOrientationLock(),
    installStateObserver: () => installStateObserver(import.meta.env.DEV),
    loadBuildSettings: () => {
      const settings = loadBuildSettings();
      EnvConfig.readFrom(() => settings);
      return settings;
    },
    render: (_settings, { app, prepareStore }) => {
      root.render(
        <StrictMode>
          <TarvelloApp root={new AppRoot({ start: app })} />
        </StrictMode>,
      );
      // The file of a first start is made once the greeting is drawn, not while it is.
      afterFirstDraw(prepareStore);
    },
  }).catch((error: unknown) => {
    debugPrint('Start-up failed:', error);
    // Without this the start screen would turn for ever: say so, and let the member start afresh.
    root.render(
      <StartFailedPage
        texts={lookupAppLocalizations(resolveAppLocale(navigator.languages))}
        onRetry={() => window.location.reload()}
      />,
    );
  });
}

/**
 * For a stored session, fetches the start page's code while the root is drawn: otherwise it is
 * fetched only once the session has been applied. The start status takes the same read; a failure
 * is reported there. Only a guess ahead of the start status: it writes nothing, so an older
 * version's session row (which the start status moves first) and the build's tokens (not there
 * yet) are left out.
 */
function fetchStartPageAhead(startRead: StartSignInRead): void {
  startRead.found
    .then((stored) => (holdsSession(stored.current) ? preloadRoute(RouteNames.start) : undefined))
    .catch(() => undefined);
}
