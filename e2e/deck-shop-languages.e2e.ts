// The deck shop as a German or Russian user sees it, in both theme modes: the catalogue in their
// language, a failed download told in it, the chosen filter pill in view, "My library" hiding
// nothing when the shop is opened again from another page, and no snack left behind the shop.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator } from '@playwright/test';
import { measureTextContrast } from './pages/legibility.ts';
import { ShopPage } from './pages/ShopPage.ts';

const SHOTS = join(tmpdir(), 'lantern-shop-shots');
mkdirSync(SHOTS, { recursive: true });

const LOOKS = [
  ['de', 'twilight', 'Grünspan-Tarot', 'Diese Edition konnte nicht heruntergeladen werden. Prüf deine Verbindung und versuch es erneut.'],
  ['de', 'moonlit', 'Grünspan-Tarot', 'Diese Edition konnte nicht heruntergeladen werden. Prüf deine Verbindung und versuch es erneut.'],
  ['ru', 'twilight', 'Таро «Медная патина»', 'Не удалось скачать это издание. Проверьте подключение и попробуйте снова.'],
  ['ru', 'moonlit', 'Таро «Медная патина»', 'Не удалось скачать это издание. Проверьте подключение и попробуйте снова.'],
] as const;

/** Whether the whole of an element lies inside the width of the screen. */
async function wholeOnScreen(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const width = element.page().viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

for (const [language, mode, verdigris, offline] of LOOKS) {
  test(`the shop in ${language}, ${mode}`, async ({ page }) => {
    test.setTimeout(120_000);
    const shop = new ShopPage(page);
    const shoot = async (name: string): Promise<void> => {
      await shop.app.settle();
      await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-${name}.png`) });
    };
    await shop.app.openWith([
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      { key: 'app_language', type: 'string', value: language },
    ]);
    await shop.openFromAlmanac();
    await expect(shop.card('verdigris').locator('.shop-card__texts')).toContainText(verdigris);
    await shoot('shop');

    // A download the network drops: the sheet says so in the user's words, not the request's.
    await page.route('**/api/v1/store/packages/**', (route) => route.abort('internetdisconnected'));
    await shop.card('rosewood').click();
    await page.getByTestId('shop-detail-primary-rosewood').click();
    await expect(page.getByTestId('shop-detail-error')).toHaveText(offline);
    for (const text of await measureTextContrast(page, page.getByTestId('shop-detail-error'))) expect(text.ratio, text.text).toBeGreaterThanOrEqual(text.needed);
    await shoot('sheet-failed-download');
    await page.unroute('**/api/v1/store/packages/**');
    await page.goBack();
    await expect(shop.sheet('rosewood')).toHaveCount(0);

    // A rune set installed from the runes pill; its snack leaves with the shop.
    await shop.filter('runes').click();
    await expect(shop.filter('runes')).toHaveAttribute('data-selected', 'true');
    expect(await wholeOnScreen(shop.filter('runes'))).toBe(true);
    await shop.action('sea_glass').click();
    await expect(shop.snack).toBeVisible({ timeout: 20_000 });
    await shop.filter('owned').click();
    await shoot('my-library');
    await page.getByTestId('shop-back').click();
    await expect(shop.screen).toHaveCount(0);
    await expect(shop.snack).toHaveCount(0);

    // Opened again from the tarot page, "My library" is still chosen, in view, and hides no rune set.
    await shop.openFromAlmanac('tarot');
    await expect(shop.filter('owned')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => wholeOnScreen(shop.filter('owned'))).toBe(true);
    await expect(shop.card('sea_glass')).toBeVisible();
    expect(await shop.cardSlugs()).toEqual(['sea_glass']);
    await shoot('my-library-reopened');
  });
}
