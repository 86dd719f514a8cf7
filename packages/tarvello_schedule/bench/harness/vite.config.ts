// Serves the schedule screen bench page.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const harnessRoot = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));

export default defineConfig({
  root: harnessRoot,
  clearScreen: false,
  plugins: [react()],
  // Pre-bundling moves the library away from its sqlite3.wasm file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { fs: { allow: [repoRoot] } },
});
