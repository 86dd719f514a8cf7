// The app's start against an empty Ionic React page (bench/reference_app): the initial JavaScript
// (gzip), React's first draw in headless Chromium with the CPU slowed 4x, and the time until the
// app's first routed page is on screen: the greeting of a fresh browser (its database file is
// made behind it), and the start page of a member whose session is stored (which includes starting
// the database worker and reading the file). Both pages are production builds served by
// `vite preview`; the runs alternate between them, each in a fresh browser context.
//
// React's first draw, not the first contentful paint, is what app and reference are set against:
// the app's index.html paints a static start screen before any script runs, while the reference's
// first paint is React's. The first paints are printed below the table.
//
// With START_BENCH_PREVIOUS_DIST (the dist folder of an earlier build of the app, made with the
// same settings), that build is measured in the same runs too, for an A/B of a change.
//
//   node scripts/bench/app_start_bench.mjs      (after `npm run build -w quoril_app`)
/* global window, document, requestAnimationFrame, MutationObserver, Element -- page code */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { capture, waitForServer, withWorkFolder } from '../lib/bench_tools.mjs';
import { findChromium } from '../lib/chromium.mjs';
import { initialScriptPaths } from '../lib/initial_scripts.mjs';
import { appDir, appDist, repoRoot } from '../lib/paths.mjs';

const referenceConfig = 'bench/reference_app/vite.config.ts';
const basePort = Number(process.env.START_BENCH_PORT ?? 4340);
const runs = Math.max(7, Number(process.env.START_BENCH_RUNS ?? 9));
const cpuSlowdown = 4;
const targets = { initialJs: 1.15, paint: 1.25, firstPage: 1.5 };

/** The gzip size (level 9) of the scripts and modulepreloads a built index.html loads first. */
export function initialJavaScriptGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return initialScriptPaths(html).reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
    0,
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function serve(dist, port, configArgs) {
  // Its own process group, so that stopping it also stops what npx started.
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      ...configArgs,
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: repoRoot, detached: true, stdio: 'ignore' },
  );
  return server;
}

const shownPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
// What each case waits for: the greeting's buttons, or the stored member's start page.
const greetingShown = `${shownPage} .greeting-buttons`;
const startPageShown = shownPage.replace('.ion-page', '.ion-page.start-page');

