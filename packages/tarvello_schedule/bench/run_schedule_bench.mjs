// Times the schedule screen in headless Chromium (a production build of the bench page): from the
// fake server's answer with a week of 1,001 classes to the first frame showing the selected day's
// rows, and from a tap on the next day to its rows. Median of the runs (target: 100 ms each).
//
//   node packages/tarvello_schedule/bench/run_schedule_bench.mjs
/* global window -- the page function runs in the browser */
import {
  printMeasurements,
  withBuiltPage,
  withWorkFolder,
} from '../../../scripts/lib/bench_tools.mjs';

const harnessConfig = 'packages/tarvello_schedule/bench/harness/vite.config.ts';
const benchPort = Number(process.env.SCHEDULE_BENCH_PORT ?? 4331);
const runs = Number(process.env.SCHEDULE_BENCH_RUNS ?? 9);

function describe(label, values) {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (value) => `${value.toFixed(1)} ms`;
  return (
    `${label}: median ${ms(sorted[Math.floor(sorted.length / 2)])} ` +
    `(min ${ms(sorted[0])}, max ${ms(sorted.at(-1))}, ${sorted.length} runs; target 100 ms)`
  );
}

async function screenLines(work) {
  const benchPage = { config: harnessConfig, work, port: benchPort, pageName: 'bench page' };
  const result = await withBuiltPage({ ...benchPage, ready: 'scheduleBench' }, async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    return page.evaluate((n) => window.scheduleBench(n), runs);
  });
  return [
    describe('Schedule, answer to the day’s 143 rows (1,001 classes in the week)', result.load),
    describe('Schedule, tap on another day to its 143 rows', result.dayChange),
  ];
}

const failed = await withWorkFolder('schedule-bench-', (work) =>
  printMeasurements([['Schedule screen (Chromium)', screenLines]], work),
);
process.exitCode = failed ? 1 : 0;
