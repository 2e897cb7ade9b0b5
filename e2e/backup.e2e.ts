/*
 * Tests the backup card on the settings tab in both directions. The first test exports a backup,
 * takes its JSON from the dialog and feeds that same text back through the import field. The tests
 * generated below it import a hand-made backup with one unusable chart, then check the toast's
 * tone and wording and the two stored preferences where the profile and the rejected chart end up.
 */
import { expect, test } from '@playwright/test';
import { VIENNA_CHART_JSON } from '../src/test/chartJson.ts';
import { AppPage } from './pages/AppPage.ts';

// The export test calls clipboard.readText inside the page, which needs the read permission
// granted up front.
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
    // This one string serves three checks: it must parse as a backup, equal the clipboard text
    // exactly and be accepted by the import.
    const backup = (await snapshot.textContent()) ?? '';
    expect(JSON.parse(backup)).toMatchObject({ schema: 'moonquill.backup.v1' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(backup);
    await app.settle();
    await page.screenshot({ scale: 'css', path: 'test-results/backup-ready.png' });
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

/** A chart as a backup holds it, with a birth zone this device does not know. */
const UNKNOWN_ZONE_CHART = { ...VIENNA_CHART_JSON, id: 'chart-1700000000000001', cityName: 'Atlantis', timezoneId: 'Atlantis/Capital' };

/**
 * Keyed by the language codes used in the loop below, so a language added there needs its sentence
 * here. The closing 1 is the count of charts set aside, matching the single chart in the imported
 * backup.
 */
const KEPT_ASIDE_TEXT = {
  en: 'Backup imported. Natal charts this device can’t use were set aside: 1.',
  ru: 'Резервная копия импортирована. Натальные карты, которые это устройство не может использовать, отложены: 1.',
  de: 'Sicherung importiert. Geburtshoroskope, die dieses Gerät nicht verwenden kann, wurden beiseitegelegt: 1.',
} as const;

// Theme and language both go into the test title and the screenshot name, which keeps titles
// unique, as Playwright requires, and stops one run from overwriting another's picture.
for (const [theme, language] of [
  ['twilight', 'en'],
  ['twilight', 'ru'],
  ['moonlit', 'ru'],
  ['twilight', 'de'],
  ['moonlit', 'de'],
] as const) {
  test(`a backup whose chart has an unknown zone imports the rest and says what it kept aside (${theme}, ${language})`, async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith([
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: theme },
      { key: 'app_language', type: 'string', value: language },
    ]);
    await app.dockCell(3).click();
    await expect(app.tab('shell-tab-settings')).toBeVisible();
    const card = page.getByTestId('profile-migration-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('profile-migration-import').click();
    // Carries just a profile and a chart list, without the schema field that an exported backup
    // has; the import is expected to accept it.
    await page.getByTestId('profile-migration-field').fill(JSON.stringify({ profile: { displayName: 'Ada' }, astralProfiles: [UNKNOWN_ZONE_CHART] }));
    await page.getByTestId('profile-migration-import-confirm').click();

    const toast = page.getByTestId('zuvi-glass-toast');
    await expect(toast).toHaveAttribute('data-tone', 'warning');
    await expect(toast).toHaveText(KEPT_ASIDE_TEXT[language]);
    // A missing preference fails here too: String turns undefined into the text "undefined", which
    // JSON.parse rejects. The profile may hold further fields, so it is matched in part.
    expect(JSON.parse(String((await app.storedPreference('user_profile_v1'))?.value))).toMatchObject({ displayName: 'Ada' });
    // The rejected chart must be kept whole, with its unknown zone unchanged, and be the sole
    // entry in the list.
    expect(JSON.parse(String((await app.storedPreference('astral_profiles.damaged'))?.value))).toEqual([UNKNOWN_ZONE_CHART]);
    await app.settle();
    await page.screenshot({ scale: 'css', path: `test-results/backup-kept-aside-${theme}-${language}.png` });
  });
}
