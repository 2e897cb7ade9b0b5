/*
 * Drives the app in a browser and judges it by what the page exposes: attributes such as
 * data-state, data-visible and data-mode, element boxes, and the camera's numbers. AppPage opens
 * the app and reads stored preferences, while TablePage makes the gestures and finds the deck,
 * slots and cards. The rune tests go straight to the gallery page; the others start from
 * openTable, which hands back a TablePage once the table is at rest. A gesture starts motion that
 * goes on after the call, so a test waits with settled() or a retrying expect before it reads a
 * result or makes the next move. Screenshots are only saved, and no assertion compares them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage, type StoredPreference } from './pages/AppPage.ts';
import { TablePage, type Point } from './pages/TablePage.ts';

// The spread view of the table on a phone, by touch: dealing by tap and by carrying a card, the
// lock message, the threads between turned cards, the rune swirl, and the camera's limits.
const shot = (name: string): string => `test-results/table-board-${name}.png`;

/**
 * Handed to openTable by the tests that show threads between cards, which therefore start with
 * this aid already on.
 */
const RELATIONSHIPS: StoredPreference = { key: 'reading_aid.relationships', type: 'bool', value: true };
const GUIDE: StoredPreference = { key: 'reading_aid.guide', type: 'bool', value: true };

/**
 * Brings the app to a resting table and returns the page object for it. The two visibility checks
 * retry until the screen and the deck are there, and only then does settle() run, so a caller can
 * make a gesture at once.
 */
async function openTable(page: Page, preferences: readonly StoredPreference[] = []): Promise<TablePage> {
  const app = new AppPage(page);
  // An empty list takes the other branch and opens the app with nothing seeded, which is what a
  // call without preferences gets.
  if (preferences.length > 0) await app.openWith(preferences);
  else {
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
  }
  const table = new TablePage(page);
  await expect(table.screen).toBeVisible();
  await expect(table.deck).toBeVisible();
  await app.settle();
  return table;
}

/**
 * Fills slots 0 to 2 one at a time and leaves the cards face down. It needs a table with nothing
 * dealt, because the card of round i is looked for in slot i. On the three-card spread this fills
 * the table, so one more tap brings the lock message.
 */
async function dealThree(table: TablePage): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await table.tapDeck();
    await table.settled();
    await expect(table.slotCard(i)).toHaveAttribute('data-state', 'faceDown');
  }
}

/**
 * Compares the two axes separately, so with a tolerance of 3 a point off by (3, 3) still passes
 * though it lies about 4.2 px away. A null point fails at the first check; the Infinity fallbacks
 * satisfy the type checker and could not pass by themselves either.
 */
function near(a: Point | null, b: Point, tolerance: number): void {
  expect(a).not.toBeNull();
  expect(Math.abs((a?.x ?? Infinity) - b.x)).toBeLessThanOrEqual(tolerance);
  expect(Math.abs((a?.y ?? Infinity) - b.y)).toBeLessThanOrEqual(tolerance);
}

