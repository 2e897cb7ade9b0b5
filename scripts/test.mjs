#!/usr/bin/env node
// `npm test` after ensure: typecheck, lint, Vitest (unit, unit-tz, browser), Playwright. Every
// step runs whatever the earlier ones did; the last line sums every runner's tests.
//
// Typecheck and lint each keep about one core busy for the whole run of the others, so they
// run beside everything else and their output is printed whole once the runners are done. The
// end-to-end build runs beside Vitest; Playwright, which fills the machine, waits for both, and
// its web server serves that build instead of building again. Each step's time is printed in
// the summary.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_STANDIN_ORIGIN } from './lib/e2e-ports.mjs';
import { closingLine, playwrightCounts, readReport, stepCounts, sumCounts, vitestCounts } from './lib/test-summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const vitestReport = join(results, 'vitest.json');
const playwrightReport = join(results, 'playwright-report.json');
const ESLINT_CONFIGS = ['eslint.config.js', 'eslint.config.mjs', 'eslint.config.cjs', 'eslint.config.ts'];

function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

function commandLine(command, args) {
  const shown = command === process.execPath ? 'node' : command;
  return [shown, ...args].map((part) => part.replace(`${root}/`, '')).join(' ');
}

/**
 * Runs one step; resolves with its exit status (null when it could not start), its time and a
 * `print` that writes a buffered step's output in one piece (at once unless `held`), so steps
 * run side by side never interleave their lines.
 */
function run(title, command, args, { buffered = false, held = false, env = process.env } = {}) {
  const started = Date.now();
  if (!buffered) console.log(`\n▶ ${title}: ${commandLine(command, args)}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const output = [];
    if (buffered) {
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    }
    let startError = null;
    child.once('error', (error) => {
      startError = error;
    });
    child.once('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      const print = () => {
        if (buffered) {
          console.log(`\n▶ ${title}: ${commandLine(command, args)} (${seconds.toFixed(0)} s)`);
          process.stdout.write(Buffer.concat(output));
        }
        if (startError) console.error(`${title}: could not start (${startError.message})`);
      };
      if (!held) print();
      resolve({ status: startError ? null : code, seconds, print });
    });
  });
}

function took(seconds) {
  return `${seconds.toFixed(0)} s`;
}

mkdirSync(results, { recursive: true });
// A report left by an earlier run must never be counted as this run's.
rmSync(vitestReport, { force: true });
rmSync(playwrightReport, { force: true });

const lines = [];
const counted = [];
let failedSteps = 0;
const startedAll = Date.now();

const checks = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], true],
  ['lint', bin('eslint'), ['.'], ESLINT_CONFIGS.some((file) => existsSync(join(root, file)))],
];
const checking = Promise.all(checks.map(([title, command, args, present]) => (present ? run(title, command, args, { buffered: true, held: true }) : null)));
const building = run('end-to-end build', process.execPath, [join(root, 'scripts', 'e2e-server.mjs'), '--build-only'], { buffered: true, held: true });

const runners = [
  [
    'vitest',
    bin('vitest'),
    ['run', '--project', 'unit', '--project', 'unit-tz', '--project', 'browser', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    vitestReport,
    vitestCounts,
    () => process.env,
  ],
  [
    'playwright',
    bin('playwright'),
    ['test'],
    playwrightReport,
    playwrightCounts,
    async () => {
      const build = await building;
      build.print();
      // Not a runner: a failed build is left to Playwright's web server, which builds again and
      // fails with the build's own message.
      return build.status === 0 ? { ...process.env, E2E_PREBUILT_FOR: E2E_STANDIN_ORIGIN } : process.env;
    },
  ],
];
const runnerLines = [];
for (const [title, command, args, report, count, environment] of runners) {
  const env = await environment();
  const { status: exitCode, seconds } = await run(title, command, args, { env });
  const counts = stepCounts({ exitCode, report: readReport(report), count });
  if (exitCode !== 0 || counts.failed > 0) failedSteps++;
  counted.push(counts);
  runnerLines.push(`${title}: passed ${counts.passed}, failed ${counts.failed}, skipped ${counts.skipped}${exitCode === 0 ? '' : ` (exit ${exitCode ?? 'none'})`} (${took(seconds)})`);
}

// Typecheck and lint are not test runners: each counts as one failed test when it fails.
const checkResults = await checking;
const build = await building;
checks.forEach(([title], index) => {
  const result = checkResults[index];
  if (!result) {
    console.log(`\n▶ ${title}: skipped, no eslint.config.js yet`);
    lines.push(`${title}: skipped (no config)`);
    return;
  }
  result.print();
  const ok = result.status === 0;
  if (!ok) failedSteps++;
  counted.push({ passed: 0, failed: ok ? 0 : 1, skipped: 0 });
  lines.push(`${title}: ${ok ? 'ok' : 'FAILED'} (${took(result.seconds)})`);
});
lines.push(`end-to-end build: ${build.status === 0 ? 'ok' : 'FAILED'} (${took(build.seconds)})`, ...runnerLines);
lines.push(`all steps: ${took((Date.now() - startedAll) / 1000)}`);
console.log('\n' + lines.join('\n'));
console.log(closingLine(sumCounts(counted)));
process.exitCode = failedSteps > 0 ? 1 : 0;
