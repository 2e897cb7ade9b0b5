#!/usr/bin/env node
// The natal wheel under a 4× slower CPU, on the end-to-end build with a chart for Berlin:
// - "Generate natal chart": from the tap on the form's button to the frame after the wheel's first
//   painted frame (the median of a few new charts), with the long tasks in between;
// - its 2.2 s reveal (replayed), house-system switches that turn the houses over 450 ms as the
//   profile sheet closes over the wheel, the pulse alone and the sheet closing without a switch.
// Goals: the tap paints the wheel within 100 ms; in each scenario at least 95 % of frames within
// 16.7 ms (a frame on time reached the next vsync: less than 1.5 × 16.7 ms after the last) and no
// task of 50 ms or more. The wheel paints in a worker where the browser can hand it a canvas: its
// frames are recorded there too, with the worker's busy time per frame as measured and times the
// slowdown (the CPU slowdown does not reach workers), against the 16.7 ms of a frame.
// Tracked, not gating: on this machine painting runs in software, so the figures are indicative.
// `node bench/browser/astralWheel.mjs [--build]` (builds dist-e2e when it has no app, or when asked).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST } from '../../scripts/lib/app-server.mjs';
import { openAstralTab, percentile, runBrowserBench, takeLongTasks, watchLongTasks } from '../../scripts/lib/frame-bench.mjs';
import { measureRounds, roundLine } from '../../scripts/lib/worker-frames.mjs';

/* global document, window, requestAnimationFrame, MutationObserver */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CPU_SLOWDOWN = 4;
const GOAL = { onTimeShare: 0.95, longestTaskMs: 50, tapToPaintedMs: 100 };
const CHARTS = 3;
const REVEALS = 4;
const REVEAL_MS = 2600;
const SWITCHES = 8;
const SWITCH_MS = 800;
const WORKER = 'wheelPaint.worker';

async function fillBirthData(page) {
  await page.getByTestId('astral-new-chart').click();
  await page.getByTestId('birth-data-name').fill('Ada');
  await page.getByTestId('birth-data-date-input').fill('1990-05-17');
  await page.getByTestId('birth-data-time-known').click();
  await page.getByTestId('birth-data-time-input').fill('08:30');
  await page.getByTestId('birth-data-city').fill('ber');
  await page.getByTestId('birth-data-city-68').click();
}

/**
 * The milliseconds from the finger on "Generate natal chart" to the frame after the one in which
 * the wheel's reveal had painted its first frame (the wheel marks its stage then).
 */
