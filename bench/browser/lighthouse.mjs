#!/usr/bin/env node
// Lighthouse's mobile run (simulated slow 4G, 4× slower CPU) over a fresh production build
// served by the app's own server (compressed, as `npm start` sends it), in the system chromium,
// three times, each with the machine's load; a goal fails only when the median of the runs
// misses it. Beside each run, a first visit over slow 4G in a fresh profile: what it fetched
// before the onboarding's greeting showed, and when the greeting's art arrived.
// The build goes to dist-bench/app, never over the dist/ a running `npm start` serves.
// Tracked, not gating: every goal is reported as pass or fail and the run still succeeds.
// `node bench/browser/lighthouse.mjs [--runs N]`
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp, HOST, serveBuild } from '../../scripts/lib/app-server.mjs';
import { printGoals, runBench } from '../../scripts/lib/bench-runner.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/chromium.mjs';
import { measureFirstVisit } from '../../scripts/lib/first-visit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join('dist-bench', 'app');
const resultsDir = process.env.BENCH_RESULTS_DIR ?? join(root, 'bench-results');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** The mark the app sets when its background loads (the rest of English, screens not yet shown, other languages) begin. */
const BACKGROUND_MARK = 'lg-background-loads';
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;

/** Tracked goals: LCP and CLS as Core Web Vitals, blocking time and the score, accessibility, the first load's own code. */
const GOALS = [
  { name: 'performance ≥ 95', value: (r) => r.scores.performance, pass: (v) => v >= 95, show: (v) => String(v) },
  { name: 'TBT ≤ 150 ms', value: (r) => r.tbtMs, pass: (v) => v <= 150, show: (v) => `${v} ms` },
  { name: 'LCP ≤ 2.5 s', value: (r) => r.lcpMs, pass: (v) => v <= 2500, show: (v) => `${(v / 1000).toFixed(2)} s` },
  { name: 'CLS ≤ 0.1', value: (r) => r.cls, pass: (v) => v <= 0.1, show: (v) => v.toFixed(3) },
  { name: 'accessibility ≥ 95', value: (r) => r.scores.accessibility, pass: (v) => v >= 95, show: (v) => String(v) },
  {
    name: 'initial JavaScript ≤ 200 kB compressed (before the background loads; other languages aside)',
    value: (r) => r.javascript.initialGzipBytes,
    pass: (v) => v <= 200_000,
    show: (v) => kB(v),
  },
  {
    name: 'first visit ≤ 1 MB before the greeting (slow 4G)',
    value: (r) => r.firstVisit.beforeGreeting.bytes,
    pass: (v) => v <= 1_000_000,
    show: (v) => kB(v),
  },
];

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * A chunk made only of the string tables of a language other than English (loaded when picked
 * or once the page is idle), told apart by its source map. English is part of the first load.
 */
function isStringChunk(file) {
  const map = `${file}.map`;
  if (!existsSync(map)) return false;
  const { sources } = JSON.parse(readFileSync(map, 'utf8'));
  return sources.length > 0 && sources.every((source) => /\/src\/core\/l10n\/(?!en\/)[a-z]{2}\//.test(source));
}

/** The page's own scripts (not the service worker's precache requests), each once. */
function pageScripts(lhr, origin) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const byUrl = new Map();
  for (const item of items) {
    if (item.resourceType !== 'Script' || !item.url.startsWith(origin)) continue;
    if (item.sessionTargetType && item.sessionTargetType !== 'page') continue;
    if (!byUrl.has(item.url)) byUrl.set(item.url, item);
  }
  return [...byUrl.values()].map((item) => {
    const path = new URL(item.url).pathname;
    return {
      path,
      requestedAtMs: Math.round(item.networkRequestTime ?? item.startTime ?? 0),
      gzipBytes: item.transferSize ?? 0,
      bytes: item.resourceSize ?? 0,
      strings: isStringChunk(join(root, outDir, path)),
    };
  });
}

