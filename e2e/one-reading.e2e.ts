/*
 * Compares the reading history as it is stored with the tiles drawn from it. The stored list is
 * read straight from the preference row, and a reading's timestamp serves as the key that links
 * the row, its session and its tile. The first test follows one reading from table to chat to
 * history; the second keeps two pages of one browser context open, so they share storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { HISTORY_KEY, Workspace } from './pages/WorkspacePage.ts';

// One reading keeps one history entry under its local time: turned on the table, then asked
// about in the chat before any analysis; and saved readings show up in a second window.

interface StoredReading {
  readonly timestamp: string;
  readonly sessionId?: string;
  readonly messages: readonly { readonly role: string }[];
}

async function storedReadings(page: Page): Promise<StoredReading[]> {
  const row = await new AppPage(page).storedPreference(HISTORY_KEY);
  // No row means nothing has been saved yet; an empty list lets the callers poll the length from
  // the start.
  return row === null ? [] : (JSON.parse(row.value as string) as StoredReading[]);
}

test.describe('a reading in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('turned, then asked about in the chat before the analysis, stays one tile at its local time', async ({ page }) => {
    // 21:07 in UTC is 16:07 in New York.
    await page.clock.install({ time: new Date('2026-03-04T21:07:00Z') });
    const ws = new Workspace(page);
    await ws.open();
    await ws.dealAndTurn(3);
    await expect.poll(async () => (await storedReadings(page)).length).toBe(1);
    const [turned] = await storedReadings(page);

    await ws.go('chat');
    await page.getByTestId('chat-text-input').fill('What does the coming week hold?');
    await page.getByTestId('chat-send-button').click();
    await page.getByTestId('reading-subject-confirm').click();
    const answer = page.getByTestId('oracle-ai-card').last();
    await expect(answer).toHaveAttribute('data-streaming', 'false', { timeout: 15_000 });

    await ws.go('history');
    await expect(ws.historyTiles()).toHaveCount(1);
    await expect(page.getByTestId(`history-tile-${turned!.timestamp}`)).toBeVisible();
    // The installed clock runs on from 16:07, so the last digit of the minute is left open.
    await expect(page.getByTestId('history-time')).toContainText(/^Mar 4 · 4:0\d PM/);
    // The chat must add to the entry saved at the turning: same timestamp, now with both messages.
    // A second entry would make the list longer and fail the comparison.
    await expect.poll(async () => (await storedReadings(page)).map((r) => [r.timestamp, r.sessionId, r.messages.map((m) => m.role)])).toEqual([
      [turned!.timestamp, turned!.timestamp, ['user', 'oracle']],
    ]);
    // The hour is 16 and there is no closing Z: the stored time is local, where UTC would read
    // 21:07.
    expect(turned!.timestamp).toMatch(/^2026-03-04T16:0\d:\d\d\.\d{3}$/);
  });
});

test('a reading saved in one window shows in the history of another', async ({ page, context }) => {
  const ws = new Workspace(page);
  await ws.open();
  const other = new Workspace(await context.newPage());
  await other.open();
  await other.go('history');
  // This window already shows its empty history before the save, so the tile below has to arrive
  // without a reload.
  await expect(other.page.getByTestId('history-empty')).toBeVisible();

  await page.bringToFront();
  await ws.go('table');
  await ws.dealAndTurn(3);
  await expect.poll(async () => (await storedReadings(page)).length).toBe(1);
  const [saved] = await storedReadings(page);
  await expect(other.page.getByTestId(`history-tile-${saved!.timestamp}`)).toBeVisible();
});
