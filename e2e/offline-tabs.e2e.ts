import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { visitOnceThenGoOffline } from './support/offlineVisit.ts';

/** Each tab, and what its screen shows once its code has loaded. */
const TABS = [
  { index: 1, key: 'shell-tab-almanac', content: 'almanac-switcher' },
  { index: 2, key: 'shell-tab-astral', content: 'astral-windows' },
  { index: 3, key: 'shell-tab-settings', content: 'profile-tab-switcher' },
  { index: 0, key: 'shell-tab-table', content: 'oracle-workspace-screen' },
] as const;

test.describe('every tab offline', () => {
  test('after one online visit, each tab opens for the first time with the server gone and shows its content', async ({ page }) => {
    const app = new AppPage(page);
    await visitOnceThenGoOffline(page, app, { pastOnboarding: true });

    // A fresh start holds no screen's code in memory: every tab's comes from the precache.
    const failed: string[] = [];
    page.on('requestfailed', (failure) => failed.push(new URL(failure.url()).pathname));
    await app.reload();
    await app.waitForFrame();
    for (const tab of TABS) {
      await app.dockCell(tab.index).click();
      await expect(app.tab(tab.key).getByTestId(tab.content)).toBeVisible();
    }
    expect(failed.filter((path) => /\.(?:js|css)$/.test(path))).toEqual([]);
  });
});
