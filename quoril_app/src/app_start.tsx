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
import { TarvelloApp } from './tarvello_app';
import { EnvConfig } from './utils/env_config';
import { loadBuildSettings } from './utils/build_settings';

/** `platformReady` is the platform set-up, already under way while this code was fetched. */
export function startApp(root: Root, platformReady: () => Promise<PlatformStart>): Promise<void> {
  // A demo build fetches its backend while the platform is set up; no other build has its code.
  const demoBackend = __DEMO_BUILD__
    ? import('./demo/demo_backend').then((module) => module.demoBackend)
    : null;
  demoBackend?.catch(() => undefined);
  fetchFirstPageAhead(platformReady);
  let greetingFirst = false;
  return startUp({
    platformReady: async () => {
      ({ greetingFirst } = await platformReady());
      if (demoBackend !== null) installDemoBackend(await demoBackend);
    },
    orientationLock: new CapacitorScreenOrientationLock(),
    installStateObserver: () => installStateObserver(import.meta.env.DEV),
    loadBuildSettings: () => {
      const settings = loadBuildSettings();
      EnvConfig.readFrom(() => settings);
      return settings;
    },
    render: () =>
      root.render(
        <StrictMode>
          <TarvelloApp greetingFirst={greetingFirst} />
        </StrictMode>,
      ),
  }).catch((error: unknown) => {
    debugPrint('Start-up failed:', error);
  });
}

/**
 * Reads the stored sign-in state as soon as the platform (and so the store) is ready, and for a
 * stored session fetches the start page's code while the root is drawn: otherwise it is fetched
 * only once the session has been applied. The greeting's code is fetched ahead in any case. The
 * start status takes this read; a failure is reported there.
 */
function fetchFirstPageAhead(platformReady: () => Promise<unknown>): void {
  platformReady()
    .then(() => readSignInAtStart())
    .then((stored) => (holdsSession(stored) ? preloadRoute(RouteNames.start) : undefined))
    .catch(() => undefined);
}
