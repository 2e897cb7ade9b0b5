import { expect, test, type Locator } from '@playwright/test';
import { measureTextContrast, MIN_TAP_PX, tapTargets } from './pages/legibility.ts';
import { ShopPage } from './pages/ShopPage.ts';
import { scenarioHeaders, STANDIN_ORIGIN } from './standin.ts';

// The deck shop's roads from the almanac's shop link: browsing, a detail sheet, an install with
// its progress and stages, equipping and removing; a refused package; and the shop without its
// backend, where the packs already installed keep working.

/** Installs a product from its detail sheet and waits for the sheet to close on success. */
async function installFromSheet(shop: ShopPage, slug: string, title: string): Promise<void> {
  await shop.card(slug).click();
  await expect(shop.sheet(slug)).toBeVisible();
  await shop.page.getByTestId(`shop-detail-primary-${slug}`).click();
  await expect(shop.snack).toHaveText(`${title} installed and ready to use`, { timeout: 20_000 });
  await expect(shop.sheet(slug)).toHaveCount(0);
}

async function storedPackSlugs(shop: ShopPage): Promise<string[]> {
  const stored = await shop.app.storedPreference('installed_store_packs_v1');
  const list = typeof stored?.value === 'string' ? (JSON.parse(stored.value) as { slug: string }[]) : [];
  return list.map((record) => record.slug);
}

/** The almanac's tarot page draws with the active tarot pack: its deck band, its banner and its catalogue. */
async function expectAlmanacDrawsVerdigris(shop: ShopPage, promo: 'shown' | 'unreachable'): Promise<void> {
  const tarot = shop.almanacPage('tarot');
  const cover = tarot.getByTestId('deck-banner').getByTestId('deck-cover-verdigris');
  await expect(cover).toBeVisible();
  // The installed cover, from this device's files; the store's promo art over it while the store is reachable.
  await expect(cover.locator('img.deck-cover__layer[src^="blob:"]')).toBeVisible();
  if (promo === 'shown') await expect(cover.getByTestId('deck-promo-image-verdigris')).toHaveAttribute('data-state', 'shown');
  else await expect(cover.getByTestId('deck-promo-image-verdigris')).toHaveCount(0);
  await expect(tarot.getByTestId('almanac-pack-name')).toHaveText(/verdigris/i);
  // The pack's own art, read from the files installed on this device.
  await expect(tarot.getByTestId('card-art').first()).toHaveAttribute('src', /^blob:/);
}

