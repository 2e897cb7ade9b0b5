import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';

// The table's screens in Russian and German, in both theme modes, to look at: the first step's
// hint after a skipped introduction, the lock message above the footer, the subject sheet of an
// empty table, and the table held sideways.
const shot = (name: string): string => `test-results/table-screens-${name}.png`;

for (const mode of ['twilight', 'moonlit'] as const) {
  for (const language of ['ru', 'de'] as const) {
    test(`the table's screens (${language}, ${mode})`, async ({ page }) => {
      test.setTimeout(150_000);
      const app = new AppPage(page);
      const table = new TablePage(page);
      const name = (screen: string): string => shot(`${language}-${mode}-${screen}`);
      // The introduction is met in the language chosen, then skipped.
      await app.storeBeforeStart([
        { key: 'app_language', type: 'string', value: language },
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      ]);
      await app.goto();
      await app.waitForFrameWithoutOnboarding();
      await expect(table.deck).toBeVisible();
      await expect(page.getByTestId('reading-guide')).toBeVisible();
      await app.settle();
      await page.screenshot({ scale: 'css', path: name('first-hint') });

      await page.getByTestId('oracle-tab-chat').click();
      await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'chat');
      // The switcher glides the pages; the composer is tapped once the chat page has landed.
      await expect(page.getByTestId('oracle-pages')).not.toHaveAttribute('data-gliding', 'true');
      await page.getByTestId('chat-text-input').fill('?');
      await page.getByTestId('chat-send-button').click();
      await expect(page.getByTestId('reading-subject-confirm')).toBeVisible();
      await app.settle();
      await page.screenshot({ scale: 'css', path: name('subject') });
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('reading-subject-confirm')).toHaveCount(0);
      await page.getByTestId('oracle-tab-table').click();
      await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'table');

      for (let i = 0; i < 3; i++) {
        await table.tapDeck();
        await table.settled();
      }
      await table.tapDeck();
      await expect(table.toast).toBeVisible();
      const toastBox = await table.toast.boundingBox();
      const footerBox = await page.getByTestId('table-footer').boundingBox();
      expect(toastBox && footerBox && toastBox.y + toastBox.height).toBeLessThanOrEqual(footerBox?.y ?? -1);
      await page.screenshot({ scale: 'css', path: name('locked') });

      await page.setViewportSize({ width: 863, height: 360 });
      await expect(page.getByTestId('spread-board').locator('[data-dock]')).toHaveAttribute('data-dock', 'beside');
      await app.settle();
      await page.screenshot({ scale: 'css', path: name('landscape') });
      await page.setViewportSize({ width: 412, height: 839 });
    });
  }
}
