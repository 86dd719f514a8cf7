// Serves the view gallery: the app's shared views (and other packages' views) on one page each,
// for the browser tests and for looking at them.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const harnessRoot = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

export default defineConfig({
  root: harnessRoot,
  clearScreen: false,
  plugins: [react()],
  // The app's build-time constants, fixed as in the unit tests.
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-harness'),
    __APP_BUILD__: JSON.stringify('1'),
    __BUILD_SETTINGS__: JSON.stringify({}),
    __DEMO_BUILD__: JSON.stringify(false),
    __BROWSER_TEST_BUILD__: JSON.stringify(false),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { fs: { allow: [repoRoot] } },
});
