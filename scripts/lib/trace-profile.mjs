// Where a browser bench's time goes: a Chromium trace of the work, summed per thread and per
// event, and a sampled profile of the page's script summed per function. For finding a
// scenario's cost; the frame figures themselves come from frame-bench.mjs.
import { writeFileSync } from 'node:fs';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'viz',
  'gpu',
  'v8.execute',
  'disabled-by-default-cc.debug',
  'blink.graphics_context_annotations',
  'disabled-by-default-blink.debug',
  'ipc',
  'mojom',
  'renderer.scheduler',
  ...(process.env.TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
].join(',');

/** Events of the main thread worth a line of their own (the rest are summed as tasks). */
const MAIN_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.callFunction',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'HitTest',
  'ParseHTML',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'Decode Image',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
]);

const round = (v) => Math.round(v * 10) / 10;

/**
 * Runs `work` under a trace and a sampled script profile; answers the totals in ms: per thread
 * (its tasks' wall time), per main-thread event, and the heaviest functions by self time.
 */
export async function traceProfile(cdp, work, { rawFile } = {}) {
  const events = [];
  const onData = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await work();
  const seconds = (Date.now() - started) / 1000;
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  if (rawFile) writeFileSync(rawFile, JSON.stringify({ traceEvents: events, profile }));
  return { seconds: round(seconds), ...summariseTrace(events), functions: heaviestFunctions(profile) };
}

/** The trace's events summed: tasks per thread, and the main thread's events by name. */
export function summariseTrace(events) {
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const threads = new Map();
  const main = new Map();
  let frames = 0;
  let mainKey = null;
  for (const e of events) {
    if (e.name === 'TracingStartedInBrowser') continue;
    const key = `${e.pid}:${e.tid}`;
    const thread = names.get(key) ?? key;
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const ms = e.dur / 1000;
    // "RunTask" is every task of a thread, a worker's frames too; its thread time is the CPU it used
    // (neither the CPU slowdown's pauses nor other programs' turns on the cores count there).
    if (e.name === 'RunTask' || e.name === 'ThreadPool_RunTask') {
      const t = threads.get(thread) ?? { tasks: 0, ms: 0, cpuMs: 0, longest: 0 };
      t.tasks++;
      t.ms += ms;
      t.cpuMs += (e.tdur ?? e.dur) / 1000;
      t.longest = Math.max(t.longest, ms);
      threads.set(thread, t);
    }
    if (thread === 'CrRendererMain') {
      mainKey ??= key;
      if (key !== mainKey) continue;
      if (e.name === 'FireAnimationFrame') frames++;
      if (!MAIN_EVENTS.has(e.name)) continue;
      const label = e.name === 'FunctionCall' && e.args?.data?.functionName ? `FunctionCall ${e.args.data.functionName}` : e.name;
      const m = main.get(label) ?? { count: 0, ms: 0 };
      m.count++;
      m.ms += ms;
      main.set(label, m);
    }
  }
  const byMs = (map) =>
    [...map.entries()]
      .sort((a, b) => b[1].ms - a[1].ms)
      .map(([name, v]) => ({ name, ...v, ms: round(v.ms), ...(v.cpuMs === undefined ? {} : { cpuMs: round(v.cpuMs) }), ...(v.longest === undefined ? {} : { longest: round(v.longest) }) }));
  return { animationFrames: frames, threads: byMs(threads).slice(0, 12), mainThread: byMs(main).slice(0, 25) };
}

/** The functions with the most self time in a sampled profile, in ms. */
export function heaviestFunctions(profile, limit = 25) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas ?? [];
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const f = node.callFrame;
    const label = `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1)}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(label, (self.get(label) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([name, ms]) => ({ name, ms: round(ms) }));
}

/** Lines of a trace summary, for the console. */
export function traceLines(title, summary) {
  return [
    `── ${title}: ${summary.seconds} s, ${summary.animationFrames} animation frames`,
    '  threads: ' + summary.threads.map((t) => `${t.name} ${t.ms} ms, CPU ${t.cpuMs} ms/${t.tasks} (longest ${t.longest})`).join('; '),
    '  main: ' + summary.mainThread.map((m) => `${m.name} ${m.ms}/${m.count}`).join('; '),
    '  script: ' + summary.functions.map((f) => `${f.name} ${f.ms}`).join('; '),
  ];
}
