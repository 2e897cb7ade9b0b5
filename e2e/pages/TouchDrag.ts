import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger on the touch screen, through the browser's own touch input (so the page sees touch
 * pointer events with capture and `touch-action` applied, as on a phone).
 */
export class TouchDrag {
  readonly #page: Page;
  #cdp: CDPSession | null = null;

  constructor(page: Page) {
    this.#page = page;
  }

  async #session(): Promise<CDPSession> {
    this.#cdp ??= await this.#page.context().newCDPSession(this.#page);
    return this.#cdp;
  }

  /** Presses at `from`, moves to `to` in `steps` moves `stepMs` apart, and lifts there. */
  async drag(from: Point, to: Point, options: { steps?: number; stepMs?: number; holdMs?: number } = {}): Promise<void> {
    const cdp = await this.#session();
    const steps = options.steps ?? 10;
    const stepMs = options.stepMs ?? 16;
    const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let k = 1; k <= steps; k += 1) {
      await new Promise((done) => setTimeout(done, stepMs));
      const at = { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
    }
    if (options.holdMs) await new Promise((done) => setTimeout(done, options.holdMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** The centre of an element's box, moved by (dx, dy). */
  static async centreOf(locator: Locator, dx = 0, dy = 0): Promise<Point> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('the element is not on screen');
    return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
  }
}
