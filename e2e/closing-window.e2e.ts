import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { AlmanacPage } from './pages/AlmanacPage.ts';
import { AppPage } from './pages/AppPage.ts';
import { SettingsPage } from './pages/SettingsPage.ts';

// Text typed just before the window goes is kept: the card page's personal meaning and the
// profile's name, with the window reloaded or closed the moment after typing.

type Leaving = 'reload' | 'close';

/** The window goes at once; the app is opened again in the same browser (a new window after a close). */
async function leaveAndComeBack(context: BrowserContext, page: Page, how: Leaving): Promise<AppPage> {
  if (how === 'reload') {
    await page.reload();
    const app = new AppPage(page);
    await app.waitForFrame();
    return app;
  }
  await page.close();
  const app = new AppPage(await context.newPage());
  await app.goto();
  await app.waitForFrame();
  return app;
}

for (const how of ['reload', 'close'] as const) {
  test.describe(`text typed as the window is ${how === 'reload' ? 'reloaded' : 'closed'}`, () => {
    test('the card page keeps a personal meaning typed the moment before', async ({ context, page }) => {
      const app = new AppPage(page);
      await app.goto();
      await app.waitForFrameWithoutOnboarding();
      await app.dockCell(1).click();
      const almanac = new AlmanacPage(page);
      await expect(almanac.grid('tarot')).toBeVisible();
      await (await almanac.revealTile('tarot', 17)).click();
      await almanac.meaningField.fill('Hope keeps its light');
      // No wait: the card page's own pause and the journal's have not run out.
      const back = await leaveAndComeBack(context, page, how);

      const stored = (await back.storedPreference('card_journal_v1'))?.value;
      expect(JSON.parse(String(stored))).toMatchObject({ 'tarot:17': { personalMeaningUpright: 'Hope keeps its light' } });
      await back.dockCell(1).click();
      const again = new AlmanacPage(back.page);
      await (await again.revealTile('tarot', 17)).click();
      await expect(again.meaningField).toHaveValue('Hope keeps its light');
    });

    test('the profile keeps a name typed the moment before', async ({ context, page }) => {
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.choose('profile');
      await page.getByTestId('profile-name-input').fill('Ada Lovelace');
      const back = await leaveAndComeBack(context, page, how);

      const stored = (await back.storedPreference('user_profile_v1'))?.value;
      expect(JSON.parse(String(stored))).toMatchObject({ displayName: 'Ada Lovelace' });
      const again = new SettingsPage(back.page);
      await again.showTab();
      await again.choose('profile');
      await expect(back.page.getByTestId('profile-name-input')).toHaveValue('Ada Lovelace');
    });
  });
}
