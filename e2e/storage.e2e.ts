/*
 * Tests stored preferences from the user's side: two pages of one browser context, which share
 * their storage, and then a store that refuses a write. The first test sends one change each way
 * between the windows and looks for both on screen, in an export and, after a reload, in the
 * stored values. The second is generated for each pair of theme and language change.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';

async function openSettings(app: AppPage, page: 'settings-tab-profile' | 'settings-tab-account'): Promise<void> {
  await app.dockCell(3).click();
  await expect(app.tab('shell-tab-settings')).toBeVisible();
  await app.page.getByTestId(page).click();
}

/**
 * Needs the account tab open, where the card is. The field and the confirm button are looked up on
 * the whole page, not inside the card.
 */
async function importBackup(page: Page, backup: string): Promise<void> {
  const card = page.getByTestId('profile-migration-card');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('profile-migration-import').click();
  await page.getByTestId('profile-migration-field').fill(backup);
  await page.getByTestId('profile-migration-import-confirm').click();
}

test.describe('stored changes', () => {
  test('two windows of the app keep each other’s changes and show them', async ({ context }) => {
    const a = new AppPage(await context.newPage());
    await a.goto();
    await a.waitForFrameWithoutOnboarding();
    const b = new AppPage(await context.newPage());
    await b.goto();
    await b.waitForFrame();
    // Both windows are loaded before anything is changed, so neither can owe the other's change to
    // its own start.
    await openSettings(a, 'settings-tab-account');
    await openSettings(b, 'settings-tab-profile');

    await importBackup(a.page, JSON.stringify({ profile: { displayName: 'Ada' }, cardJournal: { 'tarot:1': { timesDrawn: 2 } } }));
    await expect(a.page.getByTestId('zuvi-glass-toast')).toHaveAttribute('data-tone', 'success');
    await b.page.getByTestId('language-de').click();
    // The other window follows the language at once.
    await expect(a.page.locator('html')).toHaveAttribute('lang', 'de');

    // B's own backup holds what A imported, without a reload.
    await openSettings(b, 'settings-tab-account');
    await b.page.getByTestId('profile-migration-export').click();
    await b.page.getByTestId('profile-migration-export-confirm').click();
    const exported = JSON.parse((await b.page.getByTestId('profile-migration-snapshot').textContent()) ?? '{}') as {
      profile: { displayName: string };
      cardJournal: Record<string, unknown>;
    };
    expect(exported.profile.displayName).toBe('Ada');
    expect(exported.cardJournal).toEqual({ 'tarot:1': { timesDrawn: 2 } });

    // After the reload window A has only storage to start from, so B's language and A's import
    // must both have survived there.
    await a.reload();
    await a.waitForFrame();
    await expect(a.page.locator('html')).toHaveAttribute('lang', 'de');
    const profile = await a.storedPreference('user_profile_v1');
    expect(JSON.parse(String(profile?.value))).toMatchObject({ displayName: 'Ada' });
    expect(JSON.parse(String((await a.storedPreference('card_journal_v1'))?.value))).toEqual({ 'tarot:1': { timesDrawn: 2 } });
  });

  // Each run starts in the other language, so the click is a real change.
  for (const [theme, from, to] of [
    ['twilight', 'de', 'ru'],
    ['moonlit', 'de', 'ru'],
    ['twilight', 'ru', 'de'],
    ['moonlit', 'ru', 'de'],
  ] as const) {
    test(`a change the store refuses is shown to the user (${theme}, ${to})`, async ({ page }) => {
      const app = new AppPage(page);
      await app.openWith([
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: theme },
        { key: 'app_language', type: 'string', value: from },
      ]);
      await openSettings(app, 'settings-tab-profile');
      // Closed only once the seeds are stored and the settings are open, so the language click is
      // what meets the refusal.
      await app.closeTheStore();

      await page.getByTestId(`language-${to}`).click();
      const toast = page.getByTestId('zuvi-glass-toast');
      await expect(toast).toHaveAttribute('data-tone', 'error');
      // The message comes in the language just chosen, not the stored one: going from de to ru,
      // the toast is Russian.
      await expect(toast).toHaveText(to === 'ru' ? 'Не удалось сохранить изменение на этом устройстве.' : 'Die Änderung konnte auf diesem Gerät nicht gespeichert werden.');
      // The change stays on screen; it is not stored.
      await expect(page.getByTestId(`language-${to}`)).toHaveAttribute('aria-pressed', 'true');
      await app.settle();
      await page.screenshot({ scale: 'css', path: `/tmp/i20-storage-save-failed-${theme}-${to}.png` });
    });
  }
});
