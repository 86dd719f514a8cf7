/*
 * Runs the payments report in a real browser worker on a harness page and checks the finished PDF
 * from Node. `runReport` brings back the document as base64 with its timing, and `pageTexts` turns
 * it into one string per page. The tests then look at how labels, payments and the sum are spread
 * over those pages.
 */
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { viewHarnessUrl } from './harness/harness_server';
import type { ReportRun } from './harness/payments_report_worker';

/**
 * The folder is found through the installed package, wherever that lies. The closing slash is
 * needed because pdf.js appends font file names to this value.
 */
const standardFontDataUrl = `${dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

async function pageTexts(base64: string): Promise<string[]> {
  const pdf = await getDocument({
    data: new Uint8Array(Buffer.from(base64, 'base64')),
    standardFontDataUrl,
  }).promise;
  const texts: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Items without `str` are marked-content entries that carry no text; they become empty
    // strings.
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await pdf.destroy();
  return texts;
}

/** Opens the worker page and runs a report of `count` payments in the real worker. */
async function runReport(page: Page, count: number): Promise<ReportRun> {
  await page.goto(`${viewHarnessUrl}payments_report_worker.html`);
  // The dev server may reload the page once when it first bundles the worker's libraries.
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.waitForFunction(() => 'makePaymentsReport' in window);
    const run = await page
      .evaluate(
        (n) =>
          (
            window as unknown as { makePaymentsReport(n: number): Promise<ReportRun> }
          ).makePaymentsReport(n),
        count,
      )
      .catch((error: unknown) => {
        // A reload during the call destroys the page's context: that one error gives `undefined`
        // and leads to another of the three attempts, while other errors go straight to the test.
        if (String(error).includes('Execution context was destroyed')) return undefined;
        throw error;
      });
    if (run !== undefined) return run;
  }
  throw new Error('the page kept reloading');
}

test('the payments report is laid out in its own worker', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const run = await runReport(page, 40);
  const pages = await pageTexts(run.base64);
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages[1]).toContain('Paid date');
  expect(pages[1]).toContain('Invoice owner');
  // Splitting at a word gives one piece more than its occurrences, so two pieces mean one sum.
  expect(pages.join(' ').split('SUM').length - 1).toBe(1);
  // 40 payments add up to 4000.00, so each counts 100; the 1,000 below give 100000.00.
  expect(pages.at(-1)).toContain('4000.00 kr');
  expect(problems).toStrictEqual([]);
});

test('a report of 1,000 payments is whole: labels on every page, the sum once', async ({
  page,
}) => {
  const run = await runReport(page, 1000);
  const pages = await pageTexts(run.base64);
  // The time is only noted in the test's results; no limit is set on it.
  test.info().annotations.push({ type: 'worker time', description: `${run.ms.toFixed(0)} ms` });
  for (const text of pages) expect(text).toContain('Invoice owner');
  const all = pages.join(' ');
  expect(all.split('SUM').length - 1).toBe(1);
  expect(all).toContain('KID1000');
  expect(pages.at(-1)).toContain('100000.00 kr');
});
