#!/usr/bin/env node
// Frame times of the zodiac star map under a 4× slower CPU, on the almanac's zodiac page of the
// end-to-end build: flings across the sky, each flying the camera to the neighbouring sign and
// revealing its figure and art (six eastwards, six back), and taps on the sky, each replaying the
// shown sign's 750 ms flight and its reveal. Beside the frames, the share of time the page's main
// thread was busy, which reads the page's own cost apart from the machine's other load.
// Goal: at least 95 % of frames within 16.7 ms (a frame on time is one that reached the next vsync:
// less than 1.5 × 16.7 ms after the last).
// Tracked, not gating: on this machine painting runs in software, so the figures are indicative.
// `node bench/browser/planetariumFlight.mjs [--build]` (builds dist-e2e when it has no app, when the
// app is older than the almanac's sources, or when asked).
import { existsSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../../scripts/lib/app-server.mjs';
import { framesWithin, mainThreadBusy, newestMtime, openAppPastOnboarding, presentedFrames, runBrowserBench, scenarioLines, startRecording, stopRecording } from '../../scripts/lib/frame-bench.mjs';

/* global document */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL_ON_TIME = 0.95;
const FLINGS = 6;
/** A flight of up to 1.2 s and the 680 ms reveal, with room to spare. */
const SETTLE_MS = 2100;
const REPLAYS = 6;
const REPLAY_MS = 1600;

async function openZodiacPage(page, port) {
  await openAppPastOnboarding(page, `http://${HOST}:${port}`);
  await page.getByTestId('zuvi-glass-dock').getByRole('button').nth(1).click();
  await page.getByTestId('almanac-system-zodiac').click();
  await page.locator('[data-testid="zodiac-sky"][data-reveal="done"]').waitFor({ timeout: 10_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** A quick one-finger swipe through the browser's touch input. */
async function fling(cdp, from, dx) {
  const at = (x) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * i) / 4) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function flings(page, cdp, sky) {
  const from = { x: sky.x + sky.width * 0.35, y: sky.y + sky.height * 0.45 };
  await page.waitForTimeout(500);
  await startRecording(page);
  const { answer: compositor, busyShare } = await mainThreadBusy(cdp, () =>
    presentedFrames(cdp, async () => {
      for (const dx of [...Array(FLINGS).fill(120), ...Array(FLINGS).fill(-120)]) {
        await fling(cdp, dx > 0 ? from : { x: from.x + 120, y: from.y }, dx);
        await page.waitForTimeout(SETTLE_MS);
      }
    }),
  );
  return { ...framesWithin(await stopRecording(page)), ...compositor, mainThreadBusyShare: busyShare };
}

async function replays(page, cdp, sky) {
  const at = { x: sky.x + sky.width / 2, y: sky.y + sky.height * 0.45 };
  await page.waitForTimeout(500);
  await startRecording(page);
  const { answer: compositor, busyShare } = await mainThreadBusy(cdp, () =>
    presentedFrames(cdp, async () => {
      for (let i = 0; i < REPLAYS; i++) {
        await page.touchscreen.tap(at.x, at.y);
        await page.waitForTimeout(REPLAY_MS);
      }
    }),
  );
  return { ...framesWithin(await stopRecording(page)), ...compositor, mainThreadBusyShare: busyShare };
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
  // The worker's precache would download the art while frames are counted.
  contextOptions: { serviceWorkers: 'block' },
  run: async ({ context, port }) => {
    const page = await context.newPage();
    await openZodiacPage(page, port);
    const sky = await page.getByTestId('zodiac-sky-canvas').boundingBox();
    if (!sky) throw new Error('the sky has no box');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = {
      benchmark: 'planetariumFlight',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
      goal: { onTimeShare: GOAL_ON_TIME },
      scenarios: {
        signFlights: await flings(page, cdp, sky),
        replayOnTap: await replays(page, cdp, sky),
      },
    };
    const shown = await page.locator('[data-testid="zodiac-sky"]').getAttribute('data-sign');
    if (shown !== 'aries') throw new Error(`the flings should have come back to aries, not ${shown}`);
    return result;
  },
  report: scenarioLines,
});
