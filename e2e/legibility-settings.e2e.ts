import { test } from '@playwright/test';
import { SettingsPage, type SettingsTab } from './pages/SettingsPage.ts';
import { ScreenAudit, openIn, type Language, type ThemeMode } from './support/screenLegibility.ts';

// The settings tab's four pages, read from their pixels in both theme modes, each scrolled
// through to its end.

const LOOKS: readonly (readonly [ThemeMode, Language])[] = [
  ['twilight', 'de'],
  ['moonlit', 'ru'],
];
const PAGES: readonly SettingsTab[] = ['account', 'profile', 'other', 'feedback'];

// Each look walks its pages in one page; the looks run side by side.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

for (const [mode, language] of LOOKS) {
  test(`the settings tab's pages read and take a tap (${mode}, ${language})`, async ({ page }, testInfo) => {
    const settings = new SettingsPage(page);
    const audit = new ScreenAudit(page, testInfo, `settings-${mode}-${language}`);
    await openIn(settings.app, mode, language);
    await settings.showTab();
    for (const tab of PAGES) {
      await settings.choose(tab);
      await settings.app.settle();
      await audit.screen(tab, settings.app.tab('shell-tab-settings'));
    }
    await audit.finish();
  });
}