test.describe('the spread board', () => {
  test('three taps deal three cards face down into slots 0 to 2, each flying to its slot; a fourth tap shows the lock message', async ({ page }) => {
    const table = await openTable(page);
    await expect(table.deck).toHaveAttribute('data-visible', '20');
    await page.screenshot({ scale: 'css', path: shot('empty') });
    // Recording has to be on before the first tap, since lastFlightCentre() below reads the flight
    // that the tap starts.
    await table.recordFlights();
    for (let i = 0; i < 3; i++) {
      await table.tapDeck();
      // Waits for the flight to begin before waiting for it to end. Straight after a tap nothing
      // may be moving yet, and settled() alone could then return too early.
      await table.moving();
      await table.settled();
      await expect(table.slotCard(i)).toHaveAttribute('data-state', 'faceDown');
      // The flight's last frame lies on the slot.
      near(await table.lastFlightCentre(), await table.centreOf(table.slot(i)), 3);
    }
    // One card leaves the count for each deal: 20 − 3 = 17. The refused fourth tap below must
    // leave it at 17.
    await expect(table.deck).toHaveAttribute('data-visible', '17');
    await page.screenshot({ scale: 'css', path: shot('dealt') });

    await table.tapDeck();
    await expect(table.toast).toContainText('Flip all cards face-up before drawing another card.');
    // The message stands above the footer's buttons, which stay free to tap.
    const toastBox = await table.toast.boundingBox();
    const footerBox = await page.getByTestId('table-footer').boundingBox();
    // The toast's lower edge may touch the footer's top but not pass it: a toast at y 600 that is
    // 48 high needs a footer at 648 or lower. If either box is null the left side is null, which
    // the matcher rejects, so a missing element fails the test.
    expect(toastBox && footerBox && toastBox.y + toastBox.height).toBeLessThanOrEqual(footerBox?.y ?? -1);
    // Lets any motion the refused tap might have caused finish first, so the two checks below
    // would catch a card that was dealt late.
    await table.settled();
    await expect(table.slot(3)).toHaveCount(0);
    await expect(table.deck).toHaveAttribute('data-visible', '17');
    await page.screenshot({ scale: 'css', path: shot('locked') });
  });

  test('a card carried onto its slot is dealt there; one let go over the dock or another slot goes back', async ({ page }) => {
    const table = await openTable(page);
    const dock = await page.getByTestId('spread-deck-dock').boundingBox();
    if (!dock) throw new Error('no dock');

    await table.carryFromDeck({ x: dock.x + 30, y: dock.y + dock.height / 2 });
    await table.settled();
    await expect(table.slot(0)).toHaveAttribute('data-state', 'empty');
    await expect(table.deck).toHaveAttribute('data-visible', '20');

    // Slot 2 is empty too, but it is not the next to be filled. Both slots are checked because the
    // card must neither stay where it was dropped nor be sent on to slot 0.
    await table.carryFromDeck(await table.centreOf(table.slot(2)));
    await table.settled();
    await expect(table.slot(0)).toHaveAttribute('data-state', 'empty');
    await expect(table.slot(2)).toHaveAttribute('data-state', 'empty');

    // The target outlines while the card is carried, and takes it when let go over it.
    const target = await table.centreOf(table.slot(0));
    const from = await table.centreOf(table.deck);
    await table.carryFromDeck({ x: (from.x + target.x) / 2, y: (from.y + target.y) / 2 }, 8).catch(() => undefined);
    await table.settled();
    await table.carryFromDeck(target);
    await table.settled();
    await expect(table.slotCard(0)).toHaveAttribute('data-state', 'faceDown');
    await expect(table.slot(1)).toHaveAttribute('data-state', 'empty');
    await expect(table.deck).toHaveAttribute('data-visible', '19');
  });

  test('turning every card grows the threads between related neighbours', async ({ page }) => {
    const table = await openTable(page, [RELATIONSHIPS]);
    await dealThree(table);
    // With all cards face down there must be no thread yet, which ties the two counted below to
    // the turning.
    await expect(table.threads).toHaveCount(0);
    for (let i = 0; i < 3; i++) {
      await table.slotCard(i).click();
      await expect(table.slotCard(i)).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    }
    // The three-card spread links 1–2 and 3–2 by their elements; 1–3 are no neighbours.
    await expect(table.threads).toHaveCount(2);
    // The count above is met as soon as the elements exist. This pause gives the threads time to
    // grow before the picture is taken.
    await page.waitForTimeout(2300);
    await page.screenshot({ scale: 'css', path: shot('threads') });
  });

  test('with the guide aid on, the deck and the first empty slot are outlined until every slot is filled', async ({ page }) => {
    const table = await openTable(page, [GUIDE]);
    // Finds outlined highlights inside the given element, so the same query can be asked of a
    // single slot.
    const outlined = (scope: Locator): Locator => scope.locator('[data-testid="guide-highlight"][data-outlined="true"]');
    const deckOutline = page.getByTestId('deck-gestures').locator('[data-testid="guide-highlight"][data-outlined="true"]');
    await expect(deckOutline).toHaveCount(1);
    // Exactly one outline on the whole board, and the next check finds it in the first slot.
    // Together they show that no other slot is outlined.
    await expect(page.getByTestId('spread-viewport').locator('[data-testid="guide-highlight"][data-outlined="true"]')).toHaveCount(1);
    await expect(outlined(page.getByTestId('spread-viewport').locator('.spread-board__rect').nth(0))).toHaveCount(1);
    await table.tapDeck();
    await table.settled();
    // After one deal the outline has moved on to the second slot, index 1.
    await expect(outlined(page.getByTestId('spread-viewport').locator('.spread-board__rect').nth(1))).toHaveCount(1);
    await page.screenshot({ scale: 'css', path: shot('guide') });
    await table.tapDeck();
    await table.settled();
    await table.tapDeck();
    await table.settled();
    // Every slot filled: the deck loses its outline; the recommended face-down card keeps one.
    await expect(deckOutline).toHaveCount(0);
    await expect(page.getByTestId('spread-viewport').locator('[data-testid="guide-highlight"][data-outlined="true"]')).toHaveCount(1);
  });

  test('pinch and pan of the free camera stay within the zoom limits and the pan margin; fixing it glides back', async ({ page }) => {
    // Many touch gestures, each waiting for its glide: some 25 s on a quiet machine.
    test.slow();
    const table = await openTable(page);
    // Read before the camera is freed, as the state the last check of this test expects back.
    const fitted = await table.camera();
    await table.cameraToggle.click();
    await expect(table.viewport).toHaveAttribute('data-free', 'true');
    const limits = await table.limits();
    const box = await table.viewport.boundingBox();
    if (!box) throw new Error('no viewport');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Going from 60 to 360 asks for six times the zoom, and twice over for 36 times, so that the
    // zoom is stopped by its limit and not by the end of the gesture.
    await table.pinch(centre, 60, 360);
    await table.pinch(centre, 60, 360);
    const zoomedIn = await table.camera();
    expect(zoomedIn.s).toBeCloseTo(limits.maxZoom, 3);
    await page.screenshot({ scale: 'css', path: shot('zoomed') });

    // Two ninefold pinches inward ask for 1/81, more than undoing the 36 asked for above, so the
    // lower limit is what stops them.
    await table.pinch(centre, 360, 40);
    await table.pinch(centre, 360, 40);
    const zoomedOut = await table.camera();
    expect(zoomedOut.s).toBeCloseTo(limits.minZoom, 3);

    // The scene may be dragged past the view's edge by 45% of the view's size: 180 px for a view
    // 400 px wide.
    const margin = { x: 0.45 * limits.width, y: 0.45 * limits.height };
    // One drag covers the width less 80 px, so 320 px in a view 400 px wide. Two of them ask for
    // far more than the margin, and the offset must stop at the margin itself.
    await table.pan({ x: box.x + 20, y: box.y + 20 }, { x: box.x + box.width - 60, y: box.y + box.height - 60 });
    await table.pan({ x: box.x + 20, y: box.y + 20 }, { x: box.x + box.width - 60, y: box.y + box.height - 60 });
    let shown = await table.camera();
    expect(shown.tx).toBeCloseTo(margin.x, 1);
    expect(shown.ty).toBeCloseTo(margin.y, 1);

    // Zooms in again so that the lower pan bound is tried with a larger scene, since that bound
    // depends on the zoom.
    await table.pinch(centre, 60, 360);
    await table.pan({ x: box.x + box.width - 60, y: box.y + box.height - 60 }, { x: box.x + 20, y: box.y + 20 });
    await table.pan({ x: box.x + box.width - 60, y: box.y + box.height - 60 }, { x: box.x + 20, y: box.y + 20 });
    await table.pan({ x: box.x + box.width - 60, y: box.y + box.height - 60 }, { x: box.x + 20, y: box.y + 20 });
    shown = await table.camera();
    // The far edge of the scene may come inside the view by the margin at most. With view and
    // scene both 400 wide and a zoom of 2, the bound is min(0, 400 − 800) − 180 − 0.5 = −580.5. A
    // scene narrower than the view gives min(0, …) = 0, which leaves just the margin. The 0.5 is
    // slack for rounding.
    expect(shown.tx).toBeGreaterThanOrEqual(Math.min(0, limits.width - shown.s * limits.sceneWidth) - margin.x - 0.5);
    expect(shown.ty).toBeGreaterThanOrEqual(Math.min(0, limits.height - shown.s * limits.sceneHeight) - margin.y - 0.5);
    await page.screenshot({ scale: 'css', path: shot('panned') });

    await table.cameraToggle.click();
    await expect(table.viewport).toHaveAttribute('data-free', 'false');
    // Polled because the camera is still gliding when the toggle already reads false. The end
    // state must equal the first reading exactly, with no tolerance.
    await expect.poll(() => table.camera()).toEqual(fitted);
  });

  test('the header switches to the focus view and back, and remembers the choice', async ({ page }) => {
    const table = await openTable(page);
    const app = new AppPage(page);
    await page.getByTestId('table-view-focus').click();
    await expect(table.screen).toHaveAttribute('data-mode', 'focus');
    await expect(page.getByTestId('table-focus-view')).toBeVisible();
    // The choice is kept as a boolean under this key, false standing for the focus view. It is
    // polled since the write may finish after the view has changed.
    await expect.poll(() => app.storedPreference('table_view_spread')).toMatchObject({ value: false });
    await page.getByTestId('table-view-spread').click();
    await expect(table.screen).toHaveAttribute('data-mode', 'spread');
    await expect(table.deck).toBeVisible();
  });
});

