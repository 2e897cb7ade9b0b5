import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './AppPage.ts';

export type SettingsTab = 'account' | 'profile' | 'other' | 'feedback';

/** The settings tab: its four pages, the cards on them and the toast. */
export class SettingsPage {
  readonly page: Page;
  readonly app: AppPage;
  readonly screen: Locator;
  readonly toast: Locator;

  constructor(page: Page) {
    this.page = page;
    this.app = new AppPage(page);
    this.screen = page.locator('.profile-screen');
    this.toast = page.getByTestId('zuvi-glass-toast');
  }

  /** A fresh start, past onboarding, on the settings tab. */
  async open(): Promise<void> {
    await this.app.goto();
    await this.app.waitForFrameWithoutOnboarding();
    await this.showTab();
  }

  async showTab(): Promise<void> {
    await this.app.dockCell(3).click();
    await expect(this.app.tab('shell-tab-settings')).toBeVisible();
  }

  pageView(tab: SettingsTab): Locator {
    return this.page.getByTestId(`settings-tab-${tab}-scroll`);
  }

  /** Chooses a page in the switcher and waits until the pager has come to rest on it. */
  async choose(tab: SettingsTab): Promise<void> {
    await this.page.getByTestId(`settings-tab-${tab}`).click();
    await this.expectOn(tab);
  }

  /** The page is the current one and lies fully in the pager's view. */
  async expectOn(tab: SettingsTab): Promise<void> {
    await expect(this.screen).toHaveAttribute('data-page', tab);
    await expect
      .poll(() =>
        this.pageView(tab).evaluate((page) => {
          const pager = page.parentElement?.getBoundingClientRect();
          const box = page.getBoundingClientRect();
          return pager ? Math.abs(box.left - pager.left) : Infinity;
        }),
      )
      .toBeLessThan(1);
  }

  /** The toggle's on state. */
  async isOn(testId: string): Promise<boolean> {
    return (await this.page.getByTestId(testId).getAttribute('aria-checked')) === 'true';
  }

  /** The stored profile the app wrote. */
  async storedProfile(): Promise<Record<string, unknown>> {
    const stored = await this.app.storedPreference('user_profile_v1');
    return typeof stored?.value === 'string' ? (JSON.parse(stored.value) as Record<string, unknown>) : {};
  }
}
