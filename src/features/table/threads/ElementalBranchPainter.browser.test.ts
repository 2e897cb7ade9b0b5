/*
 * Paints one vine through ElementalBranchPainter on a real offscreen canvas and judges it by the
 * alpha of the pixels read back. Each test starts from a blank canvas at one progress value, so no
 * ink carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { ElementalBranchPainter } from './ElementalBranchPainter.ts';
import type { Branch } from './threadLayout.ts';

// A thread from (20, 50) to (180, 50) on a 200 × 100 canvas.
const branch: Branch = { element: 'fire', start: { x: 20, y: 50 }, end: { x: 180, y: 50 } };

function paint(progress: number): ImageData {
  const canvas = new OffscreenCanvas(200, 100);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  new ElementalBranchPainter([branch], progress).paint(ctx);
  return ctx.getImageData(0, 0, 200, 100);
}

/**
 * Counts pixels over the full height, from column fromX up to but not including toX. The fourth
 * byte of a pixel is its alpha; 40 of 255 leaves out faint blurred edges.
 */
function inkIn(image: ImageData, fromX: number, toX: number): number {
  let count = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = fromX; x < toX; x++) if ((image.data[(y * image.width + x) * 4 + 3] ?? 0) > 40) count++;
  }
  return count;
}

describe('the elemental vine', () => {
  it('paints nothing at progress 0', () => {
    expect(inkIn(paint(0), 0, 200)).toBe(0);
  });

  it('has grown from its start only, part of the way, at progress 0.4', () => {
    const image = paint(0.4);
    expect(inkIn(image, 15, 60)).toBeGreaterThan(0);
    // About 0.445 of the length has grown, (1 - cos(π · 0.4 / 0.86)) / 2, so the tip is near x =
    // 91.
    expect(inkIn(image, 150, 200)).toBe(0);
  });

  it('reaches the far card at progress 1, its leaves standing off the line', () => {
    const image = paint(1);
    expect(inkIn(image, 160, 185)).toBeGreaterThan(0);
    // The vine is 3 wide at most; the leaves make the ink reach well above and below it.
    let top = 100;
    let bottom = 0;
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 200; x++) {
        // The glow is stroked at alpha 0.22, about 56 of 255, so it cannot widen the span measured
        // here.
        if ((image.data[(y * 200 + x) * 4 + 3] ?? 0) > 120) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    }
    expect(bottom - top).toBeGreaterThan(14);
  });
});
