import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The rituals page over the shell: its tiles, the reminder settings and what the app showed as notifications. */
export class RitualsPage {
  readonly app: AppPage;
  readonly page: Page;
  readonly screen: Locator;
  readonly cardSheet: Locator;
  readonly toast: Locator;

  constructor(page: Page) {
    this.page = page;
    this.app = new AppPage(page);
    this.screen = page.getByTestId('rituals-screen');
    this.cardSheet = page.getByTestId('daily-card-sheet');
    this.toast = page.getByTestId('zuvi-glass-toast');
  }

  /**
   * Notes every notification the page or its service worker is asked to show, before the app
   * loads, so a test can see one fire; the browser still shows it as it would.
   */
  static async recordNotifications(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { __shownNotifications: string[] }).__shownNotifications = shown;
      const prototype = ServiceWorkerRegistration.prototype;
      const show = Object.getOwnPropertyDescriptor(prototype, 'showNotification')?.value as ServiceWorkerRegistration['showNotification'];
      prototype.showNotification = function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
        shown.push(title);
        return show.call(this, title, options);
      };
      const Native = window.Notification;
      const Recording = function (this: unknown, title: string, options?: NotificationOptions) {
        shown.push(title);
        return new Native(title, options);
      } as unknown as typeof Notification;
      Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
      Recording.requestPermission = Native.requestPermission.bind(Native);
      window.Notification = Recording;
    });
  }

  shownNotifications(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __shownNotifications: string[] }).__shownNotifications]);
  }

  /** The rituals bell of the tab on screen. */
  bell(): Locator {
    return this.page.locator('[data-testid="header-rituals-bell-button"]:visible');
  }

  async open(): Promise<void> {
    await this.bell().click();
    await expect(this.screen).toBeVisible();
  }

  byTestId(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Records the face state of the sheet's card each time it changes, from before the sheet opens. */
  async watchSheetCard(): Promise<void> {
    await this.page.evaluate(() => {
      const states: string[] = [];
      (window as unknown as { __sheetCardStates: string[] }).__sheetCardStates = states;
      const note = (): void => {
        const card = document.querySelector('[data-testid="daily-card-sheet-card"] [data-testid="tarot-card"]');
        const state = card?.getAttribute('data-state');
        if (state && states.at(-1) !== state) states.push(state);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
    });
  }

  sheetCardStates(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __sheetCardStates: string[] }).__sheetCardStates]);
  }

  async toggle(testId: string): Promise<void> {
    await this.byTestId(testId).click();
  }

  isOn(testId: string): Promise<boolean> {
    return this.byTestId(testId).evaluate((el) => el.getAttribute('aria-checked') === 'true');
  }
}
