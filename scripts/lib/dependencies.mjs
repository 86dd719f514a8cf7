import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths.mjs';
import { run } from './run.mjs';

/**
 * npm rewrites node_modules/.package-lock.json at every install, so it dates the installed tree
 * better than the node_modules folder itself, whose time only moves when entries are added.
 */
export function dependenciesAreStale(root = repoRoot) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(installed)) return true;
  if (!existsSync(lock)) return false;
  return statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

// The one package with an install script: it compiles its Node binding from source here, as no
// prebuilt binary can be fetched. Only the unit tests and benches use it, never the served app.
const nativeBuilds = [{ name: 'better-sqlite3', file: 'build/Release/better_sqlite3.node' }];

/** The native packages whose build is not in node_modules (an install without scripts). */
export function missingNativeBuilds(root = repoRoot) {
  return nativeBuilds
    .filter(({ name, file }) => !existsSync(join(root, 'node_modules', name, ...file.split('/'))))
    .map(({ name }) => name);
}

/**
 * The npm commands that make the installed tree fit for its use. Serving the app (`forNode`
 * false) installs without install scripts, which skips minutes of compiling; what runs code in
 * Node (tests, benches) installs in full, or builds only what such an install left out.
 */
export function installSteps({ stale, missingNative, forNode }) {
  if (stale) return [forNode ? ['ci'] : ['ci', '--ignore-scripts']];
  if (forNode && missingNative.length > 0) return [['rebuild', ...missingNative]];
  return [];
}

/**
 * Runs `npm ci` when the installed tree is missing or older than the lock file, and for a use in
 * Node (`forNode`) builds the native packages that are missing.
 */
export async function ensureDependencies({ root = repoRoot, forNode = true } = {}) {
  const steps = installSteps({
    stale: dependenciesAreStale(root),
    missingNative: forNode ? missingNativeBuilds(root) : [],
    forNode,
  });
  for (const args of steps) {
    const compiles = args[0] === 'rebuild' || !args.includes('--ignore-scripts');
    console.log(
      `Running npm ${args.join(' ')}${compiles ? ' (minutes: better-sqlite3 is compiled from source)' : ''} ...`,
    );
    const code = await run('npm', args, { cwd: root });
    if (code !== 0) {
      console.error(`npm ${args.join(' ')} failed with exit code ${code}.`);
      return false;
    }
  }
  return true;
}
