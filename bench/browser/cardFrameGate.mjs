#!/usr/bin/env node
// The card frame gate's cost per camera frame at 720p in the browser, the way the scanner runs
// it: the interface thread grabs a bitmap, the app's worker reads its pixels and runs the gate.
// Chromium's test camera plays the frames. Figures: the grab, the worker's round trip (reading
// the pixels, 86 samples and the stillness test, and the message both ways), for the full 720p
// frame and for the 480 px frame the app grabs. Goal: the gate's work (the worker's job: reading the
// pixels, the samples and the stillness test) under 4 ms per 720p frame.
// Tracked, not gating: other work shares the cores, so the figures are indicative.
// `node bench/browser/cardFrameGate.mjs`
/* global window */
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { HOST, serveBuild } from '../../scripts/lib/app-server.mjs';
import { buildBenchPage, closeBench, printGoals, runBench } from '../../scripts/lib/bench-runner.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join('dist-bench', 'card-frame-gate');
const resultsDir = process.env.BENCH_RESULTS_DIR ?? join(root, 'bench-results');
const FRAMES = 60;
const GOAL_MS = 4;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  await buildBenchPage({ root, outDir, html: 'card-frame-gate.html' });
  const server = await serveBuild({ root, outDir, port: 0 });
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://${HOST}:${server.address().port}/card-frame-gate.html`);
    await page.waitForFunction(() => typeof window.cardFrameGateBench === 'function');
    const full = await page.evaluate((n) => window.cardFrameGateBench(n, null), FRAMES);
    const scaled = await page.evaluate((n) => window.cardFrameGateBench(n, 480), FRAMES);
    const goals = [{ goal: `the gate's work under ${GOAL_MS} ms per 720p frame (mean)`, value: full.jobMeanMs, pass: full.jobMeanMs < GOAL_MS }];
    const result = {
      benchmark: 'cardFrameGate',
      recordedAt: new Date().toISOString(),
      cpuSlowdown: 1,
      machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
      runs: { full, scaled },
      goals,
    };
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'card-frame-gate.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`machine load (1 min): ${result.machineLoad1m}`);
    for (const run of [full, scaled]) {
      console.log(
        `  ${run.frame}, ${run.frames} frames: grab ${run.grabMeanMs} ms (p95 ${run.grabP95Ms}), gate's work ${run.jobMeanMs} ms (p95 ${run.jobP95Ms}), worker round trip ${run.workerMeanMs} ms (p95 ${run.workerP95Ms}), longest main-thread task ${run.longestMainTaskMs} ms`,
      );
    }
    printGoals(goals, (g) => `${g.value} ms`);
    console.log(`written to ${file}`);
  } finally {
    await closeBench(browser, server);
  }
}

runBench(main);
