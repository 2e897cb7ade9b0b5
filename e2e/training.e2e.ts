/*
 * Plays the training quiz as a user would, entering it from the spread picker and from the
 * almanac. A shared helper answers the six questions and tallies the results from the page's own
 * marks; the first test compares that tally with the score line, the badge and the stored totals,
 * also after a restart. The second follows how system and mode depend on each other, and the last
 * group takes screenshots by theme and language and measures the buttons. The helpers build on one
 * another: the app must be open on the table before the picker can be reached.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';

// The training quiz: opened from the spread picker's tile and the almanac's chip, played through
// six questions to its score, with the totals kept. Which option is right is read off the page
// once answered, so the test needs no fixed draw.
const KEY = 'training_stats_v1';

/**
 * Needs the oracle workspace in front, because its history tab is the way in; from another dock
 * page, go back to cell 0 first.
 */
async function openPicker(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByTestId('oracle-tab-history').click();
  await page.getByTestId('history-new-spread').click();
  await expect(page.getByTestId('spread-picker-screen')).toBeVisible();
}

/**
 * Preferences have to be in place before the app starts, so a non-empty list goes through openWith
 * and an empty one through a plain start. Both wait for the deck, so callers can tap at once.
 */
async function openApp(page: Page, preferences: Parameters<AppPage['openWith']>[0] = []): Promise<AppPage> {
  const app = new AppPage(page);
  if (preferences.length > 0) await app.openWith(preferences);
  else {
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
  }
  await expect(new TablePage(page).deck).toBeVisible();
  return app;
}

/**
 * The tally of one session: right runs from 0 to 6, and mastered holds distinct card ids in sorted
 * order, so it can be shorter than right.
 */
interface Played {
  readonly right: number;
  readonly mastered: readonly string[];
}

/** Answers every question with `pick(i)`, noting what the page then shows as right. */
async function playSession(page: Page, pick: (i: number) => number): Promise<Played> {
  let right = 0;
  const mastered = new Set<string>();
  for (let i = 0; i < 6; i += 1) {
    await expect(page.getByTestId('training-progress')).toHaveText(`${String(i + 1)} / 6`);
    // Read before answering. Where a question shows two cards, only the first is noted, and it is
    // the one credited when the answer is right.
    const first = await page.getByTestId('training-card-art').first().getAttribute('data-card');
    const option = page.getByTestId(`training-option-${String(pick(i))}`);
    await option.click();
    await expect(page.getByTestId('training-question')).toHaveAttribute('data-answered', 'true');
    const state = await option.getAttribute('data-state');
    // A missing state fails here, so the fallback to an empty string further down only satisfies
    // the type.
    expect(['correct', 'wrong']).toContain(state);
    // The right option is marked whichever one was tapped, and there is exactly one.
    await expect(page.locator('[data-testid^="training-option-"][data-state="correct"]')).toHaveCount(1);
    if (state === 'correct') {
      right += 1;
      if (first !== null) mastered.add(first);
    }
    // A second tap after answering changes nothing.
    await page.getByTestId('training-option-0').click({ force: true });
    // The tap above is forced, so Playwright sends it even if the option is disabled. The chosen
    // option must keep its state, or the tally would no longer match the page.
    await expect(option).toHaveAttribute('data-state', state ?? '');
    await expect(page.getByTestId('training-next-button')).toHaveText(i === 5 ? 'SEE RESULTS' : 'NEXT');
    await page.getByTestId('training-next-button').click();
  }
  // The set counts a card once however often it was answered: four right answers with one card met
  // twice give right 4 and three mastered. Sorting matters because the stored list is later
  // compared as text.
  return { right, mastered: [...mastered].sort() };
}

