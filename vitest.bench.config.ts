// Benchmarks that run in Node through Vitest (so that TypeScript sources need no build step).
// Run with `npx vitest run --config vitest.bench.config.ts`; `npm run bench` does it for you.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/*/bench/**/*.bench-run.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 300_000,
  },
});
