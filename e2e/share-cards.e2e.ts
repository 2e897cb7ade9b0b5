// Story cards in the running app: a reading on the table, a saved reading from the history and
// the card of the day, each previewed and, where the browser has no share sheet, downloaded as
// a 1080 × 1920 PNG; and the preview and the exported card as they look in both modes, in
// Russian and in German.
import { copyFileSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { tapTargets, MIN_TAP_PX } from './pages/legibility.ts';
import { RitualsPage } from './pages/RitualsPage.ts';
import { savedReading, Workspace } from './pages/WorkspacePage.ts';

/**
 * Screenshots and kept cards go to the operating system's temp folder. The folder is made while
 * the module loads because copyFileSync does not create missing directories; with recursive set, a
 * folder left from an earlier run is no error.
 */
const SHOTS = join(tmpdir(), 'lantern-share-shots');
mkdirSync(SHOTS, { recursive: true });

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Checks the downloaded card: its name, the PNG signature, 1080 × 1920, and a size no blank picture has. */
async function expectStoryPng(download: Download, keepAs?: string): Promise<void> {
  expect(download.suggestedFilename()).toBe('lantern_grove_story.png');
  // path() resolves only once the download has finished, so the bytes read next are the whole
  // file.
  const path = await download.path();
  const bytes = await readFile(path);
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type. The
  // width therefore starts at byte 8 + 4 + 4 = 16 and the height at byte 20, both as big-endian
  // 32-bit numbers.
  expect({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }).toEqual({ width: 1080, height: 1920 });
  // A flat 1080 × 1920 picture compresses to a few kilobytes; the drawn card is far larger.
  expect(bytes.length).toBeGreaterThan(150_000);
  // Playwright deletes downloaded files when their browser context closes, so a card meant to be
  // looked at after the run has to be copied out here.
  if (keepAs) copyFileSync(path, join(SHOTS, keepAs));
}

/**
 * Locators are looked up anew at each use, so this set can be built before the sheet opens and
 * still works after it has closed, as in the toHaveCount(0) checks.
 */
function preview(page: Page) {
  return {
    sheet: page.getByTestId('share-card-preview-sheet'),
    canvas: page.getByTestId('share-card-canvas'),
    confirm: page.getByTestId('share-confirm-button'),
    snackbar: page.getByTestId('zuvi-glass-snackbar'),
  };
}

/** Shares the open preview and waits for the download it falls back to. */
async function shareAndDownload(page: Page): Promise<Download> {
  const card = preview(page);
  // Confirming waits until the canvas reports that it is ready, so the export does not start on an
  // unfinished preview.
  await expect(card.canvas).toHaveAttribute('data-ready', 'true');
  // The wait is started before the click and awaited after it. Awaiting it here would block the
  // click that causes the download, and starting it after the click could miss the event.
  const download = page.waitForEvent('download');
  await card.confirm.click();
  const file = await download;
  // The exact sentence is required only when the page's language is English. In other languages
  // any snackbar text containing "PNG" passes, which lets the Russian and German rounds use the
  // same helper.
  await expect(card.snackbar).toContainText(await page.evaluate(() => document.documentElement.lang === 'en') ? 'Story card saved as PNG.' : /PNG/);
  return file;
}

test('a reading on the table is previewed as a story card and, without a share sheet, downloaded as a PNG', async ({ page }) => {
  // Dealing, drawing the preview and exporting a full-size picture share this one limit, so it is
  // set well above Playwright's default of 30 seconds.
  test.setTimeout(90_000);
  const ws = new Workspace(page);
  await ws.open();
  await ws.dealAndTurn(3);
  await page.getByTestId('share-spread-button').click();
  const card = preview(page);
  await expect(card.sheet).toBeVisible();
  await expect(card.canvas).toHaveAttribute('data-atmosphere', 'forest');
  // The oracle's passage (its local text without a backend) replaces the placeholder.
  await expect(card.canvas).toHaveAttribute('data-summary', 'quote');
  // The backdrop is changed after the passage has arrived and before the export, so the download
  // is made from a preview that has already been redrawn once.
  await page.getByTestId('share-bg-obsidian').click();
  await expect(card.canvas).toHaveAttribute('data-atmosphere', 'obsidian');
  await expectStoryPng(await shareAndDownload(page));
  // The button has to be usable again after a finished export, so the same open sheet could share
  // once more.
  await expect(card.confirm).toBeEnabled();
  await page.getByTestId('share-sheet-close').click();
  await expect(card.sheet).toHaveCount(0);
});

test('a saved reading is shared from the history as a story card', async ({ page }) => {
  const ws = new Workspace(page);
  // The timestamp also identifies the entry: the history's share button carries it in its test id,
  // so the seeded reading and the lookup below must use the same string.
  const timestamp = '2026-02-20T10:00:00.000';
  await ws.open([savedReading(timestamp, 'Will the move go well?')]);
  await ws.go('history');
  await page.getByTestId(`history-share-${timestamp}`).click();
  const card = preview(page);
  await expect(card.sheet).toBeVisible();
  // A canvas has no text to query, so the drawn cards are checked through its label, which lists
  // their names in slot order.
  await expect(card.canvas).toHaveAttribute('aria-label', /The Tower · The Moon · The World/);
  await expectStoryPng(await shareAndDownload(page), 'card-history-en.png');
});

test('a saved rune reading is drawn with its stones', async ({ page }) => {
  const ws = new Workspace(page);
  const timestamp = '2026-02-21T10:00:00.000';
  const saved = savedReading(timestamp, 'Which way?');
  // The seeded preference holds a JSON array of readings as a string. The first one is unpacked so
  // that only its system and cards need replacing; the other fields stay as savedReading made
  // them.
  const reading = (JSON.parse(saved.value as string) as Record<string, unknown>[])[0] ?? {};
  // Ids 0, 5 and 12 land in slots 0, 1 and 2 as Past, Present and Future, and only slot 2 is
  // reversed. The label checked below names them in that order: Fehu, Kenaz, Eihwaz.
  const runes = { ...reading, system: 'runes', cards: [0, 5, 12].map((cardId, slotIndex) => ({ cardId, reversed: slotIndex === 2, role: ['Past', 'Present', 'Future'][slotIndex], slotIndex })) };
  await ws.open([{ ...saved, value: JSON.stringify([runes]) }]);
  await ws.go('history');
  await page.getByTestId(`history-share-${timestamp}`).click();
  await expect(preview(page).canvas).toHaveAttribute('aria-label', /Fehu · Kenaz · Eihwaz/);
  await expectStoryPng(await shareAndDownload(page), 'card-runes-en.png');
});

test('the card of the day is shared from its sheet and from its tile, starting on the oak backdrop', async ({ page }) => {
  test.setTimeout(90_000);
  const rituals = new RitualsPage(page);
  await rituals.app.goto();
  await rituals.app.waitForFrameWithoutOnboarding();
  await rituals.open();
  // Nothing to share before the draw.
  await expect(rituals.byTestId('daily-card-hero-share')).toHaveCount(0);
  await rituals.byTestId('daily-card-cta').click();
  await expect(rituals.cardSheet).toBeVisible();
  await rituals.byTestId('daily-card-share-button').click();
  const card = preview(page);
  await expect(card.sheet).toBeVisible();
  await expect(card.canvas).toHaveAttribute('data-atmosphere', 'oak');
  await expectStoryPng(await shareAndDownload(page), 'card-daily-en.png');
  await page.getByTestId('share-sheet-close').click();
  await expect(card.sheet).toHaveCount(0);
  // Closing the share sheet leaves the card's own sheet open. Going back in the browser history
  // closes that one and uncovers the tile with its own share button.
  await page.goBack();
  await expect(rituals.cardSheet).toHaveCount(0);
  await rituals.byTestId('daily-card-hero-share').click();
  await expect(card.sheet).toBeVisible();
  await expect(card.canvas).toHaveAttribute('data-atmosphere', 'oak');
});

/**
 * The mode and language of each round; both also go into the file names, so no round overwrites
 * another's pictures.
 */
const LOOKS = [
  ['twilight', 'ru'],
  ['moonlit', 'ru'],
  ['twilight', 'de'],
  ['moonlit', 'de'],
] as const;

test('the preview and the exported card in both modes, in Russian and in German', async ({ page }) => {
  // All four rounds run inside this one test, each with its own deal, preview, screenshot and
  // export.
  test.setTimeout(240_000);
  const app = new AppPage(page);
  const ws = new Workspace(page);
  for (const [mode, language] of LOOKS) {
    // Each round opens the workspace again with its own mode and language as stored preferences,
    // so the app starts in that look instead of being switched by hand.
    await ws.open([
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      { key: 'app_language', type: 'string', value: language },
    ]);
    await ws.dealAndTurn(3);
    await page.getByTestId('share-spread-button').click();
    const card = preview(page);
    await expect(card.canvas).toHaveAttribute('data-ready', 'true');
    await expect(card.canvas).toHaveAttribute('data-summary', 'quote');
    await app.settle();
    // With the css scale one picture pixel stands for one CSS pixel, so the screenshot's size does
    // not depend on the device's pixel ratio.
    await page.screenshot({ scale: 'css', path: join(SHOTS, `preview-${mode}-${language}.png`) });
    // Every control of the sheet is a comfortable tap target.
    for (const target of await tapTargets(card.sheet)) expect(Math.min(target.width, target.height), target.name).toBeGreaterThanOrEqual(MIN_TAP_PX);
    await expectStoryPng(await shareAndDownload(page), `card-${mode}-${language}.png`);
    await page.getByTestId('share-sheet-close').click();
  }
});
