#!/usr/bin/env node
// Frame times of the glass under a 4× slower CPU, on the gallery page and in the app itself:
// - gallery: a sheet opening and closing over the backdrop, the dock sliding its indicator
//   between tabs, and ten card-sized glass surfaces drifting over the backdrop every frame (in
//   real glass, and in fake glass beside it: the table's budget before cards go on it);
// - app: the shell's tab switch through the dock, and a sheet (the backup's export dialog)
//   opening and closing over the settings tab.
// Taps go through the browser's touch input at points measured before recording, so the
// harness itself runs no layout or script in the page while frames are counted.
// Goal: at least 95 % of the frames of each gallery and app scenario on time, that is one
// display refresh (16.7 ms) after the frame before, not a refresh or more late.
// Tracked, not gating: on this machine blur renders in software, so the figures are indicative.
// Builds into dist-bench/gallery (never the dist/ a running `npm start` serves);
// `node bench/browser/frames.mjs [--no-build]` reuses the last build; `--app-only` runs the app's
// scenarios alone; `--root DIR` builds and measures another checkout with this harness (a before
// and after pair at the same load).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright';
import { buildApp, HOST, serveBuild } from '../../scripts/lib/app-server.mjs';
import { closeBench, printGoals, runBench } from '../../scripts/lib/bench-runner.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/chromium.mjs';
import { onTimeShare, presentedFrames, startRecording, stopRecording, summarise as summariseDeltas } from '../../scripts/lib/frame-bench.mjs';

/* global document, indexedDB */
const summarise = (deltas) => ({ ...summariseDeltas(deltas), onTimeShare: onTimeShare(deltas) });

const argValue = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const root = argValue('--root') ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appOnly = process.argv.includes('--app-only');
const outDir = join('dist-bench', 'gallery');
const resultsDir = process.env.BENCH_RESULTS_DIR ?? join(root, 'bench-results');
const CPU_SLOWDOWN = 4;
const ROUNDS = 6;
const FIELD_SURFACES = 10;
const FIELD_MS = 4000;
const REFRESH_MS = 1000 / 60;
/** A frame is on time when it follows the one before within one refresh (jitter allowed), not two. */
const ON_TIME_MS = REFRESH_MS * 1.5;
const ON_TIME_GOAL = 0.95;
const SHEET_ENTER_WAIT_MS = 600;
const SHEET_EXIT_WAIT_MS = 400;
const TAB_WAIT_MS = 420;

/** The frames while `work` runs, recorded after `prepare` has measured what it taps. */
async function recordFrames(page, work) {
  await page.waitForTimeout(300);
  await startRecording(page);
  await work();
  return summarise(await stopRecording(page));
}

