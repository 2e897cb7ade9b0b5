#!/usr/bin/env node
// The spread board on the gallery's board page (gallery.html?view=table-board) on a Pixel 7
// viewport with touch. Frame times under a 4× slower CPU while cards are dealt by tap and fly to
// their slots (three per reading, then a reset), and while the free camera is pinched and panned.
// Goal for both: at least 95 % of frames within 16.7 ms (a frame on time reached the next vsync:
// less than 1.5 × 16.7 ms after the last) and no long task over 50 ms. Then, at full speed, the JS
// heap after 50 deals and resets against the heap after the first 10 (each after a forced garbage
// collection). Goal: no growth beyond noise (under 512 KiB).
// Tracked, not gating: this machine rasters in software and shares its cores, so the frame figures
// are indicative; each result notes the machine's load. `node bench/browser/tableBoard.mjs [--build]`.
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
const GOAL_HEAP_GROWTH_KIB = 512;
const WARM_ROUNDS = 10;
const ROUNDS = 50;

/* global document */
const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

async function openBoard(context, port) {
  const page = await context.newPage();
  await page.goto(`http://${HOST}:${port}/gallery.html?view=table-board&system=tarot`);
  await page.getByTestId('overview-deck').waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
  });
  // The session's first touch starts the sound.
  await page.touchscreen.tap(4, 4);
  await page.waitForTimeout(400);
  return page;
}

const noCardMoving = (page) => page.waitForFunction(() => document.querySelector('[data-testid="spread-moving-card"]')?.getAttribute('data-moving') === 'false', null, { polling: 50 });

/** Taps the deck `cards` times, each once the card before has landed. */
async function dealCards(page, deck, cards) {
  for (let i = 0; i < cards; i++) {
    await page.touchscreen.tap(deck.x, deck.y);
    await page.waitForFunction(() => document.querySelector('[data-testid="spread-moving-card"]')?.getAttribute('data-moving') === 'true', null, { polling: 20 });
    await noCardMoving(page);
  }
}

/** A new reading on the same spread. */
async function resetTable(page, reset) {
  await page.touchscreen.tap(reset.x, reset.y);
  await page.waitForFunction(() => document.querySelector('[data-testid="spread-slot-0"]')?.getAttribute('data-state') === 'empty', null, { polling: 20 });
  await page.waitForTimeout(300);
}

