#!/usr/bin/env node
// Frame times of the table's reveal under a 4× slower CPU: the ten face-down cards of a cross
// with a staff, on the gallery's reveal board (gallery.html?view=table-reveal), each tapped and
// turned over in its 750 ms reveal. Two rounds: one card after another (each tap once the card
// before has turned), and a quick hand (a tap every 250 ms, so up to four reveals overlap).
// Goal: at least 95 % of frames within 16.7 ms (a frame on time is one that reached the next
// vsync: less than 1.5 × 16.7 ms after the last) and no long task over 50 ms.
// Tracked, not gating: on this machine the compositor rasters in software and other work shares
// the cores, so the figures are indicative; each result notes the machine's load when it ran. `node bench/browser/tableReveal.mjs [--build]` (builds dist-e2e when it lacks the
// board or is older than the table's sources, or when asked).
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
const CARDS = 10;
const GOAL_ON_TIME = 0.95;
const GOAL_LONG_TASK_MS = 50;

/* global document */
const revealedCount = (page) => page.getByTestId('table-reveal-bench').locator('[data-revealed]').getAttribute('data-revealed').then(Number);

/** Where a finger lands on each card: near its top edge, since the first card lies under the crossing one, whose ends leave it free there. */
async function tapPoints(page) {
  const points = [];
  for (let i = 0; i < CARDS; i++) {
    const box = await page.getByTestId(`bench-slot-${i}`).getByTestId('tarot-card').boundingBox();
    if (!box) throw new Error(`card ${i} is not on screen`);
    points.push({ x: box.x + box.width / 2, y: box.y + box.height * 0.08 });
  }
  return points;
}

/**
 * Taps the cards in order with the touch screen (plain input events, no checks run in the page),
 * `gapMs` apart, or each once the card before has turned when no gap is given.
 */
async function revealSequence(page, points, gapMs) {
  for (const [i, point] of points.entries()) {
    await page.touchscreen.tap(point.x, point.y);
    if (gapMs !== null) await page.waitForTimeout(gapMs);
    else await page.waitForFunction((n) => Number(document.querySelector('[data-revealed]')?.getAttribute('data-revealed')) >= n, i + 1, { polling: 50 });
  }
  await page.waitForFunction((n) => Number(document.querySelector('[data-revealed]')?.getAttribute('data-revealed')) >= n, CARDS, { polling: 50 });
  // The last frames of the last reveal.
  await page.waitForTimeout(100);
}

async function scenario(context, port, gapMs) {
  const page = await context.newPage();
  try {
    await page.goto(`http://${HOST}:${port}/gallery.html?view=table-reveal`);
    await page.getByTestId('table-reveal-bench').waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const points = await tapPoints(page);
    // The session's first touch starts the sound; a reader has touched the table long before a reveal.
    await page.touchscreen.tap(4, 4);
    await page.waitForTimeout(500);
    await watchLongTasks(page);
    await startRecording(page);
    const started = Date.now();
    const compositor = await presentedFrames(cdp, () => revealSequence(page, points, gapMs));
    const deltas = await stopRecording(page);
    const tasks = await takeLongTasks(page);
    if ((await revealedCount(page)) !== CARDS) throw new Error('not every card turned face up');
    return {
      tapGapMs: gapMs,
      seconds: Math.round((Date.now() - started) / 100) / 10,
      ...tableFrameFigures(deltas, tasks, { onTimeShare: GOAL_ON_TIME, longestTaskMs: GOAL_LONG_TASK_MS }),
      ...compositor,
    };
  } finally {
    await page.close();
  }
}

runBrowserBench({
  root,
  name: 'tableReveal',
  needsBuild: (out) => galleryBuildIsStale(root, out),
  run: async ({ context, port }) => ({
    benchmark: 'tableReveal',
    recordedAt: new Date().toISOString(),
    device: 'Pixel 7 viewport',
    cpuSlowdown: CPU_SLOWDOWN,
    machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
    goal: { onTimeShare: GOAL_ON_TIME, longestTaskMs: GOAL_LONG_TASK_MS },
    scenarios: {
      oneAfterAnother: await scenario(context, port, null),
      quickHand: await scenario(context, port, 250),
    },
  }),
  report: tableScenarioLines,
});
