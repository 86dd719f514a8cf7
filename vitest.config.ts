import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Dates are checked under a zone other than UTC so that a UTC/local mix-up shows.
process.env.TZ = 'Europe/Oslo';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['packages/*/src/**/*.test.{ts,tsx}', 'quoril_app/src/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'test-results/vitest.json' },
  },
});