// Runs in the page before its scripts: notes when the first paint with content happens, the frame
// of React's first commit into #root, and when the routed page looked for is shown in the
// router's outlet.
function watchStart(routed) {
  const marks = {};
  window.startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // React's first commit removes index.html's start screen or adds an element of its own; the
  // parser, which puts the start screen there, does neither.
  new MutationObserver((records, observer) => {
    const byReact = records.some(
      (record) =>
        record.target instanceof Element &&
        record.target.id === 'root' &&
        (record.removedNodes.length > 0 ||
          [...record.addedNodes].some(
            (node) => node instanceof Element && !node.classList.contains('start-screen'),
          )),
    );
    if (!byReact) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.reactDraw = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
  const look = () => {
    const found = document.querySelector(routed);
    if (found !== null && found.getBoundingClientRect().height > 0) {
      marks.firstPage = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

// Signs the fake server's member in through the log-in pages, at full speed, and waits until the
// centre's configuration has come, which the start page stores beside the session.
async function signIn(page, url) {
  const visible = () => page.locator(shownPage).last();
  await page.goto(url);
  await visible().getByRole('button', { name: 'LOG IN' }).click();
  await visible().getByRole('textbox', { name: 'Phone number' }).fill('91234567');
  await visible().getByRole('button', { name: 'NEXT' }).click();
  await page.locator(shownPage).getByRole('heading', { name: 'Verify code', level: 1 }).waitFor();
  await visible().getByRole('group', { name: 'Confirm code' }).getByRole('textbox').first().click();
  await page.keyboard.type('1234');
  const configuration = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1/configs',
  );
  await visible().getByRole('button', { name: 'NEXT' }).click();
  await page.locator(startPageShown).waitFor();
  await configuration;
}

async function measureOnce(browser, url, { waitForFirstPage, prepare, storedMember = false }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (prepare) await prepare(context);
    if (storedMember) {
      const first = await context.newPage();
      await signIn(first, url);
      // The measured start fetches and compiles the app afresh, as the greeting's does.
      const cdp = await context.newCDPSession(first);
      await cdp.send('Network.clearBrowserCache');
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchStart, storedMember ? startPageShown : greetingShown);
    await page.goto(url);
    const marks = waitForFirstPage ? ['firstPage', 'reactDraw', 'paint'] : ['reactDraw', 'paint'];
    await page.waitForFunction(
      (names) => names.every((name) => window.startMarks?.[name] !== undefined),
      marks,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => window.startMarks);
  } finally {
    await context.close();
  }
}

// Every Tarvello host answers as the browser tests' fake server does; nothing leaves the machine.
async function fakeServerInstaller() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(
    join(repoRoot, 'packages', 'tarvello_fake_server', 'src', 'index.ts'),
  );
  const hosts = await runnerImport(
    join(repoRoot, 'packages', 'tarvello_http', 'src', 'server_hosts.ts'),
  );
  // Installed on the browser context: the stored member's start is answered by the server that
  // signed it in.
  return async (context) => {
    const server = new module.FakeTarvelloServer({
      apiHost: hosts.module.defaultApiHost,
      webAppDomain: hosts.module.defaultWebAppDomain,
    });
    module.installAccountEndpoints(server);
    module.installAppEndpoints(server);
    await server.installOnPage(context);
    await context.route(/^https:\/\/storage\.tarvello\.no\//, (route) => route.abort());
  };
}

function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

function ratio(value, reference) {
  return `${(value / reference).toFixed(2)}x`;
}

function verdict(value, reference, target) {
  return value <= reference * target ? 'met' : 'NOT met';
}

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === undefined) throw new Error('chromium was not found (PATH or CHROMIUM_PATH)');
  await withWorkFolder('start-bench-', async (work) => {
    const referenceDist = join(work, 'reference');
    const built = await capture('npx', [
      'vite',
      'build',
      '--config',
      referenceConfig,
      '--outDir',
      referenceDist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ]);
    if (built.code !== 0) throw new Error(`the reference page did not build:\n${built.output}`);

    const previousDist = process.env.START_BENCH_PREVIOUS_DIST || undefined;
    const appJs = initialJavaScriptGzip(appDist);
    const referenceJs = initialJavaScriptGzip(referenceDist);
    const previousJs = previousDist === undefined ? undefined : initialJavaScriptGzip(previousDist);

    const appConfig = ['--config', join(appDir, 'vite.config.ts')];
    const servers = [
      serve(appDist, basePort, appConfig),
      serve(referenceDist, basePort + 1, ['--config', referenceConfig]),
      ...(previousDist === undefined ? [] : [serve(previousDist, basePort + 2, appConfig)]),
    ];
    let browser;
    try {
      const appUrl = `http://127.0.0.1:${basePort}/`;
      const referenceUrl = `http://127.0.0.1:${basePort + 1}/`;
      const previousUrl = `http://127.0.0.1:${basePort + 2}/`;
      await waitForServer(appUrl, servers[0], 'app server');
      await waitForServer(referenceUrl, servers[1], 'reference server');
      if (previousDist !== undefined)
        await waitForServer(previousUrl, servers[2], 'previous build');
      const prepare = await fakeServerInstaller();
      const { chromium } = await import('playwright-core');
      browser = await chromium.launch({
        executablePath: chromiumPath,
        args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
      });
      const builds = [{ name: 'this build', url: appUrl, js: appJs }];
      if (previousDist !== undefined) {
        builds.push({ name: 'previous build', url: previousUrl, js: previousJs });
      }
      for (const build of builds)
        Object.assign(build, { paint: [], reactDraw: [], greeting: [], member: [] });
      const reference = { paint: [], reactDraw: [] };
      const greetingOf = (build) => () =>
        measureOnce(browser, build.url, { waitForFirstPage: true, prepare }).then((marks) => {
          build.paint.push(marks.paint);
          build.reactDraw.push(marks.reactDraw);
          build.greeting.push(marks.firstPage);
        });
      const memberOf = (build) => () =>
        measureOnce(browser, build.url, {
          waitForFirstPage: true,
          prepare,
          storedMember: true,
        }).then((marks) => build.member.push(marks.firstPage));
      const referenceStart = () =>
        measureOnce(browser, referenceUrl, { waitForFirstPage: false }).then((marks) => {
          reference.paint.push(marks.paint);
          reference.reactDraw.push(marks.reactDraw);
        });
      // One unmeasured start of each first, so that the first measured run is not the one that
      // warms the servers and the browser's code caches of its own.
      for (const build of builds) {
        await measureOnce(browser, build.url, { waitForFirstPage: true, prepare });
        await measureOnce(browser, build.url, {
          waitForFirstPage: true,
          prepare,
          storedMember: true,
        });
      }
      await measureOnce(browser, referenceUrl, { waitForFirstPage: false });
      const round = [
        ...builds.flatMap((build) => [greetingOf(build), memberOf(build)]),
        referenceStart,
      ];
      for (let i = 0; i < runs; i++) {
        // Every other round backwards, so that no start always comes first or last.
        for (const start of i % 2 === 0 ? round : [...round].reverse()) await start();
      }

      const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
      const ms = (value) => `${value.toFixed(0)} ms`;
      const referenceDraw = median(reference.reactDraw);
      // One row per figure: what it times, both values, their ratio, the target and whether it is met.
      const compared = (label, value, referenceValue, target, unit) => [
        label,
        unit(value),
        unit(referenceValue),
        ratio(value, referenceValue),
        `<= ${target}x`,
        verdict(value, referenceValue, target),
      ];
      const rowsOf = (build) => [
        ['', build.name, 'reference', 'ratio', 'target', ''],
        compared(
          "initial JavaScript, gzip (index.html's scripts and modulepreloads)",
          build.js,
          referenceJs,
          targets.initialJs,
          kb,
        ),
        compared(
          "React's first draw (the frame of its first commit into #root)",
          median(build.reactDraw),
          referenceDraw,
          targets.paint,
          ms,
        ),
        compared(
          "greeting on screen (fresh browser), against the reference's React draw",
          median(build.greeting),
          referenceDraw,
          targets.firstPage,
          ms,
        ),
        compared(
          "stored member's start page on screen, against the reference's React draw",
          median(build.member),
          referenceDraw,
          targets.firstPage,
          ms,
        ),
      ];
      console.log(
        `Medians of ${runs} alternating runs each, CPU slowed ${cpuSlowdown}x, times from the start of navigation:`,
      );
      for (const build of builds) printTable(rowsOf(build));
      const all = (values) => {
        const spread = `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
        return `${values.map((value) => value.toFixed(0)).join(' ')} (spread ${spread})`;
      };
      for (const build of builds) {
        console.log(`  runs, ${build.name}, React's first draw: ${all(build.reactDraw)}`);
        console.log(`  runs, ${build.name}, greeting: ${all(build.greeting)}`);
        console.log(`  runs, ${build.name}, stored member's start page: ${all(build.member)}`);
      }
      console.log(`  runs, reference, React's first draw: ${all(reference.reactDraw)}`);
      console.log(
        "  first contentful paint, not compared (the app's is index.html's static start screen, the reference's React's page):",
      );
      for (const build of builds) console.log(`    ${build.name}: ${all(build.paint)}`);
      console.log(`    reference: ${all(reference.paint)}`);
      if (builds.length === 2) {
        const [current, previous] = builds;
        const change = (values, earlier) =>
          `${ms(median(values))} against ${ms(median(earlier))} (${ratio(median(values), median(earlier))})`;
        console.log('A/B, this build against the previous one:');
        console.log(`  greeting: ${change(current.greeting, previous.greeting)}`);
        console.log(`  stored member's start page: ${change(current.member, previous.member)}`);
        console.log(`  React's first draw: ${change(current.reactDraw, previous.reactDraw)}`);
      }
    } finally {
      await browser?.close();
      for (const server of servers)
        if (server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.log(`Start-up bench: not measured: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  });
}