test.describe('a swipe over the pile of cards', () => {
  test('shuffles the deck as the guide’s tip says, the top card riffling at each step, and deals nothing', async ({ page }) => {
    const table = await openTable(page);
    await expect(page.getByTestId('guide-bubble-expanded')).toContainText('Swipe the deck to shuffle');
    // Counts the top card's riffles as the pile starts them.
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called again with the element as this
      const original = Element.prototype.animate;
      // The count lives on window because code run in the page shares no variables with the test;
      // the second evaluate reads it from there.
      const counted = window as unknown as { riffles: number };
      counted.riffles = 0;
      // A plain function and not an arrow, so that this is the element being animated. The call is
      // passed on and its result returned, so the animations run as before while those of the top
      // card are counted.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        if (this.getAttribute('data-testid') === 'overview-deck-top') counted.riffles += 1;
        return original.apply(this, args);
      };
    });
    await table.swirl(110);
    const riffles = await page.evaluate(() => (window as unknown as { riffles: number }).riffles);
    expect(riffles).toBeGreaterThanOrEqual(3);
    // A full count and an empty first slot show that the swipe was not taken for a tap. The tap
    // that follows shows that dealing still works after a shuffle.
    await expect(table.deck).toHaveAttribute('data-visible', '20');
    await expect(table.slotCard(0)).toHaveCount(0);
    await table.tapDeck();
    await table.settled();
    await expect(table.slotCard(0)).toHaveAttribute('data-state', 'faceDown');
  });
});

