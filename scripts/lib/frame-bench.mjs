// What the browser frame benches share: animation-frame times recorded in the page, their
// summary, the frames the compositor showed and dropped, and the chromium they launch.
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

/** Chromium's flags for a bench: no GPU, and none of the background traffic a closed network refuses. */
export const BENCH_CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBenchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: BENCH_CHROMIUM_ARGS });
}

/** Nearest-rank percentile of sorted values. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return null;
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

export function summarise(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const round = (v) => (v === null ? null : Math.round(v * 100) / 100);
  return {
    frames: sorted.length,
    p50Ms: round(percentile(sorted, 50)),
    p95Ms: round(percentile(sorted, 95)),
    maxMs: round(sorted.at(-1) ?? null),
    over33Ms: sorted.filter((d) => d > 33.4).length,
  };
}

/* global window, requestAnimationFrame */
/** Starts recording the time between animation frames in the page. */
export async function startRecording(page) {
  await page.evaluate(() => {
    const state = { deltas: [], last: 0, running: true };
    window.__benchFrames = state;
    const tick = (time) => {
      if (!state.running) return;
      if (state.last > 0) state.deltas.push(time - state.last);
      state.last = time;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops the recording and answers the deltas in ms. */
export async function stopRecording(page) {
  return page.evaluate(() => {
    const state = window.__benchFrames;
    state.running = false;
    return state.deltas;
  });
}

/** Runs `work` under a trace of the given categories and answers its events and how long it ran (s). */
export async function traceWhile(cdp, categories, work) {
  const events = [];
  const onData = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  const started = Date.now();
  await work();
  const seconds = (Date.now() - started) / 1000;
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return { events, seconds };
}

/**
 * What the compositor showed while `work` ran: frames presented and dropped per second, from its
 * frame reports (raster time, which animation-frame times alone do not see).
 */
export async function presentedFrames(cdp, work) {
  const { events, seconds } = await traceWhile(cdp, 'benchmark', work);
  return shownFrames(events, seconds);
}

/** Frames presented and dropped per second in a trace's frame reports over `seconds`. */
export function shownFrames(events, seconds) {
  const sequences = { presented: new Set(), dropped: new Set() };
  for (const e of events) {
    const report = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (!report) continue;
    if (report.state === 'STATE_DROPPED') sequences.dropped.add(report.frame_sequence);
    else if (String(report.state).startsWith('STATE_PRESENTED')) sequences.presented.add(report.frame_sequence);
  }
  // A frame whose main-thread part was dropped while the compositor still showed one counts as shown.
  const dropped = [...sequences.dropped].filter((sequence) => !sequences.presented.has(sequence)).length;
  const perSecond = (n) => Math.round((n / seconds) * 10) / 10;
  return { presentedPerSecond: perSecond(sequences.presented.size), droppedPerSecond: perSecond(dropped) };
}

/** The newest modification time (ms) of any file under the folders. */
export function newestMtime(folders) {
  let newest = 0;
  for (const folder of folders) {
    if (!existsSync(folder)) continue;
    for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
    }
  }
  return newest;
}

/** Starts collecting the page's long tasks (over 50 ms). */
export async function watchLongTasks(page) {
  await page.evaluate(() => {
    const tasks = [];
    window.__benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The long tasks' durations (ms) collected since the last call. */
export async function takeLongTasks(page) {
  return page.evaluate(() => window.__benchLongTasks.splice(0));
}

const FRAME_MS = 1000 / 60;

/**
 * A table bench's figures: the frame summary, the share of frames on time (one that reached the
 * next vsync: less than 1.5 × 16.7 ms after the last) and the long tasks, against the table's goal.
 */
export function tableFrameFigures(deltas, tasks, goal = { onTimeShare: 0.95, longestTaskMs: 50 }) {
  const onTime = deltas.filter((d) => d < 1.5 * FRAME_MS).length;
  const share = deltas.length === 0 ? 0 : onTime / deltas.length;
  const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
  return {
    ...summarise(deltas),
    onTimeShare: Math.round(share * 1000) / 1000,
    longTasks: tasks.length,
    longestTaskMs: Math.round(longest),
    meetsGoal: share >= goal.onTimeShare && longest <= goal.longestTaskMs,
  };
}

/** One line per scenario of a table bench's result, and the machine's load. */
export function tableScenarioLines(result) {
  return [
    ...Object.entries(result.scenarios).map(
      ([name, s]) =>
        `${name}: ${(s.onTimeShare * 100).toFixed(1)} % of ${s.frames} frames on time, p50 ${s.p50Ms} ms, p95 ${s.p95Ms} ms, max ${s.maxMs} ms; ` +
        `${s.longTasks} long tasks, longest ${s.longestTaskMs} ms; ${s.presentedPerSecond} frames/s shown, ${s.droppedPerSecond}/s dropped — goal ${s.meetsGoal ? 'met' : 'missed'}`,
    ),
    `machine load ${result.machineLoad1m}`,
  ];
}

/** The gallery build in `out` lacks its page, or is older than the table's sources it shows. */
export function galleryBuildIsStale(root, out) {
  const page = join(out, 'gallery.html');
  if (!existsSync(page)) return true;
  const sources = ['src/app', 'src/features/table', 'src/features/oracle', 'src/features/dev', 'src/design_system', 'src/core'].map((folder) => join(root, folder));
  return newestMtime(sources) > statSync(page).mtimeMs;
}

/** The share of intervals that reached the next vsync: less than 1.5 frames of a 60 Hz screen after the last. */
export function onTimeShare(deltas, frameMs = 1000 / 60) {
  if (deltas.length === 0) return null;
  return Math.round((deltas.filter((d) => d < 1.5 * frameMs).length / deltas.length) * 1000) / 1000;
}

/** The summary of the intervals, with the share of frames on time (each reached the next vsync). */
export function framesWithin(deltas) {
  return { ...summarise(deltas), onTimeShare: onTimeShare(deltas) };
}

/** The app of the end-to-end build on its astral tab, past the preloader and the onboarding. */
export async function openAstralTab(page, origin) {
  await openAppPastOnboarding(page, origin);
  await page.getByTestId('zuvi-glass-dock').getByRole('button').nth(2).click();
}

/**
 * One line per scenario: its share on time against the goal (`goal`, else the result's own), its
 * intervals, what the compositor showed and, where measured, how busy the main thread was.
 */
export function scenarioLines(result, goal = result.goal?.onTimeShare) {
  return Object.entries(result.scenarios).map(([name, s]) => {
    const share = s.onTimeShare === null ? 'n/a' : `${Math.round(s.onTimeShare * 1000) / 10} %`;
    const shown = s.presentedPerSecond === null || s.presentedPerSecond === undefined ? '' : `; ${s.presentedPerSecond} frames/s shown, ${s.droppedPerSecond}/s dropped`;
    const busy = s.mainThreadBusyShare === undefined ? '' : `; main thread busy ${Math.round(s.mainThreadBusyShare * 1000) / 10} %`;
    return `${name}: ${share} of ${s.frames} frames on time (goal ${goal * 100} %); p50 ${s.p50Ms} ms, p95 ${s.p95Ms} ms, max ${s.maxMs} ms (${s.over33Ms} over 33 ms)${shown}${busy}; load ${result.machineLoad1m}`;
  });
}

/**
 * Runs one browser bench on the end-to-end build: builds it when `needsBuild` says so (or with
 * `--build`), serves it, opens a Pixel 7 context in the bench's chromium, hands `{ context, port }`
 * (with `contextOptions` over it, such as a blocked service worker) to `run`, writes what it answers to `<name>.json` in the results folder, then prints `report`'s
 * lines. Exits non-zero on failure.
 */
export function runBrowserBench({ root, name, needsBuild, run, report, contextOptions = {} }) {
  const outDir = 'dist-e2e';
  const resultsDir = process.env.BENCH_RESULTS_DIR ?? join(root, 'bench-results');
  const main = async () => {
    const [{ buildApp, serveBuild }, { E2E_STANDIN_ORIGIN }, { devices }] = await Promise.all([
      import('./app-server.mjs'),
      import('./e2e-ports.mjs'),
      import('playwright'),
    ]);
    if (process.argv.includes('--build') || needsBuild(join(root, outDir))) {
      await buildApp({ root, outDir, backendOrigin: E2E_STANDIN_ORIGIN, devPages: true });
    }
    const server = await serveBuild({ root, outDir, port: 0 });
    const { port } = server.address();
    const browser = await launchBenchChromium();
    try {
      const context = await browser.newContext({ ...devices['Pixel 7'], ...contextOptions });
      const result = await run({ context, port });
      mkdirSync(resultsDir, { recursive: true });
      const file = join(resultsDir, `${name}.json`);
      writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
      for (const line of report(result)) console.log(line);
      console.log(`written to ${file}`);
    } finally {
      await browser.close();
      server.close();
      server.closeAllConnections();
    }
  };
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** Opens the app on the shell, past the preloader and the onboarding. */
export async function openAppPastOnboarding(page, origin) {
  await page.goto(`${origin}/`);
  await page.getByTestId('main-navigation-shell').waitFor();
  await page.getByTestId('zuvi-preloader').waitFor({ state: 'detached', timeout: 15_000 });
  const skip = page.getByTestId('onboarding-skip');
  if (await skip.isVisible()) await skip.click();
}

/**
 * The share of wall time the page's main thread was busy while `work` ran (from the browser's
 * task-duration metric): under a slowed CPU, what the page's own work costs, read apart from
 * frames lost to other load on the machine.
 */
export async function mainThreadBusy(cdp, work) {
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  const started = Date.now();
  const answer = await work();
  const share = (await taskSeconds()) - before;
  return { answer, busyShare: Math.round((share / ((Date.now() - started) / 1000)) * 1000) / 1000 };
}
