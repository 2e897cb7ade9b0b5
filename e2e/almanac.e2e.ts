/*
 * Exercises the almanac through page objects, checking what is on the screen and, where something
 * must be kept, what the app has stored. Most tests start in openAlmanac, which can seed
 * preferences before the app starts and hands back the almanac with the tarot grid visible. One
 * fixed reading serves the tests that need a history, seeded as JSON. The loop at the end makes
 * one screenshot test for each pair of theme mode and language; its pictures are saved and
 * attached to the report, not compared with earlier ones.
 */
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { AlmanacPage } from './pages/AlmanacPage.ts';
import { AppPage } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';

// The almanac's roads: filtering a catalogue, a card's page with a personal meaning kept over a
// reload, a past reading taken to the table, a deck switched from the picker, a swipe between
// pages, and the screens in both theme modes and three languages.

const READING_AT = '2026-03-03T11:30:00.000';
/**
 * A finished three-card reading, stored inside an array under spread_sessions_v2. The tests open
 * card 17 and expect its tile to say REVERSED and to carry the note, and they find the tile by the
 * timestamp; a change to any of these here has to be made there too.
 */
const savedReading = {
  timestamp: READING_AT,
  system: 'tarot',
  spreadType: 'three',
  kind: 'divinationSpread',
  cards: [
    { cardId: 4, reversed: false, role: 'Past' },
    { cardId: 17, reversed: true, role: 'Present', userContext: 'Hope came back that week' },
    { cardId: 9, reversed: false, role: 'Future' },
  ],
  readingQuestion: 'What is returning?',
};

/** The card journal as it is stored. */
async function storedJournal(app: AppPage): Promise<unknown> {
  // Before anything is written the journal counts as an empty object, so a poll compares and tries
  // again instead of stumbling over a missing value.
  const stored = (await app.storedPreference('card_journal_v1'))?.value;
  return typeof stored === 'string' ? JSON.parse(stored) : {};
}

/**
 * Leaves the app on the almanac with the tarot grid on the screen, so a caller can use the
 * catalogue at once. The preference type is taken from openWith itself and follows it when it
 * changes.
 */
async function openAlmanac(app: AppPage, preferences: Parameters<AppPage['openWith']>[0] = []): Promise<AlmanacPage> {
  // An empty list takes the plain start, without seeding.
  if (preferences.length > 0) await app.openWith(preferences);
  else {
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
  }
  // Dock cells count from 0: the table is 0, the almanac 1.
  await app.dockCell(1).click();
  const almanac = new AlmanacPage(app.page);
  await expect(almanac.grid('tarot')).toBeVisible();
  return almanac;
}