function summarise(lhr, origin) {
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]));
  const scripts = pageScripts(lhr, origin);
  const sum = (list, key) => list.reduce((total, s) => total + s[key], 0);
  // What the start needs: the scripts asked for before the app's background loads began (all of
  // them when the mark is missing); those after it are fetched at low priority once it is up.
  const mark = (lhr.audits['user-timings']?.details?.items ?? []).find((item) => item.name === BACKGROUND_MARK);
  const backgroundAtMs = mark ? Math.round(mark.startTime) : null;
  const early = backgroundAtMs === null ? scripts : scripts.filter((s) => s.requestedAtMs < backgroundAtMs);
  const later = scripts.filter((s) => !early.includes(s));
  const app = early.filter((s) => !s.strings);
  const strings = scripts.filter((s) => s.strings);
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  return {
    scores,
    lcpMs: Math.round(audit('largest-contentful-paint')),
    // What this machine's unthrottled load measured, beside the simulated phone above.
    observedLcpMs: observed.observedLargestContentfulPaint ?? null,
    cls: Math.round(audit('cumulative-layout-shift') * 1000) / 1000,
    fcpMs: Math.round(audit('first-contentful-paint')),
    tbtMs: Math.round(audit('total-blocking-time')),
    speedIndexMs: Math.round(audit('speed-index')),
    javascript: {
      totalGzipBytes: sum(scripts, 'gzipBytes'),
      totalBytes: sum(scripts, 'bytes'),
      initialGzipBytes: sum(app, 'gzipBytes'),
      backgroundAtMs,
      laterGzipBytes: sum(later.filter((s) => !s.strings), 'gzipBytes'),
      stringChunksGzipBytes: sum(strings, 'gzipBytes'),
      files: scripts,
    },
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const loadNow = () => loadavg().map((v) => Math.round(v * 100) / 100);

/** One Lighthouse run and one first visit, with the machine's load before and after. */
async function oneRun(chromePath, origin) {
  const loadBefore = loadNow();
  const chrome = await launch({
    chromePath,
    // Lighthouse's launcher adds no sandbox switch of its own.
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  let lhr;
  try {
    const runner = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!runner) throw new Error('Lighthouse returned no result');
    lhr = runner.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  } finally {
    chrome.kill();
  }
  const firstVisit = await measureFirstVisit(origin);
  return { lhr, figures: { ...summarise(lhr, origin), firstVisit }, load: { before: loadBefore, after: loadNow() } };
}

function printRun(index, figures, load) {
  const { scores, javascript: js, firstVisit: fv } = figures;
  console.log(`run ${index + 1} (load ${load.before.join(' ')} → ${load.after.join(' ')}):`);
  console.log(`  scores: ${CATEGORIES.map((id) => `${id} ${scores[id]}`).join(', ')}`);
  console.log(`  LCP ${(figures.lcpMs / 1000).toFixed(2)} s, CLS ${figures.cls}, FCP ${(figures.fcpMs / 1000).toFixed(2)} s, TBT ${figures.tbtMs} ms, speed index ${(figures.speedIndexMs / 1000).toFixed(2)} s (simulated; LCP observed unthrottled ${figures.observedLcpMs} ms)`);
  console.log(`  JavaScript: ${kB(js.initialGzipBytes)} before the background loads (at ${js.backgroundAtMs ?? '—'} ms), ${kB(js.laterGzipBytes)} after them, other languages ${kB(js.stringChunksGzipBytes)}; ${kB(js.totalGzipBytes)} in all`);
  console.log(`  first visit: greeting at ${(fv.greetingMs / 1000).toFixed(1)} s after ${fv.beforeGreeting.requests} requests, ${kB(fv.beforeGreeting.bytes)}; mascot at ${fv.arrivalsMs.mascot ?? '—'} ms, display font at ${fv.arrivalsMs.displayFont ?? '—'} ms; the worker's precache after it: ${kB(fv.afterGreeting.byWorker.bytes)}`);
  const largest = fv.largestPaints.at(-1);
  if (largest) console.log(`  first visit's largest paint: ${largest.element}${largest.url ? ` (${new URL(largest.url).pathname})` : ''} at ${largest.atMs} ms`);
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  // No backend address: the figures are the app's own, without requests to a stand-in.
  await buildApp({ root, outDir, backendOrigin: '' });
  const server = await serveBuild({ root, outDir, port: 0 });
  const origin = `http://${HOST}:${server.address().port}`;
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(chromePath, origin);
      runs.push(run);
      printRun(i, run.figures, run.load);
      for (const warning of run.lhr.runWarnings) console.log(`  warning: ${warning}`);
      // LIGHTHOUSE_FULL_REPORT=<file> keeps Lighthouse's whole report of the last run, for looking into a figure.
      if (process.env.LIGHTHOUSE_FULL_REPORT) writeFileSync(process.env.LIGHTHOUSE_FULL_REPORT, JSON.stringify(run.lhr));
    }
    const goals = GOALS.map((goal) => {
      const values = runs.map((run) => goal.value(run.figures));
      const value = median(values);
      return { goal: goal.name, value, runs: values, shown: goal.show(value), pass: goal.pass(value) };
    });
    const result = {
      benchmark: 'lighthouse',
      recordedAt: new Date().toISOString(),
      lighthouseVersion: runs[0]?.lhr.lighthouseVersion,
      preset: 'mobile (simulated throttling)',
      url: runs[0]?.lhr.finalDisplayedUrl,
      goalsFrom: `the median of ${RUNS} runs`,
      runs: runs.map((run) => ({ load: run.load, ...run.figures, warnings: run.lhr.runWarnings })),
      goals,
    };
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'lighthouse.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`median of ${RUNS} runs:`);
    printGoals(goals, (g) => `${g.shown} (runs: ${g.runs.map((v) => GOALS.find((x) => x.name === g.goal).show(v)).join(', ')})`);
    console.log(`written to ${file}`);
  } finally {
    server.close();
    server.closeAllConnections();
  }
}

runBench(main);
