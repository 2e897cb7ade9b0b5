/*
 * Drives a development gallery page through its history, inspector and reading views, once per
 * language and theme, which makes 18 cases. Each case loads its view through `open`, asserts on
 * test ids, measures horizontal overflow, then writes screenshots named by view, language and
 * theme. The images are saved, not compared, so only the assertions can fail a case.
 */
import { expect, test, type Page } from '@playwright/test';

// The inspector's title gives a reversed card's orientation word in the reader's language.
const REVERSED_WORD = { en: 'REVERSED', ru: 'ПЕРЕВЁРНУТОЕ', de: 'UMGEKEHRT' } as const;

// The table's history page and card inspector on the development page, in both theme modes and
// in Russian and German: what shows, that nothing runs past the screen, and screenshots to look at.
const SHOTS = process.env['WORKSPACE_SHOTS_DIR'] ?? 'test-results';

async function open(page: Page, view: string, theme: string, lang: string): Promise<void> {
  await page.goto(`/gallery.html?view=${view}&theme=${theme}&lang=${lang}`);
  await expect(page.getByTestId('workspace-sheets-preview')).toHaveAttribute('data-theme', theme);
  await expect(page.locator('[data-ready="true"]')).toBeVisible();
  // The block body returns nothing on purpose: `evaluate` awaits the promise, but a returned
  // FontFaceSet would have to be serialised. A font arriving later could change text widths after
  // the overflow check.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.waitForTimeout(400);
}

/** No element is wider than the screen. */
async function expectNoOverflow(page: Page): Promise<void> {
  // A 430 px document in a 412 px window gives 18 and fails. Content that overflows inside its own
  // scrolling container does not count.
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(wide).toBeLessThanOrEqual(0);
}

// `as const` keeps `lang` a union that can index `REVERSED_WORD`; a new language needs an entry
// there too.
for (const lang of ['en', 'ru', 'de'] as const) {
  for (const theme of ['twilight', 'moonlit']) {
    test(`history page, ${lang}, ${theme}`, async ({ page }) => {
      await open(page, 'history', theme, lang);
      await expect(page.locator('.history-tile')).toHaveCount(6);
      await expect(page.locator('[data-testid^="history-checkin-badge-"]')).toHaveCount(1);
      await expect(page.locator('[data-testid^="history-reflected-badge-"]')).toHaveCount(1);
      await expectNoOverflow(page);
      await page.screenshot({ scale: 'css', path: `${SHOTS}/history-${lang}-${theme}.png` });
      // Comes after the page's overflow check and screenshot, since the dialog changes what both
      // would see. The deletion is never confirmed.
      await page.locator('[data-testid^="history-delete-"]').first().click();
      await expect(page.getByTestId('history-delete-dialog')).toBeVisible();
      // Playwright counts an element at zero opacity as visible, so the check above does not prove
      // a fade has ended.
      await page.waitForTimeout(400);
      await page.screenshot({ scale: 'css', path: `${SHOTS}/history-delete-${lang}-${theme}.png` });
    });

    test(`card inspector, ${lang}, ${theme}`, async ({ page }) => {
      await open(page, 'inspector', theme, lang);
      await expect(page.getByTestId('inspector-title')).toContainText(REVERSED_WORD[lang]);
      await expect(page.getByTestId('inspector-guide')).toBeVisible();
      await expectNoOverflow(page);
      await page.screenshot({ scale: 'css', path: `${SHOTS}/inspector-${lang}-${theme}.png` });
      // Scrolls the list itself, not the page; the browser clamps the oversized offset to the end.
      await page.getByTestId('inspector-card-view').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await page.waitForTimeout(200);
      await page.screenshot({ scale: 'css', path: `${SHOTS}/inspector-fields-${lang}-${theme}.png` });
    });

    test(`inspector reading view, ${lang}, ${theme}`, async ({ page }) => {
      await open(page, 'inspector-reading', theme, lang);
      await page.getByTestId('inspector-context-career_path').click();
      await page.getByTestId('inspector-interpret-button').click();
      // Allows longer than the default five seconds for the button to follow the interpret click,
      // yet stays within the 30-second test limit.
      await expect(page.getByTestId('inspector-save-button')).toBeVisible({ timeout: 15_000 });
      await expectNoOverflow(page);
      await page.screenshot({ scale: 'css', path: `${SHOTS}/inspector-reading-${lang}-${theme}.png` });
    });
  }
}
