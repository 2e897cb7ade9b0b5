import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { compareShots } from './pages/legibility.ts';

// A toast (here the one of a refused write) stands above the dock, and nothing under it shows through.

for (const mode of ['twilight', 'moonlit'] as const) {
  test(`a toast sits above the dock and hides what lies under it (${mode})`, async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith([{ key: 'sanctuary_theme_mode_v1', type: 'string', value: mode }]);
    await app.dockCell(3).click();
    await page.getByTestId('settings-tab-profile').click();
    await app.settle();
    await app.closeTheStore();
    await page.getByTestId('language-de').click();
    const toast = page.getByTestId('zuvi-glass-toast');
    await expect(toast).toHaveText('Die Änderung konnte auf diesem Gerät nicht gespeichert werden.');
    // Past its 200 ms entrance, well within its 3 s.
    await page.waitForTimeout(300);

    const [box, dock] = await Promise.all([toast.boundingBox(), app.dock.boundingBox()]);
    if (!box || !dock) throw new Error('toast or dock not laid out');
    expect(box.y + box.height).toBeLessThanOrEqual(dock.y);
    await page.screenshot({ scale: 'css', path: `test-results/toast-${mode}.png` });

    // The same toast over a white page must look the same: inside its border, no pixel may change.
    const clip = { x: box.x + 18, y: box.y + 3, width: box.width - 36, height: box.height - 6 };
    const before = await page.screenshot({ clip, animations: 'disabled' });
    await app.shell.evaluate((shell) => {
      const white = document.createElement('div');
      white.style.cssText = 'position:absolute;inset:0;z-index:50;background:#fff';
      shell.append(white);
    });
    const after = await page.screenshot({ clip, animations: 'disabled' });
    await expect(toast).toBeVisible();
    expect((await compareShots(page, before, after)).largestChange).toBeLessThanOrEqual(1);
  });
}
