import { expect, test } from '@playwright/test';

// The end-to-end build's development page: every built-in pack's first faces, backs and
// stones, each found through the pack's own candidate list.
const SCREENSHOT = 'test-results/pack-sheet.png';

test.describe('pack sheet', () => {
  test('every built-in pack finds its art', async ({ page }, testInfo) => {
    await page.goto('/pack-sheet.html');
    const art = page.getByTestId('pack-sheet-art');
    await expect(art.first()).toBeVisible();
    // Each piece settles once a candidate has loaded or every candidate has failed.
    await expect(page.locator('[data-testid="pack-sheet-art"][data-status="loading"]')).toHaveCount(0, { timeout: 20_000 });
    await page.screenshot({ scale: 'css', path: SCREENSHOT, fullPage: true });
    await testInfo.attach('pack-sheet', { path: SCREENSHOT, contentType: 'image/png' });

    const missing = await page
      .locator('[data-testid="pack-sheet-art"][data-status="missing"]')
      .evaluateAll((boxes) =>
        boxes.map((box) => `${box.closest('[data-pack]')?.getAttribute('data-pack') ?? '?'}: ${box.getAttribute('data-candidates') ?? ''}`),
      );
    const undecoded = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.getAttribute('src') ?? ''),
    );
    expect(missing, 'art with no candidate that loads').toEqual([]);
    expect(undecoded, 'images shown but not decoded').toEqual([]);
    expect(await art.count()).toBeGreaterThan(0);
  });
});