async function tapToPaintedWheel(page) {
  await page.evaluate(() => {
    window.__wheelPainted = new Promise((resolve) => {
      let start = null;
      document.addEventListener(
        'pointerdown',
        () => {
          start = performance.now();
        },
        { capture: true, once: true },
      );
      // A new wheel marks its stage once its reveal painted a frame; a wheel shown again for the
      // new chart marks the replay's first frame.
      const before = new Map([...document.querySelectorAll('[data-testid="natal-wheel-canvas"]')].map((stage) => [stage, stage.getAttribute('data-reveal')]));
      const painted = () =>
        [...document.querySelectorAll('[data-testid="natal-wheel-canvas"][data-reveal]')].some((stage) => !before.has(stage) || (before.get(stage) !== 'running' && stage.getAttribute('data-reveal') === 'running'));
      const observer = new MutationObserver(() => {
        if (start === null || !painted()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-reveal'] });
    });
  });
  await page.getByTestId('birth-data-submit').scrollIntoViewIfNeeded();
  const button = await page.getByTestId('birth-data-submit').boundingBox();
  if (!button) throw new Error('the form’s button has no box');
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  return page.evaluate(() => window.__wheelPainted);
}

async function generateCharts(page, cdp) {
  const taps = [];
  const tasks = [];
  for (let i = 0; i < CHARTS; i++) {
    await fillBirthData(page);
    await page.waitForTimeout(400);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await takeLongTasks(page);
    taps.push(await tapToPaintedWheel(page));
    await page.locator('[data-testid="natal-wheel-canvas"][data-reveal="done"]').waitFor({ timeout: 15_000 });
    tasks.push(...(await takeLongTasks(page)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const sorted = [...taps].sort((a, b) => a - b);
  const round = (v) => Math.round(v * 10) / 10;
  const median = percentile(sorted, 50);
  return {
    tapToPaintedMs: { median: round(median), max: round(sorted.at(-1)), samples: taps.map(round) },
    longTasksToRevealEnd: tasks.length,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    meetsGoal: median <= GOAL.tapToPaintedMs,
  };
}

/**
 * A finger's tap on the middle of what `locator` finds, as on a phone: a locator's click also runs
 * the test browser's hit-target check in the page, whose forced style showed up as the reveal's
 * one long task.
 */
async function tapOn(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const measured = (page, cdp, rounds, before) => measureRounds(page, cdp, rounds, { worker: WORKER, slowdown: CPU_SLOWDOWN, goal: GOAL, before });

/** The reveal, replayed: every frame repaints the wheel layer and the pulse. */
function reveal(page, cdp) {
  const replay = page.getByTestId('natal-wheel-replay');
  const round = async () => {
    await tapOn(page, replay);
    await page.waitForTimeout(REVEAL_MS);
  };
  return measured(page, cdp, Array(REVEALS).fill(round), () => page.waitForTimeout(500));
}

/**
 * House-system switches: each is made in the profile sheet, and the wheel turns its houses as the
 * sheet closes over it (its clocks stand still while the sheet covers it). Frames are recorded from
 * the close to the end of the turn. With `switching` false the same rounds close the sheet without
 * a switch: the sheet's own share of the figures.
 */
function closeSheet(page, cdp, switching) {
  const systems = ['koch', 'wholeSign', 'placidus'];
  const open = async (i) => {
    await page.getByTestId('natal-profile-detail').waitFor({ state: 'detached' });
    await page.getByTestId('astral-open-profile').click();
    await page.getByTestId('natal-profile-detail').waitFor();
    await page.waitForTimeout(400);
    if (switching) await page.getByTestId(`natal-profile-house-${systems[i % systems.length]}`).click();
    await page.waitForTimeout(300);
  };
  const close = async () => {
    await page.getByTestId('natal-profile-done').click();
    await page.waitForTimeout(SWITCH_MS);
  };
  return measured(page, cdp, Array(SWITCHES).fill(close), open);
}

/** The settled wheel with only its pulse running: the floor under the other figures. */
function pulseOnly(page, cdp) {
  return measured(page, cdp, [() => page.waitForTimeout(3000)], () => page.waitForTimeout(500));
}

runBrowserBench({
  root,
  name: 'astralWheel',
  needsBuild: (out) => !existsSync(join(out, 'index.html')),
  run: async ({ context, port }) => {
    const page = await context.newPage();
    await openAstralTab(page, `http://${HOST}:${port}`);
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    const generate = await generateCharts(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return {
      benchmark: 'astralWheel',
      recordedAt: new Date().toISOString(),
      device: 'Pixel 7 viewport',
      cpuSlowdown: CPU_SLOWDOWN,
      machineLoad1m: Math.round(loadavg()[0] * 10) / 10,
      goal: GOAL,
      generateNatalChart: generate,
      scenarios: {
        wheelReveal: await reveal(page, cdp),
        houseSystemSwitch: await closeSheet(page, cdp, true),
        // For reading the two above: the pulse alone, and the sheet closing with nothing switched.
        pulseOnly: await pulseOnly(page, cdp),
        sheetCloseWithoutSwitch: await closeSheet(page, cdp, false),
      },
    };
  },
  report: (result) => [
    `"Generate natal chart", tap to painted wheel: median ${result.generateNatalChart.tapToPaintedMs.median} ms (${result.generateNatalChart.tapToPaintedMs.samples.join(', ')}); ` +
      `${result.generateNatalChart.longTasksToRevealEnd} long tasks to the reveal's end, longest ${result.generateNatalChart.longestTaskMs} ms — goal ≤ ${GOAL.tapToPaintedMs} ms: ${result.generateNatalChart.meetsGoal ? 'met' : 'missed'}`,
    ...Object.entries(result.scenarios).map(([name, s]) => roundLine(name, s, GOAL, CPU_SLOWDOWN)),
    `machine load ${result.machineLoad1m} (1 min), CPU slowdown ${CPU_SLOWDOWN}×`,
  ],
});
