// The reference page of `npm run bench`, built with the Vite settings of quoril_app/vite.config.ts
// that shape its scripts (React's plugin, ES workers, the chunk size limit).
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  worker: { format: 'es' },
  build: { chunkSizeWarningLimit: 2000 },
});
