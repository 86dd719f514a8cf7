// `npm run test:browser`: the browser tests alone, on the same build as `npm test` makes for them.
// Arguments go to Playwright, e.g. `npm run test:browser -- quoril_app/e2e/class_page.e2e.ts`.
import { join } from 'node:path';
import { buildForBrowserTests } from './lib/build_app.mjs';
import { binDir, repoRoot } from './lib/paths.mjs';
import { run } from './lib/run.mjs';

const built = await buildForBrowserTests();
if (built !== 0) {
  console.error(`The app did not build (exit code ${built}); browser tests not run.`);
  process.exit(built);
}
process.exitCode = await run(join(binDir, 'playwright'), ['test', ...process.argv.slice(2)], {
  cwd: repoRoot,
});
