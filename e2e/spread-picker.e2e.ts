/*
 * Drives the spread picker in a browser page and checks what each choice leaves on the table page,
 * in the picker itself and in the stored preferences. Three of the tests come in through
 * openPicker, by way of the history tab; the chip test opens the picker from the table page
 * instead. A chosen tile or the back button closes the picker, and the number of spread-slot
 * elements then tells how large a spread lies on the table. Steps inside a test build on each
 * other: the system picked, the questions added and the id read from storage are used by later
 * lines.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';

// Choosing the next spread: the history page's new spread opens the picker, whose grid lists
// the system's spreads by card count; a spread of one's own is written, saved and dealt.
const shot = (name: string): string => `test-results/spread-picker-${name}.png`;

/**
 * Each page is confirmed before the next click, so a failure names the step that broke and not a
 * tile missing later. Callers get the picker open on the system the app starts with.
 */
async function openPicker(page: Page): Promise<void> {
  const app = new AppPage(page);
  await app.goto();
  await app.waitForFrameWithoutOnboarding();
  await expect(new TablePage(page).deck).toBeVisible();
  await app.settle();
  await page.getByTestId('oracle-tab-history').click();
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'history');
  await page.getByTestId('history-new-spread').click();
  await expect(page.getByTestId('spread-picker-screen')).toBeVisible();
}

/**
 * Reads the ids in document order. evaluateAll does not wait for elements, so a grid not yet drawn
 * gives an empty list: call it once the tiles are up, or inside expect.poll when they are about to
 * change.
 */
const tileIds = (page: Page) =>
  page.locator('[data-testid^="spread-tile-"]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));

test('the picker switches system and lists its spreads by card count, and a tile starts that spread', async ({ page }) => {
  await openPicker(page);
  const grid = page.getByTestId('spread-blueprint-grid');
  await expect(grid).toHaveAttribute('data-columns', '3');
  // Only the first four ids are compared, so a larger spread added further down leaves this
  // passing, while one inserted among the smallest does not.
  expect((await tileIds(page)).slice(0, 4)).toEqual(['spread-tile-tarot-one', 'spread-tile-tarot-three', 'spread-tile-tarot-innerCompass', 'spread-tile-tarot-four']);
  await expect(page.getByTestId('spread-tile-tarot-three')).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ scale: 'css', path: shot('tarot') });

  await page.getByTestId('system-segment-lenormand').click();
  // The click redraws the grid, so the list is polled until it matches. It is compared whole: any
  // spread added to this system has to be added here too, in its place.
  await expect.poll(() => tileIds(page)).toEqual([
    'spread-tile-lenormand-one',
    'spread-tile-lenormand-three',
    'spread-tile-lenormand-five',
    'spread-tile-lenormand-nine',
    'spread-tile-lenormand-grandPortrait',
  ]);
  // The count line is left off a title that already says it.
  await expect(page.getByTestId('spread-tile-lenormand-nine')).not.toContainText('9');
  await expect(page.getByTestId('spread-tile-lenormand-grandPortrait')).toContainText('9');

  // Pins the breakpoint from both sides: 360 px is still three columns, 359 px is two.
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(grid).toHaveAttribute('data-columns', '3');
  await page.setViewportSize({ width: 359, height: 780 });
  await expect(grid).toHaveAttribute('data-columns', '2');
  // Back to the phone size, so the tile is tapped and the table checked in the usual layout.
  await page.setViewportSize({ width: 412, height: 839 });

  await page.getByTestId('spread-tile-lenormand-five').click();
  await expect(page.getByTestId('spread-picker-screen')).toHaveCount(0);
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'table');
  await expect(page.locator('[data-testid^="spread-slot-"]')).toHaveCount(5);
  // Choosing a tile lays out the slots but draws no card: the first of the five is still empty.
  await expect(new TablePage(page).slot(0)).toHaveAttribute('data-state', 'empty');
});

test('the table page names its spread in the chip above it, which opens the picker there and follows the spread chosen', async ({ page }) => {
  const app = new AppPage(page);
  await app.goto();
  await app.waitForFrameWithoutOnboarding();
  await expect(new TablePage(page).deck).toBeVisible();
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'table');
  const chip = page.getByTestId('oracle-spread-button');
  await expect(chip).toBeInViewport();
  await expect(chip).toHaveText('3 · Three Cards');
  await chip.click();
  await expect(page.getByTestId('spread-picker-screen')).toBeVisible();
  await page.getByTestId('system-segment-lenormand').click();
  await page.getByTestId('spread-tile-lenormand-five').click();
  await expect(page.getByTestId('spread-picker-screen')).toHaveCount(0);
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'table');
  await expect(page.locator('[data-testid^="spread-slot-"]')).toHaveCount(5);
  // The new title is not spelled out: the chip must show the new card count, and the next line
  // rules out the old text.
  await expect(chip).toContainText('5');
  await expect(chip).not.toHaveText('3 · Three Cards');
  await page.screenshot({ scale: 'css', path: shot('named-on-table') });
});

