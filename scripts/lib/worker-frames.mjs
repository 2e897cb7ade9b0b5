// The frames of what a page draws in a worker (an OffscreenCanvas handed to it), beside the page's
// own: the worker's animation-frame intervals, recorded inside the worker, and the time its thread
// was busy per frame, from a trace. The page's CPU slowdown does not reach workers, so a bench
// gives the worker's busy time per frame as measured and scaled by the slowdown, against a frame.

import { shownFrames, traceWhile } from './frame-bench.mjs';

/* global requestAnimationFrame */
/** The page's workers whose script address contains `name`. */
export function workersNamed(page, name) {
  return page.workers().filter((worker) => worker.url().includes(name));
}

/** Starts recording animation-frame intervals in each worker named `name`. */
export async function startWorkerRecording(page, name) {
  const workers = workersNamed(page, name);
  if (workers.length === 0) throw new Error(`no worker whose script is named ${name}`);
  await Promise.all(
    workers.map((worker) =>
      worker.evaluate(() => {
        const state = { deltas: [], last: 0, running: true };
        globalThis.__benchFrames = state;
        const tick = (time) => {
          if (!state.running) return;
          if (state.last > 0) state.deltas.push(time - state.last);
          state.last = time;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    ),
  );
}

/** Stops the recording and answers the intervals (ms) of every worker named `name`, together. */
export async function stopWorkerRecording(page, name) {
  const lists = await Promise.all(
    workersNamed(page, name).map((worker) =>
      worker.evaluate(() => {
        const state = globalThis.__benchFrames;
        if (!state) return [];
        state.running = false;
        return state.deltas;
      }),
    ),
  );
  return lists.flat();
}

/**
 * Runs `work` under a trace and answers the compositor's frames shown and dropped per second (as
 * frame-bench's presentedFrames does) and the busy time (ms) of the workers that drew frames.
 */
export async function framesWithWorkers(cdp, work) {
  // "blink" holds the events of a canvas frame handed out to the compositor.
  const { events, seconds } = await traceWhile(cdp, 'benchmark,toplevel,blink,devtools.timeline,disabled-by-default-devtools.timeline', work);
  return { seconds, ...shownFrames(events, seconds), ...workerBusy(events), mainBusyMs: mainBusy(events) };
}

/** The busy time (ms) of the page's main thread (the first renderer main thread of the trace). */
export function mainBusy(events) {
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const perThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== 'CrRendererMain' || e.ph !== 'X' || e.name !== 'RunTask') continue;
    perThread.set(key, (perThread.get(key) ?? 0) + e.dur / 1000);
  }
  // Other renderers (a service worker's, an extension's) are idle beside the page's.
  return Math.round(Math.max(0, ...perThread.values()) * 10) / 10;
}

/**
 * What a canvas's frame costs to hand out to the compositor: a software compositor takes it as a
 * bitmap, so a 2D canvas is copied out and a WebGL one read back from its (software) GL.
 */
const HAND_OUT = new Set(['WebGLRenderingContextBase::GetResourceForPushFrame', 'OffscreenCanvasRenderingContext2D::FinalizeFrame', 'OffscreenCanvas::PushFrame']);

/** The total length (ms) of the union of the intervals. */
function unionMs(intervals) {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

/**
 * The busy time (ms) of the dedicated workers that ran animation frames: all their tasks, the part
 * their script took, and the part spent handing canvas frames out (the software renderer's share
 * on a machine without a GPU).
 */
export function workerBusy(events) {
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const frames = new Set();
  const busy = new Map();
  const script = new Map();
  const handOut = new Map();
  const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!String(names.get(key) ?? '').startsWith('DedicatedWorker')) continue;
    if (e.name === 'FireAnimationFrame') frames.add(key);
    if (e.ph !== 'X') continue;
    // Every task of a thread, whichever scheduler runs it (a worker's frames run outside the one of its messages).
    if (e.name === 'RunTask') add(busy, key, e.dur / 1000);
    if (e.name === 'FireAnimationFrame') add(script, key, e.dur / 1000);
    if (HAND_OUT.has(e.name)) handOut.set(key, [...(handOut.get(key) ?? []), [e.ts, e.ts + e.dur]]);
  }
  let ms = 0;
  let scriptMs = 0;
  let handOutMs = 0;
  for (const key of frames) {
    ms += busy.get(key) ?? 0;
    scriptMs += script.get(key) ?? 0;
    handOutMs += unionMs(handOut.get(key) ?? []);
  }
  const round = (v) => Math.round(v * 10) / 10;
  return { workerBusyMs: round(ms), workerScriptMs: round(scriptMs), workerHandOutMs: round(handOutMs) };
}

/**
 * The worker's figures beside the page's: its intervals on time, and its busy time per frame as
 * measured and times the page's slowdown (what a phone's slower core would spend), against a frame.
 */
