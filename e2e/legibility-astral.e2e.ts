/*
 * Creates two charts, applies a theme mode and language, then audits five views of the astral tab
 * one after another. Each step waits for a sign that its view is up, lets the app settle and only
 * then hands the region to the audit. The synastry step depends on both charts having been stored
 * earlier in the same test.
 */
import { expect, test, type Page } from '@playwright/test';
import { AstralPage, BERLIN, NEW_YORK } from './pages/AstralPage.ts';
import { ScreenAudit, type Language, type ThemeMode } from './support/screenLegibility.ts';

// The astral tab's windows and sheets, read from their pixels in both theme modes: the natal
// chart and its profile, the synastry of two charts, the horoscope and the Moon.

const LOOKS: readonly (readonly [ThemeMode, Language])[] = [
  ['twilight', 'de'],
  ['moonlit', 'ru'],
];
const ADA = { name: 'Ada', date: '1990-05-17', time: '08:30', citySearch: 'ber', cityId: BERLIN } as const;
const BO = { name: 'Bo', date: '1988-11-02', time: '21:10', citySearch: 'new y', cityId: NEW_YORK } as const;

/**
 * The same string ends the button's test id and is the expected data-window value, so returning
 * means the requested window is the current one.
 */
async function openWindow(page: Page, window: 'natalChart' | 'synastry' | 'horoscope' | 'moon'): Promise<void> {
  await page.getByTestId(`astral-window-${window}`).click();
  await expect(page.locator('.astral-screen')).toHaveAttribute('data-window', window);
}

// Each look walks its screens in one page; the looks run side by side.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

// Modes and languages are paired, not crossed: two tests, twilight with German and moonlit with
// Russian.
for (const [mode, language] of LOOKS) {
  test(`the astral tab's windows read and take a tap (${mode}, ${language})`, async ({ page }, testInfo) => {
    const astral = new AstralPage(page);
    const audit = new ScreenAudit(page, testInfo, `astral-${mode}-${language}`);
    const tab = astral.app.tab('shell-tab-astral');
    await astral.open();
    await astral.createChart(ADA);
    await astral.createChart(BO);
    await astral.showIn(mode, language);
    await astral.app.dockCell(2).click();
    // A canvas has no text nodes to wait for, so its data-reveal attribute tells when the drawing
    // is done. An earlier audit could read a half-drawn wheel.
    await expect(astral.wheelCanvas).toHaveAttribute('data-reveal', 'done', { timeout: 30_000 });
    await astral.app.settle();
    await audit.screen('natal-chart', tab);

    await page.getByTestId('astral-open-profile').click();
    await expect(astral.detail).toBeVisible();
    await astral.app.settle();
    await audit.screen('natal-profile', astral.detail);
    await page.getByTestId('natal-profile-done').click();
    await expect(astral.detail).toHaveCount(0);

    await openWindow(page, 'synastry');
    // The selectors below need the stored ids. The guard stops with a plain message if either
    // chart is missing, and narrows both types for the lines after it.
    const [ada, bo] = await astral.storedCharts();
    if (!ada || !bo) throw new Error('two charts were not stored');
    await page.getByTestId(`synastry-first-${bo.id}`).selectOption(ada.id);
    await page.getByTestId('synastry-details-toggle').click();
    await expect(page.getByTestId('synastry-resonance-card')).toBeVisible();
    await astral.app.settle();
    await audit.screen('synastry', tab);

    await openWindow(page, 'horoscope');
    await page.getByTestId('zodiac-sign-personal').click();
    await expect(page.getByTestId('daily-horoscope-card')).toBeVisible();
    await astral.app.settle();
    await audit.screen('horoscope', tab);

    await openWindow(page, 'moon');
    await astral.app.settle();
    await audit.screen('moon', tab);

    await audit.finish();
  });
}
