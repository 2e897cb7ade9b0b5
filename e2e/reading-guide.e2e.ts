/*
 * Runs the reading guide against a live table page, first by its behaviour and then by its looks.
 * The open helper seeds the guide's preference together with any extra ones, starts the app and
 * hands back a table that has come to rest. The first test reads hint texts from the page instead
 * of fixing their wording, compares them as cards are dealt and turned, and counts the oracle
 * requests leaving the browser. The generated tests after it walk from the table through the sheet
 * to the spread picker and editor, taking a picture at each stop.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage, type StoredPreference } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';

// Rori on the table page: the hint follows the table, the bubble opens its sheet, and the
// sheet's question to the oracle goes out once however often it is tapped.
const shot = (name: string): string => `test-results/reading-guide-${name}.png`;
/**
 * Seeded by each test through open, so the bubble does not depend on the app's default for this
 * switch.
 */
const GUIDE: StoredPreference = { key: 'reading_aid.guide', type: 'bool', value: true };

async function open(page: Page, extra: readonly StoredPreference[] = []): Promise<TablePage> {
  const app = new AppPage(page);
  await app.openWith([GUIDE, ...extra]);
  await app.waitForFrameWithoutOnboarding();
  const table = new TablePage(page);
  await expect(table.deck).toBeVisible();
  await app.settle();
  return table;
}

test('the guide shows the next hint for the table, its sheet opens and asks the oracle once', async ({ page }) => {
  const table = await open(page);
  const title = page.getByTestId('guide-bubble-title');
  await expect(page.getByTestId('guide-bubble-expanded')).toBeVisible();
  // Kept as a baseline: the check after the three draws asks only that the text has changed, so
  // rewording a hint does not break the test.
  const first = await title.innerText();
  // Waiting for the table after each tap keeps the next tap from landing while a card is still on
  // its way.
  for (let i = 0; i < 3; i++) {
    await table.tapDeck();
    await table.settled();
  }
  await expect(title).not.toHaveText(first);
  await table.slotCard(0).click();
  await table.settled();
  await expect(table.slotCard(0)).toHaveAttribute('data-state', 'faceUp');
  // Read only after the card has turned, since the hint may change with the table. The sheet
  // opened below must repeat exactly this text.
  const hint = await title.innerText();

  // Collapsing keeps the pill until the user opens it again.
  await page.getByTestId('guide-bubble-collapse').click();
  await expect(page.getByTestId('guide-bubble-collapsed')).toBeVisible();
  await page.getByTestId('guide-bubble-expand').click();
  await expect(page.getByTestId('guide-bubble-expanded')).toBeVisible();

  await page.getByTestId('reading-guide').click();
  const sheet = page.getByTestId('guide-detail-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(hint);
  await expect(sheet.getByTestId('guide-section-position')).toBeVisible();

  // The listener is attached before the first tap, so no request can slip past it. Only POSTs to
  // the two oracle routes are collected, whichever of them the app uses.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/v1\/oracle\/(complete|stream)\//.test(request.url())) asked.push(request.url());
  });
  await sheet.getByTestId('guide-ask-oracle').dblclick();
  await expect(sheet.getByTestId('guide-oracle-answer')).not.toBeEmpty({ timeout: 15_000 });
  // An answer proves that one request went out. The short pause gives a second one, caused by the
  // double click, time to show up before the count.
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(1);
  // `force` skips the actionability checks. Without it, a button disabled after the first question
  // would hold the click until it timed out.
  await sheet.getByTestId('guide-ask-oracle').click({ force: true });
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(1);
  await page.screenshot({ scale: 'css', path: shot('sheet') });

  await sheet.getByTestId('guide-turn-off').click();
  await expect(page.getByTestId('reading-guide-strip')).toHaveCount(0);
});

// The loop runs while the file is loaded and registers one test per pair, so each look starts in a
// fresh page and fails by itself.
for (const [mode, language] of [
  ['moonlit', 'ru'],
  ['twilight', 'de'],
] as const) {
  test(`the guide, the picker and the editor read in ${language} in the ${mode} mode`, async ({ page }) => {
    await open(page, [
      { key: 'app_language', type: 'string', value: language },
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
    ]);
    await expect(page.getByTestId('guide-bubble-expanded')).toBeVisible();
    await page.screenshot({ scale: 'css', path: shot(`table-${language}-${mode}`) });
    await page.getByTestId('reading-guide').click();
    await expect(page.getByTestId('guide-detail-sheet')).toBeVisible();
    await page.screenshot({ scale: 'css', path: shot(`sheet-${language}-${mode}`) });
    // The position is measured from the barrier's top left corner. A click without one aims at the
    // centre, where the sheet may lie on top.
    await page.getByTestId('zuvi-glass-sheet-barrier').click({ position: { x: 200, y: 40 } });
    await expect(page.getByTestId('guide-detail-sheet')).toHaveCount(0);
    await page.getByTestId('oracle-tab-history').click();
    await page.getByTestId('history-new-spread').click();
    await page.getByTestId('system-segment-lenormand').click();
    await page.screenshot({ scale: 'css', path: shot(`picker-${language}-${mode}`) });
    await page.getByTestId('spread-picker-custom-spread').click();
    // The line break puts two lines into the one field, so the editor's picture also shows how it
    // deals with multi-line input.
    await page.getByTestId('custom-question-input').fill('Eins\nZwei');
    await page.getByTestId('custom-question-add').click();
    await page.screenshot({ scale: 'css', path: shot(`editor-${language}-${mode}`) });
  });
}
