/*
 * Paints the ring at chosen progress values onto a real canvas and reads pixels back. The helpers
 * work out where the branch and one leaf lie from the painter's own branchPoints and Contour, and
 * the tests compare alpha or colour there.
 */
import { describe, expect, it } from 'vitest';
import { Contour, PreloaderBranchRingPainter, branchPoints } from './PreloaderBranchRingPainter.ts';

const SIDE = 212;
const C = SIDE / 2;
const VIOLET = 0xffa78bfa;
const AMBER = 0xfff59e0b;

function paint(progress: number, accent = VIOLET): ImageData {
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  new PreloaderBranchRingPainter(progress, accent).paint(ctx as unknown as CanvasRenderingContext2D, SIDE, SIDE);
  return ctx.getImageData(0, 0, SIDE, SIDE);
}

function at(image: ImageData, x: number, y: number): [number, number, number, number] {
  // Pixels lie row by row, four bytes each: (106, 36) starts at (36 · 212 + 106) · 4 = 30952.
  const i = (Math.round(y) * SIDE + Math.round(x)) * 4;
  const d = image.data;
  return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
}

/** Where the branch passes at fraction u of the way round. */
function onBranch(u: number): { x: number; y: number } {
  const points = branchPoints(C, C);
  // The branch has 73 points, so u = 0.5 picks index 36, the bottom.
  return points[Math.round(u * 72)] ?? { x: C, y: C };
}

/** The middle of the blade of the leaf at t (side −1) once fully grown. */
function leafBlade(t: number): { x: number; y: number } {
  const contour = new Contour(branchPoints(C, C));
  const { point: p, direction: v } = contour.tangentAt(contour.length * t);
  // The painter's normal for side −1, which points away from the centre. The factors below repeat
  // those in paintLeaf and must change with them.
  const n = { x: v.y, y: -v.x };
  const s = 13.5;
  const stem = { x: p.x + (0.22 * v.x + 0.4 * n.x) * s, y: p.y + (0.22 * v.y + 0.4 * n.y) * s };
  return { x: stem.x + 0.45 * (0.62 * v.x + 0.78 * n.x) * s, y: stem.y + 0.45 * (0.62 * v.y + 0.78 * n.y) * s };
}

function maxAlpha(image: ImageData): number {
  let max = 0;
  for (let i = 3; i < image.data.length; i += 4) max = Math.max(max, image.data[i] ?? 0);
  return max;
}

describe('the preloader ring', () => {
  it('at progress 0 draws only the faint track', () => {
    const image = paint(0);
    expect(at(image, C, C - 70)[3]).toBeGreaterThan(20);
    // 0x26 is 38, so the limit is 40: a little room for rounding, yet far below the branch's
    // alpha.
    expect(maxAlpha(image)).toBeLessThanOrEqual(0x26 + 2);
    expect(at(image, C, C)[3]).toBe(0);
  });

  it('grows the branch clockwise from the top: at 0.3 the right side is drawn, the bottom not yet', () => {
    const image = paint(0.3);
    // Easing puts the tip at about 0.27 of the length here, past 0.15 and well short of 0.5.
    const right = onBranch(0.15);
    const bottom = onBranch(0.5);
    expect(at(image, right.x, right.y)[3]).toBeGreaterThan(180);
    expect(at(image, bottom.x, bottom.y)[3]).toBeLessThan(0x26 + 2);
  });

  it('from 0.86 draws the whole branch, with its leaves grown by the end', () => {
    const image = paint(1);
    for (const u of [0.1, 0.5, 0.9]) {
      const p = onBranch(u);
      expect(at(image, p.x, p.y)[3]).toBeGreaterThan(180);
    }
    const blade = leafBlade(0.46);
    expect(at(image, blade.x, blade.y)[3]).toBeGreaterThan(150);
    // That leaf starts at 0.86 × acos(1 − 0.92) / π ≈ 0.41.
    expect(at(paint(0.4), blade.x, blade.y)[3]).toBeLessThan(10);
  });

  it.each([
    ['twilight', VIOLET, (r: number, _g: number, b: number) => b > r],
    ['moonlit', AMBER, (r: number, _g: number, b: number) => r > b],
  ])('glows in the %s accent beside the branch', (_mode, accent, hue) => {
    // Past 0.86 the branch is whole and the tip's own glow is no longer drawn, so it cannot affect
    // the colour read here.
    const image = paint(0.9, accent);
    const p = onBranch(0.5);
    // Just inside the ring, past the branch's own stroke: only the blurred glow reaches here.
    const [r, g, b, a] = at(image, p.x, p.y - 4.5);
    expect(a).toBeGreaterThan(10);
    expect(hue(r, g, b)).toBe(true);
  });
});
