import { expect, type Page } from '@playwright/test';
import type { StoredPreference } from './AppPage.ts';
import { TablePage } from './TablePage.ts';
import { Workspace } from './WorkspacePage.ts';

/** The oracle workspace's camera page, and the recognition uploads it makes. */
export class ScannerPage {
  readonly page: Page;
  /** Card photos sent to the vision endpoint since this object was made. */
  readonly uploads: string[] = [];

  constructor(page: Page) {
    this.page = page;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/v1/vision/scan-spread/')) this.uploads.push(request.url());
    });
  }

  /** Starts the app (with stored preferences, when given) and shows the camera page. */
  async open(preferences: readonly StoredPreference[] = []): Promise<void> {
    await new Workspace(this.page).open(preferences);
    await this.showPage('scanner');
  }

  async showPage(name: 'scanner' | 'table'): Promise<void> {
    await this.page.getByTestId('oracle-tab-' + name).click();
    await expect(this.page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', name);
  }

  /** The card's caption shows, and on the table page the first position holds it face up. */
  async expectPlaced(caption: string, label: RegExp): Promise<void> {
    await expect(this.page.getByTestId('camera-card-caption')).toContainText(caption);
    await this.showPage('table');
    const card = new TablePage(this.page).slotCard(0);
    await expect(card).toHaveAttribute('data-state', 'faceUp');
    await expect(card).toHaveAttribute('aria-label', label);
  }
}