test('going back from the picker keeps the system chosen in its header', async ({ page }) => {
  await openPicker(page);
  await page.getByTestId('system-segment-runes').click();
  await expect(page.getByTestId('spread-tile-runes-one')).toBeVisible();
  await page.getByTestId('spread-picker-back').click();
  await expect(page.getByTestId('spread-picker-screen')).toHaveCount(0);
  // Leaving by the back button starts no spread: three slots are on the table although the picker
  // was showing another system.
  await expect(page.locator('[data-testid^="spread-slot-"]')).toHaveCount(3);
  await page.getByTestId('oracle-tab-history').click();
  await page.getByTestId('history-new-spread').click();
  await expect(page.getByTestId('system-segment-runes')).toHaveAttribute('aria-pressed', 'true');
});

test('a spread of five questions is written, saved once, reopened and dealt', async ({ page }) => {
  await openPicker(page);
  await page.getByTestId('spread-picker-custom-spread').click();
  const editor = page.getByTestId('custom-spread-sheet');
  await expect(editor).toBeVisible();
  await expect(page.getByTestId('custom-spread-open-button')).toBeDisabled();
  await page.getByTestId('custom-spread-name-field').fill('Crossroads');
  const questions = ['Where do I stand?', 'What holds me?', 'What calls me?', 'What do I fear?', 'Where does it lead?'];
  // One fill carries three questions, one per line. Adding turns each line into an item, so this
  // batch of three and the next of two make the five items counted below.
  await page.getByTestId('custom-question-input').fill(questions.slice(0, 3).join('\n'));
  // Lines in the composer already count.
  await expect(page.getByTestId('custom-position-counter')).toHaveText('3 / 12');
  await expect(page.getByTestId('custom-spread-open-button')).toContainText('(3)');
  await page.getByTestId('custom-question-add').click();
  await expect(page.getByTestId('custom-question-input')).toHaveValue('');
  await page.getByTestId('custom-question-input').fill(questions.slice(3).join('\n'));
  await page.getByTestId('custom-question-add').click();
  await expect(page.locator('[data-testid^="custom-question-item-"]')).toHaveCount(5);
  await expect(page.getByTestId('custom-spread-compare')).toBeVisible();
  // Moves the first question from index 0 to 1, and the later up click on index 1 brings it back,
  // so the spread is saved in the order written.
  await page.getByTestId('custom-question-down-0').click();
  await expect(page.getByTestId('custom-question-edit-1')).toHaveValue('Where do I stand?');
  await page.getByTestId('custom-question-up-1').click();
  await page.screenshot({ scale: 'css', path: shot('editor') });

  const save = page.getByTestId('custom-spread-save-button');
  await save.click();
  await expect(save).toContainText(/saved/i);
  // Index 4 is the last of the five questions. Changing it after the first save makes the second
  // save an update of a spread already stored.
  await page.getByTestId('custom-question-edit-4').fill('Where does it lead me?');
  await save.click();
  await expect(save).toContainText(/saved/i);
  const stored = await new AppPage(page).storedPreference('saved_custom_spreads_v1');
  // A preference that was never written becomes the text "undefined" here, which JSON.parse
  // rejects, so the test stops at this line.
  const list = JSON.parse(String(stored?.value)) as { id: string; config: { questions: string[] } }[];
  // Two saves must leave one entry holding the edited question; a second entry would mean the
  // update was stored as a new spread.
  expect(list).toHaveLength(1);
  expect(list[0]!.id).toMatch(/^custom-\d+$/);
  expect(list[0]!.config.questions.at(-1)).toBe('Where does it lead me?');

  await page.getByTestId('custom-spread-back').click();
  const tile = page.getByTestId(`saved-spread-${list[0]!.id}`);
  await expect(tile).toContainText('Crossroads');
  await expect(page.getByTestId('spread-picker-saved-count')).toHaveText('1');
  await page.screenshot({ scale: 'css', path: shot('saved') });
  await tile.getByRole('button', { name: 'Crossroads' }).click();
  await expect(page.getByTestId('spread-picker-screen')).toHaveCount(0);
  const table = new TablePage(page);
  await expect(page.locator('[data-testid^="spread-slot-"]')).toHaveCount(5);
  await table.tapDeck();
  // The card state is read only after the table has settled, since the tap sets the deal going.
  await table.settled();
  await expect(table.slotCard(0)).toHaveAttribute('data-state', 'faceDown');
});