/** The middle of an element (or a point inside it), measured now, for a tap later. */
async function pointOf(locator, at) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  return at ? { x: box.x + at.x, y: box.y + at.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function tap(page, point) {
  return page.touchscreen.tap(point.x, point.y);
}

/** Opens a sheet with one tap and closes it on its barrier, round after round. */
async function sheetRounds(page, opener, sheetTestId) {
  const open = await pointOf(opener);
  // The barrier's top edge lies above the sheet.
  const barrier = { x: 20, y: 20 };
  return recordFrames(page, async () => {
    for (let i = 0; i < ROUNDS; i++) {
      await tap(page, open);
      await page.waitForTimeout(SHEET_ENTER_WAIT_MS);
      await tap(page, barrier);
      await page.waitForTimeout(SHEET_EXIT_WAIT_MS);
    }
    // Every round opened and closed its sheet.
    if ((await page.getByTestId(sheetTestId).count()) !== 0) throw new Error(`the sheet ${sheetTestId} stayed open`);
  });
}

/** Taps through the dock's cells, one after another. */
async function dockRounds(page, dock, cells) {
  const points = [];
  for (let i = 0; i < cells; i++) points.push(await pointOf(dock.getByRole('button').nth(i)));
  return recordFrames(page, async () => {
    for (let i = 1; i <= ROUNDS * 2; i++) {
      await tap(page, points[i % cells]);
      await page.waitForTimeout(TAB_WAIT_MS);
    }
  });
}

async function gallerySheet(page) {
  await page.getByTestId('gallery-open-sheet').scrollIntoViewIfNeeded();
  return sheetRounds(page, page.getByTestId('gallery-open-sheet'), 'gallery-sheet');
}

async function galleryDock(page) {
  const dock = page.getByTestId('zuvi-glass-dock');
  await dock.scrollIntoViewIfNeeded();
  return dockRounds(page, dock, await dock.getByRole('button').count());
}

/**
 * What the compositor showed while `work` ran: frames presented and dropped per second, from its
 * frame reports (the glass costs raster time, which animation-frame times alone do not see).
 */
/** Ten surfaces moving on every frame over the backdrop, in the glass mode asked for. */
async function glassField(context, origin, glass) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/gallery.html?glass=${glass}&surfaces=${FIELD_SURFACES}`);
    await page.getByTestId('gallery-glass-field').waitFor();
    const drawn = page.locator(`[data-testid="gallery-field-surface"][data-glass-form="${glass}"]`);
    await drawn.nth(FIELD_SURFACES - 1).waitFor();
    if ((await drawn.count()) !== FIELD_SURFACES) throw new Error(`expected ${FIELD_SURFACES} surfaces in ${glass} glass`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(500);
    await startRecording(page);
    const compositor = await presentedFrames(cdp, () => page.waitForTimeout(FIELD_MS));
    return { surfaces: FIELD_SURFACES, glassMode: glass, ...summarise(await stopRecording(page)), ...compositor };
  } finally {
    await page.close();
  }
}

/** A page at 4× slower CPU once `ready` has settled it. */
async function throttledPage(context, url, ready) {
  const page = await context.newPage();
  await page.goto(url);
  await ready(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** The app past its first run: the onboarding marked done in its store, then opened again. */
async function openApp(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId('main-navigation-shell').waitFor();
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lantern-grove');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put({ key: 'onboarding_completed_v1', type: 'bool', value: true });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.close();
  return throttledPage(context, `${origin}/`, async (app) => {
    await app.getByTestId('main-navigation-shell').waitFor();
    // The preloader ends at the latest 4 s after start, then fades.
    await app.getByTestId('zuvi-preloader').waitFor({ state: 'detached', timeout: 15_000 });
    if ((await app.getByTestId('onboarding-flow').count()) !== 0) throw new Error('the onboarding showed although it was done');
    // Settled: the tabs not shown yet have been built ahead (in idle moments once the first screen is up).
    await app.locator('[data-testid="shell-tab-settings"] > *').first().waitFor({ state: 'attached', timeout: 30_000 });
    await app.locator('[data-warming]').waitFor({ state: 'detached', timeout: 30_000 });
    // And the one-time background loads of the start (the other screens' code, the other languages) are over.
    await app.waitForFunction(() => performance.getEntriesByName('lg-background-loads-done').length > 0, undefined, { timeout: 60_000 });
  });
}

async function appTabSwitch(page) {
  return dockRounds(page, page.getByTestId('zuvi-glass-dock'), 4);
}

async function appSheetOverTab(page) {
  await tap(page, await pointOf(page.getByTestId('zuvi-glass-dock').getByRole('button').nth(3)));
  await page.getByTestId('profile-migration-card').waitFor();
  const opener = page.getByTestId('profile-migration-export');
  return sheetRounds(page, opener, 'profile-migration-export-dialog');
}

function goalLines(scenarios) {
  return Object.entries(scenarios)
    .filter(([name]) => !name.startsWith('tenGlass'))
    .map(([name, s]) => ({ goal: `${name}: ≥ 95 % of frames on time`, value: s.onTimeShare, pass: s.onTimeShare !== null && s.onTimeShare >= ON_TIME_GOAL }));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  if (!process.argv.includes('--no-build') || !existsSync(join(root, outDir, 'gallery.html'))) {
    // No backend: the figures are the app's own, without requests to a stand-in.
    await buildApp({ root, outDir, backendOrigin: '', devPages: true });
  }
  const server = await serveBuild({ root, outDir, port: 0 });
  const origin = `http://${HOST}:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_FLAGS,
  });
  try {
    // No service worker: its precache would download the app's art while frames are counted.
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const scenarios = {};
    let glassMode = null;
    if (!appOnly) {
      const gallery = await throttledPage(context, `${origin}/gallery.html`, (page) => page.getByTestId('component-gallery').waitFor());
      glassMode = await gallery.evaluate(() => document.documentElement.dataset.glassMode ?? null);
      scenarios.sheetOverBackdrop = await gallerySheet(gallery);
      scenarios.dockTabSwitch = await galleryDock(gallery);
      await gallery.close();
    }
    const app = await openApp(context, origin);
    scenarios.appTabSwitch = await appTabSwitch(app);
    scenarios.appSheetOverTab = await appSheetOverTab(app);
    await app.close();
    if (!appOnly) {
      scenarios.tenGlassSurfacesRealGlass = await glassField(context, origin, 'glass');
      scenarios.tenGlassSurfacesFakeGlass = await glassField(context, origin, 'fake');
    }
    const goals = goalLines(scenarios);
    const result = {
      benchmark: 'frames',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      onTimeMs: Math.round(ON_TIME_MS * 100) / 100,
      glassMode,
      scenarios,
      goals,
    };
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'frames.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    for (const [name, s] of Object.entries(result.scenarios)) {
      const shown = s.presentedPerSecond === undefined ? '' : `; ${s.presentedPerSecond} frames/s shown, ${s.droppedPerSecond}/s dropped`;
      const share = s.onTimeShare === null ? 'no frames' : `${(s.onTimeShare * 100).toFixed(1)} % on time`;
      console.log(`${name}: ${share}, p95 ${s.p95Ms} ms, p50 ${s.p50Ms} ms, max ${s.maxMs} ms over ${s.frames} frames (${s.over33Ms} over 33 ms)${shown}`);
    }
    printGoals(goals, (g) => (g.value === null ? 'none' : `${(g.value * 100).toFixed(1)} %`));
    console.log(`written to ${file}`);
  } finally {
    await closeBench(browser, server);
  }
}

runBench(main);