test.describe('the ten-card cross', () => {
  test('both cards of the crossing take taps well past the strips the covered one shows', async ({ page }) => {
    const table = await openTable(page);
    await page.getByTestId('oracle-tab-history').click();
    await page.getByTestId('history-new-spread').click();
    await page.getByTestId('spread-tile-tarot-celticCross').click();
    // Slots count from 0, so slot 9 is there only once the ten-card spread has been laid out.
    await expect(table.slot(9)).toHaveCount(1);
    // The pages glide back to the table; the deck is tapped where it stands once they have landed.
    await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'table');
    await expect(page.getByTestId('oracle-pages')).not.toHaveAttribute('data-gliding', 'true');
    for (let i = 0; i < 2; i++) {
      await table.tapDeck();
      // The next tap waits for this card: right after a tap its flight may not have begun yet.
      await expect(table.slotCard(i)).toHaveCount(1);
      await table.settled();
    }
    const covered = await table.slot(0).boundingBox();
    const turned = await table.slot(1).boundingBox();
    if (!covered || !turned) throw new Error('the crossing is not laid out');
    // On this phone the covered card shows only thin strips above and below the turned one.
    const strip = turned.y - covered.y;
    expect(strip).toBeLessThan(44);
    await page.screenshot({ scale: 'css', path: shot('cross') });

    // 43 px down the covered card's middle, deep inside the turned card's box: the covered card turns.
    await page.touchscreen.tap(covered.x + covered.width / 2, covered.y + 43);
    await expect(table.slotCard(0)).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    // One tap must turn one card, so the other card of the crossing is checked to be still face
    // down.
    await expect(table.slotCard(1)).toHaveAttribute('data-state', 'faceDown');
    // 43 px along the turned card from its left end, past the middle: the turned card turns.
    await page.touchscreen.tap(turned.x + 43, turned.y + turned.height / 2);
    await expect(table.slotCard(1)).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
    // Face up, a tap on the covered card's middle opens its inspector.
    await page.touchscreen.tap(covered.x + covered.width / 2, covered.y + 43);
    // The inspector numbers slots from 1, so this is slot(0), the covered card.
    await expect(page.getByTestId('inspector-slot-line')).toContainText('SLOT 1 ·');
  });
});

