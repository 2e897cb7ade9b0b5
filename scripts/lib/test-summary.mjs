// Counts from the runners' JSON reports, summed into the one closing line CI reads.
import { readFileSync } from 'node:fs';

/** Vitest's JSON reporter (Jest's shape): todo tests count as skipped. */
export function vitestCounts(report) {
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Playwright's JSON reporter: a test that passed on retry (flaky) passed. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
  };
}

export function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * One step's counts. A runner that failed without a failed test (it crashed, its server did
 * not start, a file did not load) or left no report counts as one failure: never as success.
 */
export function stepCounts({ exitCode, report, count }) {
  const counts = report ? count(report) : { passed: 0, failed: 0, skipped: 0 };
  if ((exitCode !== 0 || !report) && counts.failed === 0) counts.failed = 1;
  return counts;
}

export function sumCounts(list) {
  return list.reduce(
    (total, c) => ({ passed: total.passed + c.passed, failed: total.failed + c.failed, skipped: total.skipped + c.skipped }),
    { passed: 0, failed: 0, skipped: 0 },
  );
}

export function closingLine({ passed, failed, skipped }) {
  return `tests: ${passed} passed, ${failed} failed, ${skipped} skipped`;
}
