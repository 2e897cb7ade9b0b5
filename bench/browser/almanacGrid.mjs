#!/usr/bin/env node
// The almanac's tarot catalogue under a 4× slower CPU, on the end-to-end build:
// - the time to its first grid paint: from the tap on the almanac's dock cell, in a freshly
//   opened app, to the first frame that shows the grid's tiles (the median of a few openings);
// - its frames while a finger drags the 78-card grid down to its end and back up, so rows are
//   built as they come near and dropped behind.
// Goal: at least 95 % of the scrolling frames within 16.7 ms (a frame on time is one that reached
// the next vsync: less than 1.5 × 16.7 ms after the last).
// Tracked, not gating: on this machine painting runs in software and other work shares the cores,
// so the figures are indicative; the result notes the machine's load when it ran.
// `node bench/browser/almanacGrid.mjs [--build]` (builds dist-e2e when it has no app, or when asked).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../../scripts/lib/app-server.mjs';
import { onTimeShare, percentile, presentedFrames, runBrowserBench, startRecording, stopRecording, summarise } from '../../scripts/lib/frame-bench.mjs';

/* global document, window, requestAnimationFrame */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL_ON_TIME = 0.95;
const OPENINGS = 5;
const SCROLLS = 3;
/** Far enough to pass the grid's last row from its top (26 rows of about 240 px on this phone). */
const SCROLL_PX = 7000;
/** A finger's move between two frames: about 1,400 px a second. */
const DRAG_STEP_PX = 24;
const TILE = '[data-testid="almanac-scroll-tarot"] [data-testid="almanac-grid"] [data-testid^="almanac-tile-"]';

/** The app opened anew, past its first run, at 4× slower CPU. */
async function openApp(context, port) {
  const page = await context.newPage();
  await page.goto(`http://${HOST}:${port}/`);
  await page.getByTestId('main-navigation-shell').waitFor();
  await page.getByTestId('zuvi-preloader').waitFor({ state: 'detached', timeout: 15_000 });
  const skip = page.getByTestId('onboarding-skip');
  if (await skip.isVisible()) await skip.click();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * Taps the almanac's dock cell and answers the milliseconds from the finger's touch to the frame
 * after the first one in which a tile of the tarot grid has a box on screen.
 */
async function firstGridPaint(page) {
  await page.evaluate((tile) => {
    window.__gridPaint = new Promise((resolve) => {
      let start = null;
      document.addEventListener(
        'pointerdown',
        () => {
          start = performance.now();
        },
        { capture: true, once: true },
      );
      const check = () => {
        const first = start === null ? null : document.querySelector(tile);
        const box = first?.getBoundingClientRect();
        if (box && box.width > 0 && box.bottom > 0 && box.top < window.innerHeight) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, TILE);
  const cell = page.getByTestId('zuvi-glass-dock').getByRole('button').nth(1);
  const box = await cell.boundingBox();
  if (!box) throw new Error('the almanac’s dock cell has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__gridPaint);
}

/** One finger drag on the touch screen from `from` by `dy`, in steps a frame apart. */
async function drag(page, cdp, from, dy) {
  const steps = Math.ceil(Math.abs(dy) / DRAG_STEP_PX);
  const point = (y) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Finger drags down the catalogue to its end and back up, with frames recorded throughout. */
async function scrollGrid(page, cdp) {
  const view = page.getByTestId('almanac-scroll-tarot');
  const box = await view.boundingBox();
  if (!box) throw new Error('the tarot catalogue has no box');
  const low = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85) };
  const high = { x: low.x, y: Math.round(box.y + box.height * 0.35) };
  const reach = low.y - high.y;
  const dragsPerWay = Math.ceil(SCROLL_PX / reach);
  await page.waitForTimeout(500);
  await startRecording(page);
  let reachedEnd = false;
  let scrolledTo = 0;
  const compositor = await presentedFrames(cdp, async () => {
    for (let i = 0; i < SCROLLS; i++) {
      for (let d = 0; d < dragsPerWay; d++) await drag(page, cdp, low, -reach);
      if (i === 0) {
        reachedEnd = await view
          .getByTestId('almanac-tile-tarot:77')
          .waitFor({ timeout: 3000 })
          .then(
            () => true,
            () => false,
          );
        scrolledTo = await view.evaluate((el) => `${el.scrollTop} px, last tile ${[...el.querySelectorAll('[data-testid^="almanac-tile-"]')].at(-1)?.getAttribute('data-testid')}`);
      }
      for (let d = 0; d < dragsPerWay; d++) await drag(page, cdp, high, reach);
    }
  });
  const deltas = await stopRecording(page);
  // The last card's row was built on the way down: the whole catalogue was passed.
  if (!reachedEnd) throw new Error(`the drags did not reach the catalogue’s last card (they stopped at ${scrolledTo})`);
  return { ...summarise(deltas), onTimeShare: onTimeShare(deltas), ...compositor };
}

runBrowserBench({
  root,
  name: 'almanacGrid',
  needsBuild: (out) => !existsSync(join(out, 'index.html')),
  run: async ({ context, port }) => {
    const paints = [];
    for (let i = 0; i < OPENINGS; i++) {
      const { page } = await openApp(context, port);
      paints.push(await firstGridPaint(page));
      await page.close();
    }
    const { page, cdp } = await openApp(context, port);
    await firstGridPaint(page);
    // Real glass re-blurs what scrolls under the pinned bands on every frame; fake glass does not.
    const glassMode = await page.evaluate(() => document.querySelector('[data-glass-mode]')?.getAttribute('data-glass-mode') ?? null);
    const scrolling = await scrollGrid(page, cdp);
    const sorted = [...paints].sort((a, b) => a - b);
    const round = (v) => Math.round(v * 10) / 10;
    return {
      benchmark: 'almanacGrid',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      machineLoad1m: round(loadavg()[0]),
      glassMode,
      goal: { onTimeShare: GOAL_ON_TIME },
      firstGridPaintMs: { median: round(percentile(sorted, 50)), max: round(sorted[sorted.length - 1]), samples: paints.map(round) },
      scenarios: { tarotGridScroll: scrolling },
    };
  },
  report: (result) => {
    const s = result.scenarios.tarotGridScroll;
    const share = s.onTimeShare === null ? 'n/a' : `${Math.round(s.onTimeShare * 1000) / 10} %`;
    return [
      `first grid paint: median ${result.firstGridPaintMs.median} ms, max ${result.firstGridPaintMs.max} ms over ${result.firstGridPaintMs.samples.length} openings`,
      `tarotGridScroll: ${share} of ${s.frames} frames on time (goal ${GOAL_ON_TIME * 100} %); p50 ${s.p50Ms} ms, p95 ${s.p95Ms} ms, max ${s.maxMs} ms (${s.over33Ms} over 33 ms); ${s.presentedPerSecond} frames/s shown, ${s.droppedPerSecond}/s dropped; ${result.glassMode} glass; load ${result.machineLoad1m}`,
    ];
  },
});
