// The app's start-up once its code is there: the platform, the portrait lock, the observer of the
// state machines, the build settings, then the root view in place of the start screen.

import { debugPrint } from 'app_platform/debug/index';
import { CapacitorScreenOrientationLock } from 'app_platform/device/screen_orientation';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { holdsSession, readSignInAtStart } from 'tarvello_auth';
import { installDemoBackend } from './demo/demo_mode';
import { RouteNames } from './routes/route_names';
import { preloadRoute } from './routes/route_table';
import type { PlatformStart } from './platform_setup';
import { installStateObserver, startUp } from './start_up';
import { AppRoot, TarvelloApp } from './tarvello_app';
import { EnvConfig } from './utils/env_config';
import { loadBuildSettings } from './utils/build_settings';

/** `platformReady` is the platform set-up, already under way while this code was fetched. */
export function startApp(root: Root, platformReady: () => Promise<PlatformStart>): Promise<void> {
  // A demo build fetches its backend while the platform is set up; no other build has its code.
  const demoBackend = __DEMO_BUILD__
    ? import('./demo/demo_backend').then((module) => module.demoBackend)
    : null;
  demoBackend?.catch(() => undefined);
  fetchStartPageAhead(platformReady);
  let start: PlatformStart = { greetingFirst: false, prepareStore: () => undefined };
  return startUp({
    platformReady: async () => {
      start = await platformReady();
      // The greeting opens as the router's first page: its code is there before the root is
      // drawn, so that it is drawn in the root's first pass (a page that suspends is shown late).
      if (start.greetingFirst) await preloadRoute(RouteNames.greeting);
      if (demoBackend !== null) installDemoBackend(await demoBackend);
    },
    orientationLock: new CapacitorScreenOrientationLock(),
    installStateObserver: () => installStateObserver(import.meta.env.DEV),
    loadBuildSettings: () => {
      const settings = loadBuildSettings();
      EnvConfig.readFrom(() => settings);
      return settings;
    },
    render: () => {
      const { greetingFirst, prepareStore } = start;
      // The first route is decided before the first draw: with nothing stored, the greeting.
      const appRoot = new AppRoot();
      if (greetingFirst) appRoot.startAtGreeting();
      root.render(
        <StrictMode>
          <TarvelloApp root={appRoot} greetingFirst={greetingFirst} />
        </StrictMode>,
      );
      // The file of a first start is made once the greeting is drawn, not while it is.
      afterFirstDraw(prepareStore);
    },
  }).catch((error: unknown) => {
    debugPrint('Start-up failed:', error);
  });
}

/**
 * Reads the stored sign-in state as soon as the platform (and so the store) is ready, and for a
 * stored session fetches the start page's code while the root is drawn: otherwise it is fetched
 * only once the session has been applied. The start status takes this read; a failure is reported
 * there.
 */
function fetchStartPageAhead(platformReady: () => Promise<PlatformStart>): void {
  platformReady()
    .then(({ greetingFirst }) => (greetingFirst ? null : readSignInAtStart()))
    .then((stored) =>
      stored !== null && holdsSession(stored) ? preloadRoute(RouteNames.start) : undefined,
    )
    .catch(() => undefined);
}

/**
 * Runs `work` once the main thread has drawn what is queued and has nothing else to do, or after
 * two seconds of a thread that stays busy.
 */
function afterFirstDraw(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), { timeout: 2000 });
  } else {
    setTimeout(work, 50);
  }
}
