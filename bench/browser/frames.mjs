#!/usr/bin/env node
// Frame times of the glass under a 4× slower CPU: a sheet opening and closing over the
// backdrop, the dock sliding its indicator between tabs, and ten card-sized glass surfaces
// drifting over the backdrop every frame (in real glass, and in fake glass beside it: the table's
// budget before cards go on it), on the end-to-end build's gallery.
// Tracked, not gating: on this machine blur renders in software, so the figures are indicative.
// `node bench/browser/frames.mjs [--build]` (builds dist-e2e when it has no gallery, or when asked).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from 'playwright';
import { buildApp, HOST, serveBuild } from '../../scripts/lib/app-server.mjs';
import { launchBenchChromium, presentedFrames, startRecording, stopRecording, summarise } from '../../scripts/lib/frame-bench.mjs';
import { E2E_STANDIN_ORIGIN } from '../../scripts/lib/e2e-ports.mjs';

/* global document */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = 'dist-e2e';
const resultsDir = process.env.BENCH_RESULTS_DIR ?? join(root, 'bench-results');
const CPU_SLOWDOWN = 4;
const ROUNDS = 6;
const FIELD_SURFACES = 10;
const FIELD_MS = 4000;

async function sheetOverBackdrop(page) {
  const opener = page.getByTestId('gallery-open-sheet');
  await opener.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await startRecording(page);
  for (let i = 0; i < ROUNDS; i++) {
    await opener.click();
    await page.getByTestId('gallery-sheet').waitFor();
    await page.waitForTimeout(600);
    // The barrier's top edge lies above the sheet.
    await page.getByTestId('zuvi-glass-sheet-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
  }
  return summarise(await stopRecording(page));
}

async function dockTabSwitch(page) {
  const dock = page.getByTestId('zuvi-glass-dock');
  await dock.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const cells = dock.getByRole('button');
  const count = await cells.count();
  await startRecording(page);
  for (let i = 1; i <= ROUNDS * 2; i++) {
    await cells.nth(i % count).click();
    await page.waitForTimeout(420);
  }
  return summarise(await stopRecording(page));
}

/** Ten surfaces moving on every frame over the backdrop, in the glass mode asked for. */
async function glassField(context, port, glass) {
  const page = await context.newPage();
  try {
    await page.goto(`http://${HOST}:${port}/gallery.html?glass=${glass}&surfaces=${FIELD_SURFACES}`);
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

async function main() {
  if (process.argv.includes('--build') || !existsSync(join(root, outDir, 'gallery.html'))) {
    await buildApp({ root, outDir, backendOrigin: E2E_STANDIN_ORIGIN, devPages: true });
  }
  const server = await serveBuild({ root, outDir, port: 0 });
  const { port } = server.address();
  const browser = await launchBenchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(`http://${HOST}:${port}/gallery.html`);
    await page.getByTestId('component-gallery').waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    const glassMode = await page.evaluate(() => document.documentElement.dataset.glassMode ?? null);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = {
      benchmark: 'frames',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      glassMode,
      scenarios: {
        sheetOverBackdrop: await sheetOverBackdrop(page),
        dockTabSwitch: await dockTabSwitch(page),
        tenGlassSurfacesRealGlass: await glassField(context, port, 'glass'),
        tenGlassSurfacesFakeGlass: await glassField(context, port, 'fake'),
      },
    };
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'frames.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    for (const [name, s] of Object.entries(result.scenarios)) {
      const shown = s.presentedPerSecond === undefined ? '' : `; ${s.presentedPerSecond} frames/s shown, ${s.droppedPerSecond}/s dropped`;
      console.log(`${name}: p95 ${s.p95Ms} ms, p50 ${s.p50Ms} ms, max ${s.maxMs} ms over ${s.frames} frames (${s.over33Ms} over 33 ms)${shown}`);
    }
    console.log(`written to ${file}`);
  } finally {
    await browser.close();
    server.close();
    server.closeAllConnections();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
