// Serves the account widgets' test page for the browser tests.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const harnessRoot = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));

export default defineConfig({
  root: harnessRoot,
  clearScreen: false,
  plugins: [react()],
  // The platform barrel names the wasm driver, whose files pre-bundling would move.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { fs: { allow: [repoRoot] } },
});
