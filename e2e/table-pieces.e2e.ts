import { expect, test, type Page } from '@playwright/test';

// The table's pieces on the development gallery (gallery.html?view=table): a tarot card, a
// Lenormand card and a rune stone of every built-in pack, face down and face up, in both theme
// modes and in Russian and German; full-page screenshots to look at, and one card turned by a tap.
const shot = (name: string): string => `test-results/${name}.png`;

const TAROT = ['lanterngrove', 'brightwater', 'nerith', 'marseille', 'ambergate', 'obsidian_minimal'];
const LENORMAND = ['antique_petit', 'obsidian_gilded', 'botanical_noir'];
const RUNES = ['obsidian_lavender', 'nordic_bone', 'blood_jasper', 'moss_agate'];

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Art that is missing fails and makes way for the next candidate: wait for either end.
    const loading = Array.from(document.images).filter((image) => !image.complete);
    await Promise.all(
      loading.map(
        (image) =>
          new Promise((done) => {
            image.addEventListener('load', done, { once: true });
            image.addEventListener('error', done, { once: true });
          }),
      ),
    );
    await new Promise((done) => setTimeout(done, 300));
    // Art decodes off the main thread: a full-page shot must not catch a card below the fold undecoded.
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
  });
  await expect(page.locator('[data-leaving="true"]')).toHaveCount(0);
  // Theme cross-fade, sprite decoding and the canvases' repaint.
  await page.waitForTimeout(500);
}

async function openPreview(page: Page, query = ''): Promise<void> {
  await page.goto(`/gallery.html?view=table${query}`);
  await expect(page.getByTestId('table-preview')).toBeVisible();
  await settle(page);
}

test.describe('table pieces', () => {
  test('every built-in pack, face down and face up, in both theme modes', async ({ page }, testInfo) => {
    await openPreview(page);
    for (const [system, ids] of [
      ['tarot', TAROT],
      ['lenormand', LENORMAND],
      ['runes', RUNES],
    ] as const) {
      for (const id of ids) {
        await expect(page.getByTestId(`table-preview-${system}-${id}-down`)).toBeVisible();
        await expect(page.getByTestId(`table-preview-${system}-${id}-up`)).toBeVisible();
      }
    }
    // Illustrated decks show their art; the minimal deck its composed face; a still stone shows the picture painted for it.
    for (const id of TAROT.slice(0, 5)) {
      const art = page.getByTestId(`table-preview-tarot-${id}-up`).getByTestId('card-art');
      await expect(art).toHaveJSProperty('complete', true);
      expect(await art.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(page.getByTestId('table-preview-tarot-obsidian_minimal-up').getByTestId('typographic-face')).toBeVisible();
    await expect(page.getByTestId('table-preview-tarot-marseille-down').getByTestId('card-back-painted')).toBeVisible();
    const stone = page.getByTestId('table-preview-runes-moss_agate-up').locator('img.table-rune__picture');
    await expect(stone).toBeVisible();
    await expect(stone).toHaveJSProperty('complete', true);
    expect(await stone.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.screenshot({ scale: 'css', path: shot('table-pieces-twilight'), fullPage: true });
    await testInfo.attach('twilight', { path: shot('table-pieces-twilight'), contentType: 'image/png' });
    await page.getByTestId('table-preview-theme-moonlit').click();
    await expect(page.getByTestId('table-preview')).toHaveAttribute('data-theme', 'moonlit');
    await settle(page);
    await page.screenshot({ scale: 'css', path: shot('table-pieces-moonlit'), fullPage: true });
    await testInfo.attach('moonlit', { path: shot('table-pieces-moonlit'), contentType: 'image/png' });
  });

  test('a face-down card turns face up when tapped', async ({ page }) => {
    await openPreview(page);
    const card = page.getByTestId('table-preview-tarot-nerith-down').getByTestId('tarot-card');
    await expect(card).toHaveAttribute('data-state', 'faceDown');
    await card.click();
    await expect(card).toHaveAttribute('data-revealing', 'true');
    await expect(card).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    await expect(card).not.toHaveAttribute('data-revealing', 'true');
    await expect(card.getByTestId('card-back')).toHaveCount(0);
    const stone = page.getByTestId('table-preview-lenormand-botanical_noir-down').getByTestId('lenormand-card');
    await stone.click();
    await expect(stone).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
  });

  for (const lang of ['ru', 'de']) {
    test(`in ${lang}`, async ({ page }) => {
      await openPreview(page, `&lang=${lang}`);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await page.screenshot({ scale: 'css', path: shot(`table-pieces-${lang}`), fullPage: true });
    });
  }
});
