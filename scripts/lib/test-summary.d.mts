/**
 * Brings the JSON reports of two test runners to one shape, so that steps can be summed into a
 * closing line; a step without a report counts as failed.
 */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}
export function vitestCounts(report: Record<string, unknown>): Counts;
export function playwrightCounts(report: Record<string, unknown>): Counts;
export function readReport(path: string): Record<string, unknown> | null;
export function stepCounts(step: {
  exitCode: number | null;
  report: Record<string, unknown> | null;
  count: (report: Record<string, unknown>) => Counts;
}): Counts;
export function sumCounts(list: readonly Counts[]): Counts;
export function closingLine(counts: Counts): string;
