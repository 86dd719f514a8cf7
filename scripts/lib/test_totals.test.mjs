/*
 * Checks how test reports and exit codes turn into the passed and failed counts of the total line.
 * Hand-written reports hold just the fields the counters read, plus skipped counts that must not
 * show up in the result. The groups follow the data: first each runner's counter, then the
 * correction by exit code, then the sum and its text.
 */
import { describe, expect, it } from 'vitest';
import {
  checkTotals,
  countPlaywright,
  countVitest,
  formatTotals,
  suiteTotals,
  sumTotals,
} from './test_totals.mjs';

/**
 * The file's status is given apart from its tests' statuses, so `vitestFile('failed')` is a failed
 * file with no test to blame.
 */
const vitestFile = (status, ...tests) => ({
  status,
  assertionResults: tests.map((test) => ({ status: test })),
});

describe('countVitest', () => {
  // In the first row the failed file holds a failed test that `numFailedTests` already counts, so
  // the total stays 1. In the second no test explains the failed file, so it adds one to 0.
  it.each([
    [
      'passing and failing tests, skipped ones left out',
      {
        numPassedTests: 3,
        numFailedTests: 1,
        numPendingTests: 2,
        testResults: [vitestFile('failed', 'passed', 'failed', 'skipped'), vitestFile('passed')],
      },
      { passed: 3, failed: 1 },
    ],
    [
      'a file that failed to load counts once',
      {
        numPassedTests: 2,
        numFailedTests: 0,
        testResults: [vitestFile('failed'), vitestFile('passed', 'passed', 'passed')],
      },
      { passed: 2, failed: 1 },
    ],
    ['an empty report', {}, { passed: 0, failed: 0 }],
  ])('%s', (_case, report, totals) => {
    expect(countVitest(report)).toEqual(totals);
  });
});

describe('countPlaywright', () => {
  // Passed is expected plus flaky, 4 + 1 = 5; the two skipped tests count nowhere.
  it.each([
    [
      'flaky tests count as passed',
      { stats: { expected: 4, unexpected: 1, flaky: 1, skipped: 2 }, errors: [] },
      { passed: 5, failed: 1 },
    ],
    [
      'errors outside tests count one each',
      {
        stats: { expected: 0, unexpected: 0, flaky: 0 },
        errors: [{ message: 'webServer exited' }, { message: 'a test file did not load' }],
      },
      { passed: 0, failed: 2 },
    ],
  ])('%s', (_case, report, totals) => {
    expect(countPlaywright(report)).toEqual(totals);
  });
});

describe('suiteTotals', () => {
  // Ignores its report and always finds no failure, so any failure in the rows below comes from
  // `suiteTotals` itself.
  const count = () => ({ passed: 7, failed: 0 });

  it.each([
    ['no report is one failure', undefined, 0, { passed: 0, failed: 1 }],
    ['a failing exit the report does not explain', {}, 1, { passed: 7, failed: 1 }],
    ['a clean run', {}, 0, { passed: 7, failed: 0 }],
  ])('%s', (_case, report, exitCode, totals) => {
    expect(suiteTotals(report, exitCode, count)).toEqual(totals);
  });

  // The extra failure is added only when the report lists none, so 3 stays 3 and does not become
  // 4.
  it('keeps the failures a report lists when the exit code is failing', () => {
    expect(suiteTotals({}, 1, () => ({ passed: 2, failed: 3 }))).toEqual({ passed: 2, failed: 3 });
  });
});

describe('the total line', () => {
  it('adds checks and suites into "N passed, N failed"', () => {
    // Exit code 2 still counts as one failure: 1 + 0 + 10 passed and 0 + 1 + 1 failed.
    const total = sumTotals([checkTotals(0), checkTotals(2), { passed: 10, failed: 1 }]);
    expect(formatTotals(total)).toBe('11 passed, 2 failed');
  });
});
