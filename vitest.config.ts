import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Dates are checked under a zone other than UTC so that a UTC/local mix-up shows.
process.env.TZ = 'Europe/Oslo';

export default defineConfig({
  plugins: [react()],
  // The app's build-time constants (see quoril_app/vite.config.ts), fixed for tests.
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD__: JSON.stringify('1'),
    __BUILD_SETTINGS__: JSON.stringify({}),
    __DEMO_BUILD__: JSON.stringify(false),
    __BROWSER_TEST_BUILD__: JSON.stringify(false),
  },
  test: {
    include: [
      'packages/*/src/**/*.test.{ts,tsx}',
      'quoril_app/src/**/*.test.{ts,tsx}',
      'quoril_app/*.test.ts',
      'scripts/**/*.test.mjs',
      'quoril_app/scripts/**/*.test.mjs',
    ],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'test-results/vitest.json' },
  },
});
