// What the packages' bench scripts share: running a Vitest bench, serving a built bench page to
// headless Chromium, a temporary folder, and printing each measurement or why it is missing.
/* global window -- the page function runs in the browser */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { repoRoot } from './paths.mjs';

/** Runs a command quietly in the repo; resolves with its exit code and output. */
export function capture(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 127, output: error.message }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Runs the Vitest benches of `folder`, which write their JSON result to the file named by the
 * environment variable `resultVariable`, and resolves with that result. Rejects with
 * "the <name> failed:" and Vitest's output when they fail.
 */
export async function runVitestBench({ folder, resultVariable, resultFile, name = 'bench' }) {
  const { code, output } = await capture(
    'npx',
    ['vitest', 'run', '--config', 'vitest.bench.config.ts', folder],
    { [resultVariable]: resultFile },
  );
  if (code !== 0) throw new Error(`the ${name} failed:\n${output}`);
  return JSON.parse(await readFile(resultFile, 'utf8'));
}

/** Resolves once `url` answers, rejects when `server` exits first or a minute passes. */
export async function waitForServer(url, server, serverName, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the ${serverName} stopped`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url}`);
}

/**
 * Builds the page of the Vite config `config` into `<work>/harness`, serves it on `port`, opens
 * it in headless Chromium, waits for the page to define `window[ready]` and resolves with what
 * `use(page)` resolves with. Browser and server are stopped either way. `pageName` names the page
 * in errors ("the <pageName> did not build").
 */
export async function withBuiltPage({ config, work, port, pageName, ready }, use) {
  const outDir = join(work, 'harness');
  const built = await capture('npx', [
    'vite',
    'build',
    '--config',
    config,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
  if (built.code !== 0) throw new Error(`the ${pageName} did not build:\n${built.output}`);

  // Its own process group, so that stopping it also stops what npx started.
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--config',
      config,
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: repoRoot, detached: true, stdio: 'ignore' },
  );
  let browser;
  try {
    const url = `http://127.0.0.1:${port}/`;
    await waitForServer(url, server, `${pageName} server`);
    const { chromium } = await import('playwright-core');
    const executablePath = findChromium();
    if (executablePath === undefined)
      throw new Error('chromium was not found (PATH or CHROMIUM_PATH)');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction((name) => window[name] !== undefined, ready);
    return await use(page);
  } finally {
    await browser?.close();
    if (server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  }
}

/** Runs `use(work)` with a fresh temporary folder named `prefix…`, removed afterwards. */
export async function withWorkFolder(prefix, use) {
  const work = await mkdtemp(join(tmpdir(), prefix));
  try {
    return await use(work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Prints the lines each `[label, measure]` resolves with, or "<label>: not measured: <why>"
 * when it rejects; resolves with whether any measurement failed.
 */
export async function printMeasurements(measures, ...args) {
  let failed = false;
  for (const [label, measure] of measures) {
    try {
      for (const line of await measure(...args)) console.log(line);
    } catch (error) {
      failed = true;
      console.log(`${label}: not measured: ${error instanceof Error ? error.message : error}`);
    }
  }
  return failed;
}
