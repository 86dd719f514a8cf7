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

/** Runs `npm ci` when the installed tree is missing or older than the lock file. */
export async function ensureDependencies(root = repoRoot) {
  if (!dependenciesAreStale(root)) return true;
  // Said up front: a fresh clone's install compiles better-sqlite3 from source, which takes minutes.
  console.log(
    'Installing dependencies with npm ci (several minutes on a fresh clone: better-sqlite3 is ' +
      'compiled from source) ...',
  );
  const code = await run('npm', ['ci'], { cwd: root });
  if (code !== 0) console.error(`npm ci failed with exit code ${code}.`);
  return code === 0;
}
