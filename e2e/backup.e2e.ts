import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('backup card', () => {
  test('a backup exported on the phone imports back on the same phone', async ({ page }, testInfo) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await app.dockCell(3).click();
    await expect(app.tab('shell-tab-settings')).toBeVisible();
    const card = page.getByTestId('profile-migration-card');
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('profile-migration-warning')).toBeVisible();

    await card.getByTestId('profile-migration-export').click();
    await page.getByTestId('profile-migration-export-confirm').click();
    const snapshot = page.getByTestId('profile-migration-snapshot');
    await expect(snapshot).toBeVisible();
    const backup = (await snapshot.textContent()) ?? '';
    expect(JSON.parse(backup)).toMatchObject({ schema: 'moonquill.backup.v1' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(backup);
    await app.settle();
    await page.screenshot({ path: 'test-results/backup-ready.png' });
    await testInfo.attach('snapshot ready', { path: 'test-results/backup-ready.png', contentType: 'image/png' });
    await page.getByTestId('profile-migration-done').click();
    await expect(page.getByTestId('profile-migration-ready-dialog')).toHaveCount(0);

    await card.getByTestId('profile-migration-import').click();
    await page.getByTestId('profile-migration-field').fill(backup);
    await page.getByTestId('profile-migration-import-confirm').click();
    const toast = page.getByTestId('zuvi-glass-toast');
    await expect(toast).toHaveAttribute('data-tone', 'success');
    await expect(toast).toHaveText('Backup imported — profile, sessions and natal charts merged.');
  });
});
