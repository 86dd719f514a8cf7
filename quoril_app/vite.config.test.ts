// The app key reaches the bundle only from the build's environment: a real build of the module
// that reads it, with the app's own Vite configuration, once with the key and once without.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const keyModule = fileURLToPath(
  new URL('../packages/tarvello_auth/src/utils/tarvello_app_key.ts', import.meta.url),
);
const sampleKey = 'Kx7Qm2Vb9Lw4Rt6Yp1Zs8Nd3Hf5Jc0Ga7Ue2Io9Pk4Wq6Ex1Ty3Ub8Nm5Vc0L';

let folder: string;
let entry: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quoril-key-build-'));
  entry = join(folder, 'entry.ts');
  await writeFile(
    entry,
    `import { TarvelloAppKey } from ${JSON.stringify(keyModule)};\n` +
      'export const appKey = () => TarvelloAppKey.current().reveal();\n',
  );
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** The bundle's code, built as `npm run build` builds the app, with `key` in the environment. */
async function bundleWith(key: string | undefined): Promise<string> {
  const saved = process.env['TARVELLO_APP_KEY'];
  if (key === undefined) delete process.env['TARVELLO_APP_KEY'];
  else process.env['TARVELLO_APP_KEY'] = key;
  try {
    const output = (await build({
      configFile,
      // A mode without a settings file, so that only the environment gives the key.
      mode: 'app-key-test',
      logLevel: 'silent',
      build: {
        write: false,
        outDir: join(folder, 'dist'),
        lib: { entry, formats: ['es'], fileName: 'entry' },
      },
    })) as Rollup.RollupOutput[];
    return output
      .flatMap(({ output: files }) => files)
      .map((file) => (file.type === 'chunk' ? file.code : ''))
      .join('\n');
  } finally {
    if (saved === undefined) delete process.env['TARVELLO_APP_KEY'];
    else process.env['TARVELLO_APP_KEY'] = saved;
  }
}

describe('the app key in the build', () => {
  it('is written into the bundle from TARVELLO_APP_KEY', async () => {
    expect(await bundleWith(sampleKey)).toContain(`"${sampleKey}"`);
  });

  it('is absent from a build without it: no key text at all', async () => {
    const code = await bundleWith(undefined);
    expect(code).toContain('No app key is configured');
    expect(code).not.toContain(sampleKey);
    // Nothing that has the shape of a key either.
    expect(code).not.toMatch(/[A-Za-z0-9]{63}/);
  });
});
