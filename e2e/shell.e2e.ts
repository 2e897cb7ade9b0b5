/*
 * Drives the navigation shell in the running app: the dock and its tabs, the remembered tab, the
 * jump from the almanac to a horoscope, the language switch and the isolation of what lies behind
 * a dialog. Each test starts on its own page, passes the onboarding and then moves by dock index,
 * so the order of TABS has to match the order of the dock's cells. What the page shows is checked
 * first; where a choice must be remembered, the stored preference is polled as well. The language
 * and dialog tests take expected texts from the app's own l10n tables, so rewording a text there
 * needs no change here.
 */
import { expect, test } from '@playwright/test';
import { deInterfaceCommon } from '../src/core/l10n/de/interface-common.ts';
import { deInterfaceSettings } from '../src/core/l10n/de/interface-settings.ts';
import { enInterfaceCommon } from '../src/core/l10n/en/interface-common.ts';
import { enInterfaceSettings } from '../src/core/l10n/en/interface-settings.ts';
import { AppPage } from './pages/AppPage.ts';

const shot = (name: string): string => `test-results/${name}.png`;

/**
 * Pairs a tab's key with its screenshot name. The position counts too: entry 2, the astral tab, is
 * opened with dockCell(2).
 */
const TABS = [
  ['shell-tab-table', 'shell-table'],
  ['shell-tab-almanac', 'shell-almanac'],
  ['shell-tab-astral', 'shell-astral'],
  ['shell-tab-settings', 'shell-settings'],
] as const;

