#!/usr/bin/env node
// `npm test` after ensure: typecheck, lint, Vitest (unit, unit-tz, browser), Playwright. Every
// step runs whatever the earlier ones did; the last line sums every runner's tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closingLine, playwrightCounts, readReport, stepCounts, sumCounts, vitestCounts } from './lib/test-summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const vitestReport = join(results, 'vitest.json');
const playwrightReport = join(results, 'playwright-report.json');
const ESLINT_CONFIGS = ['eslint.config.js', 'eslint.config.mjs', 'eslint.config.cjs', 'eslint.config.ts'];

function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

function run(title, command, args) {
  console.log(`\n▶ ${title}: ${[command.replace(`${root}/`, ''), ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) console.error(`${title}: could not start (${result.error.message})`);
  return result.error ? null : result.status;
}

mkdirSync(results, { recursive: true });
// A report left by an earlier run must never be counted as this run's.
rmSync(vitestReport, { force: true });
rmSync(playwrightReport, { force: true });

const lines = [];
const counted = [];
let failedSteps = 0;

// Typecheck and lint are not test runners: each counts as one failed test when it fails.
for (const [title, command, args, present] of [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], true],
  ['lint', bin('eslint'), ['.'], ESLINT_CONFIGS.some((file) => existsSync(join(root, file)))],
]) {
  if (!present) {
    console.log(`\n▶ ${title}: skipped, no eslint.config.js yet`);
    lines.push(`${title}: skipped (no config)`);
    continue;
  }
  const ok = run(title, command, args) === 0;
  if (!ok) failedSteps++;
  counted.push({ passed: 0, failed: ok ? 0 : 1, skipped: 0 });
  lines.push(`${title}: ${ok ? 'ok' : 'FAILED'}`);
}

for (const [title, command, args, report, count] of [
  [
    'vitest',
    bin('vitest'),
    ['run', '--project', 'unit', '--project', 'unit-tz', '--project', 'browser', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    vitestReport,
    vitestCounts,
  ],
  ['playwright', bin('playwright'), ['test'], playwrightReport, playwrightCounts],
]) {
  const exitCode = run(title, command, args);
  const counts = stepCounts({ exitCode, report: readReport(report), count });
  if (exitCode !== 0 || counts.failed > 0) failedSteps++;
  counted.push(counts);
  lines.push(`${title}: passed ${counts.passed}, failed ${counts.failed}, skipped ${counts.skipped}${exitCode === 0 ? '' : ` (exit ${exitCode ?? 'none'})`}`);
}

console.log('\n' + lines.join('\n'));
console.log(closingLine(sumCounts(counted)));
process.exitCode = failedSteps > 0 ? 1 : 0;
