import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The camera of the board as the scene's transform shows it: scale and translation. */
export interface ShownCamera {
  readonly s: number;
  readonly tx: number;
  readonly ty: number;
}

/**
 * The table screen: its deck in the dock, the slots of the spread view, the moving card and the
 * camera; touches go through the browser's touch input (CDP), so pointer capture and touch-action
 * act as on a phone.
 */
export class TablePage {
  readonly page: Page;
  readonly screen: Locator;
  readonly deck: Locator;
  readonly movingCard: Locator;
  readonly viewport: Locator;
  readonly scene: Locator;
  readonly cameraToggle: Locator;
  readonly toast: Locator;
  readonly threads: Locator;
  #cdp: CDPSession | null = null;

  constructor(page: Page) {
    this.page = page;
    this.screen = page.getByTestId('digital-table-screen');
    this.deck = page.getByTestId('overview-deck');
    this.movingCard = page.getByTestId('spread-moving-card');
    this.viewport = page.getByTestId('spread-viewport');
    this.scene = page.getByTestId('spread-viewport-scene');
    this.cameraToggle = page.getByTestId('table-camera-toggle-btn');
    this.toast = page.getByTestId('zuvi-glass-toast');
    this.threads = page.getByTestId('spread-thread');
  }

  slot(index: number): Locator {
    return this.page.getByTestId(`spread-slot-${index}`);
  }

  /** The card lying in a slot (tarot, Lenormand or stone). */
  slotCard(index: number): Locator {
    return this.slot(index).locator('[data-testid="tarot-card"], [data-testid="lenormand-card"], [data-testid="rune-stone-3d"]');
  }

  async centreOf(locator: Locator): Promise<Point> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not laid out');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async #touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]): Promise<void> {
    this.#cdp ??= await this.page.context().newCDPSession(this.page);
    await this.#cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /**
   * Taps the deck where it is once the workspace's pages stand still: a tap measured while
   * the pages still glide to the table lands beside the deck.
   */
  async tapDeck(): Promise<void> {
    await expect(this.deck).toBeInViewport();
    // The gallery shows the board without the workspace's pages.
    await expect(this.page.locator('[data-testid="oracle-pages"][data-gliding="true"]')).toHaveCount(0);
    const at = await this.centreOf(this.deck);
    await this.page.touchscreen.tap(at.x, at.y);
  }

  /** Waits until no card moves. */
  async settled(): Promise<void> {
    await expect(this.movingCard).toHaveAttribute('data-moving', 'false');
  }

  async moving(): Promise<void> {
    await expect(this.movingCard).toHaveAttribute('data-moving', 'true');
  }

  /** Long-presses the deck, carries the lifted card to `to` in `steps`, and lets go there. */
  async carryFromDeck(to: Point, steps = 16): Promise<void> {
    const from = await this.centreOf(this.deck);
    await this.#touch('touchStart', [from]);
    // Past the platform's 500 ms long-press delay.
    await this.page.waitForTimeout(650);
    await this.moving();
    for (let i = 1; i <= steps; i++) {
      await this.#touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
      await this.page.waitForTimeout(16);
    }
    await this.#touch('touchEnd', []);
  }

  /** A horizontal drag over the deck by `dx` pixels in `steps`. */
  async swirl(dx: number, steps = 12): Promise<void> {
    const from = await this.centreOf(this.deck);
    await this.#touch('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await this.#touch('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y }]);
      await this.page.waitForTimeout(16);
    }
    await this.#touch('touchEnd', []);
  }

  /** One finger from a to b over the viewport. */
  async pan(from: Point, to: Point, steps = 12): Promise<void> {
    await this.#touch('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await this.#touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
      await this.page.waitForTimeout(16);
    }
    await this.#touch('touchEnd', []);
  }

  /** Two fingers about `centre`, from `startGap` to `endGap` apart along x. */
  async pinch(centre: Point, startGap: number, endGap: number, steps = 12): Promise<void> {
    const at = (gap: number): Point[] => [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ];
    await this.#touch('touchStart', at(startGap));
    for (let i = 1; i <= steps; i++) {
      await this.#touch('touchMove', at(startGap + ((endGap - startGap) * i) / steps));
      await this.page.waitForTimeout(16);
    }
    await this.#touch('touchEnd', []);
  }

  async camera(): Promise<ShownCamera> {
    return this.scene.evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { s: m.a, tx: m.e, ty: m.f };
    });
  }

  async limits(): Promise<{ minZoom: number; maxZoom: number; width: number; height: number; sceneWidth: number; sceneHeight: number }> {
    return this.viewport.evaluate((el) => ({
      minZoom: Number(el.getAttribute('data-min-zoom')),
      maxZoom: Number(el.getAttribute('data-max-zoom')),
      width: el.clientWidth,
      height: el.clientHeight,
      sceneWidth: Number(el.getAttribute('data-scene-width')),
      sceneHeight: Number(el.getAttribute('data-scene-height')),
    }));
  }

  /** Starts recording the moving card's centre on every frame; `lastFlightCentre` answers the last one seen. */
  async recordFlights(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __lastFlight: { x: number; y: number } | null };
      w.__lastFlight = null;
      const tick = (): void => {
        const card = document.querySelector('[data-testid="spread-moving-card"][data-moving="true"]');
        if (card) {
          const box = card.getBoundingClientRect();
          w.__lastFlight = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  async lastFlightCentre(): Promise<Point | null> {
    return this.page.evaluate(() => (window as unknown as { __lastFlight: Point | null }).__lastFlight);
  }
}
