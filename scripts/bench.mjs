#!/usr/bin/env node
// `npm run bench`: Node figures through Vitest bench, then each browser runner in bench/browser/,
// all written as JSON under bench-results/. Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const resultsDir = join(root, 'bench-results');
const nodeReport = join(resultsDir, 'node.json');

/**
 * A missing directory yields an empty list, so absent benches are skipped, not an error. The
 * filter sees bare file names at any depth, and sorting the joined paths keeps the run order
 * stable.
 */
function listFiles(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Blocks until the child exits, so benchmarks never compete with each other. The result is null
 * when the child could not start or was ended by a signal; callers therefore test `!== 0` and
 * print "exit none".
 */
function run(title, command, args, env = process.env) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return result.error ? null : result.status;
}

/**
 * An unreadable or malformed report becomes one placeholder line instead of an exception, so the
 * browser runners still get their turn.
 */
function formatNodeFigures(path) {
  let report;
  try {
    report = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return ['  (no report)'];
  }
  const lines = [];
  for (const file of report.files ?? []) {
    for (const group of file.groups ?? []) {
      lines.push(`  ${group.fullName}`);
      for (const b of group.benchmarks ?? []) {
        // Rounded and grouped for reading: 1234567.8 prints as 1,234,568.
        const hz = Math.round(b.hz).toLocaleString('en-US');
        lines.push(`    ${b.name}: ${hz} ops/s, mean ${b.mean.toFixed(4)} ms, p99 ${b.p99.toFixed(4)} ms, ±${b.rme.toFixed(2)}%`);
      }
    }
  }
  return lines;
}

mkdirSync(resultsDir, { recursive: true });
const summary = [];
let failures = 0;

const nodeBenches = listFiles(benchDir, (name) => name.endsWith('.bench.ts'));
if (nodeBenches.length === 0) {
  summary.push('node: no bench/**/*.bench.ts yet');
} else {
  const status = run('vitest bench', join(root, 'node_modules', '.bin', 'vitest'), [
    'bench',
    '--run',
    '--config',
    'vitest.bench.config.ts',
    '--outputJson',
    nodeReport,
  ]);
  if (status !== 0) failures++;
  summary.push(`node (${relative(root, nodeReport)})${status === 0 ? '' : ` FAILED (exit ${status ?? 'none'})`}`, ...formatNodeFigures(nodeReport));
}

// Each browser runner writes its own JSON into BENCH_RESULTS_DIR.
for (const runner of listFiles(join(benchDir, 'browser'), (name) => name.endsWith('.mjs'))) {
  const name = relative(root, runner);
  // `env` replaces the child's whole environment, so the current variables are spread in first.
  // `process.execPath` runs the script with the same Node binary as this one.
  const status = run(name, process.execPath, [runner], { ...process.env, BENCH_RESULTS_DIR: resultsDir });
  if (status !== 0) failures++;
  summary.push(`${name}: ${status === 0 ? 'done' : `FAILED (exit ${status ?? 'none'})`}`);
}

console.log(`\nbenchmarks, results in ${relative(root, resultsDir)}/:\n${summary.join('\n')}`);
// A failed run does not stop the later ones; any number of failures ends in exit code 1, after the
// summary is printed.
process.exitCode = failures > 0 ? 1 : 0;
