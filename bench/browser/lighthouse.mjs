#!/usr/bin/env node
// Lighthouse's mobile run (simulated slow 4G, 4× slower CPU) over a fresh production build
// served by the app's own server (compressed, as `npm start` sends it), in the system chromium.
// The build goes to dist-bench/app, never over the dist/ a running `npm start` serves.
// Tracked, not gating: every goal is reported as pass or fail and the run still succeeds.
// `node bench/browser/lighthouse.mjs`
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp, HOST, serveBuild } from '../../scripts/lib/app-server.mjs';
import { printGoals, runBench } from '../../scripts/lib/bench-runner.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join('dist-bench', 'app');
const resultsDir = process.env.BENCH_RESULTS_DIR ?? join(root, 'bench-results');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Tracked goals: LCP and CLS as Core Web Vitals, blocking time and the score, accessibility, the first load's own code. */
const GOALS = [
  { name: 'performance ≥ 95', value: (r) => r.scores.performance, pass: (v) => v >= 95, show: (v) => String(v) },
  { name: 'TBT ≤ 150 ms', value: (r) => r.tbtMs, pass: (v) => v <= 150, show: (v) => `${v} ms` },
  { name: 'LCP ≤ 2.5 s', value: (r) => r.lcpMs, pass: (v) => v <= 2500, show: (v) => `${(v / 1000).toFixed(2)} s` },
  { name: 'CLS ≤ 0.1', value: (r) => r.cls, pass: (v) => v <= 0.1, show: (v) => v.toFixed(3) },
  { name: 'accessibility ≥ 95', value: (r) => r.scores.accessibility, pass: (v) => v >= 95, show: (v) => String(v) },
  {
    name: 'initial JavaScript ≤ 250 kB compressed (other languages aside)',
    value: (r) => r.javascript.initialGzipBytes,
    pass: (v) => v <= 250_000,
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
  const app = scripts.filter((s) => !s.strings);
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
      stringChunksGzipBytes: sum(strings, 'gzipBytes'),
      files: scripts,
    },
  };
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  // No backend address: the figures are the app's own, without requests to a stand-in.
  await buildApp({ root, outDir, backendOrigin: '' });
  const server = await serveBuild({ root, outDir, port: 0 });
  const origin = `http://${HOST}:${server.address().port}`;
  const chrome = await launch({
    chromePath,
    // Lighthouse's launcher adds no sandbox switch of its own.
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const runner = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!runner) throw new Error('Lighthouse returned no result');
    const { lhr } = runner;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const figures = summarise(lhr, origin);
    const goals = GOALS.map((goal) => {
      const value = goal.value(figures);
      return { goal: goal.name, value, shown: goal.show(value), pass: goal.pass(value) };
    });
    const result = {
      benchmark: 'lighthouse',
      recordedAt: new Date().toISOString(),
      lighthouseVersion: lhr.lighthouseVersion,
      preset: 'mobile (simulated throttling)',
      url: lhr.finalDisplayedUrl,
      ...figures,
      goals,
      warnings: lhr.runWarnings,
    };
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'lighthouse.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    // LIGHTHOUSE_FULL_REPORT=<file> keeps Lighthouse's whole report, for looking into a figure.
    if (process.env.LIGHTHOUSE_FULL_REPORT) writeFileSync(process.env.LIGHTHOUSE_FULL_REPORT, JSON.stringify(lhr));
    const { scores, javascript: js } = figures;
    console.log(`scores: ${CATEGORIES.map((id) => `${id} ${scores[id]}`).join(', ')}`);
    console.log(`LCP ${(figures.lcpMs / 1000).toFixed(2)} s, CLS ${figures.cls}, FCP ${(figures.fcpMs / 1000).toFixed(2)} s, TBT ${figures.tbtMs} ms, speed index ${(figures.speedIndexMs / 1000).toFixed(2)} s (simulated; LCP observed unthrottled ${figures.observedLcpMs} ms)`);
    console.log(`JavaScript: ${kB(js.totalGzipBytes)} compressed in all (${kB(js.totalBytes)} unpacked), of which other languages ${kB(js.stringChunksGzipBytes)}, the rest ${kB(js.initialGzipBytes)}`);
    printGoals(goals, (g) => g.shown);
    for (const warning of lhr.runWarnings) console.log(`  warning: ${warning}`);
    console.log(`written to ${file}`);
  } finally {
    chrome.kill();
    server.close();
    server.closeAllConnections();
  }
}

runBench(main);
