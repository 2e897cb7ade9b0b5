#!/usr/bin/env node
// The chat transcript while an answer streams, under a 4× slower CPU: thirty earlier turns on
// the page (gallery.html?view=oracle-stream) and one answer of 120 pieces, 25 ms apart, paced
// into the transcript. Figures: the time from the first piece to the frame that painted its
// first character, and the frame times while the answer streams.
// Goal: no frame over 16.7 ms caused by the transcript (at least 95 % of frames on time and no
// long task over 50 ms). The session's first touch, which makes the audio context, comes before. Tracked, not gating: on this machine the compositor rasters in software
// and other work shares the cores, so the figures are indicative.
// `node bench/browser/oracleStream.mjs [--build]`.
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../../scripts/lib/app-server.mjs';
import {
  galleryBuildIsStale,
  presentedFrames,
  runBrowserBench,
  startRecording,
  stopRecording,
  tableFrameFigures,
  tableScenarioLines,
  takeLongTasks,
  watchLongTasks,
} from '../../scripts/lib/frame-bench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL_ON_TIME = 0.95;
const GOAL_LONG_TASK_MS = 50;

async function scenario(context, port) {
  const page = await context.newPage();
  try {
    await page.goto(`http://${HOST}:${port}/gallery.html?view=oracle-stream`);
    await page.getByTestId('oracle-live-transcript').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The session's first touch makes the audio context (a task of its own, once a session); a
    // reader has touched the app long before an answer streams.
    await page.touchscreen.tap(4, 4);
    await page.waitForTimeout(500);
    await watchLongTasks(page);
    await startRecording(page);
    const started = Date.now();
    const compositor = await presentedFrames(cdp, async () => {
      // A finger's tap, as on a phone: the test browser's click() runs its own checks in the page.
      const start = await page.getByTestId('oracle-stream-start').boundingBox();
      if (!start) throw new Error('the stream’s start button has no box');
      await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
      await page.locator('[data-done="true"]').waitFor({ timeout: 60_000 });
    });
    const deltas = await stopRecording(page);
    const tasks = await takeLongTasks(page);
    const firstPaint = Number(await page.locator('[data-first-paint-ms]').getAttribute('data-first-paint-ms'));
    return {
      seconds: Math.round((Date.now() - started) / 100) / 10,
      firstPieceToFirstPaintMs: firstPaint,
      ...tableFrameFigures(deltas, tasks, { onTimeShare: GOAL_ON_TIME, longestTaskMs: GOAL_LONG_TASK_MS }),
      ...compositor,
    };
  } finally {
    await page.close();
  }
}

runBrowserBench({
  root,
  name: 'oracleStream',
  needsBuild: (out) => galleryBuildIsStale(root, out),
  run: async ({ context, port }) => ({
    benchmark: 'oracleStream',
    recordedAt: new Date().toISOString(),
    device: 'Pixel 7 viewport',
    cpuSlowdown: CPU_SLOWDOWN,
    machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
    goal: { onTimeShare: GOAL_ON_TIME, longestTaskMs: GOAL_LONG_TASK_MS },
    scenarios: { streamedAnswer: await scenario(context, port) },
  }),
  report: (result) => [
    `first piece to first painted character: ${result.scenarios.streamedAnswer.firstPieceToFirstPaintMs} ms`,
    ...tableScenarioLines(result),
  ],
});
