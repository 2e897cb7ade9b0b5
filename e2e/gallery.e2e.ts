/*
 * Drives a gallery page in the browser, saving screenshots in two themes and checking a sheet and
 * a dock. Each test loads the page through openGallery, which ends in settle, so shots wait for
 * fonts, images and fades; toMoonlit settles again after switching theme. The sheet test depends
 * on the browser's history, so the order of its opens and backs matters.
 */
import { expect, test, type Page } from '@playwright/test';

// The end-to-end build's glass gallery: every component in both theme modes, under the glass
// mode the probe chose and under forced real glass; full-page screenshots to look at.
const shot = (name: string): string => `test-results/${name}.png`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A complete image fires no further load event, so waiting on one would never end; only
    // unfinished images get a listener.
    const loading = Array.from(document.images).filter((image) => !image.complete);
    await Promise.all(loading.map((image) => new Promise((done) => image.addEventListener('load', done, { once: true }))));
  });
  // The theme's colours and the backdrop cross-fade over 200 and 260 ms.
  await expect(page.locator('[data-leaving="true"]')).toHaveCount(0);
  await page.waitForTimeout(300);
}

async function openGallery(page: Page, query = ''): Promise<void> {
  await page.goto(`/gallery.html${query}`);
  await expect(page.getByTestId('component-gallery')).toBeVisible();
  await settle(page);
}

async function toMoonlit(page: Page): Promise<void> {
  await page.getByTestId('gallery-theme-moonlit').click();
  // The attribute is checked before settling, so the fixed wait is not spent on the old theme.
  await expect(page.getByTestId('component-gallery')).toHaveAttribute('data-theme', 'moonlit');
  await settle(page);
}

test.describe('glass gallery', () => {
  test('every component in both theme modes', async ({ page }, testInfo) => {
    await openGallery(page);
    await expect(page.getByTestId('component-gallery')).toHaveAttribute('data-theme', 'twilight');
    await page.screenshot({ scale: 'css', path: shot('gallery-twilight'), fullPage: true });
    await testInfo.attach('twilight', { path: shot('gallery-twilight'), contentType: 'image/png' });
    await toMoonlit(page);
    await page.screenshot({ scale: 'css', path: shot('gallery-moonlit'), fullPage: true });
    await testInfo.attach('moonlit', { path: shot('gallery-moonlit'), contentType: 'image/png' });
  });

  test('under real glass', async ({ page }) => {
    await openGallery(page, '?glass=glass');
    // Reads data-glass-mode once, without retrying, so shots named glass are not taken under
    // another mode.
    expect(await page.evaluate(() => document.documentElement.dataset['glassMode'])).toBe('glass');
    await page.screenshot({ scale: 'css', path: shot('gallery-twilight-glass'), fullPage: true });
    await toMoonlit(page);
    await page.screenshot({ scale: 'css', path: shot('gallery-moonlit-glass'), fullPage: true });
  });

  test("a sheet opens over the page and the browser's back closes it, staying on the page", async ({ page }) => {
    await openGallery(page);
    const url = page.url();
    await page.getByTestId('gallery-open-sheet').click();
    const sheet = page.getByTestId('gallery-sheet');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ scale: 'css', path: shot('gallery-sheet-twilight') });
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(page.getByTestId('component-gallery')).toBeVisible();

    // Closed with a result, the sheet takes its own history entry away.
    await page.getByTestId('gallery-open-sheet').click();
    await page.getByTestId('gallery-sheet-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-sheet-result="confirm"]')).toHaveCount(1);
    // Going back must now leave the gallery. An entry left over from the sheet would use up this
    // step and keep the URL the same.
    await page.goBack();
    await expect(page).not.toHaveURL(url);
  });

  test('the dock moves its indicator to the tapped cell', async ({ page }) => {
    await openGallery(page);
    const dock = page.getByTestId('zuvi-glass-dock');
    await dock.getByRole('button', { name: 'ASTRAL' }).click();
    // The locator must match exactly one button, so a second pressed cell fails here too.
    await expect(dock.getByRole('button', { pressed: true })).toHaveAccessibleName('ASTRAL');
    const cell = await dock.getByRole('button', { name: 'ASTRAL' }).boundingBox();
    await page.waitForTimeout(400);
    const indicator = await dock.locator('[data-part="indicator"]').boundingBox();
    // Centres are compared, so widths may differ: a cell at x 100, 80 wide, and an indicator at
    // 111, 60 wide, centre on 140 and 141, within 2 px. A missing box yields null, which
    // toBeLessThan rejects.
    expect(cell && indicator && Math.abs(cell.x + cell.width / 2 - (indicator.x + indicator.width / 2))).toBeLessThan(2);
  });
});
