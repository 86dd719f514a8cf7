import { repoRoot } from './paths.mjs';
import { run } from './run.mjs';

/** Builds quoril_app into quoril_app/dist; extra arguments go to `vite build` (e.g. --mode <chain>). */
export function buildApp(extraArgs = []) {
  const args = ['run', 'build', '-w', 'quoril_app'];
  if (extraArgs.length > 0) args.push('--', ...extraArgs);
  return run('npm', args, { cwd: repoRoot });
}
