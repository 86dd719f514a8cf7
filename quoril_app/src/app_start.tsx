// The app's start-up once its code is there: the platform, the portrait lock, the observer of the
// state machines, the build settings, then the root view in place of the start screen.

import { debugPrint } from 'app_platform/debug/index';
import { CapacitorScreenOrientationLock } from 'app_platform/device/screen_orientation';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { installDemoBackend } from './demo/demo_mode';
import { installStateObserver, startUp } from './start_up';
import { TarvelloApp } from './tarvello_app';
import { EnvConfig } from './utils/env_config';
import { loadBuildSettings } from './utils/build_settings';

/** `platformReady` is the platform set-up, already under way while this code was fetched. */
export function startApp(root: Root, platformReady: () => Promise<void>): Promise<void> {
  // A demo build fetches its backend while the platform is set up; no other build has its code.
  const demoBackend = __DEMO_BUILD__
    ? import('./demo/demo_backend').then((module) => module.demoBackend)
    : null;
  demoBackend?.catch(() => undefined);
  return startUp({
    platformReady: async () => {
      await platformReady();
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
          <TarvelloApp />
        </StrictMode>,
      ),
  }).catch((error: unknown) => {
    debugPrint('Start-up failed:', error);
  });
}
