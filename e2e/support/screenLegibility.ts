import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { LARGE_TEXT_CONTRAST, LARGE_TEXT_PX, MIN_TAP_PX, SMALL_TEXT_CONTRAST, tapTargets, type TextContrast } from '../pages/legibility.ts';
import { AppPage } from '../pages/AppPage.ts';

export const MODES = ['twilight', 'moonlit'] as const;
export type ThemeMode = (typeof MODES)[number];
export type Language = 'en' | 'ru' | 'de';

const MARK = 'data-legibility-screen';
const HIDE = 'data-legibility-hide';

interface Box {
  readonly index: number;
  readonly text: string;
  readonly sizePx: number;
}

interface ShownBox {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Tags every element inside `region` that shows text of its own; returns them in document order. */
async function tagTexts(region: Locator, ignore: string | undefined): Promise<Box[]> {
  return region.evaluate((root, { mark, ignore }) => {
    const boxes: { index: number; text: string; sizePx: number }[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"]') || el.closest('[inert]')) continue;
      // A control that is switched off is dimmed on purpose; the goal leaves it out.
      if (el.closest(':disabled, [aria-disabled="true"]')) continue;
      if (ignore !== undefined && el.closest(ignore)) continue;
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (own.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Text a reader types is measured as typed, not a placeholder.
      if (el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // Beside the screen is another page of a pager or the far end of a sideways strip, read
      // when it is swiped to; only what lies above or below is scrolled to here.
      if (rect.left < 0 || rect.right > window.innerWidth) continue;
      const transform = getComputedStyle(el).transform;
      const scale = transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
      const index = boxes.length;
      el.setAttribute(mark, String(index));
      boxes.push({ index, text: own.map((n) => n.textContent?.trim() ?? '').join(' '), sizePx: parseFloat(getComputedStyle(el).fontSize) * scale });
    }
    return boxes;
  }, { mark: MARK, ignore });
}

/**
 * The tagged texts of `pending` that lie wholly on the screen and are not covered, with their
 * boxes; when none does, the first pending one is scrolled to the middle of its scroller first.
 */
async function shownNow(page: Page, pending: readonly number[]): Promise<{ shown: ShownBox[]; gone: number[] }> {
  return page.evaluate(
    ({ mark, wanted }) => {
      const hits = (el: Element, x: number, y: number): boolean => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (el.contains(at) || at.contains(el));
      };
      // A list that builds only the rows near the view drops the rows scrolled away.
      const gone: number[] = [];
      const find = (): ShownBox[] => {
        const out: ShownBox[] = [];
        for (const index of wanted) {
          const el = document.querySelector(`[${mark}="${index}"]`);
          if (!el) {
            gone.push(index);
            continue;
          }
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          if (r.left < 0 || r.top < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight) continue;
          const my = r.y + r.height / 2;
          if (!hits(el, r.x + r.width / 2, my) || !hits(el, r.x + Math.min(4, r.width / 2), my) || !hits(el, r.right - Math.min(4, r.width / 2), my)) continue;
          out.push({ index, x: r.x, y: r.y, width: r.width, height: r.height });
        }
        return out;
      };
      const now = find();
      if (now.length > 0) return { shown: now, gone };
      const next = wanted.find((index) => !gone.includes(index));
      if (next !== undefined) document.querySelector(`[${mark}="${next}"]`)?.scrollIntoView({ block: 'center', inline: 'nearest' });
      return { shown: [], gone };
    },
    { mark: MARK, wanted: [...pending] },
  );
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * The contrast of each box, from a shot of the screen as shown and one with those texts' glyphs
 * made transparent: the glyphs are the pixels that clearly changed, their colour the cores of the
 * strokes, the ground the pixel behind them closest to the text's lightness (the worst place).
 */
async function contrastOf(page: Page, shown: Buffer, hidden: Buffer, boxes: readonly ShownBox[]): Promise<Map<number, number>> {
  const ratios = await page.evaluate(
    async ({ a, b, list }) => {
      const decode = async (base64: string): Promise<ImageData> => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const linear = (v: number): number => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (p: Uint8ClampedArray, i: number): number => 0.2126 * linear(p[i] ?? 0) + 0.7152 * linear(p[i + 1] ?? 0) + 0.0722 * linear(p[i + 2] ?? 0);
      const [shownImage, hiddenImage] = await Promise.all([decode(a), decode(b)]);
      const { width, height } = shownImage;
      const scale = width / window.innerWidth;
      const at = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? 0;
      const mean = (list: number[]): number => list.reduce((sum, v) => sum + v, 0) / list.length;
      return list.map((box): [number, number] => {
        const x0 = Math.max(0, Math.floor((box.x - 1) * scale));
        const y0 = Math.max(0, Math.floor((box.y - 1) * scale));
        const x1 = Math.min(width, Math.ceil((box.x + box.width + 1) * scale));
        const y1 = Math.min(height, Math.ceil((box.y + box.height + 1) * scale));
        const text: number[] = [];
        const behind: number[] = [];
        for (let y = y0; y < y1; y += 1) {
          for (let x = x0; x < x1; x += 1) {
            const i = (y * width + x) * 4;
            let diff = 0;
            for (let c = 0; c < 3; c += 1) diff = Math.max(diff, Math.abs((shownImage.data[i + c] ?? 0) - (hiddenImage.data[i + c] ?? 0)));
            // Edges of the glyphs blend with the ground; only clearly changed pixels are glyph.
            if (diff < 32) continue;
            text.push(luminance(shownImage.data, i));
            behind.push(luminance(hiddenImage.data, i));
          }
        }
        if (text.length === 0) return [box.index, 1];
        const lightText = mean(text) > mean(behind);
        text.sort((p, q) => p - q);
        behind.sort((p, q) => p - q);
        const glyph = lightText ? at(text, 0.9) : at(text, 0.1);
        const ground = lightText ? at(behind, 1) : at(behind, 0);
        const [hi, lo] = glyph > ground ? [glyph, ground] : [ground, glyph];
        return [box.index, (hi + 0.05) / (lo + 0.05)];
      });
    },
    { a: shown.toString('base64'), b: hidden.toString('base64'), list: [...boxes] },
  );
  return new Map(ratios);
}

/**
 * Contrast of every text inside `region` against what is really behind it: the texts on the
 * screen are shot together, as shown and with their glyphs transparent; texts further down a
 * scroller are scrolled to and shot in the next round.
 */
export async function measureScreenContrast(page: Page, region: Locator, options: { readonly scroll?: boolean; readonly ignore?: string } = {}): Promise<TextContrast[]> {
  const boxes = await tagTexts(region, options.ignore);
  const ratios = new Map<number, number>();
  let pending = boxes.map((box) => box.index);
  let misses = 0;
  await page.addStyleTag({
    content: `[${HIDE}] { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; transition: none !important; }`,
  });
  while (pending.length > 0 && misses < 2) {
    const { shown, gone } = await shownNow(page, pending);
    if (gone.length > 0) pending = pending.filter((index) => !gone.includes(index));
    if (shown.length === 0 && options.scroll === false) break;
    if (shown.length === 0) {
      misses += 1;
      await nextFrames(page);
      // Scrolled to and still not on the screen (under a cover, past a clip): left out.
      if (misses === 2) pending = pending.slice(1);
      if (misses === 2 && pending.length > 0) misses = 0;
      continue;
    }
    misses = 0;
    const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
    const before = await shot();
    await page.evaluate(({ mark, hide, list }) => {
      for (const index of list) document.querySelector(`[${mark}="${index}"]`)?.setAttribute(hide, '');
    }, { mark: MARK, hide: HIDE, list: shown.map((box) => box.index) });
    await nextFrames(page);
    const after = await shot();
    await page.evaluate(({ hide }) => {
      for (const el of Array.from(document.querySelectorAll(`[${hide}]`))) el.removeAttribute(hide);
    }, { hide: HIDE });
    for (const [index, ratio] of await contrastOf(page, before, after, shown)) ratios.set(index, ratio);
    const done = new Set(shown.map((box) => box.index));
    pending = pending.filter((index) => !done.has(index));
  }
  await region.evaluate((root, mark) => {
    for (const el of [root, ...Array.from(root.querySelectorAll(`[${mark}]`))]) el.removeAttribute(mark);
  }, MARK);
  return boxes.flatMap((box) => {
    const ratio = ratios.get(box.index);
    if (ratio === undefined) return [];
    return [{ text: box.text, sizePx: Math.round(box.sizePx * 10) / 10, ratio: Math.round(ratio * 100) / 100, needed: box.sizePx < LARGE_TEXT_PX ? SMALL_TEXT_CONTRAST : LARGE_TEXT_CONTRAST }];
  });
}

/** Opens the app past the onboarding in a theme mode and a language. */
export async function openIn(app: AppPage, mode: ThemeMode, language: Language, more: Parameters<AppPage['openWith']>[0] = []): Promise<void> {
  await app.openWith([
    { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
    { key: 'app_language', type: 'string', value: language },
    ...more,
  ]);
  await expect(app.page.locator('html')).toHaveAttribute('lang', language);
}

/** What one walk of screens found: every text's contrast, the low ones and the small hit boxes. */
export class ScreenAudit {
  readonly #page: Page;
  readonly #info: TestInfo;
  readonly #label: string;
  readonly lines: string[] = [];
  readonly failures: string[] = [];
  readonly small: string[] = [];

  constructor(page: Page, info: TestInfo, label: string) {
    this.#page = page;
    this.#info = info;
    this.#label = label;
  }

  /** Measures the texts and the hit boxes of a screen (or sheet) and keeps a shot of it. */
  /**
   * `scroll: false` reads only what is on the screen (a long list of one repeated tile); `ignore`
   * leaves out the texts inside what it selects (a fault known and still open, said where used).
   */
  async screen(name: string, region: Locator, options: { readonly scroll?: boolean; readonly ignore?: string } = {}): Promise<void> {
    await expect(region.first()).toBeVisible();
    const shot = `test-results/legibility-${this.#label}-${name}.png`;
    await this.#page.screenshot({ scale: 'css', path: shot });
    await this.#info.attach(`${this.#label} ${name}`, { path: shot, contentType: 'image/png' });
    const results = await measureScreenContrast(this.#page, region.first(), options);
    expect(results.length, `${name} shows text`).toBeGreaterThan(0);
    let lowest = Infinity;
    for (const r of results) {
      const line = `${name} "${r.text}" ${r.sizePx}px: ${r.ratio}:1 (needs ${r.needed}:1)`;
      this.lines.push(line);
      lowest = Math.min(lowest, r.ratio);
      if (r.ratio < r.needed) this.failures.push(line);
    }
    this.lines.push(`LOWEST ${name}: ${lowest}:1`);
    // The reading scrolled the screen down; a strip that floats away on a scroll down comes back
    // on the way up, a frame later, so the hit boxes are read from the top, once it is back.
    await region.first().evaluate(async (root) => {
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) if (el.scrollTop > 0) el.scrollTop = 0;
      await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
    });
    for (const target of await tapTargets(region.first())) {
      if (target.width < MIN_TAP_PX || target.height < MIN_TAP_PX) this.small.push(`${name}: ${target.name} ${target.width}×${target.height}`);
    }
  }

  /** Writes what was measured beside the shots and fails on any low contrast or small hit box. */
  async finish(): Promise<void> {
    const measured = `test-results/legibility-${this.#label}.txt`;
    writeFileSync(measured, [...this.lines, ...this.small.map((line) => `SMALL ${line}`)].join('\n') + '\n');
    await this.#info.attach(`contrast ${this.#label}`, { path: measured, contentType: 'text/plain' });
    expect.soft(this.small, 'hit boxes under 44 × 44').toEqual([]);
    expect(this.failures, 'texts under the contrast goal').toEqual([]);
  }
}
