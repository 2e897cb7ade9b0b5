/*
 * Measures text contrast and tap target sizes across the app's tabs, then checks which fonts the
 * browser really used for two headings. The contrast and size tests walk the same table of cases:
 * openApp starts the app with a stored theme and language, and showTab brings one case into view
 * and returns its content. Shortfalls are gathered along the way and asserted at the end, so one
 * run lists them together.
 */
import { expect, test, type Locator } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { AppPage } from './pages/AppPage.ts';
import { MIN_TAP_PX, measureTextContrast, tapTargets, type TextContrast } from './pages/legibility.ts';

// Text over the paintings, measured from the rendered pixels on every tab in both theme modes and
// in three languages (Cyrillic and German's long words set differently), and the hit box of
// every tap target on every tab.

const MODES = ['twilight', 'moonlit'] as const;
const LANGUAGES = ['en', 'ru', 'de'] as const;

/**
 * One view to measure. The index is the dock cell, counted from 0, and the key is the test id of
 * that tab's content; cases may share both and differ only by page.
 */
interface TabCase {
  readonly index: number;
  readonly key: 'shell-tab-table' | 'shell-tab-almanac' | 'shell-tab-astral' | 'shell-tab-settings';
  readonly switcher: string;
  /** A page of the tab to show first, by its segment's key. */
  readonly page?: string;
  /** More regions with text over the backdrop on that page. */
  readonly more?: readonly string[];
}

/**
 * Eight cases over four dock cells. The plain almanac case presses no segment and reads whichever
 * is showing, so it comes before the one that switches to the zodiac.
 */
const TABS: readonly TabCase[] = [
  { index: 0, key: 'shell-tab-table', switcher: 'oracle-tab-switcher' },
  { index: 1, key: 'shell-tab-almanac', switcher: 'almanac-switcher' },
  { index: 1, key: 'shell-tab-almanac', switcher: 'almanac-switcher', page: 'almanac-system-zodiac', more: ['zodiac-sky-info'] },
  { index: 2, key: 'shell-tab-astral', switcher: 'astral-windows' },
  { index: 3, key: 'shell-tab-settings', switcher: 'profile-tab-switcher', page: 'settings-tab-account', more: ['profile-migration-card'] },
  { index: 3, key: 'shell-tab-settings', switcher: 'profile-tab-switcher', page: 'settings-tab-profile', more: ['settings-language-card'] },
  { index: 3, key: 'shell-tab-settings', switcher: 'profile-tab-switcher', page: 'settings-tab-other', more: ['settings-section-news', 'profile-legal-footer'] },
  { index: 3, key: 'shell-tab-settings', switcher: 'profile-tab-switcher', page: 'settings-tab-feedback', more: ['settings-section-feedback'] },
];

// Each text is shot twice and read pixel by pixel; the looks run side by side.
test.describe.configure({ mode: 'parallel', timeout: 300_000 });

/**
 * Names must differ between cases, because they end up in screenshot paths. The page wins over the
 * key, otherwise the four settings cases would overwrite each other; 'shell-tab-table' becomes
 * 'table', while 'settings-tab-other' stays whole.
 */
const caseName = (tab: TabCase): string => (tab.page ?? tab.key).replace(/^shell-tab-/, '');

