// What each kind of build carries: the whole app built with its own Vite configuration, every
// chunk searched, loaded at start or lazily. A build that is no demo has none of the demo backend
// and no test hook; a demo build fetches its backend only behind the build-time switch.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

/** Texts that only the demo backend holds: its clients, customer variants, classes and members. */
const demoMarkers = [
  // the account client's family-member token and terminal socket
  'token_for_user_id:',
  'dowlen-fripa',
  'Company display name',
  // a customer variant's name id
  'brandeluidrettslag',
  // a demo class and a demo instructor
  'Bootcamp 45',
  'Ingrid Solberg',
  // the made-up member and contract
  'ola.nordmann@example.com',
  'AvtaleGiro uten binding',
] as const;

const hookMarker = 'quorilAccessStandIns';

interface BuiltFile {
  readonly fileName: string;
  readonly text: string;
  /** Chunks only: fetched by a dynamic import, and imported statically by no other chunk. */
  readonly lazy: boolean;
}

const buildEnvKeys = ['DEMO_MODE', 'BROWSER_TEST_BUILD', 'TARVELLO_APP_KEY'] as const;
type BuildEnv = Partial<Record<(typeof buildEnvKeys)[number], string>>;

let outFolder: string;

/** Every file of the app's build, made as `npm run build` makes it, with only `env` given. */
async function buildWith(env: BuildEnv): Promise<BuiltFile[]> {
  const saved = new Map(buildEnvKeys.map((key) => [key, process.env[key]]));
  for (const key of buildEnvKeys) {
    const value = env[key];
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    const result = (await build({
      configFile,
      // A mode without a settings file, so that only the environment counts.
      mode: 'build-contents-test',
      logLevel: 'silent',
      // Kept in memory; the folder only keeps the app's own dist/ out of it.
      build: { write: false, outDir: join(outFolder, 'dist'), emptyOutDir: false },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const files = (Array.isArray(result) ? result : [result]).flatMap(({ output }) => output);
    const staticImports = new Set(
      files.flatMap((file) => (file.type === 'chunk' ? file.imports : [])),
    );
    return files.map((file) =>
      file.type === 'chunk'
        ? {
            fileName: file.fileName,
            text: file.code,
            lazy: file.isDynamicEntry && !staticImports.has(file.fileName),
          }
        : {
            fileName: file.fileName,
            text:
              typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source),
            lazy: false,
          },
    );
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** For each marker, the files that hold it. */
function filesHolding(files: readonly BuiltFile[], markers: readonly string[]) {
  return Object.fromEntries(
    markers.map((marker) => [
      marker,
      files.filter((file) => file.text.includes(marker)).map((file) => file.fileName),
    ]),
  );
}

function noFiles(markers: readonly string[]) {
  return Object.fromEntries(markers.map((marker) => [marker, []]));
}

describe('the contents of a build', () => {
  const builds = new Map<string, BuiltFile[]>();

  beforeAll(async () => {
    outFolder = await mkdtemp(join(tmpdir(), 'quoril-build-contents-'));
    // One after the other: the configuration reads the environment of this process.
    builds.set('normal', await buildWith({ DEMO_MODE: 'false' }));
    builds.set('plain', await buildWith({}));
    builds.set('demo', await buildWith({ DEMO_MODE: 'true' }));
    builds.set(
      'browser tests',
      await buildWith({ DEMO_MODE: 'false', BROWSER_TEST_BUILD: 'true' }),
    );
    builds.set('demo tests', await buildWith({ DEMO_MODE: 'true', BROWSER_TEST_BUILD: 'true' }));
  }, 240_000);

  afterAll(async () => {
    await rm(outFolder, { recursive: true, force: true });
  });

  function built(kind: string): BuiltFile[] {
    const files = builds.get(kind);
    if (files === undefined) throw new Error(`no ${kind} build`);
    return files;
  }

  it.each(['normal', 'plain', 'browser tests'])(
    'a %s build holds none of the demo backend',
    (kind) => {
      const files = built(kind);
      expect(files.some((file) => file.fileName === 'index.html')).toBe(true);
      expect(filesHolding(files, demoMarkers)).toStrictEqual(noFiles(demoMarkers));
      // Nor a chunk of it under its own name.
      expect(files.filter((file) => file.fileName.includes('demo'))).toStrictEqual([]);
    },
  );

  it.each(['demo', 'demo tests'])(
    'a %s build fetches the demo backend lazily, in one chunk of its own',
    (kind) => {
      const files = built(kind);
      const holding = filesHolding(files, demoMarkers);
      const chunks = [...new Set(Object.values(holding).flat())];
      expect(chunks).toHaveLength(1);
      expect(holding).toStrictEqual(
        Object.fromEntries(demoMarkers.map((marker) => [marker, chunks])),
      );
      expect(
        files.filter((file) => chunks.includes(file.fileName)).map((file) => file.lazy),
      ).toStrictEqual([true]);
    },
  );

  it.each([
    ['normal', false],
    ['plain', false],
    ['demo', false],
    ['browser tests', true],
    ['demo tests', true],
  ] as const)('a %s build has the access stand-ins test hook: %s', (kind, hooked) => {
    const files = built(kind);
    expect(files.some((file) => file.text.includes(hookMarker))).toBe(hooked);
  });
});
