/*
 * Makes one report of 40 payments in the harness page's worker and reads the PDF back in Node. The
 * test retries the call if the page reloads under it, then passes the base64 result to `pageTexts`
 * and checks the text page by page.
 */
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { expect, test } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { viewHarnessUrl } from './harness/harness_server';
import type { ReportRun } from './harness/payments_report_worker';

/**
 * pdf.js joins font file names directly to this path, hence the slash at its end.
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
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await pdf.destroy();
  return texts;
}

test('the payments report is laid out in its own worker', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(`${viewHarnessUrl}payments_report_worker.html`);
  // The dev server may reload the page once when it first bundles the worker's libraries.
  let run: ReportRun | undefined;
  // Stops at the first result or after three attempts. Only a context destroyed by a reload counts
  // as a reason to try again; any other error ends the test at once.
  for (let attempt = 0; run === undefined && attempt < 3; attempt++) {
    await page.waitForFunction(() => 'makePaymentsReport' in window);
    run = await page
      .evaluate(() =>
        (
          window as unknown as { makePaymentsReport(n: number): Promise<ReportRun> }
        ).makePaymentsReport(40),
      )
      .catch((error: unknown) => {
        if (String(error).includes('Execution context was destroyed')) return undefined;
        throw error;
      });
  }
  if (run === undefined) throw new Error('the page kept reloading');
  const pages = await pageTexts(run.base64);
  expect(pages.length).toBeGreaterThanOrEqual(2);
  // Index 1 is the second page: the column labels must be repeated there, not stand on the first
  // page alone.
  expect(pages[1]).toContain('Paid date');
  expect(pages[1]).toContain('Invoice owner');
  // Two pieces after the split mean that the sum occurs once in the whole document.
  expect(pages.join(' ').split('SUM').length - 1).toBe(1);
  expect(pages.at(-1)).toContain('4000.00 kr');
  expect(problems).toStrictEqual([]);
});
