import { expect, type Page } from '@playwright/test';
import { AppPage, type StoredPreference } from './AppPage.ts';
import { TablePage } from './TablePage.ts';

/** The table tab's oracle workspace: its four pages, the table's deal and turn, the history tiles. */
export class Workspace {
  readonly page: Page;
  readonly table: TablePage;
  constructor(page: Page) {
    this.page = page;
    this.table = new TablePage(page);
  }
  pageTab(name: 'scanner' | 'chat' | 'table' | 'history') {
    return this.page.getByTestId('oracle-tab-' + name);
  }
  shown(name: 'scanner' | 'chat' | 'table' | 'history') {
    return expect(this.page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', name);
  }
  /** Shows a page by its switcher and waits out the 320 ms glide. */
  async go(name: 'scanner' | 'chat' | 'table' | 'history'): Promise<void> {
    await this.pageTab(name).click();
    await this.shown(name);
    await this.page.waitForTimeout(400);
  }
  get analyze() {
    return this.page.getByTestId('analyze-reading-button');
  }
  get narrative() {
    return this.page.getByTestId('synthesis-narrative');
  }
  historyTiles() {
    return this.page.locator('[data-testid^="history-tile-"]');
  }
  /** Lays the newest saved reading back on the table. */
  async restoreNewest(): Promise<void> {
    await this.page.locator('[data-testid^="history-restore-"]').first().click();
  }
  /** From the history page: a new spread, back from the spread picker to an empty table of the same spread. */
  async newSpreadOfTheSameKind(): Promise<void> {
    await this.page.getByTestId('history-new-spread').click();
    await this.page.getByTestId('spread-picker-back').click();
    await this.shown('table');
    await this.page.waitForTimeout(400);
    await expect(this.table.slot(0)).toHaveAttribute('data-state', 'empty');
  }
  async open(preferences: readonly StoredPreference[] = []): Promise<void> {
    const app = new AppPage(this.page);
    if (preferences.length > 0) await app.openWith(preferences);
    else await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await expect(this.table.deck).toBeVisible();
    await app.settle();
  }
  /** Deals `count` cards by tapping the deck, then turns each. */
  async dealAndTurn(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      await this.table.tapDeck();
      await this.table.settled();
      await expect(this.table.slotCard(i)).toHaveAttribute('data-state', 'faceDown');
    }
    for (let i = 0; i < count; i++) {
      await this.table.slotCard(i).click();
      await expect(this.table.slotCard(i)).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    }
  }
  /** Records every length the narrative shows, so a paced reveal can be told from a jump. */
  async recordNarrative(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __narrative: number[] };
      w.__narrative = [];
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="synthesis-narrative"]')?.textContent ?? '';
        if (w.__narrative.at(-1) !== text.length) w.__narrative.push(text.length);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }
  async narrativeLengths(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { __narrative: number[] }).__narrative);
  }
}

export const HISTORY_KEY = 'spread_sessions_v2';

/** A reading saved earlier, its check-in due long ago. */
export function savedReading(timestamp: string, question: string, roles: readonly string[] = ['Past', 'Present', 'Future']): StoredPreference {
  const reading = {
    timestamp,
    system: 'tarot',
    spreadType: 'three',
    lenormandSpread: 'three',
    runeCast: 'three',
    notebook: 'all',
    readingQuestion: question,
    cards: [0, 1, 2].map((slotIndex) => ({ cardId: [16, 18, 21][slotIndex], reversed: slotIndex === 1, role: roles[slotIndex], slotIndex })),
    sessionNotes: [],
    chapters: [],
    messages: [],
    kind: 'divinationSpread',
  };
  return { key: HISTORY_KEY, type: 'string', value: JSON.stringify([reading]) };
}
