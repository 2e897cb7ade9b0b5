import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { visitOnceThenGoOffline } from './support/offlineVisit.ts';

test.describe('offline', () => {
  test('once the service worker is active, a reload opens the app with its server gone', async ({ page }) => {
    const app = new AppPage(page);
    await visitOnceThenGoOffline(page, app);

    await app.reload();
    await app.waitForFrame();
    // The precache holds the shell, both text chunks of each language and the default packs, but neither the other decks (cached on first use)
    // nor the development pages of this build.
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'));
      if (!name) return [];
      const requests = await (await caches.open(name)).keys();
      return requests.map((request) => new URL(request.url).pathname);
    });
    expect(precached).toEqual(expect.arrayContaining([
        '/index.html',
        expect.stringMatching(/^\/assets\/strings-ru-first-[\w-]+\.js$/),
        expect.stringMatching(/^\/assets\/strings-ru-rest-[\w-]+\.js$/),
        '/assets/fonts/Inter-latin-wght.woff2',
        '/assets/decks/lanterngrove/00.webp',
        '/assets/lenormand/antique_petit/01.jpg',
      ]));
    expect(precached.filter((path) => path.includes('/nerith/') || /gallery|pack-?sheet/i.test(path))).toEqual([]);
    const cardStatus = await page.evaluate(async () => (await fetch('/assets/decks/lanterngrove/00.webp')).status);
    expect(cardStatus).toBe(200);
  });
});
