// `npm test`: every check and test suite of the repo, then one last line with the total.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildForBrowserTests } from './lib/build_app.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import { binDir, repoRoot } from './lib/paths.mjs';
import { run } from './lib/run.mjs';
import {
  checkTotals,
  countPlaywright,
  countVitest,
  formatTotals,
  suiteTotals,
  sumTotals,
} from './lib/test_totals.mjs';

const resultsDir = join(repoRoot, 'test-results');
const vitestReport = join(resultsDir, 'vitest.json');
const playwrightReport = join(resultsDir, 'playwright.json');

/**
 * Prints a total of one failure before exiting, so the last line is still a total when no step has
 * run. `process.exit` does not return, so the callers need no `return` after it.
 */
function stopEarly(message) {
  console.error(message);
  console.log(formatTotals({ passed: 0, failed: 1 }));
  process.exit(1);
}

/**
 * A missing report and one that is not valid JSON both give undefined, so the suite functions
 * still reach `suiteTotals` with the exit code instead of throwing.
 */
function readReport(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.error(`Could not read ${path}: ${error.message}`);
    return undefined;
  }
}

function heading(title) {
  console.log(`\n=== ${title} ===\n`);
}

async function npmScript(name) {
  return run('npm', ['run', '--silent', name], { cwd: repoRoot });
}

/**
 * The default reporter writes to the console while the JSON one writes the file that is read back
 * for the counts.
 */
async function unitTests() {
  const code = await run(
    join(binDir, 'vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    { cwd: repoRoot },
  );
  return suiteTotals(readReport(vitestReport), code, countVitest);
}

async function browserTests() {
  // Without a fresh build the tests would run against whatever dist/ is left from before.
  const built = await buildForBrowserTests();
  // A failed build counts as one failed test and does not end the process, so the summary is still
  // printed.
  if (built !== 0) {
    console.error(`The app did not build (exit code ${built}); browser tests not run.`);
    return { passed: 0, failed: 1 };
  }
  const code = await run(join(binDir, 'playwright'), ['test', '--reporter=list,json'], {
    cwd: repoRoot,
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport },
  });
  return suiteTotals(readReport(playwrightReport), code, countPlaywright);
}

/**
 * Run one after another in this order. The first three have only an exit code to go by; the last
 * two take counts from a report as well.
 */
const steps = [
  { title: 'Type check', run: async () => checkTotals(await npmScript('typecheck')) },
  { title: 'Lint', run: async () => checkTotals(await npmScript('lint')) },
  { title: 'Format check', run: async () => checkTotals(await npmScript('format:check')) },
  { title: 'Unit tests', run: unitTests },
  { title: 'Browser tests', run: browserTests },
];

if (!(await ensureDependencies())) stopEarly('Dependencies could not be installed.');
if (!(await ensureChromium())) stopEarly('Browser tests cannot run without Chromium.');

mkdirSync(resultsDir, { recursive: true });
// Old reports must not be counted for a suite that fails to write a new one.
rmSync(vitestReport, { force: true });
// `force` keeps a missing file, as on a first run, from being an error.
rmSync(playwrightReport, { force: true });

const results = [];
for (const step of steps) {
  heading(step.title);
  const started = Date.now();
  let totals;
  // A step that throws becomes one failure, and the loop goes on to the next step.
  try {
    totals = await step.run();
  } catch (error) {
    console.error(`${step.title} could not run:`, error);
    totals = { passed: 0, failed: 1 };
  }
  results.push({ title: step.title, totals, seconds: (Date.now() - started) / 1000 });
}

heading('Summary');
/**
 * The longest title, `Browser tests`, has 13 characters, so `Lint` is padded with nine spaces and
 * the totals line up.
 */
const width = Math.max(...results.map((result) => result.title.length));
for (const { title, totals, seconds } of results) {
  const mark = totals.failed === 0 ? 'ok  ' : 'FAIL';
  console.log(`${mark} ${title.padEnd(width)}  ${formatTotals(totals)}  (${seconds.toFixed(1)} s)`);
}
const total = sumTotals(results.map((result) => result.totals));
console.log(formatTotals(total));
// Setting `exitCode` instead of calling `process.exit` lets pending output drain before Node ends.
process.exitCode = total.failed === 0 ? 0 : 1;
