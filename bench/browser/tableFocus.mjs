#!/usr/bin/env node
// Frame times of the table's focus view under a 4× slower CPU, on the gallery's table page
// (gallery.html?view=table-board, switched to the focus view): cards pulled down out of the hand deck, each dealt and flown
// into its pillar slot on the table's spring (a tarot reading), and stones pulled out of the rune
// pile and cast the same way (a rune reading). A finger on the touch screen does the pulling,
// one pull once the card before has landed, three to a reading and the table reset between
// readings; the swirl and shuffle drags that open each reading are timed with them.
// Goal: at least 95 % of frames within 16.7 ms (a frame on time is one that reached the next
// vsync: less than 1.5 × 16.7 ms after the last) and no long task over 50 ms.
// Tracked, not gating: on this machine the compositor rasters in software and other work shares
// the cores, so the figures are indicative; each result notes the machine's load when it ran.
// `node bench/browser/tableFocus.mjs [--build]` (builds dist-e2e when it lacks the page or is
// older than the table's sources, or when asked).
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
// The default spread of each system holds three; a fourth would be refused until they lie face up.
const PULLS = 3;
const READINGS = 3;
const GOAL_ON_TIME = 0.95;
const GOAL_LONG_TASK_MS = 50;

/* global document */
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** A finger from `from` to `to` in `steps` moves 16 ms apart, through the browser's touch input. */
async function touchDrag(cdp, from, to, steps) {
  const point = (p) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let k = 1; k <= steps; k += 1) {
    await pause(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point({ x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps }) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const dealtCount = (page) => page.evaluate(() => Number(document.querySelector('[data-testid="board-pillar"]')?.getAttribute('data-cards') ?? 0));

/** Per reading: one drag across (shuffle or swirl), then pulls, each once the card before has landed; then a reset. */
async function pullSequence(page, cdp, deckId) {
  const centre = await centreOf(page, deckId);
  for (let reading = 0; reading < READINGS; reading += 1) {
    await touchDrag(cdp, { x: centre.x - 80, y: centre.y - 40 }, { x: centre.x + 80, y: centre.y - 40 }, 30);
    await pause(300);
    for (let i = 0; i < PULLS; i += 1) {
      await touchDrag(cdp, { x: centre.x, y: centre.y - 60 }, { x: centre.x, y: centre.y + 90 }, 8);
      await page.waitForFunction((n) => Number(document.querySelector('[data-testid="board-pillar"]')?.getAttribute('data-cards') ?? 0) >= n, i + 1, { polling: 50 });
      await page.waitForFunction(() => !document.querySelector('[data-testid="table-focus-flight"]'), null, { polling: 50 });
      await pause(150);
    }
    if (reading < READINGS - 1) {
      await page.getByTestId('table-board-reset').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="board-pillar"]')?.getAttribute('data-cards'), null, { polling: 50 });
      await pause(300);
    }
  }
}

async function scenario(context, port, system, deckId) {
  const page = await context.newPage();
  try {
    await page.goto(`http://${HOST}:${port}/gallery.html?view=table-board&system=${system}`);
    await page.getByTestId('table-view-focus').click();
    await page.getByTestId(deckId).waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
    });
    await pause(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchLongTasks(page);
    await startRecording(page);
    const started = Date.now();
    const compositor = await presentedFrames(cdp, () => pullSequence(page, cdp, deckId));
    const deltas = await stopRecording(page);
    const tasks = await takeLongTasks(page);
    if ((await dealtCount(page)) !== PULLS) throw new Error(`expected ${PULLS} cards in the pillar`);
    return {
      pulls: PULLS * READINGS,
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
  name: 'tableFocus',
  needsBuild: (out) => galleryBuildIsStale(root, out),
  run: async ({ context, port }) => ({
    benchmark: 'tableFocus',
    recordedAt: new Date().toISOString(),
    device: 'Pixel 7 viewport',
    cpuSlowdown: CPU_SLOWDOWN,
    machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
    goal: { onTimeShare: GOAL_ON_TIME, longestTaskMs: GOAL_LONG_TASK_MS },
    scenarios: {
      handDeckPullAndFly: await scenario(context, port, 'tarot', 'hand-deck'),
      runePileCast: await scenario(context, port, 'runes', 'rune-pile'),
    },
  }),
  report: tableScenarioLines,
});
