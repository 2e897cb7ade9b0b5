// The frames of what a page draws in a worker (an OffscreenCanvas handed to it), beside the page's
// own: the worker's animation-frame intervals, recorded inside the worker, and the time its thread
// was busy per frame, from a trace. The page's CPU slowdown does not reach workers, so a bench
// gives the worker's busy time per frame as measured and scaled by the slowdown, against a frame.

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
  const events = [];
  const onData = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'benchmark,toplevel,devtools.timeline', transferMode: 'ReportEvents' });
  const started = Date.now();
  await work();
  const seconds = (Date.now() - started) / 1000;
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return { ...shownFrames(events, seconds), ...workerBusy(events) };
}

function shownFrames(events, seconds) {
  const presented = new Set();
  const dropped = new Set();
  for (const e of events) {
    const report = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (!report) continue;
    if (report.state === 'STATE_DROPPED') dropped.add(report.frame_sequence);
    else if (String(report.state).startsWith('STATE_PRESENTED')) presented.add(report.frame_sequence);
  }
  const perSecond = (n) => Math.round((n / seconds) * 10) / 10;
  return { presentedPerSecond: perSecond(presented.size), droppedPerSecond: perSecond([...dropped].filter((s) => !presented.has(s)).length) };
}

/**
 * The busy time (ms) of the dedicated workers that ran animation frames: all their tasks, and the
 * part of it their script took (the rest is the browser's: a frame's canvas handed out, which
 * software painting does by copying it).
 */
export function workerBusy(events) {
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const frames = new Set();
  const busy = new Map();
  const script = new Map();
  const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!String(names.get(key) ?? '').startsWith('DedicatedWorker')) continue;
    if (e.name === 'FireAnimationFrame') frames.add(key);
    if (e.ph !== 'X') continue;
    // A worker's thread runs its tasks as "RunTask"; the page's scheduler names its own otherwise.
    if (e.name === 'RunTask') add(busy, key, e.dur / 1000);
    if (e.name === 'FireAnimationFrame') add(script, key, e.dur / 1000);
  }
  let ms = 0;
  let scriptMs = 0;
  for (const key of frames) {
    ms += busy.get(key) ?? 0;
    scriptMs += script.get(key) ?? 0;
  }
  const round = (v) => Math.round(v * 10) / 10;
  return { workerBusyMs: round(ms), workerScriptMs: round(scriptMs) };
}

/**
 * The worker's figures beside the page's: its intervals on time, and its busy time per frame as
 * measured and times the page's slowdown (what a phone's slower core would spend), against a frame.
 */
export function workerFrameFigures(deltas, busy, slowdown) {
  const frames = deltas.length + 1;
  const onTime = deltas.filter((d) => d < 1.5 * (1000 / 60)).length;
  const perFrame = busy.workerBusyMs / frames;
  const round = (v) => Math.round(v * 100) / 100;
  return {
    workerFramesRecorded: deltas.length,
    workerOnTimeShare: deltas.length === 0 ? null : Math.round((onTime / deltas.length) * 1000) / 1000,
    workerBusyMsPerFrame: round(perFrame),
    workerScriptMsPerFrame: round(busy.workerScriptMs / frames),
    workerBusyMsPerFrameScaled: round(perFrame * slowdown),
  };
}
