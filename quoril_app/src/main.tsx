import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './styles/variables.css';
import './styles/app.css';

import { setupIonicReact } from '@ionic/react';
import { debugPrint } from 'app_platform/debug/index';
import { CapacitorScreenOrientationLock } from 'app_platform/device/screen_orientation';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preparePlatform } from './platform_setup';
import { installStateObserver, startUp } from './start_up';
import { applyTheme } from './styles/theme';
import { TarvelloApp } from './tarvello_app';
import { EnvConfig } from './utils/env_config';
import { loadBuildSettings } from './utils/build_settings';

function renderRoot(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  setupIonicReact({ mode: 'md' });
  // The build's colours until a centre's configuration brings its own.
  applyTheme();
  createRoot(container).render(
    <StrictMode>
      <TarvelloApp />
    </StrictMode>,
  );
}

startUp({
  platformReady: preparePlatform,
  orientationLock: new CapacitorScreenOrientationLock(),
  installStateObserver: () => installStateObserver(import.meta.env.DEV),
  loadBuildSettings: () => {
    const settings = loadBuildSettings();
    EnvConfig.readFrom(() => settings);
    return settings;
  },
  render: renderRoot,
}).catch((error: unknown) => {
  debugPrint('Start-up failed:', error);
});
