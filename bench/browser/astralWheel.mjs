#!/usr/bin/env node
// Frame times of the natal wheel under a 4× slower CPU: its 2.2 s reveal (replayed), and house-system
// switches that turn the houses over 450 ms, on the end-to-end build with a chart for Berlin; beside
// them the pulse alone and the profile sheet closing without a switch, to read them against.
// Goal: at least 95 % of frames within 16.7 ms (a frame on time is one that reached the next vsync:
// less than 1.5 × 16.7 ms after the last).
// Tracked, not gating: on this machine painting runs in software, so the figures are indicative.
// `node bench/browser/astralWheel.mjs [--build]` (builds dist-e2e when it has no app, or when asked).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../../scripts/lib/app-server.mjs';
import { framesWithin, openAstralTab, presentedFrames, runBrowserBench, scenarioLines, startRecording, stopRecording } from '../../scripts/lib/frame-bench.mjs';

/* global document */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL_ON_TIME = 0.95;
const REVEALS = 4;
const REVEAL_MS = 2600;
const SWITCHES = 8;
const SWITCH_MS = 800;

async function openWheel(page, port) {
  await openAstralTab(page, `http://${HOST}:${port}`);
  await page.getByTestId('astral-new-chart').click();
  await page.getByTestId('birth-data-name').fill('Ada');
  await page.getByTestId('birth-data-date-input').fill('1990-05-17');
  await page.getByTestId('birth-data-time-known').click();
  await page.getByTestId('birth-data-time-input').fill('08:30');
  await page.getByTestId('birth-data-city').fill('ber');
  await page.getByTestId('birth-data-city-68').click();
  await page.getByTestId('birth-data-submit').click();
  await page.getByTestId('birth-data-form').waitFor({ state: 'detached' });
  await page.locator('[data-testid="natal-wheel-canvas"][data-reveal="done"]').waitFor({ timeout: 10_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** The reveal, replayed: every frame repaints the wheel layer and the pulse. */
async function reveal(page, cdp) {
  const replay = page.getByTestId('natal-wheel-replay');
  await page.waitForTimeout(500);
  await startRecording(page);
  const compositor = await presentedFrames(cdp, async () => {
    for (let i = 0; i < REVEALS; i++) {
      await replay.click();
      await page.waitForTimeout(REVEAL_MS);
    }
  });
  return { ...framesWithin(await stopRecording(page)), ...compositor };
}

/**
 * House-system switches: each is made in the profile sheet, and the wheel turns its houses as the
 * sheet closes over it (its clocks stand still while the sheet covers it). Frames are recorded from
 * the close to the end of the turn. With `switching` false the same rounds close the sheet without
 * a switch: the sheet's own share of the figures.
 */
async function closeSheet(page, cdp, switching) {
  const systems = ['koch', 'wholeSign', 'placidus'];
  const deltas = [];
  const compositor = { presentedPerSecond: 0, droppedPerSecond: 0 };
  for (let i = 0; i < SWITCHES; i++) {
    await page.getByTestId('astral-open-profile').click();
    await page.getByTestId('natal-profile-detail').waitFor();
    await page.waitForTimeout(400);
    if (switching) await page.getByTestId(`natal-profile-house-${systems[i % systems.length]}`).click();
    await page.waitForTimeout(300);
    await startRecording(page);
    const shown = await presentedFrames(cdp, async () => {
      await page.getByTestId('natal-profile-done').click();
      await page.waitForTimeout(SWITCH_MS);
    });
    deltas.push(...(await stopRecording(page)));
    compositor.presentedPerSecond += shown.presentedPerSecond / SWITCHES;
    compositor.droppedPerSecond += shown.droppedPerSecond / SWITCHES;
    await page.getByTestId('natal-profile-detail').waitFor({ state: 'detached' });
  }
  const round = (v) => Math.round(v * 10) / 10;
  return { ...framesWithin(deltas), presentedPerSecond: round(compositor.presentedPerSecond), droppedPerSecond: round(compositor.droppedPerSecond) };
}

/** The settled wheel with only its pulse running: the floor under the other figures. */
async function pulseOnly(page, cdp) {
  await page.waitForTimeout(500);
  await startRecording(page);
  const compositor = await presentedFrames(cdp, () => page.waitForTimeout(3000));
  return { ...framesWithin(await stopRecording(page)), ...compositor };
}

runBrowserBench({
  root,
  name: 'astralWheel',
  needsBuild: (out) => !existsSync(join(out, 'index.html')),
  run: async ({ context, port }) => {
    const page = await context.newPage();
    await openWheel(page, port);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return {
      benchmark: 'astralWheel',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
      goal: { onTimeShare: GOAL_ON_TIME },
      scenarios: {
        wheelReveal: await reveal(page, cdp),
        houseSystemSwitch: await closeSheet(page, cdp, true),
        // For reading the two above: the pulse alone, and the sheet closing with nothing switched.
        pulseOnly: await pulseOnly(page, cdp),
        sheetCloseWithoutSwitch: await closeSheet(page, cdp, false),
      },
    };
  },
  report: (result) => scenarioLines(result, GOAL_ON_TIME),
});
