// Times the account database opening (a first start, and an upgrade from version 1 with 1,000
// members) on better-sqlite3 in Node and on the wasm worker driver in headless Chromium.
//
//   node packages/tarvello_auth/bench/run_database_bench.mjs
/* global window -- the page function runs in the browser */
import { join } from 'node:path';
import {
  printMeasurements,
  runVitestBench,
  withBuiltPage,
  withWorkFolder,
} from '../../../scripts/lib/bench_tools.mjs';

const harnessConfig = 'packages/tarvello_auth/bench/harness/vite.config.ts';
const benchPort = Number(process.env.AUTH_DATABASE_BENCH_PORT ?? 4329);
const wasmIterations = Number(process.env.AUTH_DATABASE_BENCH_WASM_ITERATIONS ?? 10);

async function nodeLines(work) {
  const result = await runVitestBench({
    folder: 'packages/tarvello_auth/bench/',
    resultVariable: 'AUTH_DATABASE_BENCH_RESULT',
    resultFile: join(work, 'node.json'),
    name: 'Node bench',
  });
  return result.lines;
}

function wasmLines(work) {
  const benchPage = { config: harnessConfig, work, port: benchPort, pageName: 'bench page' };
  return withBuiltPage({ ...benchPage, ready: 'authDatabaseBench' }, (page) =>
    page.evaluate((n) => window.authDatabaseBench(n), wasmIterations),
  );
}

const failed = await withWorkFolder('auth-database-bench-', (work) =>
  printMeasurements(
    [
      ['better-sqlite3 (Node)', nodeLines],
      ['sqlite-wasm, opfs-sahpool (Chromium worker)', wasmLines],
    ],
    work,
  ),
);
process.exitCode = failed ? 1 : 0;
