// Times "open a new database and create the 14-table schema" with each SQLite driver and prints
// one line per driver: better-sqlite3 in Node (through Vitest), the wasm worker driver in Chromium
// (a production build of the harness page), and the device driver (needs a device).
//
//   node packages/app_platform/bench/run_database_bench.mjs
/* global window -- the page functions run in the browser */
import { join } from 'node:path';
import {
  printMeasurements,
  runVitestBench,
  withBuiltPage,
  withWorkFolder,
} from '../../../scripts/lib/bench_tools.mjs';

const harnessConfig = 'packages/app_platform/e2e/harness/vite.config.ts';
const benchPort = Number(process.env.DATABASE_BENCH_PORT ?? 4328);
const wasmIterations = Number(process.env.DATABASE_BENCH_WASM_ITERATIONS ?? 15);

async function nodeLines(work) {
  const result = await runVitestBench({
    folder: 'packages/app_platform/bench/',
    resultVariable: 'DATABASE_BENCH_RESULT',
    resultFile: join(work, 'node.json'),
    name: 'Node bench',
  });
  return [result.line];
}

function describe(label, runs, firstNote) {
  const [first, ...rest] = runs;
  const sorted = [...rest].sort((a, b) => a - b);
  const ms = (value) => (value === undefined ? '-' : `${value.toFixed(1)} ms`);
  return (
    `${label}: open + 14-table schema: first ${ms(first)}${firstNote}, ` +
    `then median ${ms(sorted[Math.floor(sorted.length / 2)])} (min ${ms(sorted[0])}, ` +
    `max ${ms(sorted.at(-1))}, ${sorted.length} runs)`
  );
}

function wasmLines(work) {
  const harness = { config: harnessConfig, work, port: benchPort, pageName: 'harness' };
  return withBuiltPage({ ...harness, ready: 'dbHarness' }, async (page) => {
    const runs = await page.evaluate((n) => window.dbHarness.bench(n), wasmIterations);
    return [
      describe(
        'sqlite-wasm, opfs-sahpool (Chromium worker)',
        runs,
        ' (starts the worker, loads the wasm, opens the pool)',
      ),
    ];
  });
}

const failed = await withWorkFolder('database-bench-', async (work) => {
  const anyFailed = await printMeasurements(
    [
      ['better-sqlite3 (Node)', nodeLines],
      ['sqlite-wasm, opfs-sahpool (Chromium worker)', wasmLines],
    ],
    work,
  );
  console.log(
    '@capacitor-community/sqlite (device): not measured here; needs an Android or iOS device ' +
      'running the app',
  );
  return anyFailed;
});
process.exitCode = failed ? 1 : 0;
