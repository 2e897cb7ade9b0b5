// What a first visit fetches before the onboarding's greeting shows, on a phone over slow 4G:
// every request of the page and of its service worker, their bytes on the wire, and when the
// greeting's own art and fonts arrived. Used by bench/browser/lighthouse.mjs.
import { chromium, devices } from 'playwright';
import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs';

/* global document, window */

/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** The greeting: the onboarding's first step on screen. */
const GREETING = '[data-testid="onboarding-intro"]';
/** Files whose arrival time is reported: the mascot's body and the display font. */
const WATCHED = [
  { name: 'mascot', test: (path) => /\/rori_body\.[a-z0-9]+$/.test(path) },
  { name: 'displayFont', test: (path) => /\/ZodoVariable-latin\.woff2$/.test(path) },
];

function kind(path) {
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.css$/.test(path)) return 'style';
  if (/\.woff2$/.test(path)) return 'font';
  if (/\.(?:webp|avif|png|jpe?g|svg|gif)$/.test(path)) return 'image';
  return 'other';
}

/** Sums requests into bytes and counts, by kind and in all. */
export function weigh(requests) {
  const byKind = {};
  let bytes = 0;
  for (const r of requests) {
    bytes += r.bytes;
    const entry = (byKind[r.kind] ??= { requests: 0, bytes: 0 });
    entry.requests += 1;
    entry.bytes += r.bytes;
  }
  return { requests: requests.length, bytes, byKind };
}

/**
 * Opens the app once in a fresh profile with slow 4G and a 4× slower CPU, and reports what was
 * fetched before the greeting, what the service worker fetched after it within `settleMs`, and
 * when the watched files arrived.
 */
export async function measureFirstVisit(origin, { settleMs = 15_000, timeoutMs = 60_000 } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    const finished = [];
    let greetingAt = null;
    context.on('requestfinished', (request) => {
      const at = Date.now() - started;
      void request.sizes().then(
        (sizes) => {
          const url = new URL(request.url());
          if (url.origin !== origin) return;
          finished.push({
            path: url.pathname,
            kind: kind(url.pathname),
            bytes: sizes.responseBodySize + sizes.responseHeadersSize,
            at,
            byWorker: request.serviceWorker() !== null,
          });
        },
        () => undefined,
      );
    });
    // The page's largest paints, each with what drew it, to see what the largest one waits for.
    await page.addInitScript(() => {
      const seen = [];
      window.__lgLargestPaints = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element;
          const name = el ? `${el.tagName.toLowerCase()}${el.dataset?.testid ? `[${el.dataset.testid}]` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}` : '(gone)';
          seen.push({ atMs: Math.round(entry.startTime), size: entry.size, element: name, url: entry.url || null });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.locator(GREETING).waitFor({ timeout: timeoutMs });
    greetingAt = Date.now() - started;
    // The greeting shown means its art is in the page; wait for it to be decoded too.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(settleMs);
    const largestPaints = await page.evaluate(() => window.__lgLargestPaints ?? []);
    await context.close();
    const before = finished.filter((r) => r.at <= greetingAt);
    const after = finished.filter((r) => r.at > greetingAt);
    const arrivals = Object.fromEntries(WATCHED.map((w) => [w.name, finished.find((r) => w.test(r.path))?.at ?? null]));
    return {
      network: 'slow 4G (150 ms, 1.6 Mbit/s), 4× slower CPU',
      greetingMs: greetingAt,
      beforeGreeting: weigh(before),
      afterGreeting: { ...weigh(after), byWorker: weigh(after.filter((r) => r.byWorker)) },
      arrivalsMs: arrivals,
      largestPaints,
      largestBeforeGreeting: [...before].sort((a, b) => b.bytes - a.bytes).slice(0, 8).map((r) => ({ path: r.path, bytes: r.bytes })),
    };
  } finally {
    await browser.close();
  }
}
