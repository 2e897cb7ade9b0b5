#!/usr/bin/env node
// The 3D moon under a 4× slower CPU: finger drags across it (the shader draws at every frame while the
// finger moves), the coast after each release, and the idle turn alone; on the end-to-end build,
// Moon window of the astral tab.
// Goals: at least 95 % of frames within 16.7 ms (a frame on time reached the next vsync: less than
// 1.5 × 16.7 ms after the last), no task of 50 ms or more, and at most 4 ms of the main thread's
// work per 60 Hz frame. On this machine WebGL runs in software (SwiftShader) and a software
// compositor reads every frame back: the moon draws in a worker where the browser can hand it a
// canvas, and the worker's busy time per frame (its script apart) is the software renderer's
// share, measured and times the slowdown (the CPU slowdown does not reach workers).
// Tracked, not gating: the figures are indicative. `node bench/browser/moonDrag.mjs [--build]`.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../../scripts/lib/app-server.mjs';
import { openAstralTab, runBrowserBench, watchLongTasks } from '../../scripts/lib/frame-bench.mjs';
import { measureRounds, roundLine } from '../../scripts/lib/worker-frames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL = { onTimeShare: 0.95, longestTaskMs: 50, mainThreadMsPerFrame: 4 };
const DRAGS = 8;
/** Finger steps per drag, one a frame: about half a second of movement. */
const DRAG_STEPS = 30;
const DRAG_PX = 180;
const COAST_MS = 1200;
const WORKER = 'moonPaint.worker';

async function openMoon(page, port) {
  await openAstralTab(page, `http://${HOST}:${port}`);
  await page.getByTestId('astral-window-moon').click();
  const moon = page.locator('[data-testid="interactive-moon-3d"]');
  await moon.and(page.locator('[data-renderer="gpu"]')).waitFor({ timeout: 15_000 });
  return moon;
}

/**
 * Drags to and fro across the moon with a finger (touch events, as on a phone: a mouse driven by
 * the test browser would also run its drag watcher in the page at every move), each followed by
 * its coast; the drags and the coasts apart.
 */
async function drags(page, cdp, moon) {
  const box = await moon.boundingBox();
  if (!box) throw new Error('the moon is not on screen');
  const y = box.y + box.height / 2;
  const measure = (rounds, before, recordPage) => measureRounds(page, cdp, rounds, { worker: WORKER, slowdown: CPU_SLOWDOWN, goal: GOAL, before, recordPage });
  const finger = (type, x = 0, at = y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }] });
  const startOf = (i) => box.x + box.width / 2 - ((i % 2 === 0 ? 1 : -1) * DRAG_PX) / 2;
  const drag = (i) => async () => {
    const direction = i % 2 === 0 ? 1 : -1;
    for (let step = 1; step <= DRAG_STEPS; step++) {
      await finger('touchMove', startOf(i) + (direction * DRAG_PX * step) / DRAG_STEPS, y + Math.sin(step / 5) * 12);
      await page.waitForTimeout(16);
    }
  };
  const press = (i) => finger('touchStart', startOf(i));
  const rounds = Array.from({ length: DRAGS }, (_, i) => drag(i));
  // Each drag, then its coast (its round starts as the finger lifts); the first half with the
  // page's frames recorded, the second without, for the main thread's own work.
  const figures = { drag: [[], []], coast: [[], []] };
  for (let i = 0; i < DRAGS; i++) {
    const pass = i < DRAGS / 2 ? 0 : 1;
    figures.drag[pass].push(await measure([rounds[i]], () => press(i), pass === 0));
    figures.coast[pass].push(await measure([() => page.waitForTimeout(COAST_MS)], () => finger('touchEnd'), pass === 0));
  }
  return { moonDrag: merge(...figures.drag), moonCoast: merge(...figures.coast) };
}

