/*
 * Drives whole readings through the workspace: cards are dealt and turned on the table, analysed
 * into the chat and found again in the history. Each describe group sends a header that names the
 * oracle scenario to be played, so the expected answer text is fixed, while the test without a
 * backend aborts those requests instead. The number of history tiles is checked at several points,
 * because analysing or restoring a reading must not add an entry. Reloads then show what was
 * really stored rather than merely held in memory.
 */
import { expect, test } from '@playwright/test';
import { AppPage, type StoredPreference } from './pages/AppPage.ts';
import { Workspace } from './pages/WorkspacePage.ts';
import { scenarioHeaders, STANDIN_ORIGIN } from './standin.ts';

// The main road of the app on a phone: a reading dealt, turned and saved once; the analyse
// button streaming the oracle's synthesis into the chat; the reading laid back on the table
// after a reload; the local synthesis with the backend gone; a broken stream kept as broken.
const shot = (name: string): string => `test-results/table-workspace-${name}.png`;

/** The streamed answer of the stand-in's scripted scenarios. */
const STREAMED = 'The Moon asks you to wait before you choose.';

test.describe('a streamed reading', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('oracle-fragments') });

  test('a three-card tarot reading is saved once when turned, analysed in paced steps, and comes back with its conversation after a reload', async ({ page }) => {
    // A whole reading and a reload: some 25 s on a quiet machine.
    test.slow();
    const ws = new Workspace(page);
    await ws.open();
    await ws.shown('table');
    // The button follows the cards: disabled on an empty table, enabled once all three are turned.
    await expect(ws.analyze).toHaveAttribute('data-enabled', 'false');
    await ws.dealAndTurn(3);
    await expect(ws.analyze).toHaveAttribute('data-enabled', 'true');
    await page.screenshot({ scale: 'css', path: shot('table') });

    // Switching views changes nothing saved: still one entry.
    await page.getByTestId('table-view-focus').click();
    await page.getByTestId('table-view-spread').click();
    await ws.go('history');
    await expect(ws.historyTiles()).toHaveCount(1);
    await ws.go('table');

    // Recording has to start before the tap, since the intermediate lengths cannot be recovered
    // once the text is complete.
    await ws.recordNarrative();
    await ws.analyze.click();
    await ws.shown('chat');
    // This retries until the full text stands, so the lengths read below cover the whole run.
    await expect(ws.narrative).toHaveText(STREAMED);
    await expect(page.getByTestId('synthesis-alchemy')).not.toBeEmpty();
    await expect(page.getByTestId('synthesis-verdict')).not.toBeEmpty();
    await expect(page.getByTestId('synthesis-follow-up')).not.toBeEmpty();
    await expect(page.getByTestId('chat-cut-off')).toHaveCount(0);
    const lengths = await ws.narrativeLengths();
    // The pacer showed the answer in several growing steps, never all at once.
    expect(lengths.length).toBeGreaterThan(3);
    // The text may only grow. The copy matters because sort works in place and would otherwise
    // compare the array with itself; the comparator matters because the default order is by
    // string, which puts 18 before 9. Equal neighbours are allowed: 4, 9, 9, 18 passes and 4, 18,
    // 9 fails.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    await page.screenshot({ scale: 'css', path: shot('answer') });

    await ws.go('history');
    // The analysis joins the entry saved when the cards were turned; a second tile would mean it
    // had been saved as a new reading.
    await expect(ws.historyTiles()).toHaveCount(1);

    await page.reload();
    await new AppPage(page).waitForFrameWithoutOnboarding();
    // The view that was open before the reload is open again, without a tap on its tab.
    await ws.shown('history');
    await expect(ws.historyTiles()).toHaveCount(1);
    await ws.restoreNewest();
    // A reading with a conversation is restored into the chat; one without messages, as in the
    // tests of the other systems, lands on the table.
    await ws.shown('chat');
    await expect(ws.narrative).toHaveText(STREAMED);
    await ws.go('table');
    for (let i = 0; i < 3; i++) await expect(ws.table.slotCard(i)).toHaveAttribute('data-state', 'faceUp');
    await ws.go('history');
    // Restoring must not save the reading a second time.
    await expect(ws.historyTiles()).toHaveCount(1);
  });

  test('an extra card turned after the synthesis gets its chapter', async ({ page }) => {
    const ws = new Workspace(page);
    await ws.open();
    await ws.dealAndTurn(3);
    await ws.analyze.click();
    await expect(ws.narrative).toHaveText(STREAMED);
    await ws.go('table');
    await ws.table.tapDeck();
    await ws.table.settled();
    // Slots count from 0, so the three dealt cards hold 0 to 2 and the extra one lies in slot 3,
    // the number its chapter carries in its test id as well.
    await ws.table.slotCard(3).click();
    await expect(ws.table.slotCard(3)).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    await ws.go('chat');
    const chapter = page.getByTestId('clarifier-chapter-3');
    await expect(chapter).toContainText('What does this card add to the reading?');
    // The scenario header holds for the whole test, so the chapter's request gets the same
    // scripted answer as the synthesis.
    await expect(chapter.getByTestId('clarifier-chapter-text')).toHaveText(STREAMED);
    await expect(chapter.locator('[data-pending="false"]')).toHaveCount(1);
    await page.screenshot({ scale: 'css', path: shot('chapter') });
  });
});

