import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dependenciesAreStale } from './dependencies.mjs';

describe('dependenciesAreStale', () => {
  let root;
  const lock = () => join(root, 'package-lock.json');
  const installed = () => join(root, 'node_modules', '.package-lock.json');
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