test.describe('deck shop', () => {
  test.describe('with a slow download', () => {
    test.use({ extraHTTPHeaders: scenarioHeaders('store-slow-download') });

    test('browse, a detail sheet, install with its progress and stages, equip, see the pack drawn, remove', async ({ page }) => {
      test.setTimeout(60_000);
      const shop = new ShopPage(page);
      await shop.app.goto();
      await shop.app.waitForFrameWithoutOnboarding();
      await shop.openFromAlmanac();

      // Browse: the almanac's tarot page opens the tarot shelf; "All" brings the featured pack to the top.
      await expect(shop.filter('tarot')).toHaveAttribute('data-selected', 'true');
      await expect.poll(() => shop.cardSlugs()).toEqual(['verdigris', 'rosewood']);
      await shop.filter('all').click();
      await expect.poll(() => shop.cardSlugs()).toEqual(['verdigris', 'rosewood', 'hechtel_sepia', 'sea_glass']);
      await expect(shop.card('verdigris')).toHaveClass(/shop-card--featured/);
      await expect(shop.card('sea_glass')).toContainText('RUNES · 24 RUNES');
      await shop.filter('lenormand').click();
      await expect.poll(() => shop.cardSlugs()).toEqual(['hechtel_sepia']);
      await shop.filter('all').click();

      // A detail sheet with its previews and facts; install from it: its bar runs, then it closes with the snack.
      await shop.card('verdigris').click();
      const sheet = shop.sheet('verdigris');
      await expect(sheet.getByTestId('shop-detail-previews').locator('img')).toHaveCount(4);
      await expect(sheet.getByTestId('shop-detail-fact-size')).toHaveText(/^Size\d+(\.\d) MB$/);
      await expect(sheet.getByTestId('shop-detail-fact-version')).toHaveText('Versionv1.0.0');
      await page.getByTestId('shop-detail-primary-verdigris').click();
      await expect(sheet.getByTestId('shop-progress')).toBeVisible();
      await expect(sheet.getByTestId('shop-detail-busy-caption')).toHaveText('Downloading…');
      await expect(shop.snack).toHaveText('Verdigris Tarot installed and ready to use', { timeout: 20_000 });
      await expect(sheet).toHaveCount(0);

      // Install from a card: its footer names each stage as it goes by.
      await shop.recordCaptions();
      await shop.action('rosewood').click();
      await expect(page.getByTestId('shop-progress-rosewood')).toBeVisible();
      await expect(shop.snack).toHaveText('Rosewood Tarot installed and ready to use', { timeout: 20_000 });
      const captions = await shop.captions();
      const percents = captions.flatMap((text) => /^Downloading… (\d+)%$/.exec(text)?.[1] ?? []).map(Number);
      // The package comes in twenty pieces: the percentage climbs through the middle.
      expect(percents.filter((p) => p > 0 && p < 100).length).toBeGreaterThanOrEqual(5);
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(captions.slice(captions.indexOf('Verifying download…'))).toEqual(['Verifying download…', 'Installing…']);
      await expect(shop.action('rosewood')).toHaveText('Use now');

      // Equip from the card.
      await expect(shop.action('verdigris')).toHaveText('Use now');
      await shop.action('verdigris').click();
      await expect(shop.snack).toHaveText('Verdigris Tarot is now active on your table');
      await expect(page.getByTestId('shop-active-verdigris')).toHaveText('ACTIVE');
      await expect(shop.card('verdigris')).toHaveAttribute('data-active', 'true');
      await shop.filter('owned').click();
      await expect.poll(() => shop.cardSlugs()).toEqual(['verdigris', 'rosewood']);

      // The almanac draws with it now.
      await shop.close();
      await expectAlmanacDrawsVerdigris(shop, 'shown');

      // The browser's back closes the shop, as the phone's back gesture does.
      await shop.almanacPage().getByTestId('almanac-shop-link').click();
      await expect(shop.screen).toBeVisible();
      await page.goBack();
      await expect(shop.screen).toHaveCount(0);

      // Remove it from its sheet: the sheet stays, offering the download again, and the default deck returns.
      await shop.openFromAlmanac();
      await shop.card('verdigris').click();
      await expect(page.getByTestId('shop-detail-primary-verdigris')).toBeDisabled();
      await page.getByTestId('shop-detail-remove-verdigris').click();
      await expect(page.getByTestId('shop-detail-primary-verdigris')).toHaveText('Download');
      await expect(shop.sheet('verdigris')).toBeVisible();
      // The removal is written as the sheet answers; the stored list follows.
      await expect.poll(() => storedPackSlugs(shop)).toEqual(['rosewood']);
      await page.goBack();
      await expect(shop.sheet('verdigris')).toHaveCount(0);
      await expect(shop.screen).toBeVisible();
      await shop.close();
      await expect(shop.almanacPage().getByTestId('almanac-pack-name')).toHaveText(/lantern grove/i);
    });
  });

  test.describe('with a package whose digest is wrong', () => {
    test.use({ extraHTTPHeaders: scenarioHeaders('store-bad-digest') });

    test('the sheet shows the refusal and nothing is installed', async ({ page }) => {
      const shop = new ShopPage(page);
      await shop.app.goto();
      await shop.app.waitForFrameWithoutOnboarding();
      await shop.openFromAlmanac();
      await shop.card('rosewood').click();
      await page.getByTestId('shop-detail-primary-rosewood').click();
      await expect(page.getByTestId('shop-detail-error')).toHaveText('The download arrived damaged or incomplete. Try again.');
      await expect(shop.sheet('rosewood')).toBeVisible();
      await expect(page.getByTestId('shop-detail-primary-rosewood')).toHaveText('Download');
      await page.goBack();
      await expect(shop.action('rosewood')).toHaveText('Download');
      expect(await storedPackSlugs(shop)).toEqual([]);
      await shop.filter('owned').click();
      await expect(page.getByTestId('shop-empty')).toBeVisible();
    });
  });

  test.describe('without its backend', () => {
    // Requests of a service worker pass Playwright's routes by; this road needs every one of them seen.
    test.use({ serviceWorkers: 'block' });

    test('the shop says it is unavailable, and the pack installed before keeps working', async ({ page }) => {
      const shop = new ShopPage(page);
      await shop.app.goto();
      await shop.app.waitForFrameWithoutOnboarding();
      await shop.openFromAlmanac();
      await installFromSheet(shop, 'verdigris', 'Verdigris Tarot');
      await shop.action('verdigris').click();
      await expect(page.getByTestId('shop-active-verdigris')).toBeVisible();

      // The backend goes away: every request to it is refused, as by a stopped server.
      await page.context().route(`${STANDIN_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
      await shop.app.reload();
      await shop.app.waitForFrame();
      await shop.openFromAlmanac();
      const failed = page.getByTestId('shop-error');
      await expect(failed).toContainText('The shop is currently unavailable');
      await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(failed).toBeVisible();
      await shop.close();

      // The installed pack is still the active one, drawn from its files on this device.
      await expectAlmanacDrawsVerdigris(shop, 'unreachable');
    });
  });

  test('every control of the shop and its sheet takes a 44 px tap, and its texts read at WCAG contrast in both modes', async ({ page }) => {
    test.setTimeout(120_000);
    const shop = new ShopPage(page);
    const small: string[] = [];
    const faint: string[] = [];
    for (const mode of ['twilight', 'moonlit'] as const) {
      await shop.app.openWith([
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
        { key: 'app_language', type: 'string', value: 'de' },
      ]);
      await shop.openFromAlmanac();
      await shop.filter('all').click();
      await expect(shop.card('verdigris')).toBeVisible();
      await shop.app.settle();
      const regions = [page.locator('.shop-page__header'), page.getByTestId('shop-filters'), shop.card('verdigris').locator('.shop-card__texts')];
      for (const region of regions) {
        for (const r of await measureTextContrast(page, region)) if (r.ratio < r.needed) faint.push(`${mode} "${r.text}" ${r.ratio}:1 (needs ${r.needed}:1)`);
      }
      const measure = async (where: string, region: Locator): Promise<void> => {
        for (const target of await tapTargets(region)) {
          if (target.width < MIN_TAP_PX || target.height < MIN_TAP_PX) small.push(`${mode} ${where}: ${target.name} ${target.width}×${target.height}`);
        }
      };
      await measure('header', page.locator('.shop-page__header'));
      // A target is measured where the finger finds it, so each pill and card on screen in turn.
      for (const name of ['all', 'tarot', 'lenormand', 'runes', 'owned'] as const) {
        await shop.filter(name).scrollIntoViewIfNeeded();
        await measure('filters', shop.filter(name));
      }
      for (const slug of await shop.cardSlugs()) {
        await shop.card(slug).scrollIntoViewIfNeeded();
        await measure('shop', shop.card(slug));
      }
      await page.getByTestId('shop-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
      await shop.card('rosewood').click();
      const sheet = shop.sheet('rosewood');
      await expect(sheet.getByTestId('shop-detail-previews')).toBeVisible();
      await shop.app.settle();
      for (const r of await measureTextContrast(page, sheet.getByTestId('shop-detail-facts'))) if (r.ratio < r.needed) faint.push(`${mode} sheet "${r.text}" ${r.ratio}:1`);
      await measure('sheet', sheet);
    }
    expect(small).toEqual([]);
    expect(faint).toEqual([]);
  });
});
