// Times the payments report made in its Web Worker in headless Chromium (a production build of
// the report page): the median of several runs of 1,000 rows, beside the 40-row time.
//
//   node scripts/bench/run_payments_report_bench.mjs
/* global window -- the page function runs in the browser */
import { printMeasurements, withBuiltPage, withWorkFolder } from '../lib/bench_tools.mjs';

const config = 'scripts/bench/payments_report_bench.vite.config.mjs';
const port = Number(process.env.PAYMENTS_REPORT_BENCH_PORT ?? 4341);
const runs = Math.max(5, Number(process.env.PAYMENTS_REPORT_BENCH_RUNS ?? 7));
const targetMs = 1000;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function workerLines(work) {
  const page = { config, work, port, pageName: 'payments report page' };
  return withBuiltPage({ ...page, ready: 'makePaymentsReport' }, async (browserPage) => {
    const time = (rows) =>
      browserPage.evaluate(async (n) => (await window.makePaymentsReport(n)).ms, rows);
    // The first run loads the worker's code; it is left out of the medians.
    const first = await time(1000);
    const thousand = [];
    const forty = [];
    for (let run = 0; run < runs; run++) {
      thousand.push(await time(1000));
      forty.push(await time(40));
    }
    const ms = (value) => `${value.toFixed(0)} ms`;
    const big = median(thousand);
    return [
      `1,000 rows: median ${ms(big)} (min ${ms(Math.min(...thousand))}, max ` +
        `${ms(Math.max(...thousand))}, ${runs} runs; first run ${ms(first)}), target ≤ ` +
        `${ms(targetMs)}: ${big <= targetMs ? 'met' : 'NOT met'}`,
      `40 rows: median ${ms(median(forty))} (${runs} runs)`,
    ];
  });
}

const failed = await withWorkFolder('payments-report-bench-', (work) =>
  printMeasurements([['payments report in its worker (Chromium)', workerLines]], work),
);
process.exitCode = failed ? 1 : 0;
