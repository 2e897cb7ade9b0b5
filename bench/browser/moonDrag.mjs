#!/usr/bin/env node
// Frame times of the 3D moon under a 4× slower CPU: drags across it (the shader repaints at every
// frame while the finger moves), the coast after each release, and the idle turn alone to read
// them against; on the end-to-end build, Moon window of the astral tab.
// Goal: at least 95 % of frames within 16.7 ms (a frame on time is one that reached the next vsync:
// less than 1.5 × 16.7 ms after the last).
// Tracked, not gating: on this machine WebGL runs in software (SwiftShader), so the figures are indicative.
// `node bench/browser/moonDrag.mjs [--build]` (builds dist-e2e when it has no app, or when asked).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../../scripts/lib/app-server.mjs';
import { framesWithin, openAstralTab, presentedFrames, runBrowserBench, scenarioLines, startRecording, stopRecording } from '../../scripts/lib/frame-bench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL_ON_TIME = 0.95;
const DRAGS = 8;
/** Finger steps per drag, one a frame: about half a second of movement. */
const DRAG_STEPS = 30;
const DRAG_PX = 180;
const COAST_MS = 1200;


async function openMoon(page, port) {
  await openAstralTab(page, `http://${HOST}:${port}`);
  await page.getByTestId('astral-window-moon').click();
  const moon = page.locator('[data-testid="interactive-moon-3d"]');
  await moon.and(page.locator('[data-renderer="gpu"]')).waitFor({ timeout: 15_000 });
  return moon;
}

/** Drags to and fro across the moon, each followed by its coast; frames of the drags and of the coasts apart. */
async function drags(page, cdp, moon) {
  const box = await moon.boundingBox();
  if (!box) throw new Error('the moon is not on screen');
  const y = box.y + box.height / 2;
  const dragDeltas = [];
  const coastDeltas = [];
  const shown = { presentedPerSecond: 0, droppedPerSecond: 0 };
  for (let i = 0; i < DRAGS; i++) {
    const direction = i % 2 === 0 ? 1 : -1;
    const from = box.x + box.width / 2 - (direction * DRAG_PX) / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    await startRecording(page);
    const compositor = await presentedFrames(cdp, async () => {
      for (let step = 1; step <= DRAG_STEPS; step++) {
        await page.mouse.move(from + (direction * DRAG_PX * step) / DRAG_STEPS, y + Math.sin(step / 5) * 12);
        await page.waitForTimeout(16);
      }
    });
    await page.mouse.up();
    dragDeltas.push(...(await stopRecording(page)));
    await startRecording(page);
    await page.waitForTimeout(COAST_MS);
    coastDeltas.push(...(await stopRecording(page)));
    shown.presentedPerSecond += compositor.presentedPerSecond / DRAGS;
    shown.droppedPerSecond += compositor.droppedPerSecond / DRAGS;
  }
  const round = (v) => Math.round(v * 10) / 10;
  return {
    moonDrag: { ...framesWithin(dragDeltas), presentedPerSecond: round(shown.presentedPerSecond), droppedPerSecond: round(shown.droppedPerSecond) },
    moonCoast: { ...framesWithin(coastDeltas), presentedPerSecond: null, droppedPerSecond: null },
  };
}

/** The moon turning by itself, nothing touched: the floor under the drag figures. */
async function idle(page, cdp) {
  await page.waitForTimeout(3000);
  await startRecording(page);
  const compositor = await presentedFrames(cdp, () => page.waitForTimeout(3000));
  return { ...framesWithin(await stopRecording(page)), ...compositor };
}

runBrowserBench({
  root,
  name: 'moonDrag',
  needsBuild: (out) => !existsSync(join(out, 'index.html')),
  run: async ({ context, port }) => {
    const page = await context.newPage();
    const moon = await openMoon(page, port);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const dragged = await drags(page, cdp, moon);
    return {
      benchmark: 'moonDrag',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
      goal: { onTimeShare: GOAL_ON_TIME },
      scenarios: { ...dragged, idleTurn: await idle(page, cdp) },
    };
  },
  report: (result) => scenarioLines(result, GOAL_ON_TIME),
});