test.describe('almanac', () => {
  test('filters the tarot catalogue and opens a card’s page', async ({ page }) => {
    const app = new AppPage(page);
    const almanac = await openAlmanac(app);
    // The number is read from an attribute, because rows are built when a scroll brings them near:
    // counting the tiles in the page would give fewer than 78.
    await expect(almanac.grid('tarot')).toHaveAttribute('data-count', '78');
    await almanac.chip('tarot', 'cups').click();
    await expect(almanac.grid('tarot')).toHaveAttribute('data-count', '14');
    // The 22 major arcana and one suit of 14 come before the Cups, 22 + 14 = 36, so the first tile
    // left by the filter is card 36, the Ace.
    expect((await almanac.tileIds('tarot'))[0]).toBe('almanac-tile-tarot:36');
    // Suit and element narrow the list together. Cups belong to water, so all 14 stay; with fire
    // nothing is left, and a second press on fire lets it go again.
    await almanac.element('tarot', 'water').click();
    await expect(almanac.grid('tarot')).toHaveAttribute('data-count', '14');
    await almanac.element('tarot', 'fire').click();
    await expect(almanac.catalogue('tarot').getByTestId('almanac-no-cards')).toHaveText('No cards match');
    await almanac.element('tarot', 'fire').click();
    await expect(almanac.grid('tarot')).toHaveAttribute('data-count', '14');
    // The whole catalogue again: its last card's row is built once a scroll brings it near.
    await almanac.chip('tarot', 'all').click();
    await expect(await almanac.revealTile('tarot', 77)).toBeVisible();
    await almanac.chip('tarot', 'cups').click();

    await (await almanac.revealTile('tarot', 36)).click();
    await expect(almanac.cardPage.getByTestId('card-detail-name')).toHaveText('Ace of Cups');
    await page.getByTestId('card-orientation-reversed').click();
    await expect(almanac.cardPage).toContainText('MY PERSONAL MEANING (REVERSED)');
    // The browser's back closes the page; the filters are as they were.
    await page.goBack();
    // The card page was opened from the filtered grid. Going back must lead to that grid, still at
    // 14 cards, and not out of the app.
    await expect(almanac.cardPage).toHaveCount(0);
    await expect(almanac.grid('tarot')).toHaveAttribute('data-count', '14');
  });

  test('a personal meaning typed on a card’s page is there after a reload', async ({ page }) => {
    const app = new AppPage(page);
    const almanac = await openAlmanac(app);
    await (await almanac.revealTile('tarot', 17)).click();
    await almanac.meaningField.fill('A lamp left on for me.');
    // There is no save button, so the test waits until the journal holds the text; a reload before
    // that could lose it. The meaning is filed under system and card number, and under upright, as
    // the orientation was not touched.
    await expect
      .poll(() => storedJournal(app))
      .toMatchObject({ 'tarot:17': { personalMeaningUpright: 'A lamp left on for me.' } });
    await app.reload();
    await app.waitForFrame();
    // No dock press after the reload: the app comes back to the almanac by itself.
    await expect(app.tab('shell-tab-almanac')).toBeVisible();
    await (await almanac.revealTile('tarot', 17)).click();
    await expect(almanac.meaningField).toHaveValue('A lamp left on for me.');
  });

  test('personal meanings typed in two windows are both kept', async ({ context }) => {
    // Two windows each start the whole app: about 20 s on a busy machine.
    test.slow();
    // Both pages belong to one browser context and so share its storage, as two windows of one
    // user do.
    const a = new AppPage(await context.newPage());
    const first = await openAlmanac(a);
    const b = new AppPage(await context.newPage());
    // The second window is up before the first one types, so it may hold a journal without that
    // meaning. If it then wrote back its own copy whole, card 17 would be lost.
    await b.goto();
    await b.waitForFrame();
    await b.dockCell(1).click();
    const second = new AlmanacPage(b.page);

    await (await first.revealTile('tarot', 17)).click();
    await first.meaningField.fill('A lamp left on for me.');
    await (await second.revealTile('tarot', 3)).click();
    await second.meaningField.fill('A garden in bloom.');
    // Both entries have to stand in the stored journal at the same time, whichever window wrote
    // last.
    await expect
      .poll(() => storedJournal(a))
      .toMatchObject({ 'tarot:17': { personalMeaningUpright: 'A lamp left on for me.' }, 'tarot:3': { personalMeaningUpright: 'A garden in bloom.' } });

    // Each window shows the other's meaning on the card's page.
    await b.page.getByTestId('card-detail-back').click();
    await (await second.revealTile('tarot', 17)).click();
    await expect(second.meaningField).toHaveValue('A lamp left on for me.');
  });

  test('a past reading of a card opens on the table', async ({ page }) => {
    const app = new AppPage(page);
    const almanac = await openAlmanac(app, [{ key: 'spread_sessions_v2', type: 'string', value: JSON.stringify([savedReading]) }]);
    await (await almanac.revealTile('tarot', 17)).click();
    // The tile's test id carries the reading's timestamp, which ties it to the seeded reading.
    const tile = almanac.cardPage.getByTestId(`grimoire-history-${READING_AT}`);
    await expect(tile).toContainText('REVERSED');
    await expect(tile).toContainText('Hope came back that week');
    await tile.click();
    await expect(almanac.cardPage).toHaveCount(0);
    await expect(app.tab('shell-tab-table')).toBeVisible();
    await expect(app.dockCell(0)).toHaveAttribute('aria-pressed', 'true');
    // The table restores the reading: its three cards lie face up, the reversed one among them.
    const table = new TablePage(page);
    for (let i = 0; i < 3; i++) await expect(table.slotCard(i)).toHaveAttribute('data-state', 'faceUp');
    // The almanac stays on its page.
    await app.dockCell(1).click();
    await expect(almanac.segment('tarot')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a past reading asks first before it puts away an unfinished reading on the table', async ({ page }) => {
    const app = new AppPage(page);
    // Not openAlmanac: this test has to begin on the table, where a card is dealt before the
    // almanac is opened.
    await app.openWith([{ key: 'spread_sessions_v2', type: 'string', value: JSON.stringify([savedReading]) }]);
    // One card dealt on the table, the spread not finished.
    const table = new TablePage(page);
    await expect(table.deck).toBeVisible();
    await app.settle();
    await table.tapDeck();
    await table.settled();
    // One card lying face down is a spread begun but not finished, and that is what makes the
    // question appear below.
    await expect(table.slotCard(0)).toHaveAttribute('data-state', 'faceDown');

    await app.dockCell(1).click();
    const almanac = new AlmanacPage(page);
    await (await almanac.revealTile('tarot', 17)).click();
    const tile = almanac.cardPage.getByTestId(`grimoire-history-${READING_AT}`);
    await tile.click();
    const ask = page.getByTestId('grimoire-replace-dialog');
    await expect(ask).toContainText('Open this reading?');
    // Cancelling comes first: the card page must stay open, so the same tile can be pressed once
    // more and confirmed.
    await page.getByTestId('grimoire-replace-cancel').click();
    await expect(ask).toHaveCount(0);
    await expect(almanac.cardPage).toBeVisible();
    await tile.click();
    await page.getByTestId('grimoire-replace-confirm').click();
    await expect(app.tab('shell-tab-table')).toBeVisible();
    // Three cards face up in place of the single one face down: the saved reading has taken over
    // the table.
    for (let i = 0; i < 3; i++) await expect(table.slotCard(i)).toHaveAttribute('data-state', 'faceUp');
  });

  test('the text-only deck asks for no card art while its whole catalogue scrolls by', async ({ page }) => {
    const art: string[] = [];
    // Listening starts before the app is opened, so art asked for during the start would be caught
    // as well.
    page.on('request', (request) => {
      if (/\/assets\/decks\/obsidian_minimal\//.test(request.url())) art.push(request.url());
    });
    const app = new AppPage(page);
    const almanac = await openAlmanac(app, [{ key: 'active_deck_id', type: 'string', value: 'obsidian_minimal' }]);
    await expect(almanac.packName('tarot')).toHaveText('OBSIDIAN MINIMAL');
    // Reaching the last card, number 77, makes the grid build its rows, the moment at which card
    // art would be requested.
    await almanac.revealTile('tarot', 77);
    // Proves that a face was drawn. An empty list of requests would say little if the tile had
    // never appeared.
    await expect(almanac.tile('tarot', 77).getByTestId('tarot-face')).toBeVisible();
    expect(art).toEqual([]);
  });

  test('a deck chosen in the picker draws the catalogue and stays chosen', async ({ page }) => {
    const app = new AppPage(page);
    const almanac = await openAlmanac(app);
    await expect(almanac.packName('tarot')).toHaveText('LANTERN GROVE');
    await almanac.catalogue('tarot').getByTestId('almanac-pack-pill').click();
    await expect(almanac.picker.getByTestId('deck-pack-lanterngrove')).toHaveAttribute('aria-pressed', 'true');
    await almanac.picker.getByTestId('deck-pack-nerith').click();
    await expect(almanac.picker).toHaveCount(0);
    await expect(almanac.packName('tarot')).toHaveText('NERITH TAROT');
    await expect(almanac.tile('tarot', 0).getByTestId('tarot-card')).toHaveAttribute('data-pack', 'nerith');
    // The screen changes first and the preference may follow later, hence the poll; it also makes
    // sure the choice is stored before the reload further down.
    await expect.poll(() => app.storedPreference('active_deck_id')).toMatchObject({ value: 'nerith' });

    // Runes have a pack of their own: choosing one must leave the tarot choice alone, which the
    // checks after the reload confirm.
    await almanac.segment('runes').click();
    await almanac.catalogue('runes').getByTestId('almanac-pack-pill').click();
    await almanac.picker.getByTestId('deck-pack-moss_agate').click();
    await expect(almanac.packName('runes')).toHaveText('FOREST MOSS AGATE & SILVER');

    await app.reload();
    await app.waitForFrame();
    // The tarot name is read while runes is the chosen page, so the catalogues stay in the page
    // together.
    await expect(almanac.packName('tarot')).toHaveText('NERITH TAROT');
    await expect(almanac.packName('runes')).toHaveText('FOREST MOSS AGATE & SILVER');
    await expect(almanac.segment('runes')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a sideways swipe moves to the next page and is remembered', async ({ page }) => {
    const app = new AppPage(page);
    const almanac = await openAlmanac(app);
    const pages = page.getByTestId('almanac-pages');
    const box = await pages.boundingBox();
    // A bounding box is null when the element is not visible; stopping here gives a clearer
    // failure than the arithmetic below would.
    if (!box) throw new Error('no pages');
    // Wheel events go to whatever lies under the pointer, so it is brought to the middle of the
    // pages first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 70% of the width is more than half a page and less than a whole one: 280 px when the pages
    // are 400 px wide. That carries the view to the next page without reaching the one after it.
    await page.mouse.wheel(box.width * 0.7, 0);
    await expect(almanac.segment('lenormand')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => app.storedPreference('almanac_active_tab_v1')).toMatchObject({ value: 'lenormand' });
    await expect(almanac.grid('lenormand')).toHaveAttribute('data-count', '36');
  });
});

/**
 * Two modes and three languages give six tests.
 */
const MODES = ['twilight', 'moonlit'] as const;
const LANGUAGES = ['en', 'ru', 'de'] as const;
const SHOTS = 'test-results/almanac';

for (const mode of MODES) {
  for (const language of LANGUAGES) {
    // The mode and the language are part of the title because Playwright requires the titles
    // within a file to differ.
    test(`almanac screens (${mode}, ${language})`, async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      // With recursive set, a folder that already exists is no error, as when another of the six
      // tests made it.
      mkdirSync(SHOTS, { recursive: true });
      const app = new AppPage(page);
      const almanac = await openAlmanac(app, [
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
        { key: 'app_language', type: 'string', value: language },
        { key: 'spread_sessions_v2', type: 'string', value: JSON.stringify([savedReading]) },
      ]);
      // Waits for the seeded language to take hold, so that no picture is taken in another one.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // Names follow mode, language and view, as in twilight-ru-card.png, so the six tests never
      // overwrite each other. The css scale gives one image pixel per CSS pixel, whatever the
      // device's pixel ratio.
      const shoot = async (name: string): Promise<void> => {
        await app.settle();
        const path = `${SHOTS}/${mode}-${language}-${name}.png`;
        await page.screenshot({ scale: 'css', path });
        await testInfo.attach(name, { path, contentType: 'image/png' });
      };
      for (const tab of ['tarot', 'lenormand', 'runes', 'zodiac'] as const) {
        await almanac.segment(tab).click();
        await expect(almanac.segment(tab)).toHaveAttribute('aria-pressed', 'true');
        // The pressed state tells which page is chosen, not that the movement to it is over; the
        // pause leaves time for that.
        await page.waitForTimeout(400);
        await shoot(tab);
      }
      // The loop ended on the zodiac, and the card to open next lies in the tarot catalogue.
      await almanac.segment('tarot').click();
      await page.waitForTimeout(400);
      await (await almanac.revealTile('tarot', 17)).click();
      await expect(almanac.cardPage).toBeVisible();
      await page.waitForTimeout(400);
      await shoot('card');
      // The seeded reading contains card 17, so this panel has a past reading to show.
      await almanac.cardPage.getByTestId('almanac-grimoire-panel').scrollIntoViewIfNeeded();
      await shoot('grimoire');
      // The pill that opens the picker belongs to the catalogue, so the card page is closed first.
      await page.getByTestId('card-detail-back').click();
      await expect(almanac.cardPage).toHaveCount(0);
      await almanac.catalogue('tarot').getByTestId('almanac-pack-pill').click();
      await expect(almanac.picker).toBeVisible();
      await page.waitForTimeout(400);
      await shoot('picker');
    });
  }
}
