#!/usr/bin/env node
// The zodiac star map under a 4× slower CPU, on the almanac's zodiac page of the end-to-end build:
// - opening it: from the tap on the almanac's zodiac segment to the frame after the sky's first
//   painted frame (usable), and the longest frame until its reveal ends (a few openings, each in a
//   freshly opened app);
// - flings across the sky, each flying the camera to the neighbouring sign and revealing its
//   figure and art (six eastwards, six back), and taps on the sky, each replaying the shown sign's
//   750 ms flight and its reveal.
// Goals: opening usable within 300 ms with no frame of 100 ms or more; at least 95 % of the flight
// frames within 16.7 ms (a frame on time reached the next vsync: less than 1.5 × 16.7 ms after the
// last) and no task of 50 ms or more. The sky paints in a worker where the browser can hand it its
// canvases: its frames are recorded there too, with its busy time per frame (the CPU slowdown does
// not reach workers; its own work is also given times the slowdown).
// Tracked, not gating: on this machine painting runs in software, so the figures are indicative.
// `node bench/browser/planetariumFlight.mjs [--build]` (builds dist-e2e when it has no app, when the
// app is older than the almanac's sources, or when asked).
import { existsSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from 'playwright';
import { HOST } from '../../scripts/lib/app-server.mjs';
import { newestMtime, openAppPastOnboarding, percentile, runBrowserBench, startRecording, stopRecording, takeLongTasks, watchLongTasks } from '../../scripts/lib/frame-bench.mjs';
import { measureRounds, roundLine } from '../../scripts/lib/worker-frames.mjs';

/* global document, window, requestAnimationFrame */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL = { onTimeShare: 0.95, longestTaskMs: 50, openUsableMs: 300, openLongestFrameMs: 100 };
const OPENINGS = 3;
const FLINGS = 6;
/** A flight of up to 1.2 s and the 680 ms reveal, with room to spare. */
const SETTLE_MS = 2100;
const REPLAYS = 6;
const REPLAY_MS = 1600;
const WORKER = 'skyPaint.worker';
// The worker's precache would download the art while frames are counted.
const CONTEXT_OPTIONS = { ...devices['Pixel 7'], serviceWorkers: 'block' };

/** The app anew on its almanac tab, at full speed. */
async function openAlmanac(context, port) {
  const page = await context.newPage();
  await openAppPastOnboarding(page, `http://${HOST}:${port}`);
  await page.getByTestId('zuvi-glass-dock').getByRole('button').nth(1).click();
  // The almanac remembers its page: start from the tarot catalogue, as a first visit does.
  await page.getByTestId('almanac-system-tarot').click();
  await page.getByTestId('almanac-system-zodiac').waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.waitForTimeout(800);
  return page;
}

/**
 * Taps the zodiac segment and answers the milliseconds from the finger to the frame after the sky's
 * first painted frame (it marks its figure then), and the longest frame until the reveal is done.
 */
async function openZodiac(page, cdp) {
  await page.evaluate(() => {
    window.__skyOpened = new Promise((resolve) => {
      let start = null;
      let usable = null;
      let last = null;
      let longest = 0;
      document.addEventListener(
        'pointerdown',
        () => {
          start = performance.now();
        },
        { capture: true, once: true },
      );
      const tick = (time) => {
        if (start !== null && last !== null) longest = Math.max(longest, time - last);
        if (start !== null) last = time;
        const sky = document.querySelector('[data-testid="zodiac-sky"]');
        if (start !== null && usable === null && sky?.getAttribute('data-figure')) usable = performance.now() - start;
        if (usable !== null && sky?.getAttribute('data-reveal') === 'done') resolve({ usable, longest });
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
  const segment = await page.getByTestId('almanac-system-zodiac').boundingBox();
  if (!segment) throw new Error('the zodiac segment has no box');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await takeLongTasks(page);
  await page.touchscreen.tap(segment.x + segment.width / 2, segment.y + segment.height / 2);
  const opened = await page.evaluate(() => window.__skyOpened);
  return { ...opened, tasks: await takeLongTasks(page) };
}

/**
 * Each opening in a context of its own: pages of one context share the stored almanac page, so a
 * second page started on the zodiac page the first had left, its sky already revealed, and the
 * tap on the segment measured nothing.
 */
async function openings(context, port) {
  const samples = [];
  for (let i = 0; i < OPENINGS; i++) {
    const fresh = await context.browser().newContext(CONTEXT_OPTIONS);
    try {
      const page = await openAlmanac(fresh, port);
      await watchLongTasks(page);
      const cdp = await fresh.newCDPSession(page);
      samples.push(await openZodiac(page, cdp));
    } finally {
      await fresh.close();
    }
  }
  const round = (v) => Math.round(v * 10) / 10;
  const usable = samples.map((s) => s.usable).sort((a, b) => a - b);
  const longest = samples.map((s) => s.longest).sort((a, b) => a - b);
  const tasks = samples.flatMap((s) => s.tasks);
  const medianUsable = percentile(usable, 50);
  const medianLongest = percentile(longest, 50);
  return {
    usableMs: { median: round(medianUsable), samples: samples.map((s) => round(s.usable)) },
    longestFrameMs: { median: round(medianLongest), samples: samples.map((s) => round(s.longest)) },
    longTasks: tasks.length,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    meetsGoal: medianUsable <= GOAL.openUsableMs && medianLongest < GOAL.openLongestFrameMs,
  };
}

/** A quick one-finger swipe through the browser's touch input. */
async function fling(cdp, from, dx) {
  const at = (x) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * i) / 4) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function flings(page, cdp, sky) {
  const from = { x: sky.x + sky.width * 0.35, y: sky.y + sky.height * 0.45 };
  const rounds = [...Array(FLINGS).fill(120), ...Array(FLINGS).fill(-120)].map((dx) => async () => {
    await fling(cdp, dx > 0 ? from : { x: from.x + 120, y: from.y }, dx);
    await page.waitForTimeout(SETTLE_MS);
  });
  return measureRounds(page, cdp, rounds, { worker: WORKER, slowdown: CPU_SLOWDOWN, goal: GOAL });
}

function replays(page, cdp, sky) {
  const at = { x: sky.x + sky.width / 2, y: sky.y + sky.height * 0.45 };
  const rounds = Array.from({ length: REPLAYS }, () => async () => {
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(REPLAY_MS);
  });
  return measureRounds(page, cdp, rounds, { worker: WORKER, slowdown: CPU_SLOWDOWN, goal: GOAL });
}

function buildIsStale(out) {
  const index = join(out, 'index.html');
  if (!existsSync(index)) return true;
  return newestMtime(['src/features/almanac', 'src/design_system/sky', 'src/core/data/sky'].map((folder) => join(root, folder))) > statSync(index).mtimeMs;
}

runBrowserBench({
  root,
  name: 'planetariumFlight',
  needsBuild: buildIsStale,
  contextOptions: { serviceWorkers: 'block' },
  run: async ({ context, port }) => {
    const opening = await openings(context, port);
    const page = await openAlmanac(context, port);
    await page.getByTestId('almanac-system-zodiac').click();
    await page.locator('[data-testid="zodiac-sky"][data-reveal="done"]').waitFor({ timeout: 10_000 });
    const sky = await page.getByTestId('zodiac-sky-canvas').boundingBox();
    if (!sky) throw new Error('the sky has no box');
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(500);
    // A first frame recorded, so the recorder's start is not counted in the flights.
    await startRecording(page);
    await stopRecording(page);
    const result = {
      benchmark: 'planetariumFlight',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
      goal: GOAL,
      opening,
      scenarios: {
        signFlights: await flings(page, cdp, sky),
        replayOnTap: await replays(page, cdp, sky),
      },
    };
    const shown = await page.locator('[data-testid="zodiac-sky"]').getAttribute('data-sign');
    if (shown !== 'aries') throw new Error(`the flings should have come back to aries, not ${shown}`);
    return result;
  },
  report: (result) => [
    `opening the planetarium: usable after ${result.opening.usableMs.median} ms (${result.opening.usableMs.samples.join(', ')}), longest frame ${result.opening.longestFrameMs.median} ms (${result.opening.longestFrameMs.samples.join(', ')}); ` +
      `${result.opening.longTasks} long tasks, longest ${result.opening.longestTaskMs} ms — goal usable ≤ ${GOAL.openUsableMs} ms, no frame ≥ ${GOAL.openLongestFrameMs} ms: ${result.opening.meetsGoal ? 'met' : 'missed'}`,
    ...Object.entries(result.scenarios).map(([name, s]) => roundLine(name, s, GOAL, CPU_SLOWDOWN)),
    `machine load ${result.machineLoad1m} (1 min), CPU slowdown ${CPU_SLOWDOWN}×`,
  ],
});
