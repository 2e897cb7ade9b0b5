/*
 * Paints card backs on a real canvas and compares the pixels, so it needs an environment with
 * `OffscreenCanvas`. Each check paints through `CardBackPainter` and then either counts differing
 * pixels, reads one pixel or measures the share of one colour. Overrides and defaults are proved
 * by painting the same back in two ways and expecting no difference. The repaint rule is checked
 * without painting, on pairs of painters.
 */
import { describe, expect, it } from 'vitest';
import { CardBackStyle } from '../../../core/models/packs/CardBackStyle.ts';
import { builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import { CardBackPainter } from './CardBackPainter.ts';

const W = 168;
const H = 275;

/**
 * Starts from a fresh transparent canvas each time, so two results can be compared directly. The
 * sides are held to at least 1 because `getImageData` throws on a zero width or height.
 */
function paint(painter: CardBackPainter, w = W, h = H): ImageData {
  const canvas = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  painter.paint(ctx, w, h);
  return ctx.getImageData(0, 0, Math.max(1, w), Math.max(1, h));
}

/** How many pixels of two pictures differ by more than a rounding step. */
function differing(a: ImageData, b: ImageData): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > 2) {
        count++;
        // One channel off is enough; leaving the loop here keeps a pixel from being counted up to
        // four times.
        break;
      }
    }
  }
  return count;
}

function pixel(image: ImageData, x: number, y: number): [number, number, number, number] {
  // Pixels lie row by row, four bytes each. The centre of a 168 × 275 card is (84, 137.5), which
  // rounds to row 138.
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  const d = image.data;
  return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
}

/** The share of the pixels that are exactly this colour. */
function share(image: ImageData, rgba: readonly number[]): number {
  let count = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    if (rgba.every((v, c) => image.data[i + c] === v)) count++;
  }
  return count / (image.width * image.height);
}

/**
 * Fully transparent, so any opaque stock pixel counts as different from it.
 */
const empty = new ImageData(W, H);

describe('the painted card backs', () => {
  // Painted while the tests are being collected, because `it.each` needs its table before any test
  // runs.
  const pictures = CardBackStyle.values.map((style) => [style, paint(new CardBackPainter(null, style))] as const);

  it.each(pictures)('%s paints a design over the card stock', (_style, picture) => {
    // Half of 168 × 275 is 23,100 pixels, which the opaque stock should exceed by itself.
    expect(differing(picture, empty)).toBeGreaterThan(W * H * 0.5);
    // The stock's corner is rounded away; most of the card is the stock itself (0xFF282739).
    expect(pixel(picture, 0, 0)[3]).toBeLessThan(40);
    expect(share(picture, [0x28, 0x27, 0x39, 255])).toBeGreaterThan(0.3);
  });

  it('every design differs from every other', () => {
    for (const [i, [a, pa]] of pictures.entries()) {
      // Starting after `i` takes each pair once and never compares a picture with itself: seven
      // designs give 21 pairs.
      for (const [b, pb] of pictures.slice(i + 1)) {
        expect(differing(pa, pb), `${a} against ${b}`).toBeGreaterThan(300);
      }
    }
  });

  it('with no pack and no overrides paints obsidian in violet and indigo', () => {
    const plain = paint(new CardBackPainter(null));
    expect(differing(plain, paint(new CardBackPainter(null, 'obsidian', 0xffa78bfa, 0xff6366f1)))).toBe(0);
    // The centre dot is the accent at alpha 0.9 over the secondary diamond.
    const [r, g, b] = pixel(plain, W / 2, H / 2);
    // The violet 0xA78BFA has blue 250, red 167 and green 139, and that order must survive the
    // blending.
    expect(b).toBeGreaterThan(r);
    expect(r).toBeGreaterThan(g);
  });

  it('a style override wins over the pack; colour overrides win over its colours', () => {
    const nerith = builtInTarotPacks.find((pack) => pack.id === 'nerith');
    if (!nerith) throw new Error('no nerith pack');
    // With no pack, passing nerith's style and both its colours as overrides must give the same
    // picture, which shows that the pack is read only for those values.
    expect(differing(paint(new CardBackPainter(nerith)), paint(new CardBackPainter(null, 'cyber', 0xff7dd3fc, 0xfff472b6)))).toBe(0);
    expect(differing(paint(new CardBackPainter(nerith, 'hermetic')), paint(new CardBackPainter(null, 'hermetic', 0xff7dd3fc, 0xfff472b6)))).toBe(0);
    expect(differing(paint(new CardBackPainter(nerith, null, 0xff34d399)), paint(new CardBackPainter(nerith)))).toBeGreaterThan(300);
  });

  it.each([
    [0, 275],
    [168, 0],
    [-4, 10],
  ])('a back of %d × %d paints nothing', (w, h) => {
    // Uses its own 8 × 8 canvas and not `paint`, so that a stray mark has somewhere to show even
    // when the requested size is zero or negative.
    const canvas = new OffscreenCanvas(8, 8);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    new CardBackPainter(null).paint(ctx, w, h);
    expect(ctx.getImageData(0, 0, 8, 8).data.every((v) => v === 0)).toBe(true);
  });

  it('repaints only when the pack, the style or a colour changes', () => {
    const [a, b] = builtInTarotPacks;
    if (!a || !b) throw new Error('packs missing');
    expect(new CardBackPainter(a).shouldRepaint(new CardBackPainter(a))).toBe(false);
    expect(new CardBackPainter(null).shouldRepaint(new CardBackPainter(null))).toBe(false);
    expect(new CardBackPainter(a).shouldRepaint(new CardBackPainter(b))).toBe(true);
    expect(new CardBackPainter(a, 'cyber').shouldRepaint(new CardBackPainter(a))).toBe(true);
    // The colour 1 is never painted; it only has to differ from the null of the other painter.
    expect(new CardBackPainter(a, null, 1).shouldRepaint(new CardBackPainter(a))).toBe(true);
    expect(new CardBackPainter(a, null, null, 1).shouldRepaint(new CardBackPainter(a))).toBe(true);
  });
});
