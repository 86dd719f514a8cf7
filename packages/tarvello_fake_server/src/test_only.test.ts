/*
 * Guards the line between test and product code by reading the repository itself. It takes the
 * packages from the root manifest, collects their source files and pulls the import specifiers out
 * of the text with a regular expression. Product modules may not import test-only code, and
 * manifests may list the fake server only for development. A last test tries the expression and
 * the classifier on known samples, since a search that finds nothing would let the others pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The fake server and the `*.testing` helpers are for tests: a product module that imports them
// would ship them in the app, and a product package that depends on the fake server would install
// it with the app.

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const fakeServerPackage = 'tarvello_fake_server';

interface Workspace {
  readonly folder: string;
  readonly name: string;
  readonly dependencies: Readonly<Record<string, string>>;
  readonly devDependencies: Readonly<Record<string, string>>;
}

/**
 * Entries of the root manifest are used as folder paths as they stand, so a glob would not be
 * expanded and reading its manifest would throw.
 */
function workspaces(): Workspace[] {
  const root = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    workspaces: string[];
  };
  return root.workspaces.map((folder) => {
    const manifest = JSON.parse(readFileSync(join(repoRoot, folder, 'package.json'), 'utf8')) as {
      name: string;
      dependencies?: Record<string, string>;
      devDependencies?: Record<string, string>;
    };
    return {
      folder,
      name: manifest.name,
      dependencies: manifest.dependencies ?? {},
      devDependencies: manifest.devDependencies ?? {},
    };
  });
}

/**
 * Walks the folder recursively, skipping `node_modules` so that installed packages are not
 * searched. A folder that does not exist makes it throw.
 */
function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  const visit = (path: string): void => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') visit(full);
      } else if (/\.(ts|tsx|mjs|js)$/.test(entry.name)) found.push(full);
    }
  };
  visit(folder);
  return found;
}

// Unit tests, test helpers and bench pages; the browser suites live in e2e folders, outside src.
const testFile = /\.(test|testing|bench-run)\.(ts|tsx|mjs|js)$/;
/**
 * Covers `from '…'`, `import('…')` and the bare `import '…'`; the first also catches re-exports.
 * It works on plain text, so an import inside a comment or string counts too.
 */
const importedModules = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

function imports(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(importedModules)].map((match) => match[1] ?? '');
}

/**
 * Matches the fake server, its subpaths and any specifier ending in `.testing`, with or without a
 * `.ts` or `.tsx` extension.
 */
const isTestOnly = (specifier: string) =>
  specifier === fakeServerPackage ||
  specifier.startsWith(`${fakeServerPackage}/`) ||
  /\.testing(\.tsx?)?$/.test(specifier);

/**
 * The fake server itself is left out, as the rules are about the packages that use it.
 */
const productPackages = workspaces().filter((workspace) => workspace.name !== fakeServerPackage);

describe('test-only code', () => {
  it.each(productPackages.map((workspace) => [workspace.name, workspace] as const))(
    'stays out of the product modules of %s',
    (_name, workspace) => {
      // Collects readable lines instead of a count, so a failure names each file and what it
      // imports.
      const offending = sourceFiles(join(repoRoot, workspace.folder, 'src'))
        .filter((file) => !testFile.test(file))
        .flatMap((file) =>
          imports(file)
            .filter(isTestOnly)
            .map((specifier) => `${relative(repoRoot, file)} imports ${specifier}`),
        );
      expect(offending).toStrictEqual([]);
    },
  );

  it.each(productPackages.map((workspace) => [workspace.name, workspace] as const))(
    'is at most a development dependency of %s, and one wherever its tests use it',
    (_name, workspace) => {
      expect(workspace.dependencies[fakeServerPackage]).toBeUndefined();
      // Searches the whole package folder, not just `src`, but looks only at files whose names
      // mark them as tests or helpers.
      const usedByTests = sourceFiles(join(repoRoot, workspace.folder))
        .filter((file) => testFile.test(file))
        .some((file) => imports(file).some((specifier) => specifier.startsWith(fakeServerPackage)));
      // Works one way only: a declared development dependency that no test uses is accepted.
      if (usedByTests) expect(workspace.devDependencies[fakeServerPackage]).toBeDefined();
    },
  );

  it('finds what it looks for', () => {
    expect(
      ["import { json } from 'tarvello_fake_server';", "import('x/y.testing')"].flatMap((text) =>
        [...text.matchAll(importedModules)].map((match) => match[1]),
      ),
    ).toStrictEqual(['tarvello_fake_server', 'x/y.testing']);
    expect(isTestOnly('tarvello_http/request_fixture.testing')).toBe(true);
    expect(isTestOnly('tarvello_fake_server/node')).toBe(true);
    expect(isTestOnly('tarvello_http')).toBe(false);
  });
});
