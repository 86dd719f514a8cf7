// Turns the test runners' JSON reports into passed/failed counts for the one total line.

/**
 * Vitest's JSON report (Jest's format). A file that fails to load or whose hooks throw has no
 * failed test of its own, so it counts as one failure; otherwise it would vanish from the total.
 */
export function countVitest(report) {
  const passed = numberOr(report?.numPassedTests, 0);
  let failed = numberOr(report?.numFailedTests, 0);
  for (const file of arrayOr(report?.testResults)) {
    const failedTests = arrayOr(file?.assertionResults).filter((test) => test?.status === 'failed');
    if (file?.status === 'failed' && failedTests.length === 0) failed += 1;
  }
  return { passed, failed };
}

/**
 * Playwright's JSON report. Flaky tests passed on a retry and count as passed; errors outside
 * any test (a web server that did not start, a test file that does not load) count one each.
 */
export function countPlaywright(report) {
  const stats = report?.stats ?? {};
  const passed = numberOr(stats.expected, 0) + numberOr(stats.flaky, 0);
  const failed = numberOr(stats.unexpected, 0) + arrayOr(report?.errors).length;
  return { passed, failed };
}

/**
 * The counts of one suite from its report and exit code: no report is one failure, and so is a
 * failing exit that the report does not account for.
 */
export function suiteTotals(report, exitCode, count) {
  if (report === undefined) return { passed: 0, failed: 1 };
  const totals = count(report);
  if (exitCode !== 0 && totals.failed === 0) return { passed: totals.passed, failed: 1 };
  return totals;
}

/** A check without a report (type check, lint, format) counts as one test. */
export function checkTotals(exitCode) {
  return exitCode === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

export function sumTotals(all) {
  return all.reduce(
    (sum, totals) => ({ passed: sum.passed + totals.passed, failed: sum.failed + totals.failed }),
    { passed: 0, failed: 0 },
  );
}

export function formatTotals({ passed, failed }) {
  return `${passed} passed, ${failed} failed`;
}

function numberOr(value, fallback) {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function arrayOr(value) {
  return Array.isArray(value) ? value : [];
}