test.describe('the rune cast', () => {
  for (const mode of ['twilight', 'moonlit'] as const) {
    test(`a swirl over the heap stirs the stones, and a tap casts one into the first slot (${mode})`, async ({ page }) => {
      // System and theme come from the address here, so no preferences are seeded and openTable is
      // not used.
      await page.goto(`/gallery.html?view=table-board&system=runes&theme=${mode}`);
      const table = new TablePage(page);
      await expect(table.deck).toBeVisible();
      await expect(page.getByTestId('overview-heap').locator('[data-testid^="overview-rune-stone-"]')).toHaveCount(11);
      await page.waitForTimeout(600);
      await page.screenshot({ scale: 'css', path: shot(`runes-${mode}`) });

      const stone = page.getByTestId('overview-rune-stone-10');
      // The computed transform is compared as text before and after the swirl, so any shift or
      // turn of this one stone counts.
      const before = await stone.evaluate((el) => getComputedStyle(el).transform);
      await table.swirl(90);
      const after = await stone.evaluate((el) => getComputedStyle(el).transform);
      expect(after).not.toBe(before);

      await table.tapDeck();
      await table.settled();
      await expect(table.slotCard(0)).toHaveAttribute('data-state', 'faceDown');
      // The heap still shows 11 stones after one has been cast, so its number of drawn stones does
      // not tell how many were dealt.
      await expect(page.getByTestId('overview-heap').locator('[data-testid^="overview-rune-stone-"]')).toHaveCount(11);
      await page.waitForTimeout(400);
      await page.screenshot({ scale: 'css', path: shot(`runes-dealt-${mode}`) });
    });
  }
});

test.describe('the spread board in every theme mode and in Russian and German', () => {
  // Three chosen pairs and not every combination. Mode and language go into the test's title and
  // its file names, so the runs do not overwrite each other's pictures.
  for (const [mode, language] of [
    ['twilight', 'ru'],
    ['moonlit', 'de'],
    ['moonlit', 'en'],
  ] as const) {
    test(`${mode}, ${language}`, async ({ page }) => {
      const table = await openTable(page, [
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
        { key: 'app_language', type: 'string', value: language },
        RELATIONSHIPS,
      ]);
      await page.screenshot({ scale: 'css', path: shot(`${mode}-${language}-empty`) });
      await dealThree(table);
      await table.tapDeck();
      // Only the toast's presence is checked, because its wording changes with the language; the
      // English text is checked in the first test.
      await expect(table.toast).toBeVisible();
      await page.screenshot({ scale: 'css', path: shot(`${mode}-${language}-locked`) });
      for (let i = 0; i < 3; i++) {
        await table.slotCard(i).click();
        await expect(table.slotCard(i)).toHaveAttribute('data-state', 'faceUp', { timeout: 3000 });
      }
      await page.waitForTimeout(2300);
      await page.screenshot({ scale: 'css', path: shot(`${mode}-${language}-turned`) });
      await table.cameraToggle.click();
      await page.getByTestId('table-view-focus').click();
      await expect(table.screen).toHaveAttribute('data-mode', 'focus');
      await page.screenshot({ scale: 'css', path: shot(`${mode}-${language}-focus`) });
    });
  }
});
