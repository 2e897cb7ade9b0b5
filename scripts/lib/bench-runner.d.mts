/*
 * Types the benchmark helpers, which build a page, run a benchmark, print its goals and close the
 * browser before the server.
 */
import type { Server } from 'node:http';

export interface Goal {
  readonly goal: string;
  readonly value: unknown;
  readonly pass: boolean;
}
export function printGoals<G extends Goal>(goals: readonly G[], show?: (goal: G) => string): void;
export function runBench(main: () => Promise<void>): void;
export function closeBench(browser: { close(): Promise<void> }, server: Server): Promise<void>;
export function buildBenchPage(options: { root: string; outDir: string; html: string }): Promise<void>;