export function workerFrameFigures(deltas, busy, slowdown) {
  const frames = deltas.length + 1;
  const onTime = deltas.filter((d) => d < 1.5 * (1000 / 60)).length;
  const perFrame = busy.workerBusyMs / frames;
  const handOut = busy.workerHandOutMs / frames;
  const round = (v) => Math.round(v * 100) / 100;
  return {
    workerFramesRecorded: deltas.length,
    workerOnTimeShare: deltas.length === 0 ? null : Math.round((onTime / deltas.length) * 1000) / 1000,
    workerBusyMsPerFrame: round(perFrame),
    workerScriptMsPerFrame: round(busy.workerScriptMs / frames),
    workerHandOutMsPerFrame: round(handOut),
    // The slowdown applies to the worker's own work; the software renderer's share is left as measured.
    workerOwnMsPerFrameScaled: round((perFrame - handOut) * slowdown),
  };
}

/**
 * Runs the rounds one after another, `before(i)` unmeasured ahead of each, and answers the page's
 * frames and long tasks against the goal (frame-bench's tableFrameFigures; no page frames with
 * `recordPage` false), the compositor's frames, the main thread's busy time per 60 Hz frame of the
 * rounds, and, when a worker named `worker` draws, its frames and busy time.
 */
export async function measureRounds(page, cdp, rounds, { worker, slowdown, goal, before = async () => undefined, recordPage = true }) {
  const { startRecording, stopRecording, tableFrameFigures, takeLongTasks } = await import('./frame-bench.mjs');
  const deltas = [];
  const tasks = [];
  const workerDeltas = [];
  const busy = { workerBusyMs: 0, workerScriptMs: 0, workerHandOutMs: 0 };
  let mainBusyMs = 0;
  let presented = 0;
  let dropped = 0;
  let seconds = 0;
  const inWorker = worker !== undefined && workersNamed(page, worker).length > 0;
  for (let i = 0; i < rounds.length; i++) {
    await before(i);
    await takeLongTasks(page);
    // Without the page's recorder, whose frames cost the main thread too, the main thread's own work shows alone.
    if (recordPage) await startRecording(page);
    if (inWorker) await startWorkerRecording(page, worker);
    const shown = await framesWithWorkers(cdp, rounds[i]);
    if (recordPage) deltas.push(...(await stopRecording(page)));
    if (inWorker) workerDeltas.push(...(await stopWorkerRecording(page, worker)));
    tasks.push(...(await takeLongTasks(page)));
    busy.workerBusyMs += shown.workerBusyMs;
    busy.workerScriptMs += shown.workerScriptMs;
    busy.workerHandOutMs += shown.workerHandOutMs;
    mainBusyMs += shown.mainBusyMs;
    presented += shown.presentedPerSecond * shown.seconds;
    dropped += shown.droppedPerSecond * shown.seconds;
    seconds += shown.seconds;
  }
  const perSecond = (n) => Math.round((n / seconds) * 10) / 10;
  return {
    seconds: Math.round(seconds * 10) / 10,
    ...tableFrameFigures(deltas, tasks, goal),
    mainThreadMsPerFrame: Math.round((mainBusyMs / (seconds * 60)) * 100) / 100,
    presentedPerSecond: perSecond(presented),
    droppedPerSecond: perSecond(dropped),
    paintedIn: inWorker ? 'worker' : 'page',
    ...(inWorker ? workerFrameFigures(workerDeltas, busy, slowdown) : {}),
  };
}

/** One line of a round's figures: the page's frames and tasks, its main thread, and the worker's. */
export function roundLine(name, s, goal, slowdown) {
  const worker =
    s.paintedIn === 'worker'
      ? `; worker ${Math.round((s.workerOnTimeShare ?? 0) * 1000) / 10} % of ${s.workerFramesRecorded} frames on time, busy ${s.workerBusyMsPerFrame} ms a frame ` +
        `(script ${s.workerScriptMsPerFrame} ms, frame handed out in software ${s.workerHandOutMsPerFrame} ms; own work ×${slowdown}: ${s.workerOwnMsPerFrameScaled} ms)`
      : '; drawn on the page';
  return (
    `${name}: ${(s.onTimeShare * 100).toFixed(1)} % of ${s.frames} frames on time, p95 ${s.p95Ms} ms, max ${s.maxMs} ms; ${s.longTasks} long tasks, longest ${s.longestTaskMs} ms; ` +
    `main thread ${s.mainThreadMsPerFrame} ms a frame${worker}; ${s.presentedPerSecond} frames/s shown — goal ≥ ${goal.onTimeShare * 100} % on time, no task ≥ ${goal.longestTaskMs} ms: ${s.meetsGoal ? 'met' : 'missed'}`
  );
}
