import { repoRoot } from './paths.mjs';
import { run } from './run.mjs';

/** Builds quoril_app into quoril_app/dist; extra arguments go to `vite build` (e.g. --mode <chain>). */
export function buildApp(extraArgs = [], env = undefined) {
  const args = ['run', 'build', '-w', 'quoril_app'];
  if (extraArgs.length > 0) args.push('--', ...extraArgs);
  return run('npm', args, { cwd: repoRoot, env });
}

/**
 * The browser tests sign in against the fake server, which takes any well-formed daily secret: the
 * build they test gets a key made up for them, unless a real one is given.
 */
export const browserTestBuildEnv = {
  TARVELLO_APP_KEY: process.env.TARVELLO_APP_KEY || 'e2e'.repeat(21),
  // The browser tests run the app against the fake server; the demo build has tests of its own.
  DEMO_MODE: 'false',
  // Only their builds read the scripts the tests hand to the Bluetooth and lock stand-ins.
  BROWSER_TEST_BUILD: 'true',
};

/** The build the browser tests run against, the same for `npm test` and `npm run test:browser`. */
export function buildForBrowserTests() {
  return buildApp([], browserTestBuildEnv);
}

/**
 * The build the benches measure: a normal build without the stand-in hook, but with the made-up
 * key, since the start-up bench signs a member in against the fake server.
 */
export const benchBuildEnv = {
  TARVELLO_APP_KEY: browserTestBuildEnv.TARVELLO_APP_KEY,
  DEMO_MODE: 'false',
};

/**
 * What `npm start` adds to the build's environment: without a chain of its own (`--mode`) and
 * without DEMO_MODE given, the build answers from the demo data, so it runs with no server.
 */
export function startBuildEnv(args, env = process.env) {
  const chosenMode = args.some((arg) => arg === '--mode' || arg.startsWith('--mode='));
  if (chosenMode || env.DEMO_MODE !== undefined) return undefined;
  return { DEMO_MODE: 'true' };
}
