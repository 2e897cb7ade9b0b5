import type { Locator, Page } from '@playwright/test';

/** WCAG's least contrast for text under 18 px, and for larger text. */
export const SMALL_TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;
export const LARGE_TEXT_PX = 18;
/** The least hit box of a tap target, in CSS pixels. */
export const MIN_TAP_PX = 44;

export interface TextContrast {
  readonly text: string;
  /** The rendered size, after any shrink-to-fit scale. */
  readonly sizePx: number;
  readonly ratio: number;
  readonly needed: number;
}

interface TextBox {
  readonly index: number;
  readonly text: string;
  readonly sizePx: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const MARK = 'data-legibility-text';

/** The elements that hold visible text of their own inside `region`, tagged so each can be found again. */
async function textBoxes(region: Locator): Promise<TextBox[]> {
  return region.evaluate((root, mark) => {
    const boxes: TextBox[] = [];
    const elements = [root, ...Array.from(root.querySelectorAll('*'))];
    for (const el of elements) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"]')) continue;
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (own.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // A shrink-to-fit label is scaled by its transform; the size a reader sees is the scaled one.
      const transform = getComputedStyle(el).transform;
      const scale = transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
      const index = boxes.length;
      el.setAttribute(mark, String(index));
      boxes.push({
        index,
        text: own.map((n) => n.textContent?.trim() ?? '').join(' '),
        sizePx: parseFloat(getComputedStyle(el).fontSize) * scale,
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
      });
    }
    return boxes;
  }, MARK);
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Contrast of every text inside `region`, from the rendered pixels: each text is shot as shown
 * and again with its glyphs made transparent; the glyphs are where the two shots differ. The text's
 * colour is read from the cores of its strokes, the background from the pixel behind the glyphs
 * that is closest to the text's lightness (the worst place to read it).
 */
export async function measureTextContrast(page: Page, region: Locator): Promise<TextContrast[]> {
  const boxes = await textBoxes(region);
  const viewport = page.viewportSize();
  const results: TextContrast[] = [];
  for (const box of boxes) {
    const element = page.locator(`[${MARK}="${box.index}"]`);
    // A text further down a scrolling page is read where the reader scrolls it to.
    const rect = await element.evaluate((el: HTMLElement) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    if (rect.y !== box.y) await nextFrames(page);
    const clip = {
      x: Math.max(0, Math.floor(rect.x) - 1),
      y: Math.max(0, Math.floor(rect.y) - 1),
      width: Math.ceil(rect.width) + 2,
      height: Math.ceil(rect.height) + 2,
    };
    if (viewport) {
      clip.width = Math.min(clip.width, viewport.width - clip.x);
      clip.height = Math.min(clip.height, viewport.height - clip.y);
    }
    const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    const shown = await shot();
    // Hidden, then two frames later shot again (one round trip: the page is busy drawing).
    await element.evaluate(async (el: HTMLElement) => {
      el.style.setProperty('color', 'transparent', 'important');
      el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    });
    const hidden = await shot();
    await element.evaluate((el: HTMLElement) => {
      el.style.removeProperty('color');
      el.style.removeProperty('-webkit-text-fill-color');
    });
    const ratio = (await compareShots(page, shown, hidden)).contrast;
    results.push({
      text: box.text,
      sizePx: Math.round(box.sizePx * 10) / 10,
      ratio: Math.round(ratio * 100) / 100,
      needed: box.sizePx < LARGE_TEXT_PX ? SMALL_TEXT_CONTRAST : LARGE_TEXT_CONTRAST,
    });
  }
  await region.evaluate((root, mark) => {
    for (const el of [root, ...Array.from(root.querySelectorAll(`[${mark}]`))]) el.removeAttribute(mark);
  }, MARK);
  return results;
}

/** What two shots of one region tell apart. */
export interface ShotComparison {
  /** The WCAG ratio of the glyphs in the first shot to what the second shows behind them. */
  readonly contrast: number;
  /** The largest change of any channel of any pixel. */
  readonly largestChange: number;
}

/**
 * Compares two PNG shots of one size in the browser of `page` (it decodes them; Node has no PNG
 * decoder here). Glyphs are the pixels that clearly changed; their colour is read from the cores
 * of the strokes (the tenth furthest from the background), the background from its pixel
 * closest to the text's lightness behind them.
 */
export async function compareShots(page: Page, first: Buffer, second: Buffer): Promise<ShotComparison> {
  return page.evaluate(
    async ({ a, b }) => {
      const decode = async (base64: string): Promise<Uint8ClampedArray> => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const linear = (v: number): number => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (p: Uint8ClampedArray, i: number): number =>
        0.2126 * linear(p[i] ?? 0) + 0.7152 * linear(p[i + 1] ?? 0) + 0.0722 * linear(p[i + 2] ?? 0);
      const [shown, hidden] = await Promise.all([decode(a), decode(b)]);
      const text: number[] = [];
      const behind: number[] = [];
      let largestChange = 0;
      for (let i = 0; i < shown.length; i += 4) {
        let diff = 0;
        for (let c = 0; c < 4; c += 1) diff = Math.max(diff, Math.abs((shown[i + c] ?? 0) - (hidden[i + c] ?? 0)));
        largestChange = Math.max(largestChange, diff);
        // Edges of the glyphs blend with the background; only clearly changed pixels are glyph.
        if (diff < 32) continue;
        text.push(luminance(shown, i));
        behind.push(luminance(hidden, i));
      }
      if (text.length === 0) return { contrast: 1, largestChange };
      const mean = (list: number[]): number => list.reduce((sum, v) => sum + v, 0) / list.length;
      const at = (list: number[], q: number): number => list[Math.min(list.length - 1, Math.floor(q * (list.length - 1)))] ?? 0;
      const lightText = mean(text) > mean(behind);
      text.sort((x, y) => x - y);
      behind.sort((x, y) => x - y);
      const glyph = lightText ? at(text, 0.9) : at(text, 0.1);
      const ground = lightText ? at(behind, 1) : at(behind, 0);
      const [hi, lo] = glyph > ground ? [glyph, ground] : [ground, glyph];
      return { contrast: (hi + 0.05) / (lo + 0.05), largestChange };
    },
    { a: first.toString('base64'), b: second.toString('base64') },
  );
}

export interface TapTarget {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The hit box of every button, tab and link in `region` (the region's own included): how far around its centre a tap
 * still lands on it, found by asking the page what each point hits (so padding and overlays
 * count, and whatever covers it does not). Each size is capped at MIN_TAP_PX + 2. Targets out of
 * reach where the reader scrolls them to (under something outside the region) are left out.
 */
export async function tapTargets(region: Locator): Promise<TapTarget[]> {
  return region.evaluate((root, limit) => {
    const selector = 'button, [role="tab"], a[href], [role="button"]';
    // A region that is itself a control counts with the ones inside it.
    const targets = [...(root instanceof HTMLElement && root.matches(selector) ? [root] : []), ...Array.from(root.querySelectorAll<HTMLElement>(selector))];
    const hits = (el: HTMLElement, x: number, y: number): boolean => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    const reach = (el: HTMLElement, cx: number, cy: number, dx: number, dy: number): number => {
      let d = 0;
      while (d < limit / 2 + 1 && hits(el, cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 1;
      return d;
    };
    // Out of reach for now: off the screen or across its edge (scrolled away or partly away in a
    // sideways strip, on a page beside it) or under something outside the region (the dock over a
    // scrolled list), which is measured on its own.
    const reachable = (el: HTMLElement): boolean => {
      const rect = el.getBoundingClientRect();
      if (rect.left < 0 || rect.right > window.innerWidth) return false;
      const cx = rect.x + rect.width / 2;
      const cy = rect.y + rect.height / 2;
      if (cx < 0 || cy < 0 || cx >= window.innerWidth || cy >= window.innerHeight) return false;
      const at = document.elementFromPoint(cx, cy);
      return at === null || root.contains(at);
    };
    // A target on a page swiped out of view (inert) cannot be tapped; one further down a page is
    // measured where the reader scrolls it to.
    // A target beside the screen (on a pager's next page) is left where it is: scrolling it into
    // view would swipe the pager.
    const besideScreen = (el: HTMLElement): boolean => {
      const rect = el.getBoundingClientRect();
      return rect.right <= 0 || rect.left >= window.innerWidth;
    };
    return targets
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.closest('[inert]') === null && !besideScreen(el))
      .flatMap((el) => {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        if (!reachable(el)) return [];
        const rect = el.getBoundingClientRect();
        const cx = rect.x + rect.width / 2;
        const cy = rect.y + rect.height / 2;
        return [
          {
            name: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
            width: reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0),
            height: reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1),
          },
        ];
      });
  }, MIN_TAP_PX);
}
