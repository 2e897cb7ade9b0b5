import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { TablePage, type Point } from './pages/TablePage.ts';

// The table's focus view by touch: the hand deck shuffles and deals a card that flies into the
// pillar (in the app's table tab), the rune pile swirls and casts a stone (on the gallery's board
// page, since no picker chooses runes yet), and the pillar's Lenormand pills. Screenshots of each
// state in both theme modes and in Russian and German go to test-results/ to be looked at.
const shot = (name: string): string => `test-results/table-focus-${name}.png`;

/** The centre of an element's box, moved by (dx, dy). */
async function centreOf(locator: Locator, dx = 0, dy = 0): Promise<Point> {
  const box = await cardBox(locator);
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
}

/** Records the flying card's top-left (page px) on every frame until it lands. */
async function recordFlight(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { x: number; y: number }[] = [];
    (window as unknown as { __flight: typeof seen }).__flight = seen;
    const frame = (): void => {
      const piece = document.querySelector('[data-testid="table-focus-flight"]');
      if (piece) {
        const box = piece.getBoundingClientRect();
        seen.push({ x: box.left, y: box.top });
      }
      if (seen.length < 400) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const flightPath = (page: Page) => page.evaluate(() => (window as unknown as { __flight: { x: number; y: number }[] }).__flight);

async function openFocusInApp(page: Page, preferences: Parameters<AppPage['seedPreferences']>[0] = []): Promise<AppPage> {
  const app = new AppPage(page);
  if (preferences.length > 0) await app.openWith(preferences);
  else {
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
  }
  await page.getByTestId('table-view-focus').click();
  await expect(page.getByTestId('table-focus-view')).toBeVisible();
  await expect(page.getByTestId('hand-deck')).toHaveAttribute('data-visible', '20');
  return app;
}

/** Pulls the top card down and waits for it to land in the pillar. */
async function pullCard(page: Page, touch: TablePage, dealt: number): Promise<void> {
  const deck = page.getByTestId('hand-deck');
  await touch.pan(await centreOf(deck), await centreOf(deck, 0, 150), 8);
  await expect(page.getByTestId('board-pillar')).toHaveAttribute('data-cards', String(dealt));
  await expect(page.getByTestId('table-focus-flight')).toHaveCount(0, { timeout: 3000 });
}

/** The gallery's table page over a reading of `system`, in the focus view. */
async function openFocusInGallery(page: Page, system: string, query = ''): Promise<void> {
  await page.goto(`/gallery.html?view=table-board&system=${system}${query}`);
  await page.getByTestId('table-view-focus').click();
  await expect(page.getByTestId('table-focus-view')).toBeVisible();
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
  });
  await page.waitForTimeout(400);
}

