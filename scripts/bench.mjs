// `npm run bench`: the built app's initial JavaScript size, then each package's bench.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchBuildEnv, buildApp } from './lib/build_app.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import { initialScriptPaths } from './lib/initial_scripts.mjs';
import { appDist, repoRoot } from './lib/paths.mjs';
import { run } from './lib/run.mjs';

// Each package's own bench script, in the order they are printed.
const packageBenches = [
  {
    title: 'Database bench',
    path: join(repoRoot, 'packages', 'app_platform', 'bench', 'run_database_bench.mjs'),
  },
  {
    title: 'Request pipeline bench',
    path: join(repoRoot, 'packages', 'tarvello_http', 'bench', 'run_pipeline_bench.mjs'),
  },
  {
    title: 'Account database bench',
    path: join(repoRoot, 'packages', 'tarvello_auth', 'bench', 'run_database_bench.mjs'),
  },
  {
    title: 'Start-up bench (quoril_app against an empty Ionic page)',
    path: join(repoRoot, 'scripts', 'bench', 'app_start_bench.mjs'),
  },
  {
    title: 'Schedule screen bench',
    path: join(repoRoot, 'packages', 'tarvello_schedule', 'bench', 'run_schedule_bench.mjs'),
  },
  {
    title: 'Payments report bench',
    path: join(repoRoot, 'scripts', 'bench', 'run_payments_report_bench.mjs'),
  },
];

/**
 * Counts 1,000 bytes to the kB and pads to the ten characters of the header's columns: 123456
 * bytes become "123.5 kB" with two spaces in front.
 */
function kilobytes(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`.padStart(10);
}

/**
 * Reads the built index.html and the scripts it names from disk, so the build has to be finished
 * first. Files are read without an encoding, which makes `length` a count of bytes, not
 * characters.
 */
function printInitialJavaScript() {
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const files = initialScriptPaths(html).map((path) => {
    const content = readFileSync(join(appDist, path));
    return { path, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  });
  console.log('\nInitial JavaScript of quoril_app/dist/index.html (scripts and modulepreloads):');
  console.log(`${'raw'.padStart(10)} ${'gzip'.padStart(10)}  file`);
  for (const file of files) {
    console.log(`${kilobytes(file.raw)} ${kilobytes(file.gzip)}  ${file.path}`);
  }
  // The totals add exact byte counts, so they can differ from the sum of the rounded rows: two
  // files of 1040 bytes print 1.0 kB each but total 2.1 kB.
  const raw = files.reduce((sum, file) => sum + file.raw, 0);
  const gzip = files.reduce((sum, file) => sum + file.gzip, 0);
  console.log(`${kilobytes(raw)} ${kilobytes(gzip)}  total of ${files.length} file(s)\n`);
}

if (!(await ensureDependencies())) process.exit(1);

/**
 * A failed build ends the run with its own exit code, before an older dist folder could be
 * measured as if it were new.
 */
const built = await buildApp([], benchBuildEnv);
if (built !== 0) {
  console.error(`The app did not build (exit code ${built}).`);
  process.exit(built);
}
printInitialJavaScript();

// One bench at a time, so that they don't compete for the processor. A missing script is skipped,
// and a failing one doesn't stop the rest: exit codes 0, 2, 0 leave 2 as the result.
for (const bench of packageBenches) {
  if (!existsSync(bench.path)) continue;
  console.log(`${bench.title}:`);
  const code = await run(process.execPath, [bench.path], { cwd: repoRoot });
  if (code !== 0) process.exitCode = code;
}
