// Times "open a new database and create the 14-table schema" with each SQLite driver and prints
// one line per driver: better-sqlite3 in Node (through Vitest), the wasm worker driver in Chromium
// (a production build of the harness page), and the device driver (needs a device).
//
//   node packages/app_platform/bench/run_database_bench.mjs
/* global window -- the page functions run in the browser */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const harnessConfig = 'packages/app_platform/e2e/harness/vite.config.ts';
const benchPort = Number(process.env.DATABASE_BENCH_PORT ?? 4328);
const wasmIterations = Number(process.env.DATABASE_BENCH_WASM_ITERATIONS ?? 15);

/** Runs a command quietly; resolves with its exit code and output. */
function capture(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 127, output: error.message }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function nodeLine(work) {
  const resultFile = join(work, 'node.json');
  const { code, output } = await capture(
    'npx',
    ['vitest', 'run', '--config', 'vitest.bench.config.ts', 'packages/app_platform/bench/'],
    { DATABASE_BENCH_RESULT: resultFile },
  );
  if (code !== 0) throw new Error(`the Node bench failed:\n${output}`);
  return JSON.parse(await readFile(resultFile, 'utf8')).line;
}

async function waitForServer(url, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the harness server stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url}`);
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

async function wasmLine(work) {
  const outDir = join(work, 'harness');
  const built = await capture('npx', [
    'vite',
    'build',
    '--config',
    harnessConfig,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
  if (built.code !== 0) throw new Error(`the harness did not build:\n${built.output}`);

  // Its own process group, so that stopping it also stops what npx started.
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--config',
      harnessConfig,
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(benchPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: repoRoot, detached: true, stdio: 'ignore' },
  );
  let browser;
  try {
    const url = `http://127.0.0.1:${benchPort}/`;
    await waitForServer(url, server);
    const { chromium } = await import('playwright-core');
    const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], {
      encoding: 'utf8',
    }).trim();
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.dbHarness !== undefined);
    const runs = await page.evaluate((n) => window.dbHarness.bench(n), wasmIterations);
    return describe(
      'sqlite-wasm, opfs-sahpool (Chromium worker)',
      runs,
      ' (starts the worker, loads the wasm, opens the pool)',
    );
  } finally {
    await browser?.close();
    if (server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  }
}

const work = await mkdtemp(join(tmpdir(), 'database-bench-'));
let failed = false;
try {
  for (const [label, measure] of [
    ['better-sqlite3 (Node)', nodeLine],
    ['sqlite-wasm, opfs-sahpool (Chromium worker)', wasmLine],
  ]) {
    try {
      console.log(await measure(work));
    } catch (error) {
      failed = true;
      console.log(`${label}: not measured: ${error instanceof Error ? error.message : error}`);
    }
  }
  console.log(
    '@capacitor-community/sqlite (device): not measured here; needs an Android or iOS device ' +
      'running the app',
  );
} finally {
  await rm(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
