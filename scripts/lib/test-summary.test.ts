// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { closingLine, playwrightCounts, stepCounts, sumCounts, vitestCounts } from './test-summary.mjs';

// Trimmed from real reports of Vitest 4.1 and Playwright 1.65.
const vitestReport = {
  numTotalTestSuites: 9,
  numPassedTestSuites: 8,
  numFailedTestSuites: 1,
  numTotalTests: 40,
  numPassedTests: 35,
  numFailedTests: 2,
  numPendingTests: 2,
  numTodoTests: 1,
  success: false,
  testResults: [],
};
/**
 * Flaky tests are listed apart from expected ones, so passed comes to 5 + 2 = 7.
 */
const playwrightReport = {
  config: {},
  suites: [],
  errors: [],
  stats: { startTime: '2026-12-21T19:00:00.000Z', duration: 4210.5, expected: 5, skipped: 1, unexpected: 1, flaky: 2 },
};

describe('test summary', () => {
  it('reads both runners and sums them into the closing line', () => {
    // The exit code is 1, but the report already has 2 failures, so none is added for the exit.
    const vitest = stepCounts({ exitCode: 1, report: vitestReport, count: vitestCounts });
    const playwright = stepCounts({ exitCode: 1, report: playwrightReport, count: playwrightCounts });
    expect(vitest).toEqual({ passed: 35, failed: 2, skipped: 3 });
    expect(playwright).toEqual({ passed: 7, failed: 1, skipped: 1 });
    // A step with no report of its own enters the sum as plain counts: failed is 1 + 2 + 1 = 4,
    // passed 0 + 35 + 7 = 42, skipped 0 + 3 + 1 = 4.
    const typecheckFailed = { passed: 0, failed: 1, skipped: 0 };
    expect(closingLine(sumCounts([typecheckFailed, vitest, playwright]))).toBe('tests: 42 passed, 4 failed, 4 skipped');
  });

  // A failure is added only where the report shows none, and the other counts stay: 35 passed and
  // 3 skipped survive a failing exit. A null exit code differs from 0 and so counts as failing.
  it.each([
    ['a failing exit with no failed test', 1, { ...vitestReport, numFailedTests: 0 }, { passed: 35, failed: 1, skipped: 3 }],
    ['no report at all', 1, null, { passed: 0, failed: 1, skipped: 0 }],
    ['no report despite a clean exit', 0, null, { passed: 0, failed: 1, skipped: 0 }],
    ['a runner that could not start', null, null, { passed: 0, failed: 1, skipped: 0 }],
    ['a clean run', 0, { ...vitestReport, numFailedTests: 0 }, { passed: 35, failed: 0, skipped: 3 }],
  ])('%s', (_name, exitCode, report, expected) => {
    expect(stepCounts({ exitCode, report, count: vitestCounts })).toEqual(expected);
  });
});