/** One reading: three cards dealt, then the reset. */
async function dealReading(page, deck, reset, cards = 3) {
  await dealCards(page, deck, cards);
  await resetTable(page, reset);
}

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** Pinches out and in about the middle of the board, then pans it about, one move per frame. */
async function panAndZoom(page, cdp, box) {
  const c = centre(box);
  const pair = (gap, dy = 0) => [
    { x: c.x - gap / 2, y: c.y + dy },
    { x: c.x + gap / 2, y: c.y + dy },
  ];
  for (const [from, to] of [
    [60, 300],
    [300, 80],
    [80, 260],
  ]) {
    await touch(cdp, 'touchStart', pair(from));
    for (let i = 1; i <= 30; i++) {
      await touch(cdp, 'touchMove', pair(from + ((to - from) * i) / 30, Math.sin(i / 5) * 20));
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', []);
  }
  for (const [dx, dy] of [
    [140, 120],
    [-180, -160],
    [60, 40],
  ]) {
    const start = { x: c.x - dx / 2, y: c.y - dy / 2 };
    await touch(cdp, 'touchStart', [start]);
    for (let i = 1; i <= 30; i++) {
      await touch(cdp, 'touchMove', [{ x: start.x + (dx * i) / 30, y: start.y + (dy * i) / 30 }]);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', []);
  }
  await page.waitForTimeout(100);
}

/** Frames and long tasks while each piece of work runs under the slower CPU; what runs between the pieces is not measured. */
async function measured(page, cdp, pieces, between = async () => undefined) {
  const deltas = [];
  const tasks = [];
  let seconds = 0;
  let presented = 0;
  let dropped = 0;
  await watchLongTasks(page);
  for (const [i, work] of pieces.entries()) {
    if (i > 0) await between();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await takeLongTasks(page);
    await startRecording(page);
    const started = Date.now();
    const compositor = await presentedFrames(cdp, work);
    const took = (Date.now() - started) / 1000;
    deltas.push(...(await stopRecording(page)));
    tasks.push(...(await takeLongTasks(page)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    seconds += took;
    presented += compositor.presentedPerSecond * took;
    dropped += compositor.droppedPerSecond * took;
  }
  const perSecond = (n) => Math.round((n / seconds) * 10) / 10;
  return { seconds: Math.round(seconds * 10) / 10, ...tableFrameFigures(deltas, tasks, { onTimeShare: GOAL_ON_TIME, longestTaskMs: GOAL_LONG_TASK_MS }), presentedPerSecond: perSecond(presented), droppedPerSecond: perSecond(dropped) };
}

async function dealFlights(context, port) {
  const page = await openBoard(context, port);
  try {
    const cdp = await context.newCDPSession(page);
    const deck = centre(await page.getByTestId('overview-deck').boundingBox());
    const reset = centre(await page.getByTestId('table-board-reset').boundingBox());
    // Warm the card art and the back before the measured readings; each reading's three flights
    // are measured, the reset between readings is not.
    await dealReading(page, deck, reset);
    const reading = () => dealCards(page, deck, 3);
    return await measured(page, cdp, [reading, reading, reading, reading], () => resetTable(page, reset));
  } finally {
    await page.close();
  }
}

async function cameraGestures(context, port) {
  const page = await openBoard(context, port);
  try {
    const cdp = await context.newCDPSession(page);
    // A reading on the table, so the camera moves cards.
    const deck = centre(await page.getByTestId('overview-deck').boundingBox());
    for (let i = 0; i < 3; i++) {
      await page.touchscreen.tap(deck.x, deck.y);
      await noCardMoving(page);
    }
    await page.getByTestId('table-camera-toggle-btn').tap();
    const box = await page.getByTestId('spread-viewport').boundingBox();
    return await measured(page, cdp, [() => panAndZoom(page, cdp, box)]);
  } finally {
    await page.close();
  }
}

async function heapAfterDeals(context, port) {
  const page = await openBoard(context, port);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const deck = centre(await page.getByTestId('overview-deck').boundingBox());
    const reset = centre(await page.getByTestId('table-board-reset').boundingBox());
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const samples = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await dealReading(page, deck, reset, 1);
      if (round === WARM_ROUNDS || round === ROUNDS / 2 || round === ROUNDS) samples.push({ round, usedKiB: Math.round((await heap()) / 1024) });
    }
    const growth = (samples.at(-1)?.usedKiB ?? 0) - (samples[0]?.usedKiB ?? 0);
    return { rounds: ROUNDS, samples, growthKiB: growth, meetsGoal: growth < GOAL_HEAP_GROWTH_KIB };
  } finally {
    await page.close();
  }
}

runBrowserBench({
  root,
  name: 'tableBoard',
  needsBuild: (out) => galleryBuildIsStale(root, out),
  run: async ({ context, port }) => ({
    benchmark: 'tableBoard',
    recordedAt: new Date().toISOString(),
    device: 'Pixel 7 viewport, touch',
    cpuSlowdown: CPU_SLOWDOWN,
    machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
    goal: { onTimeShare: GOAL_ON_TIME, longestTaskMs: GOAL_LONG_TASK_MS, heapGrowthKiB: GOAL_HEAP_GROWTH_KIB },
    scenarios: {
      dealFlights: await dealFlights(context, port),
      panAndZoom: await cameraGestures(context, port),
    },
    heap: await heapAfterDeals(context, port),
  }),
  report: (result) => [
    ...tableScenarioLines(result),
    `heap after ${result.heap.rounds} deals and resets: ${result.heap.samples.map((s) => `${s.usedKiB} KiB at ${s.round}`).join(', ')}; growth ${result.heap.growthKiB} KiB — goal ${result.heap.meetsGoal ? 'met' : 'missed'}`,
  ],
});
