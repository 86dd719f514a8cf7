// Every file or folder the README names, from the repository root, is there: a newcomer copies
// them into a shell or an editor.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './lib/paths.mjs';

const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');

// What the builds and test runs make; the README names them as made there.
const made = [
  'test-results/',
  'quoril_app/dist',
  'quoril_app/dist-demo',
  'quoril_app/android/app/src/main/assets/public',
  'quoril_app/ios/App/App/public',
];

const workspaceNames = readdirSync(join(repoRoot, 'packages'));
const topLevel = readdirSync(repoRoot).filter((name) => name !== 'node_modules');

/** The backticked words of `text` that are paths: they start with a top-level entry or a package. */
function namedPaths(text) {
  const paths = [];
  const words = [...text.matchAll(/`([^`]+)`/g)].flatMap(([, quoted]) => quoted.split(/\s+/));
  for (const quoted of words) {
    const first = quoted.split('/')[0];
    if (!quoted.includes('/') && !topLevel.includes(quoted)) continue;
    if (topLevel.includes(first) || workspaceNames.includes(first)) paths.push(quoted);
  }
  return [...new Set(paths)];
}

/** A path with a `<placeholder>` stands for the files of its folder. */
const checked = (path) =>
  path.includes('<') ? path.slice(0, path.lastIndexOf('/', path.indexOf('<'))) : path;

describe('README', () => {
  it('names paths from the repository root that exist', () => {
    const missing = namedPaths(readme)
      .filter((path) => !made.some((output) => path.startsWith(output)))
      .filter((path) => !existsSync(join(repoRoot, checked(path))));
    expect(missing).toStrictEqual([]);
  });

  it('takes a path without its packages/ folder for a path', () => {
    expect(
      namedPaths('see `tarvello_http/src/server_hosts.ts` and `npm test -- quoril_app/e2e`'),
    ).toStrictEqual(['tarvello_http/src/server_hosts.ts', 'quoril_app/e2e']);
  });
});
