/*
 * Checks that the app reaches its frame on a touch phone viewport, and that a language put into
 * storage takes effect at the next load.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';

test.describe('start-up', () => {
  test('opens on a phone and shows the frame after the warm-up', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    expect(page.viewportSize()).toEqual({ width: 412, height: 839 });
    expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
  });

  test('a stored app language is the current language after a reload', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    // Written after the first start, so it is the reload that has to pick the value up.
    await app.seedPreferences([{ key: 'app_language', type: 'string', value: 'de' }]);
    await app.reload();
    await app.waitForFrame();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});
