// Builds the page that runs the payments report in its real worker for the bench.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('./payments_report_page/', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export default defineConfig({
  root,
  clearScreen: false,
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-bench'),
    __APP_BUILD__: JSON.stringify('1'),
    __BUILD_SETTINGS__: JSON.stringify({}),
  },
  worker: { format: 'es' },
  server: { fs: { allow: [repoRoot] } },
});
