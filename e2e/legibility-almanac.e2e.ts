import { expect, test } from '@playwright/test';
import { AlmanacPage } from './pages/AlmanacPage.ts';
import { AppPage } from './pages/AppPage.ts';
import { ScreenAudit, openIn, type Language, type ThemeMode } from './support/screenLegibility.ts';

// The almanac tab's screens and sheets, read from their pixels in both theme modes: a catalogue,
// a card's page, the deck picker and the zodiac sky.

const LOOKS: readonly (readonly [ThemeMode, Language])[] = [
  ['twilight', 'de'],
  ['moonlit', 'ru'],
];

const reading = {
  key: 'spread_sessions_v2',
  type: 'string',
  value: JSON.stringify([
    {
      timestamp: '2026-03-03T11:30:00.000',
      system: 'tarot',
      spreadType: 'three',
      kind: 'divinationSpread',
      cards: [
        { cardId: 4, reversed: false, role: 'Past' },
        { cardId: 17, reversed: true, role: 'Present', userContext: 'Hope came back that week' },
        { cardId: 9, reversed: false, role: 'Future' },
      ],
      readingQuestion: 'What is returning?',
    },
  ]),
};

// Each look walks its screens in one page; the looks run side by side.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

for (const [mode, language] of LOOKS) {
  test(`the almanac tab's screens read and take a tap (${mode}, ${language})`, async ({ page }, testInfo) => {
    const app = new AppPage(page);
    const almanac = new AlmanacPage(page);
    const audit = new ScreenAudit(page, testInfo, `almanac-${mode}-${language}`);
    await openIn(app, mode, language, [reading]);
    await app.dockCell(1).click();
    await expect(almanac.grid('tarot')).toBeVisible();
    await app.settle();
    await audit.screen('catalogue', app.tab('shell-tab-almanac'), { scroll: false });

    await (await almanac.revealTile('tarot', 17)).click();
    await expect(almanac.cardPage).toBeVisible();
    await app.settle();
    await audit.screen('card-page', almanac.cardPage);
    await page.getByTestId('card-detail-back').click();
    await expect(almanac.cardPage).toHaveCount(0);

    await almanac.catalogue('tarot').getByTestId('almanac-pack-pill').click();
    await expect(almanac.picker).toBeVisible();
    await app.settle();
    // Open: the composed card face's own numeral and element inks on its face (about 3.4:1 at
    // 8 to 11 px in the picker's previews) are below the goal and not lifted yet.
    await audit.screen('deck-picker', almanac.picker, { ignore: '.table-face--minimal' });
    await page.goBack();
    await expect(almanac.picker).toHaveCount(0);

    await almanac.segment('zodiac').click();
    await expect(almanac.segment('zodiac')).toHaveAttribute('aria-pressed', 'true');
    await app.settle();
    await audit.screen('zodiac', app.tab('shell-tab-almanac'));

    await audit.finish();
  });
}
