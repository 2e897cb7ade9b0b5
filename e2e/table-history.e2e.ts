import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { HISTORY_KEY, savedReading, Workspace } from './pages/WorkspacePage.ts';

// The inspector's title gives a reversed card's orientation word in the reader's language.
const REVERSED_WORD = { en: 'REVERSED', ru: 'ПЕРЕВЁРНУТОЕ', de: 'UMGEKEHRT' } as const;

// The history page, the card inspector and the check-in in the running app: a reading restored,
// deleted and not saved again, a new spread; a note typed in the inspector stored when it closes;
// a check-in that falls due on a moved clock and is answered; and the looks of both pages.

interface StoredCard {
  readonly cardId: number;
  readonly userContext?: string | null;
}
interface StoredReading {
  readonly timestamp: string;
  readonly cards: readonly StoredCard[];
  readonly outcome?: string | null;
  readonly reflectionNote?: string | null;
  readonly reflectedAt?: string | null;
}

async function storedReadings(page: Page): Promise<StoredReading[]> {
  const row = await new AppPage(page).storedPreference(HISTORY_KEY);
  return row === null ? [] : (JSON.parse(row.value as string) as StoredReading[]);
}

const storedTimestamps = async (page: Page): Promise<string[]> => (await storedReadings(page)).map((r) => r.timestamp);

/** The timestamps of the tiles, newest first. */
async function tileTimestamps(ws: Workspace): Promise<string[]> {
  const ids = await ws.historyTiles().evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('history-tile-'.length));
}

test('the history restores a reading, deletes the one on the table for good, and starts a new spread', async ({ page }) => {
  // A whole reading and a reload: some 25 s on a quiet machine.
  test.slow();
  const ws = new Workspace(page);
  await ws.open();
  await ws.dealAndTurn(3);
  await ws.go('history');
  await expect(ws.historyTiles()).toHaveCount(1);
  const [first] = await tileTimestamps(ws);

  // A new spread keeps the first reading and, back from the picker, lays an empty table of the same spread.
  await ws.newSpreadOfTheSameKind();
  await ws.dealAndTurn(3);
  await ws.go('history');
  await expect(ws.historyTiles()).toHaveCount(2);
  const [second] = await tileTimestamps(ws);
  expect(second).not.toBe(first);

  // The first reading back on the table: its cards face up, nothing saved anew.
  await page.getByTestId(`history-restore-${first}`).click();
  await ws.shown('table');
  for (let i = 0; i < 3; i++) await expect(ws.table.slotCard(i)).toHaveAttribute('data-state', 'faceUp');
  await ws.go('history');
  expect(await tileTimestamps(ws)).toEqual([second, first]);

  // Deleting asks first; CANCEL keeps the reading.
  await page.getByTestId(`history-delete-${first}`).click();
  await page.getByTestId('history-delete-cancel').click();
  await expect(page.getByTestId('history-delete-dialog')).toHaveCount(0);
  await expect(ws.historyTiles()).toHaveCount(2);
  await page.getByTestId(`history-delete-${first}`).click();
  await page.getByTestId('history-delete-confirm').click();
  expect(await tileTimestamps(ws)).toEqual([second]);
  await expect.poll(() => storedTimestamps(page)).toEqual([second]);

  // The deleted reading is still on the table; an extra card turned there does not bring it back.
  await ws.go('table');
  await ws.table.tapDeck();
  await ws.table.settled();
  await ws.table.slotCard(3).click();
  await expect(ws.table.slotCard(3)).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
  await page.waitForTimeout(500);
  await ws.go('history');
  expect(await tileTimestamps(ws)).toEqual([second]);
  expect(await storedTimestamps(page)).toEqual([second]);
});

test('a note typed in the card inspector is stored with the reading when the inspector closes at once', async ({ page }) => {
  const ws = new Workspace(page);
  await ws.open();
  await ws.dealAndTurn(3);
  await ws.table.slotCard(1).click();
  const inspector = page.getByTestId('card-inspector');
  await expect(inspector).toBeVisible();
  await expect(page.getByTestId('inspector-title')).not.toBeEmpty();
  await page.getByTestId('card-note-field').fill('  the door I keep walking past  ');
  // Closed well inside the 450 ms pause that would otherwise apply the note.
  await page.getByTestId('inspector-back-button').click();
  await expect(inspector).toHaveCount(0);
  await expect
    .poll(async () => (await storedReadings(page)).map((reading) => reading.cards.map((card) => card.userContext ?? null)), { timeout: 2000 })
    .toEqual([[null, '"the door I keep walking past"', null]]);

  // Opened again, the note shows without the quotes it is stored in, so an edit never nests them.
  await ws.table.slotCard(1).click();
  await expect(page.getByTestId('card-note-field')).toHaveValue('the door I keep walking past');
  await page.getByTestId('card-note-field').fill('the door, opened');
  await page.getByTestId('inspector-back-button').click();
  await expect.poll(async () => (await storedReadings(page))[0]?.cards[1]?.userContext).toBe('"the door, opened"');
  expect(await storedReadings(page)).toHaveLength(1);
});

