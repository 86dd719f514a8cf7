import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './styles/variables.css';
import './styles/app.css';

import { setupIonicReact } from '@ionic/react';
import { prestartSqliteWorker } from 'app_platform/database/wasm/sqlite_worker_start';
import { createRoot } from 'react-dom/client';
import { applyTheme } from './styles/theme';

// index.html draws the start screen itself, and this first script holds only Ionic, React and
// the build's colours, so the screen is there before an empty Ionic page would be. The database
// worker starts at once and gets SQLite and its files ready on its own thread. The platform
// set-up, the app's code and the greeting page are fetched together: each runs as soon as it is
// there, the platform set-up (which opens the store) as soon as its own code is. The start page's
// code (with its styles) is not read ahead here: on this one thread it would hold up the
// greeting. Start-up fetches it once the store says that a session is stored, and its route
// fetches it when opened.
prestartSqliteWorker();
const platform = import('./platform_setup').then((module) => {
  // A first start's store is made once the greeting is drawn (start-up says when).
  const ready = module.preparePlatform({ holdFirstStore: true });
  // Start-up reports a failed set-up when it comes to wait for it; until then it is not unhandled.
  ready.catch(() => undefined);
  // Wrapped, so that waiting for the module does not wait for the set-up.
  return { ready };
});
const appCode = import('./app_start');
void import('./pages/greetings_page').catch(() => undefined);
// The app starts once the platform's code is there (or could not be fetched, which start-up
// then reports as a failed set-up).
const app = platform.catch(() => undefined).then(() => appCode);

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
// A page that slides in takes the focus on its title (or its app bar), and a page gone back to
// gets it where the member left it; pages shown without a transition take it themselves.
setupIonicReact({ mode: 'md', focusManagerPriority: ['heading', 'banner'] });
// The build's colours until a centre's configuration brings its own; the start screen's spinner
// is drawn in them.
applyTheme();
document.getElementById('start-spinner')?.removeAttribute('hidden');
// The start screen of index.html stays until the app's first draw, which replaces it: a start
// screen drawn by React first would only hold up the page that follows it.
const root = createRoot(container);

app.then(
  ({ startApp }) =>
    // A set-up that could not even be loaded fails start-up as a failed set-up does.
    startApp(
      root,
      platform.then(({ ready }) => ready),
    ),
  // The app's printer is part of what did not load.
  (error: unknown) => console.error('The app could not be loaded:', error),
);