async function openApp(app: AppPage, mode: (typeof MODES)[number], language: (typeof LANGUAGES)[number]): Promise<void> {
  await app.openWith([
    { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
    { key: 'app_language', type: 'string', value: language },
  ]);
  await expect(app.page.locator('html')).toHaveAttribute('lang', language);
}

async function showTab(app: AppPage, tab: TabCase): Promise<Locator> {
  await app.dockCell(tab.index).click();
  const content = app.tab(tab.key);
  await expect(content).toBeVisible();
  if (tab.page) {
    await app.page.getByTestId(tab.page).click();
    await expect(app.page.getByTestId(tab.page)).toHaveAttribute('aria-pressed', 'true');
  }
  await app.settle();
  return content;
}

for (const mode of MODES) {
  for (const language of LANGUAGES) {
    test(`text over the paintings reads at WCAG contrast (${mode}, ${language})`, async ({ page }, testInfo) => {
      const app = new AppPage(page);
      await openApp(app, mode, language);
      const failures: string[] = [];
      const report: string[] = [];
      // No measured text would also mean no failures, so an empty result fails at once. Every
      // reading goes into the report, but only those under their need into failures: 4.4 against
      // 4.5 fails, exactly 4.5 passes.
      const check = (where: string, results: readonly TextContrast[]): void => {
        expect(results.length, `${where} shows text`).toBeGreaterThan(0);
        for (const r of results) {
          const line = `${where} "${r.text}" ${r.sizePx}px: ${r.ratio}:1 (needs ${r.needed}:1)`;
          report.push(line);
          if (r.ratio < r.needed) failures.push(line);
        }
      };
      for (const tab of TABS) {
        const content = await showTab(app, tab);
        const name = caseName(tab);
        const shot = `test-results/legibility-${mode}-${language}-${name}.png`;
        await page.screenshot({ scale: 'css', path: shot });
        await testInfo.attach(`${mode} ${language} ${name}`, { path: shot, contentType: 'image/png' });
        check(`${name} title`, await measureTextContrast(page, content.locator('h1')));
        check(`${name} switcher`, await measureTextContrast(page, page.getByTestId(tab.switcher)));
        for (const more of tab.more ?? []) check(`${name} ${more}`, await measureTextContrast(page, page.getByTestId(more)));
      }
      // Measured once, after the loop, so over the last case's backdrop.
      check('dock', await measureTextContrast(page, app.dock));
      const measured = `test-results/legibility-${mode}-${language}.txt`;
      // Written before the final assertion, so a run with contrast failures still leaves its
      // figures behind.
      writeFileSync(measured, report.join('\n') + '\n');
      await testInfo.attach(`contrast ${mode} ${language}`, { path: measured, contentType: 'text/plain' });
      expect(failures).toEqual([]);
    });
  }
}

test('every button, tab and link on every tab has a hit box of at least 44 × 44', async ({ page }) => {
  const app = new AppPage(page);
  await openApp(app, 'twilight', 'de');
  const small: string[] = [];
  for (const tab of TABS) {
    const content = await showTab(app, tab);
    for (const region of [content, app.dock]) {
      for (const target of await tapTargets(region)) {
        // Either side being short is enough: with a 44 px minimum, a 120×43 target is listed.
        if (target.width < MIN_TAP_PX || target.height < MIN_TAP_PX) small.push(`${caseName(tab)}: ${target.name} ${target.width}×${target.height}`);
      }
    }
  }
  expect(small).toEqual([]);
});

test('Russian headings and Latin Extended names are set in the display face alone, never a fallback mid-word', async ({ page }) => {
  const app = new AppPage(page);
  await openApp(app, 'twilight', 'ru');
  await app.dockCell(3).click();
  const title = app.tab('shell-tab-settings').locator('h1');
  await expect(title).toHaveText('Настройки');
  // A city name in the heading's own style, beside it.
  await title.evaluate((h1) => {
    // A shallow clone keeps the heading's tag and attributes, and so its class styling, but not
    // its text. The test id set next tells it apart from the original.
    const city = h1.cloneNode() as HTMLElement;
    city.dataset['testid'] = 'city-heading';
    city.textContent = 'Chișinău · Győr · Łódź';
    h1.after(city);
  });
  await app.settle();
  await page.screenshot({ scale: 'css', path: 'test-results/legibility-display-face-ru.png', clip: { x: 0, y: 0, width: 412, height: 140 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Fetched after the city heading was inserted, so the tree being queried contains it.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // Asks for the fonts that drew the glyphs, not the CSS font-family list. A font not supplied by
  // the page gets ' (system)' added, so an installed 'Google Sans' fails the pattern below.
  const fontsOf = async (selector: string): Promise<string[]> => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`);
  };
  // The display face's files: Google Sans Flex (Latin, Latin Extended) and Google Sans (Cyrillic).
  const displayFace = /^Google Sans( Flex)?( 18pt)?$/;
  // The clone is also an h1 inside this tab, so the first selector excludes headings with a test
  // id.
  for (const selector of ['[data-testid="shell-tab-settings"] h1:not([data-testid])', '[data-testid="city-heading"]']) {
    const fonts = await fontsOf(selector);
    // An empty list would pass the filter check below without proving anything.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((name) => !displayFace.test(name))).toEqual([]);
  }
});