/**
 * The rounds' figures together (shares and per-frame figures weighted, maxima kept): the page's
 * frames from `recorded`, the main thread's work per frame from `unrecorded`.
 */
function merge(recorded, unrecorded) {
  const list = recorded;
  const frames = list.reduce((n, s) => n + s.frames, 0);
  const weighted = (key, by = 'frames') => {
    const total = list.reduce((n, s) => n + (s[by] ?? 0), 0);
    return total === 0 ? null : Math.round((list.reduce((n, s) => n + (s[key] ?? 0) * (s[by] ?? 0), 0) / total) * 1000) / 1000;
  };
  const longTasks = list.reduce((n, s) => n + s.longTasks, 0);
  const longestTaskMs = Math.max(...[...list, ...unrecorded].map((s) => s.longestTaskMs));
  const onTimeShare = weighted('onTimeShare');
  const quiet = unrecorded.reduce((n, s) => n + s.seconds, 0);
  const mainThreadMsPerFrame = Math.round((unrecorded.reduce((n, s) => n + s.mainThreadMsPerFrame * s.seconds, 0) / quiet) * 100) / 100;
  const first = list[0];
  return {
    frames,
    onTimeShare,
    p95Ms: Math.max(...list.map((s) => s.p95Ms ?? 0)),
    maxMs: Math.max(...list.map((s) => s.maxMs ?? 0)),
    longTasks: longTasks + unrecorded.reduce((n, s) => n + s.longTasks, 0),
    longestTaskMs,
    mainThreadMsPerFrame,
    presentedPerSecond: weighted('presentedPerSecond', 'seconds'),
    droppedPerSecond: weighted('droppedPerSecond', 'seconds'),
    paintedIn: first.paintedIn,
    ...(first.paintedIn === 'worker'
      ? {
          workerFramesRecorded: list.reduce((n, s) => n + s.workerFramesRecorded, 0),
          workerOnTimeShare: weighted('workerOnTimeShare', 'workerFramesRecorded'),
          workerBusyMsPerFrame: weighted('workerBusyMsPerFrame', 'workerFramesRecorded'),
          workerScriptMsPerFrame: weighted('workerScriptMsPerFrame', 'workerFramesRecorded'),
          workerHandOutMsPerFrame: weighted('workerHandOutMsPerFrame', 'workerFramesRecorded'),
          workerOwnMsPerFrameScaled: weighted('workerOwnMsPerFrameScaled', 'workerFramesRecorded'),
        }
      : {}),
    meetsGoal: onTimeShare >= GOAL.onTimeShare && longestTaskMs < GOAL.longestTaskMs && mainThreadMsPerFrame <= GOAL.mainThreadMsPerFrame,
  };
}

/** The moon turning by itself, nothing touched: the floor under the drag figures. */
async function idle(page, cdp) {
  const round = (recordPage) => measureRounds(page, cdp, [() => page.waitForTimeout(3000)], { worker: WORKER, slowdown: CPU_SLOWDOWN, goal: GOAL, before: () => page.waitForTimeout(1000), recordPage });
  return merge([await round(true)], [await round(false)]);
}

runBrowserBench({
  root,
  name: 'moonDrag',
  needsBuild: (out) => !existsSync(join(out, 'index.html')),
  run: async ({ context, port }) => {
    const page = await context.newPage();
    const moon = await openMoon(page, port);
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const dragged = await drags(page, cdp, moon);
    return {
      benchmark: 'moonDrag',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
      goal: GOAL,
      scenarios: { ...dragged, idleTurn: await idle(page, cdp) },
    };
  },
  report: (result) => [
    ...Object.entries(result.scenarios).map(([name, s]) => `${roundLine(name, s, GOAL, CPU_SLOWDOWN)} (main thread goal ≤ ${GOAL.mainThreadMsPerFrame} ms a frame)`),
    `machine load ${result.machineLoad1m} (1 min), CPU slowdown ${CPU_SLOWDOWN}×`,
  ],
});
