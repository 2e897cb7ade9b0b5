import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, request, test } from '@playwright/test';
import { createStaticServer } from '../scripts/lib/serve-static.mjs';
import { AppPage } from './pages/AppPage.ts';

// The shared web server stays up for the other tests, so this one serves the same end-to-end
// build from a server of its own, which it can really stop: Playwright's offline switch does
// not reach the service worker's own requests.
const buildDir = fileURLToPath(new URL('../dist-e2e/', import.meta.url));

test.describe('offline', () => {
  test('once the service worker is active, a reload opens the app with its server gone', async ({ page }) => {
    const server = createStaticServer({ root: buildDir });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const app = new AppPage(page);
    try {
      await app.goto(`${origin}/`);
      await app.waitForFrame();
      // Activation follows the install, which fills the precache.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active;
        if (!worker || worker.state === 'activated') return;
        await new Promise<void>((done) => {
          worker.addEventListener('statechange', () => {
            if (worker.state === 'activated') done();
          });
        });
      });
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }

    const probe = await request.newContext();
    await expect(probe.get(`${origin}/`, { timeout: 2_000 })).rejects.toThrow();
    await probe.dispose();

    await app.reload();
    await app.waitForFrame();
    // The precache holds the shell, a chunk per language and the default packs, but neither the other decks (cached on first use)
    // nor the development pages of this build.
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'));
      if (!name) return [];
      const requests = await (await caches.open(name)).keys();
      return requests.map((request) => new URL(request.url).pathname);
    });
    expect(precached).toEqual(expect.arrayContaining([
        '/index.html',
        expect.stringMatching(/^\/assets\/ru-[\w-]+\.js$/),
        '/assets/fonts/Inter-latin-wght.woff2',
        '/assets/decks/lanterngrove/00.webp',
        '/assets/lenormand/antique_petit/01.jpg',
      ]));
    expect(precached.filter((path) => path.includes('/nerith/') || /gallery|pack-?sheet/i.test(path))).toEqual([]);
    const cardStatus = await page.evaluate(async () => (await fetch('/assets/decks/lanterngrove/00.webp')).status);
    expect(cardStatus).toBe(200);
  });
});
