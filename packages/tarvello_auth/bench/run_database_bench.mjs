// Times the account database opening (a first start, and an upgrade from version 1 with 1,000
// members) on better-sqlite3 in Node and on the wasm worker driver in headless Chromium.
//
//   node packages/tarvello_auth/bench/run_database_bench.mjs
/* global window -- the page function runs in the browser */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const harnessConfig = 'packages/tarvello_auth/bench/harness/vite.config.ts';
const benchPort = Number(process.env.AUTH_DATABASE_BENCH_PORT ?? 4329);
const wasmIterations = Number(process.env.AUTH_DATABASE_BENCH_WASM_ITERATIONS ?? 10);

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

async function nodeLines(work) {
  const resultFile = join(work, 'node.json');
  const { code, output } = await capture(
    'npx',
    ['vitest', 'run', '--config', 'vitest.bench.config.ts', 'packages/tarvello_auth/bench/'],
    { AUTH_DATABASE_BENCH_RESULT: resultFile },
  );
  if (code !== 0) throw new Error(`the Node bench failed:\n${output}`);
  return JSON.parse(await readFile(resultFile, 'utf8')).lines;
}

async function waitForServer(url, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the bench page server stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url}`);
}

async function wasmLines(work) {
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
  if (built.code !== 0) throw new Error(`the bench page did not build:\n${built.output}`);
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
    await page.waitForFunction(() => window.authDatabaseBench !== undefined);
    return await page.evaluate((n) => window.authDatabaseBench(n), wasmIterations);
  } finally {
    await browser?.close();
    if (server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  }
}

const work = await mkdtemp(join(tmpdir(), 'auth-database-bench-'));
let failed = false;
try {
  for (const [label, measure] of [
    ['better-sqlite3 (Node)', nodeLines],
    ['sqlite-wasm, opfs-sahpool (Chromium worker)', wasmLines],
  ]) {
    try {
      for (const line of await measure(work)) console.log(line);
    } catch (error) {
      failed = true;
      console.log(`${label}: not measured: ${error instanceof Error ? error.message : error}`);
    }
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