test('the picker’s training tile opens the quiz; one session is played to its score and its totals are stored', async ({ page }) => {
  const app = await openApp(page);
  await openPicker(app);
  await page.getByTestId('system-segment-runes').click();
  await page.getByTestId('table-training-button').click();
  const quiz = page.getByTestId('training-screen');
  await expect(quiz).toHaveAttribute('data-system', 'runes');
  await expect(quiz).toHaveAttribute('data-mode', 'mixed');
  await expect(quiz).toHaveAttribute('data-drills', 'ready');
  await expect(page.getByTestId('training-system-runes')).toHaveAttribute('aria-pressed', 'true');
  // No session finished yet: no accuracy badge.
  await expect(page.getByTestId('training-accuracy-badge')).toHaveCount(0);

  // Switching to tarot starts a fresh session there.
  await page.getByTestId('training-system-tarot').click();
  await expect(quiz).toHaveAttribute('data-system', 'tarot');
  // Taps options 0, 1, 2, 3, 0, 1 in turn. How many are right depends on the draw, so the expected
  // values below are worked out from the tally.
  const played = await playSession(page, (i) => i % 4);

  const card = page.getByTestId('training-completion-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('training-score-line')).toHaveText(`${String(played.right)} of 6 correct · Cards mastered: ${String(played.mastered.length)}`);
  await expect(page.getByTestId('training-progress')).toHaveCount(0);
  // Rounded to a whole percent: 4 of 6 is 66.67 and shows as 67, 1 of 6 is 16.67 and shows as 17.
  const percent = Math.round((played.right / 6) * 100);
  await expect(page.getByTestId('training-accuracy-badge')).toHaveText(`${String(percent)}% · ${String(played.mastered.length)}`);
  // Polled because the write may land after the score card appears. The comparison is of the exact
  // string, so the order of the keys and of the mastered ids counts too.
  await expect
    .poll(async () => (await app.storedPreference(KEY))?.value)
    .toBe(JSON.stringify({ sessionsCompleted: 1, totalCorrect: played.right, totalAnswered: 6, mastered: played.mastered }));

  // Another session starts at its first question; done closes the quiz over the picker.
  await page.getByTestId('training-again-button').click();
  await expect(page.getByTestId('training-progress')).toHaveText('1 / 6');
  // One answer is given before leaving, so there is something that could wrongly be added to the
  // totals.
  await page.getByTestId('training-option-0').click();
  await page.getByTestId('training-back-button').click();
  await expect(quiz).toHaveCount(0);
  await expect(page.getByTestId('spread-picker-screen')).toBeVisible();
  // The session left midway counted nothing.
  expect(JSON.parse(String((await app.storedPreference(KEY))?.value))).toMatchObject({ sessionsCompleted: 1, totalAnswered: 6 });

  // Kept across a restart: the badge shows again.
  await app.reload();
  await app.waitForFrame();
  await openPicker(app);
  await page.getByTestId('table-training-button').click();
  await expect(page.getByTestId('training-accuracy-badge')).toHaveText(`${String(percent)}% · ${String(played.mastered.length)}`);
  // The browser's back closes the quiz first, then the picker.
  await page.goBack();
  // Each step back closes one layer, so the picker must still be there after the quiz has gone.
  await expect(quiz).toHaveCount(0);
  await expect(page.getByTestId('spread-picker-screen')).toBeVisible();
});

test('the almanac’s chip opens the quiz of its page; Lenormand drills no elements', async ({ page }) => {
  const app = await openApp(page);
  await app.dockCell(1).click();
  await page.getByTestId('almanac-system-runes').click();
  await expect(page.getByTestId('almanac-system-runes')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('almanac-training-button').click();
  const quiz = page.getByTestId('training-screen');
  await expect(quiz).toHaveAttribute('data-system', 'runes');
  await page.getByTestId('training-mode-elementMatch').click();
  // This mode is chosen on purpose before the switch to Lenormand, which does not offer it: the
  // quiz must fall back to mixed rather than keep a mode without a button.
  await expect(quiz).toHaveAttribute('data-mode', 'elementMatch');
  // An element question lists the four elements in their order.
  await expect(page.locator('[data-testid^="training-option-"]')).toHaveText(['Fire', 'Water', 'Air', 'Earth']);
  await page.getByTestId('training-system-lenormand').click();
  await expect(quiz).toHaveAttribute('data-mode', 'mixed');
  await expect(page.getByTestId('training-mode-elementMatch')).toHaveCount(0);
  await page.getByTestId('training-back-button').click();
  await expect(quiz).toHaveCount(0);
  await page.getByTestId('almanac-system-zodiac').click();
  // The zodiac page has no quiz to open, so the chip is gone there.
  await expect(page.getByTestId('almanac-training-button')).toHaveCount(0);
});

const SHOTS = 'test-results/training';

for (const mode of ['twilight', 'moonlit'] as const) {
  for (const language of ['ru', 'de'] as const) {
    test(`quiz screens (${mode}, ${language})`, async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      // With recursive set, a folder that already exists is no error, which matters as several of
      // these tests create the same one.
      mkdirSync(SHOTS, { recursive: true });
      const app = await openApp(page, [
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
        { key: 'app_language', type: 'string', value: language },
      ]);
      // The order counts: the screen settles first, and the file must be written before it can be
      // attached.
      const shoot = async (name: string): Promise<void> => {
        await app.settle();
        const path = `${SHOTS}/${mode}-${language}-${name}.png`;
        await page.screenshot({ scale: 'css', path });
        await testInfo.attach(name, { path, contentType: 'image/png' });
      };
      await app.dockCell(1).click();
      await expect(page.getByTestId('almanac-training-button')).toBeVisible();
      await shoot('almanac');
      // Back to the table's dock page, where the history tab used by the picker helper is found.
      await app.dockCell(0).click();
      await openPicker(app);
      await page.getByTestId('table-training-button').scrollIntoViewIfNeeded();
      await shoot('picker');
      await page.getByTestId('table-training-button').click();
      await expect(page.getByTestId('training-progress')).toHaveText('1 / 6');
      await shoot('question');
      await page.getByTestId('training-option-1').click();
      await shoot('answered');
      // The first question was already answered for the screenshot, so round 0 only moves on;
      // rounds 1 to 5 answer and move on. That makes six taps on the next button, the last one
      // leading to the score.
      for (let i = 0; i < 6; i += 1) {
        if (i > 0) await page.getByTestId('training-option-0').click();
        await page.getByTestId('training-next-button').click();
      }
      await expect(page.getByTestId('training-completion-card')).toBeVisible();
      await shoot('score');
      // Every control of the quiz is at least 44 px tall.
      const small = await page
        .locator('[data-testid="training-screen"] button')
        .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()).filter((r) => r.width > 0 && r.height < 44).length);
      // Measured while the score is showing. Buttons of zero width are not laid out and are left
      // out of the count.
      expect(small).toBe(0);
      // Two rune stones side by side, and a Lenormand card.
      await page.getByTestId('training-system-runes').click();
      await page.getByTestId('training-mode-twoCardPair').click();
      // The pair mode is the one that shows two cards in a question, so the count also proves that
      // the switch has happened before the shot.
      await expect(page.getByTestId('training-card-art')).toHaveCount(2);
      await shoot('runes-pair');
      await page.getByTestId('training-system-lenormand').click();
      await page.getByTestId('training-mode-cardMeaning').click();
      await shoot('lenormand');
    });
  }
}
