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
};