/** A reading of another system saved earlier: restoring it and starting a new spread lays that system's table. */
function savedReadingOf(system: 'lenormand' | 'runes'): StoredPreference {
  // Cards 0, 1 and 2 lie in the slots of the same number. The empty messages list makes this a
  // reading without a conversation.
  const reading = {
    timestamp: '2026-01-10T10:00:00.000',
    system,
    spreadType: 'three',
    lenormandSpread: 'three',
    runeCast: 'three',
    notebook: 'all',
    cards: [0, 1, 2].map((cardId) => ({ cardId, slotIndex: cardId })),
    sessionNotes: [],
    chapters: [],
    messages: [],
    kind: 'divinationSpread',
  };
  // The preference holds a list of readings as one JSON string, hence the array around a single
  // reading.
  return { key: 'spread_sessions_v2', type: 'string', value: JSON.stringify([reading]) };
}

test.describe('the other systems', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('oracle-fragments') });

  for (const system of ['lenormand', 'runes'] as const) {
    test(`a ${system} reading is dealt, turned, saved once and analysed`, async ({ page }) => {
      const ws = new Workspace(page);
      await ws.open([savedReadingOf(system)]);
      await ws.go('history');
      await expect(ws.historyTiles()).toHaveCount(1);
      await ws.restoreNewest();
      await ws.shown('table');
      await ws.go('history');
      // The restored reading only brings the system's table; the new spread must become an entry
      // of its own, so the count goes from one to two after dealing and stays at two after the
      // analysis.
      await ws.newSpreadOfTheSameKind();
      await ws.dealAndTurn(3);
      await ws.go('history');
      await expect(ws.historyTiles()).toHaveCount(2);
      await ws.go('table');
      await ws.analyze.click();
      await ws.shown('chat');
      await expect(ws.narrative).toHaveText(STREAMED);
      await expect(page.getByTestId('synthesis-verdict')).not.toBeEmpty();
      await ws.go('history');
      await expect(ws.historyTiles()).toHaveCount(2);
      await page.screenshot({ scale: 'css', path: shot(`${system}-history`) });
    });
  }
});

test.describe('a broken stream', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('oracle-broken') });

  test('is shown as broken and saved as broken, never as a complete answer', async ({ page }) => {
    const ws = new Workspace(page);
    await ws.open();
    await ws.dealAndTurn(3);
    await ws.analyze.click();
    await expect(page.getByTestId('chat-cut-off')).toBeVisible();
    // A string has to match the whole text, so this fails if anything of the answer beyond the
    // break were shown.
    await expect(ws.narrative).toHaveText('The Moon asks you');
    // Saved once the computed parts have been paced in.
    await expect(page.getByTestId('synthesis-follow-up')).not.toBeEmpty();
    await page.screenshot({ scale: 'css', path: shot('broken') });
    await page.reload();
    await new AppPage(page).waitForFrameWithoutOnboarding();
    await ws.go('history');
    await ws.restoreNewest();
    // Text and cut-off mark are checked again after the reload, now coming from the saved reading.
    await expect(ws.narrative).toHaveText('The Moon asks you');
    await expect(page.getByTestId('chat-cut-off')).toBeVisible();
  });
});

test('with the backend stopped, the local synthesis appears', async ({ page }) => {
  // The route is set before the app opens, so that no request of the page to this origin gets
  // through, not even one made at start.
  await page.route(`${STANDIN_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
  const ws = new Workspace(page);
  await ws.open();
  await ws.dealAndTurn(3);
  await ws.analyze.click();
  await ws.shown('chat');
  // This check has to come first: the negative one below would already pass on an empty narrative.
  await expect(ws.narrative).not.toBeEmpty();
  await expect(ws.narrative).not.toHaveText(STREAMED);
  await expect(page.getByTestId('synthesis-verdict')).not.toBeEmpty();
  await expect(page.getByTestId('chat-cut-off')).toHaveCount(0);
});

test.describe('the table and the answer in both themes and in Russian and German', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('oracle-fragments') });
  // Four of the six possible pairs: English in both themes, Russian and German in one each.
  const looks = [
    ['twilight', 'en'],
    ['moonlit', 'en'],
    ['twilight', 'ru'],
    ['moonlit', 'de'],
  ] as const;
  for (const [mode, language] of looks) {
    test(`${mode}, ${language}`, async ({ page }) => {
      const ws = new Workspace(page);
      await ws.open([
        { key: 'app_language', type: 'string', value: language },
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      ]);
      await ws.dealAndTurn(3);
      await page.screenshot({ scale: 'css', path: `/tmp/table-workspace-${mode}-${language}-table.png` });
      await ws.analyze.click();
      await expect(page.getByTestId('synthesis-follow-up')).not.toBeEmpty();
      await page.screenshot({ scale: 'css', path: `/tmp/table-workspace-${mode}-${language}-answer.png` });
    });
  }
});
