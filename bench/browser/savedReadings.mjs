#!/usr/bin/env node
// Saving and loading among many saved readings in the browser: the real IndexedDB store, storage
// service and history controller, on a page of their own built into dist-bench/saved-readings.
// Goal: no main-thread task of 50 ms or more for any save or load at 10,000 readings (Chromium's
// long tasks, unthrottled), the stored list keeping its format.
// Tracked, not gating: every goal is reported as pass or fail and the run still succeeds.
// `node bench/browser/savedReadings.mjs`
/* global window */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { HOST, serveBuild } from '../../scripts/lib/app-server.mjs';
import { buildBenchPage, closeBench, printGoals, runBench } from '../../scripts/lib/bench-runner.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join('dist-bench', 'saved-readings');
const resultsDir = process.env.BENCH_RESULTS_DIR ?? join(root, 'bench-results');
const COUNTS = [1_000, 10_000];
const GOAL_COUNT = 10_000;
const LONG_TASK_MS = 50;

/**
 * Runs `work` under a trace of the page's main thread and gives, for each step the page marked
 * ("bench:<step>:start" and ":end"), its longest task in ms: the long-task observer sees only
 * tasks of 50 ms or more, the trace every one.
 */
async function traced(page, work) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // The top-level tasks and the marks only: a fuller trace slows the page it measures.
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const marks = new Map();
  for (const e of events) {
    const match = /^bench:(.+):(start|end)$/.exec(e.name ?? '');
    if (match && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')) marks.set(`${match[1]}:${match[2]}`, e.ts);
  }
  const runTasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && typeof e.dur === 'number');
  // The page's main thread is the one that ran the marks.
  const markThread = events.find((e) => /^bench:/.test(e.name ?? ''));
  const onMain = runTasks.filter((e) => markThread && e.pid === markThread.pid && e.tid === markThread.tid);
  const longest = new Map();
  for (const step of result) {
    const from = marks.get(`${step.step}:start`);
    const to = marks.get(`${step.step}:end`);
    if (from === undefined || to === undefined) continue;
    const within = onMain.filter((e) => e.ts + e.dur >= from && e.ts <= to);
    longest.set(step.step, Math.round(Math.max(0, ...within.map((e) => e.dur)) / 100) / 10);
  }
  return { result, tasks: longest };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  await buildBenchPage({ root, outDir, html: 'saved-readings.html' });
  const server = await serveBuild({ root, outDir, port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://${HOST}:${server.address().port}/saved-readings.html`);
    await page.waitForFunction(() => typeof window.savedReadingsBench === 'function');
    const runs = {};
    for (const count of COUNTS) {
      const { result, tasks } = await traced(page, () => page.evaluate((n) => window.savedReadingsBench(n), count));
      runs[count] = result.map((step) => ({ ...step, longestTaskTracedMs: tasks.get(step.step) ?? null }));
    }
    const atGoal = runs[GOAL_COUNT] ?? [];
    const longest = Math.max(0, ...atGoal.map((step) => step.longestTaskTracedMs ?? step.longestTaskMs));
    const goals = [
      {
        goal: `no main-thread task ≥ ${LONG_TASK_MS} ms for any save or load at ${GOAL_COUNT.toLocaleString('en')} readings`,
        value: longest,
        pass: atGoal.length > 0 && atGoal.every((step) => step.longTasks === 0),
      },
    ];
    const result = { benchmark: 'savedReadings', recordedAt: new Date().toISOString(), cpuSlowdown: 1, runs, goals };
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'saved-readings.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    for (const count of COUNTS) {
      console.log(`${count.toLocaleString('en')} readings:`);
      for (const s of runs[count]) console.log(`  ${s.step}: ${s.wallMs} ms in all, longest task ${s.longestTaskTracedMs ?? '?'} ms, ${s.longTasks} of ${LONG_TASK_MS} ms or more`);
    }
    printGoals(goals, (g) => `longest ${g.value} ms`);
    console.log(`written to ${file}`);
  } finally {
    await closeBench(browser, server);
  }
}

runBench(main);