test.describe('navigation shell', () => {
  test('each tab on the phone', async ({ page }, testInfo) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    for (const [index, [key, name]] of TABS.entries()) {
      await app.dockCell(index).click();
      await expect(app.tab(key)).toBeVisible();
      await expect(app.dockCell(index)).toHaveAttribute('aria-pressed', 'true');
      // The astral tab's small text stands on the painting under a veil; the other tabs show it bare.
      if (key === 'shell-tab-astral') await expect(app.shell.locator('.nav-shell__veil')).toBeVisible();
      else await expect(app.shell.locator('.nav-shell__veil')).toBeHidden();
      // Settling comes before the picture so that it is not taken in the middle of a transition.
      await app.settle();
      await page.screenshot({ scale: 'css', path: shot(name) });
      await testInfo.attach(name, { path: shot(name), contentType: 'image/png' });
    }
  });

  test('the remembered tab survives a reload', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await expect(app.tab('shell-tab-table')).toBeVisible();
    await app.dockCell(2).click();
    await expect(app.tab('shell-tab-astral')).toBeVisible();
    // The tab can be visible before its index is stored. Reloading without this wait could start
    // the app from the old value.
    await expect.poll(() => app.storedPreference('nav_active_tab_v1')).toMatchObject({ value: 2 });
    await app.reload();
    await app.waitForFrame();
    // The reload must not bring the onboarding back either, so this time the plain frame wait is
    // used and its absence is checked separately.
    await expect(app.onboarding).toHaveCount(0);
    await expect(app.tab('shell-tab-astral')).toBeVisible();
    await expect(app.tab('shell-tab-table')).toBeHidden();
  });

  test('a sign chosen in the almanac opens its horoscope on the astral tab, and the zodiac page drops the forest', async ({ page }, testInfo) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await app.dockCell(1).click();
    // While one backdrop gives way to another, both layers can be in the page. Leaving out the one
    // marked as leaving keeps the locator on a single element, which the attribute checks need.
    const backdrop = app.shell.getByTestId('zuvi-dusk-background').locator('[data-layer-key]:not([data-leaving])');
    await expect(backdrop).toHaveAttribute('data-layer-key', 'twilight:assets/images/forest.webp');
    await page.getByTestId('almanac-system-zodiac').click();
    await expect(backdrop).toHaveAttribute('data-layer-key', 'twilight:dusk');
    await app.settle();
    await page.screenshot({ scale: 'css', path: shot('shell-almanac-zodiac') });
    await testInfo.attach('almanac zodiac', { path: shot('shell-almanac-zodiac'), contentType: 'image/png' });

    await page.getByTestId('zodiac-sign-leo').click();
    await expect(page.getByTestId('zodiac-sky-title')).toContainText('Leo');
    await page.getByTestId('zodiac-explore').click();
    await page.getByTestId('zodiac-open-horoscope').click();
    // From here the sign picked in the almanac must have come along: the tab has changed, the
    // horoscope window is pressed, it shows Leo, and the window choice is stored.
    await expect(app.tab('shell-tab-astral')).toBeVisible();
    await expect(page.getByTestId('astral-window-horoscope')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('astral-horoscope-sign')).toHaveText('Leo');
    await expect.poll(() => app.storedPreference('astral_active_window_v1')).toMatchObject({ value: 'horoscope' });
  });

  test('a language chip switches every visible text', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await app.dockCell(3).click();
    const settings = app.tab('shell-tab-settings');
    await expect(settings).toBeVisible();
    // The language card is on the profile page, which is remembered like the other pages.
    await page.getByTestId('settings-tab-profile').click();
    await expect.poll(() => app.storedPreference('settings_active_tab_v1')).toMatchObject({ value: 'profile' });
    const keys = ['nav.camera', 'nav.almanac', 'nav.settings', 'header.settings', 'settings.language', 'settings.tab.account'] as const;
    // The keys checked below are spread over two tables per language, so they are merged into one
    // lookup for each.
    const en = { ...enInterfaceCommon, ...enInterfaceSettings };
    const de = { ...deInterfaceCommon, ...deInterfaceSettings };
    // A label may stand in several places, such as the dock and a header, so the first exact match
    // is enough.
    for (const key of keys) await expect(app.shell.getByText(en[key] ?? key, { exact: true }).first()).toBeVisible();
    // Taken only after the English labels are visible; an earlier snapshot could miss texts and
    // weaken the comparison at the end.
    const before = await app.visibleTexts(app.shell);

    await page.getByTestId('language-de').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    for (const key of keys) await expect(app.shell.getByText(de[key] ?? key, { exact: true }).first()).toBeVisible();
    await expect(settings.getByText(de['profile.language.hint'] ?? '')).toBeVisible();
    const after = await app.visibleTexts(app.shell);

    // What reads the same in both is only each language's own name on its chip and words German shares.
    const languageNames = new Set(Object.entries(en).filter(([key]) => key.startsWith('settings.lang.')).map(([, text]) => text));
    // Compared key by key: if one key reads "Name" in both tables, "Name" goes into the set and
    // may stay on screen. An English text whose German entry differs is not excused by that key.
    const sameInBoth = new Set(Object.entries(en).filter(([key, text]) => de[key] === text).map(([, text]) => text));
    const unchanged = before.filter((text) => after.includes(text) && !languageNames.has(text) && !sameInBoth.has(text));
    // Comparing with an empty list instead of a count makes a failure print the texts that did not
    // change.
    expect(unchanged).toEqual([]);
    await expect(page.getByTestId('language-de')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => app.storedPreference('app_language')).toMatchObject({ value: 'de' });
  });

  test('while a dialog is up, nothing behind it can be reached by touch, keyboard or screen reader', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await app.dockCell(3).click();
    await expect(app.tab('shell-tab-settings')).toBeVisible();
    // Returns the dock labels that assistive technology can currently find, in the fixed order of
    // the three keys. Ignored nodes are dropped first, since the tree also lists elements hidden
    // from screen readers.
    const dockNames = async (): Promise<string[]> => {
      // The browser's own accessibility tree, as a screen reader gets it.
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      // The helper is polled, and each call opens its own session, so each one is closed again.
      await cdp.detach();
      const names = new Set(nodes.filter((node) => !node.ignored).map((node) => typeof node.name?.value === 'string' ? node.name.value : ''));
      return (['nav.camera', 'nav.almanac', 'nav.settings'] as const).map((key) => enInterfaceCommon[key] ?? key).filter((name) => names.has(name));
    };
    // Proves that the helper finds all three names while no dialog is up; without this, the empty
    // result expected later could come from a broken lookup.
    expect(await dockNames()).toHaveLength(3);
    // Measured before the dialog opens, because the later tap needs the cell's place on the screen
    // and not the cell itself.
    const cell = await app.dockCell(1).boundingBox();
    if (!cell) throw new Error('the dock has no almanac cell');
    await page.getByTestId('profile-migration-export').click();
    const dialog = page.getByTestId('profile-migration-export-dialog');
    await expect(dialog).toBeVisible();
    await expect.poll(dockNames).toEqual([]);
    // Tab and Shift+Tab never leave the overlay, however often they are pressed.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      // Focus is checked after each single press, so one step outside the overlay fails even if
      // the next would return to it.
      await page.keyboard.press(key);
      expect(await page.evaluate(() => document.activeElement?.closest('.zuvi-host__overlay') !== null)).toBe(true);
    }
    // A tap where the dock's almanac cell is lands on the barrier: it closes the dialog and leaves the tab as it was.
    await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    await expect(dialog).toHaveCount(0);
    await expect(app.tab('shell-tab-settings')).toBeVisible();
    await expect(app.dockCell(3)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(dockNames).toHaveLength(3);
  });
});