test('a check-in falls due a week after the reading and is answered in its sheet', async ({ page }) => {
  const dealtAt = new Date(2026, 2, 4, 10, 0);
  await page.clock.install({ time: dealtAt });
  const ws = new Workspace(page);
  await ws.open();
  await ws.dealAndTurn(3);
  await ws.go('history');
  const [timestamp] = await tileTimestamps(ws);
  const badge = page.getByTestId(`history-checkin-badge-${timestamp}`);
  await expect(badge).toHaveCount(0);

  // The app left open: a week and a minute later the tile asks how the reading turned out.
  await page.clock.fastForward((7 * 24 * 60 + 1) * 60_000);
  await expect(badge).toBeVisible();
  await expect(badge).toHaveText("It's been a week since your reading. What has changed?");

  await badge.click();
  const sheet = page.getByTestId('checkin-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('checkin-outcome-partly').click();
  await page.getByTestId('checkin-note-field').fill('  the call came on Friday ');
  await page.getByTestId('checkin-save-button').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('zuvi-glass-toast')).toHaveText('Reflection saved to your journal');
  const [saved] = await storedReadings(page);
  expect(saved).toMatchObject({ timestamp, outcome: 'partly', reflectionNote: 'the call came on Friday' });
  expect(saved?.reflectedAt).toBeTruthy();
  await expect(badge).toHaveCount(0);
  await expect(page.getByTestId(`history-reflected-badge-${timestamp}`)).toHaveText('Partly · the call came on Friday');
});

test('a check-in whose answer cannot be stored says so and never reports it saved', async ({ page }) => {
  const app = new AppPage(page);
  const timestamp = '2026-01-10T10:00:00.000';
  await app.openWith([savedReading(timestamp, 'Will the move settle?')]);
  await app.waitForFrameWithoutOnboarding();
  const ws = new Workspace(page);
  await ws.go('history');
  await app.closeTheStore();
  await page.getByTestId(`history-checkin-badge-${timestamp}`).click();
  await page.getByTestId('checkin-save-button').click();
  await expect(page.getByTestId('zuvi-glass-toast')).toBeVisible();
  await expect(page.getByTestId('zuvi-glass-toast')).not.toHaveText('Reflection saved to your journal');
  await expect(page.getByTestId('checkin-sheet')).toBeVisible();
});

test.describe('the history page and the inspector in both themes and in Russian and German', () => {
  const looks = [
    ['twilight', 'en'],
    ['moonlit', 'en'],
    ['twilight', 'ru'],
    ['moonlit', 'ru'],
    ['moonlit', 'de'],
  ] as const;
  const roles = {
    en: ['Past', 'Present', 'Future'],
    ru: ['Прошлое', 'Настоящее', 'Будущее'],
    de: ['Vergangenheit', 'Gegenwart', 'Zukunft'],
  };
  const question = {
    en: 'Should I leave the city where I grew up and take the long-promised job by the sea this spring?',
    ru: 'Стоит ли мне покинуть город, где я выросла, и этой весной принять давно обещанную работу у моря?',
    de: 'Soll ich die Stadt meiner Kindheit verlassen und diesen Frühling die lang versprochene Stelle am Meer annehmen?',
  };
  for (const [mode, language] of looks) {
    test(`${mode}, ${language}`, async ({ page }) => {
      const timestamp = '2026-01-10T10:00:00.000';
      const ws = new Workspace(page);
      await ws.open([
        { key: 'app_language', type: 'string', value: language },
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
        { key: 'reading_aid.guide', type: 'bool', value: true },
        { key: 'reading_aid.relationships', type: 'bool', value: true },
        savedReading(timestamp, question[language], roles[language]),
      ]);
      await ws.go('history');
      await expect(page.getByTestId(`history-checkin-badge-${timestamp}`)).toBeVisible();
      await expectNoOverflow(page);
      await page.screenshot({ scale: 'css', path: `/tmp/table-history-${mode}-${language}-history.png` });

      await page.getByTestId(`history-restore-${timestamp}`).click();
      await ws.shown('table');
      await expect(ws.table.slotCard(1)).toHaveAttribute('data-state', 'faceUp');
      await ws.table.slotCard(1).click();
      await expect(page.getByTestId('inspector-title')).toContainText(REVERSED_WORD[language]);
      await page.waitForTimeout(400);
      await expectNoOverflow(page);
      await page.screenshot({ scale: 'css', path: `/tmp/table-history-${mode}-${language}-inspector.png` });
      await page.getByTestId('inspector-card-view').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await page.waitForTimeout(200);
      await page.screenshot({ scale: 'css', path: `/tmp/table-history-${mode}-${language}-inspector-fields.png` });
    });
  }
});

/** No element is wider than the screen. */
async function expectNoOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(wide).toBeLessThanOrEqual(0);
}
