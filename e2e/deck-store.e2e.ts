import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { scenarioHeaders, STANDIN_ORIGIN } from './standin.ts';

// The deck store as far as today's views reach: no view lists the store or draws an installed
// pack yet, so this road stops at what the running app and its backend do without one. The app
// fetches the packs' promotional artwork at start and keeps it over a reload, and the stand-in's
// catalogue, packages and art work from the app's own origin in the browser (CORS, the bearer
// token, digests, images that decode). Browsing, installing with progress, equipping, seeing the
// pack on the table, reloading and removing it come with the shop screens, whose end-to-end road
// walks them through the views.

test.describe('deck store', () => {
  test('the app keeps the promo artwork of every store pack over a reload', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    const promos = async () => {
      const stored = await app.storedPreference('deck_promo_urls_v1');
      return typeof stored?.value === 'string' ? (JSON.parse(stored.value) as Record<string, string>) : {};
    };
    await expect.poll(async () => Object.keys(await promos()).sort()).toEqual(['lenormand:hechtel_sepia', 'runes:sea_glass', 'tarot:rosewood', 'tarot:verdigris']);
    await app.reload();
    await app.waitForFrame();
    const urls = await promos();
    expect(urls['tarot:verdigris']).toBe(`${STANDIN_ORIGIN}/media/store/verdigris/cover.webp`);
    // Each picture decodes in the browser.
    const sizes = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map(
            (src) =>
              new Promise<[number, number]>((resolve) => {
                const image = new Image();
                image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
                image.onerror = () => resolve([0, 0]);
                image.src = src;
              }),
          ),
        ),
      Object.values(urls),
    );
    expect(sizes).toEqual(Object.values(urls).map(() => [800, 450]));
  });

  test.describe('from the app origin', () => {
    test.use({ extraHTTPHeaders: scenarioHeaders('store-slow-download') });

    test('a package downloads with its token, arrives in pieces and matches its announced digest', async ({ page }) => {
      const app = new AppPage(page);
      await app.goto();
      await app.waitForFrameWithoutOnboarding();
      const result = await page.evaluate(async (origin) => {
        const json = async (response: Response) => (await response.json()) as Record<string, unknown>;
        const guest = await json(await fetch(`${origin}/api/v1/auth/guest/`, { method: 'POST', headers: { Accept: 'application/json' } }));
        const auth = { Authorization: `Bearer ${String(guest['token'])}`, Accept: 'application/json' };
        const catalogue = await json(await fetch(`${origin}/api/v1/store/decks/`, { headers: auth }));
        const first = (catalogue['results'] as Record<string, unknown>[])[0]!;
        const info = await json(await fetch(`${origin}/api/v1/store/decks/${String(first['id'])}/download/?appVersion=1.0.0`, { headers: auth }));
        const refused = (await fetch(`${origin}${String(info['url'])}`)).status;
        const answer = await fetch(`${origin}${String(info['url'])}`, { headers: { Authorization: auth.Authorization } });
        const reader = answer.body!.getReader();
        const chunks: Uint8Array[] = [];
        for (let read = await reader.read(); !read.done; read = await reader.read()) chunks.push(read.value);
        const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let at = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, at);
          at += chunk.length;
        }
        const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
        return { slug: first['slug'], refused, pieces: chunks.length, size: bytes.length, announcedSize: info['sizeBytes'], digest, announcedDigest: info['sha256'], zipSignature: Array.from(bytes.subarray(0, 4)) };
      }, STANDIN_ORIGIN);
      expect(result.slug).toBe('verdigris');
      expect(result.refused).toBe(401);
      expect(result.pieces).toBeGreaterThanOrEqual(10);
      expect(result.size).toBe(result.announcedSize);
      expect(result.digest).toBe(result.announcedDigest);
      expect(result.zipSignature).toEqual([0x50, 0x4b, 0x03, 0x04]);
    });
  });
});
