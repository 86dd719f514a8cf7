/*
 * Covers the three decisions behind an install: whether the tree is stale, which native builds are
 * missing and which npm commands follow. The file checks run on temporary folders made for each
 * test and removed afterwards, while the npm commands are only computed, never run. The last test
 * is the exception, as it looks at the real checkout.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dependenciesAreStale, installSteps, missingNativeBuilds } from './dependencies.mjs';

describe('dependenciesAreStale', () => {
  let root;
  // Functions rather than constants, because `root` gets a new value before each test.
  const lock = () => join(root, 'package-lock.json');
  const installed = () => join(root, 'node_modules', '.package-lock.json');
  // Sets the time explicitly, so the order of two files does not hang on how fast they are
  // written. `utimesSync` takes seconds: 900 against 1000 is read back as 900000 ms against
  // 1000000 ms.
  const touch = (path, seconds) => {
    writeFileSync(path, '{}');
    utimesSync(path, seconds, seconds);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quoril-deps-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it('is stale without node_modules', () => {
    touch(lock(), 1000);
    expect(dependenciesAreStale(root)).toBe(true);
  });

  // The comparison is strict, so equal times count as up to date.
  it.each([
    ['older than the lock file', 900, true],
    ['as new as the lock file', 1000, false],
    ['newer than the lock file', 1100, false],
  ])('when the installed tree is %s: %s', (_case, installedAt, stale) => {
    mkdirSync(join(root, 'node_modules'));
    touch(lock(), 1000);
    touch(installed(), installedAt);
    expect(dependenciesAreStale(root)).toBe(stale);
  });
});

describe('installSteps', () => {
  it.each([
    ['serving a fresh clone: no install scripts', true, [], false, [['ci', '--ignore-scripts']]],
    ['serving an installed tree without native builds', false, ['better-sqlite3'], false, []],
    ['serving an installed tree', false, [], false, []],
    ['testing a fresh clone: a full install', true, [], true, [['ci']]],
    [
      'testing after an install for serving: the missing build',
      false,
      ['better-sqlite3'],
      true,
      [['rebuild', 'better-sqlite3']],
    ],
    ['testing an installed tree', false, [], true, []],
  ])('%s', (_case, stale, missingNative, forNode, steps) => {
    expect(installSteps({ stale, missingNative, forNode })).toStrictEqual(steps);
  });
});

describe('missingNativeBuilds', () => {
  let root;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quoril-native-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it('names better-sqlite3 until its Node binding is built', () => {
    const release = join(root, 'node_modules', 'better-sqlite3', 'build', 'Release');
    mkdirSync(release, { recursive: true });
    expect(missingNativeBuilds(root)).toStrictEqual(['better-sqlite3']);
    // An empty file is enough, since only its existence is checked, not whether it loads.
    writeFileSync(join(release, 'better_sqlite3.node'), '');
    expect(missingNativeBuilds(root)).toStrictEqual([]);
  });

  // Uses the default root, so it needs a full install; one made with `--ignore-scripts` lacks the
  // binding and fails here.
  it('finds the build of this checkout', () => {
    expect(missingNativeBuilds()).toStrictEqual([]);
  });
});