async function cardBox(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

test.describe('the focus view', () => {
  test('the hand deck shuffles, a pull deals the top card and it flies into its pillar slot', async ({ page }) => {
    await openFocusInApp(page);
    const touch = new TablePage(page);
    const deck = page.getByTestId('hand-deck');

    // A drag across fans the deck and swings cards from the top to the bottom.
    const before = await deck.getAttribute('data-order');
    await touch.pan(await centreOf(deck, -60), await centreOf(deck, 60), 12);
    await expect(deck).not.toHaveAttribute('data-order', before ?? '');
    await expect(deck).toHaveAttribute('data-phase', 'idle');

    // A short slow pull springs back and deals nothing.
    await touch.pan(await centreOf(deck), await centreOf(deck, 0, 40), 10);
    await expect(deck).toHaveAttribute('data-phase', 'idle');
    await expect(page.getByTestId('board-pillar')).not.toHaveAttribute('data-cards');

    // A long pull deals: the card flies from the deck into the first pillar slot and shows there.
    await recordFlight(page);
    await pullCard(page, touch, 1);
    await expect(deck).toHaveAttribute('data-visible', '20');
    const slot = page.getByTestId('board-pillar').locator('.board-pillar__card').first();
    await expect(slot).toHaveCSS('opacity', '1');
    const deckBox = await cardBox(page.getByTestId('table-focus-deck'));
    const slotBox = await cardBox(slot);
    // The first slot's card lies 379 below the stack's top, the deck's box 24 below it.
    expect(slotBox.y - deckBox.y).toBeCloseTo(379 - 24, 0);
    expect(slotBox.x + slotBox.width / 2).toBeCloseTo(deckBox.x + deckBox.width / 2, 0);
    const path = await flightPath(page);
    expect(path.length).toBeGreaterThan(5);
    const first = path[0]!;
    const last = path.at(-1)!;
    expect(slotBox.y - first.y).toBeGreaterThan(100);
    expect(Math.abs(last.y - slotBox.y)).toBeLessThan(6);
    // Two more cards, and the first turned face up.
    await pullCard(page, touch, 2);
    await pullCard(page, touch, 3);
    await page.getByTestId('board-pillar').getByTestId('tarot-card').first().click();
    await expect(page.getByTestId('board-pillar').getByTestId('tarot-card').first()).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    await settled(page);
    await page.screenshot({ scale: 'css', path: shot('tarot-twilight') });
    await page.getByTestId('table-focus-view').locator('.table-focus__scroll').evaluate((scroller) => scroller.scrollTo(0, 600));
    await page.waitForTimeout(300);
    await page.screenshot({ scale: 'css', path: shot('tarot-twilight-pillar') });
  });

  for (const [name, preferences] of [
    ['moonlit', [{ key: 'sanctuary_theme_mode_v1', type: 'string', value: 'moonlit' }]],
    ['ru', [{ key: 'app_language', type: 'string', value: 'ru' }]],
    ['de', [{ key: 'app_language', type: 'string', value: 'de' }]],
  ] as const) {
    test(`the focus view with two cards dealt (${name})`, async ({ page }) => {
      await openFocusInApp(page, preferences);
      const touch = new TablePage(page);
      await pullCard(page, touch, 1);
      await pullCard(page, touch, 2);
      await settled(page);
      await page.screenshot({ scale: 'css', path: shot(`tarot-${name}`) });
    });
  }

  test('the rune pile swirls, and a stone pulled down is cast into the pillar', async ({ page }) => {
    await openFocusInGallery(page, 'runes');
    const pile = page.getByTestId('rune-pile');
    await expect(pile).toHaveAttribute('data-visible', '24');
    await settled(page);
    await page.screenshot({ scale: 'css', path: shot('runes-twilight') });
    const touch = new TablePage(page);

    const before = await pile.getAttribute('data-order');
    await touch.pan(await centreOf(pile, -70, -40), await centreOf(pile, 70, -40), 14);
    await expect(pile).not.toHaveAttribute('data-order', before ?? '');

    await recordFlight(page);
    const order = (await pile.getAttribute('data-order'))!.split(',');
    await touch.pan(await centreOf(pile, 0, -60), await centreOf(pile, 0, 90), 8);
    await expect(pile).toHaveAttribute('data-visible', '23');
    await expect(page.getByTestId('board-pillar')).toHaveAttribute('data-cards', '1');
    await expect(page.getByTestId('table-focus-flight')).toHaveCount(0, { timeout: 3000 });
    expect((await pile.getAttribute('data-order'))!.split(',')).toHaveLength(order.length - 1);
    expect((await flightPath(page)).length).toBeGreaterThan(5);
    await expect(page.getByTestId('board-pillar').getByTestId('rune-stone-3d')).toBeVisible();
    await settled(page);
    await page.screenshot({ scale: 'css', path: shot('runes-cast') });
  });

  test('the rune pile in the moonlit mode, and the Lenormand pillar with its pair pill', async ({ page }) => {
    await openFocusInGallery(page, 'runes', '&theme=moonlit');
    await expect(page.getByTestId('rune-pile')).toHaveAttribute('data-visible', '24');
    await settled(page);
    await page.screenshot({ scale: 'css', path: shot('runes-moonlit') });

    // The relationships aid on and German, as the settings keep them.
    await new AppPage(page).seedPreferences([
      { key: 'reading_aid.relationships', type: 'bool', value: true },
      { key: 'app_language', type: 'string', value: 'de' },
    ]);
    await page.goto('/gallery.html?view=table-board&system=lenormand');
    await expect(page.getByTestId('table-focus-view')).toBeVisible();
    const touch = new TablePage(page);
    await pullCard(page, touch, 1);
    await pullCard(page, touch, 2);
    for (const card of await page.getByTestId('board-pillar').getByTestId('lenormand-card').all()) {
      await card.click();
      await expect(card).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    }
    await expect(page.getByTestId('lenormand-pair-pill')).toBeVisible();
    await page.getByTestId('table-focus-view').locator('.table-focus__scroll').evaluate((scroller) => scroller.scrollTo(0, 420));
    await settled(page);
    await page.screenshot({ scale: 'css', path: shot('lenormand-pill-de') });
  });
});
