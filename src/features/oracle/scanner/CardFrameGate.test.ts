/*
 * Pins down the frame gate's thresholds with made-up luminance functions, then checks the guide
 * geometry and the two pixel samplers. Times are passed to `update` by hand, so no clock is
 * involved, and each case builds its own gate because a gate remembers earlier frames. The scene
 * helpers produce a card whose borders, texture and brightness can be varied one at a time around
 * a limit. The last block lets a real gate choose the sample points and uses them to compare
 * reading a few rows with reading the whole frame.
 */
import { describe, expect, it } from 'vitest';
import {
  CardFrameGate,
  cardGuide,
  guideOnSource,
  planGuideCrop,
  rgbaLuminance,
  rowsLuminance,
  sampledRegion,
  sampledRows,
  type LuminanceSample,
  type Rect,
} from './CardFrameGate.ts';

/**
 * Repeats the gate module's own union, which that module does not export.
 */
type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * Omitted fields describe a card that passes: all four sides, seven positions each, contrast 80
 * and spread 60.
 */
interface Scene {
  /** Sides whose border contrasts with the inside. */
  readonly sides?: readonly Side[];
  /** How many of a side's seven positions contrast. */
  readonly positions?: number;
  /** Luminance difference across a contrasting border. */
  readonly contrast?: number;
  /** Largest minus smallest interior luminance. */
  readonly spread?: number;
  /** Added to every interior sample (a moved card). */
  readonly shift?: number;
}

const ALL_SIDES: readonly Side[] = ['left', 'right', 'top', 'bottom'];

// A card in the guide: a textured interior and, per side, a border that differs by `contrast` at the first `positions` places.
function scene({ sides = ALL_SIDES, positions = 7, contrast = 80, spread = 60, shift = 0 }: Scene = {}): LuminanceSample {
  // Brightness rises along the diagonal, from 100 at (0, 0) to 160 at (1, 1) with a spread of 60.
  // The gate's interior points see only 109 to 151 of that, a difference of 42.
  const inside = (x: number, y: number): number => 100 + shift + Math.round(spread * ((x + y) / 2));
  // `ix` and `iy` name the inner point the gate compares with, 0.1 in from the edge. Starting from
  // that point's value makes the difference exactly `contrast`, or 0 on a plain border. `shift`
  // moves both alike, so a moved card keeps its edges.
  const border = (side: Side, t: number, ix: number, iy: number): number => {
    // The gate samples a side at t = 1/8 to 7/8, giving indexes 0 to 6. With `positions` at 4, the
    // places 1/8 to 4/8 contrast and the rest do not.
    const index = Math.round(t * 8) - 1;
    return sides.includes(side) && index < positions ? inside(ix, iy) - contrast : inside(ix, iy);
  };
  return (x, y) => {
    if (x < 0) return border('left', y, 0.1, y);
    if (x > 1) return border('right', y, 0.9, y);
    if (y < 0) return border('top', x, x, 0.1);
    if (y > 1) return border('bottom', x, x, 0.9);
    return inside(x, y);
  };
}

// Interior points span x + y from 1/6 + 1/7 to 5/6 + 6/7, so a spread s gives round(s * 0.69) or so;
// scale it so the named spread is exactly the interior's.
function spreadScene(spread: number): LuminanceSample {
  const lo = (1 / 6 + 1 / 7) / 2;
  const hi = (5 / 6 + 6 / 7) / 2;
  const base = scene();
  return (x, y) => {
    // Outside the guide the default scene stays at 80 or below, while the interior here is at
    // least 100. Every side therefore keeps its edge and only the spread decides.
    if (x < 0 || x > 1 || y < 0 || y > 1) return base(x, y);
    const f = ((x + y) / 2 - lo) / (hi - lo);
    // The clamp is needed because the edge checks also sample nearer the corners than the first
    // and last interior points, where `f` leaves 0..1.
    return 100 + Math.round(spread * Math.min(Math.max(f, 0), 1));
  };
}

const blank: LuminanceSample = () => 128;

describe('CardFrameGate', () => {
  // The first frame only opens the still run. The limit is inclusive: 649 ms is too short and 650
  // ms fires.
  it.each([
    [649, false],
    [650, true],
  ])('a card still since 0 ms, seen again at %i ms, fires: %s', (at, fires) => {
    const gate = new CardFrameGate();
    expect(gate.update(0, scene(), false)).toBe(false);
    expect(gate.update(at, scene(), false)).toBe(fires);
  });

  // Rows sit in pairs on either side of a limit: a contrast of 14 or a spread of 27 is not enough,
  // one more is. The card guide needs three sides of four positions, the square guide two sides of
  // two.
  it.each<[string, LuminanceSample, boolean, boolean]>([
    ['a contrast of 15 across every side', scene({ contrast: 15 }), false, true],
    ['a contrast of 14 across every side', scene({ contrast: 14 }), false, false],
    ['an interior spread of 28', spreadScene(28), false, true],
    ['an interior spread of 27', spreadScene(27), false, false],
    ['three edged sides of four positions', scene({ sides: ['left', 'right', 'top'], positions: 4 }), false, true],
    ['three sides of only three positions', scene({ sides: ['left', 'right', 'top'], positions: 3 }), false, false],
    ['two edged sides on the card guide', scene({ sides: ['left', 'top'] }), false, false],
    ['two sides of two positions on the square guide', scene({ sides: ['left', 'bottom'], positions: 2 }), true, true],
    ['one edged side on the square guide', scene({ sides: ['left'] }), true, false],
    ['two sides of one position on the square guide', scene({ sides: ['left', 'bottom'], positions: 1 }), true, false],
    ['a blank surface', blank, false, false],
  ])('%s (square %s) fires after 650 ms still: %s', (_name, sample, square, fires) => {
    const gate = new CardFrameGate();
    gate.update(0, sample, square);
    expect(gate.update(650, sample, square)).toBe(fires);
  });

  // Every interior sample moves by the same amount, so the mean change equals the shift. A shift
  // of 7 is still within the tolerance and the run from 0 ms goes on; 8 restarts it at 300 ms, and
  // 300 + 650 = 950.
  it.each([
    [7, 650],
    [8, 950],
  ])('a card moved by %i luminance at 300 ms fires first at %i ms', (shift, firesAt) => {
    const gate = new CardFrameGate();
    gate.update(0, scene(), false);
    gate.update(300, scene({ shift }), false);
    const moved = scene({ shift });
    // For 950 this tries 949 first, so firing a millisecond early would show. `find` stops at the
    // first hit.
    const fired = [650, 949, 950].filter((t) => t >= firesAt - 1).find((t) => gate.update(t, moved, false));
    expect(fired).toBe(firesAt);
  });

  it('stays silent after a capture until the card has left for 300 ms, then fires once more', () => {
    const gate = new CardFrameGate();
    gate.update(0, scene(), false);
    expect(gate.update(650, scene(), false)).toBe(true);
    expect(gate.update(5000, scene(), false)).toBe(false);
    // A gap of 299 ms keeps the latch but restarts the still run.
    gate.update(5100, blank, false);
    gate.update(5399, blank, false);
    gate.update(5400, scene(), false);
    // The card has been still for 700 ms by now, so only the latch keeps the gate silent.
    expect(gate.update(6100, scene(), false)).toBe(false);
    expect(gate.isLatched).toBe(true);
    // Gone for 300 ms: the latch opens and a new still run fires.
    gate.update(6200, blank, false);
    // 6500 - 6200 is exactly 300 ms, which is enough to open the latch.
    gate.update(6500, blank, false);
    expect(gate.isLatched).toBe(false);
    gate.update(6600, scene(), false);
    expect(gate.update(7249, scene(), false)).toBe(false);
    expect(gate.update(7250, scene(), false)).toBe(true);
  });

  it('a capture started by hand keeps the automatic one from following', () => {
    const gate = new CardFrameGate();
    gate.update(0, scene(), false);
    // Latching does not reset the still run, so 650 ms is reached below and the latch alone
    // prevents a capture.
    gate.latch();
    expect(gate.update(650, scene(), false)).toBe(false);
  });
});

describe('guide geometry', () => {
  // Height is the limit in both rows: 0.76 × 1000 × 0.64 = 486.4 is less than 0.86 × 1000, and so
  // is 760 for the square.
  it.each([
    [false, { left: 256.8, top: 120, width: 486.4, height: 760 }],
    [true, { left: 120, top: 120, width: 760, height: 760 }],
  ])('on a 1000 × 1000 view the guide (square %s) is centred', (square, expected) => {
    const g = cardGuide({ width: 1000, height: 1000 }, square);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(g[key]).toBeCloseTo(expected[key], 6);
  });

  it('maps the view guide onto a covering source and plans the crop', () => {
    // The image covers the view at scale 0.2, becoming 600 × 800 with 100 px hidden on each side.
    // The guide starts at 28 and is 344 wide, so on the source it starts at (28 + 100) / 0.2 = 640
    // and is 1720 wide.
    const view = { width: 400, height: 800 };
    const image = { width: 3000, height: 4000 };
    const r = guideOnSource(image, view, false);
    expect(r.left).toBeCloseTo(640, 6);
    expect(r.top).toBeCloseTo(656.25, 6);
    expect(r.width).toBeCloseTo(1720, 6);
    expect(r.height).toBeCloseTo(2687.5, 6);
    // The plan is in whole pixels, and the output is scaled down to the 800 px height limit.
    expect(planGuideCrop(image, view, false)).toEqual({
      source: { left: 640, top: 656, width: 1720, height: 2688 },
      output: { width: 512, height: 800 },
    });
  });

  it.each([
    ['a crop under 800 px keeps its size', { width: 600, height: 800 }, { width: 300, height: 600 }, { width: 344, height: 538 }],
    ['a wide source is cut at its centre', { width: 1600, height: 600 }, { width: 400, height: 600 }, { width: 292, height: 456 }],
  ])('%s', (_name, image, view, output) => {
    const plan = planGuideCrop(image, view, false);
    expect(plan.output).toEqual(output);
    // Rounding to whole pixels must not push the crop past the image.
    expect(plan.source.left + plan.source.width).toBeLessThanOrEqual(image.width);
    expect(plan.source.top + plan.source.height).toBeLessThanOrEqual(image.height);
  });
});

describe('rgbaLuminance', () => {
  // A 4 × 2 frame: pixel (c, r) has red 10c, green 20r, blue 40.
  const width = 4;
  const height = 2;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let r = 0; r < height; r += 1)
    for (let c = 0; c < width; c += 1) data.set([10 * c, 20 * r, 40, 255], (r * width + c) * 4);
  const frame = { width, height, data };
  // Three wide and one high, so guide positions 0 and 1 fall exactly on columns 0 and 3 and rows 0
  // and 1.
  const guide = { left: 0, top: 0, width: 3, height: 1 };
  // Green counts twice: 10c + 2 × 20r + 40, divided by four and rounded down. Pixel (3, 1) gives
  // 110 >> 2 = 27.
  const lum = (c: number, r: number) => (10 * c + 40 * r + 40) >> 2;

  it.each<[string, boolean, number, number, number]>([
    ['the guide corner', false, 0, 0, lum(0, 0)],
    ['the far corner', false, 1, 1, lum(3, 1)],
    ['mirrored, the left edge reads the right', true, 0, 0, lum(3, 0)],
    ['outside the frame clamps to its border', false, -1, 3, lum(0, 1)],
  ])('%s', (_name, mirrored, x, y, expected) => {
    expect(rgbaLuminance(frame, guide, mirrored)(x, y)).toBe(expected);
  });
});

describe('rowsLuminance', () => {
  // A 160 × 90 frame of varied pixels; the worker reads only some rows and columns of it.
  const width = 160;
  const height = 90;
  const data = new Uint8ClampedArray(width * height * 4);
  // Neighbouring pixels in a row differ in luminance, so a column that is off by one shows up.
  for (let i = 0; i < width * height; i += 1) data.set([(i * 37) % 256, (i * 91) % 256, (i * 13) % 256, 255], i * 4);
  const frame = { width, height, data };

  // Every point the gate asks for, with what it got back.
  function asked(sample: LuminanceSample): [number, number, number][] {
    const seen: [number, number, number][] = [];
    // One update is enough, since the points do not depend on the gate's state: 56 for the edges
    // and 30 for the interior.
    new CardFrameGate().update(0, (x, y) => {
      const value = sample(x, y);
      seen.push([x, y, value]);
      return value;
    }, false);
    return seen;
  }

  it.each<[string, Rect, boolean]>([
    ['a guide inside the frame', { left: 50, top: 8, width: 48, height: 75 }, false],
    ['mirrored', { left: 50, top: 8, width: 48, height: 75 }, true],
    ['a guide over the frame\'s edges, clamped', { left: -6, top: -4, width: 170, height: 100 }, false],
  ])('reads the same values as the whole frame: %s', (_name, guide, mirrored) => {
    const { left, width: w } = sampledRegion(guide, frame);
    const rows = sampledRows(guide, height);
    // At most 17 rows can come back: seven edge positions, four lines beside the borders and six
    // interior rows.
    expect(rows.length).toBeLessThan(40);
    const picked = new Uint8ClampedArray(rows.length * w * 4);
    // Packs the picked rows tightly, `w` pixels each, starting at column `left`. For the first
    // guide `left` is 45, so frame row 8 is copied from byte (8 × 160 + 45) × 4 = 5300.
    rows.forEach((row, i) => picked.set(data.subarray((row * width + left) * 4, (row * width + left + w) * 4), i * w * 4));
    const fromRows = rowsLuminance({ frame, left, width: w, rows, data: picked }, guide, mirrored);
    // `rowsLuminance` returns 0 for a row or column it was not given, so a gap in the picked
    // pixels appears as a mismatch wherever the frame's own value is not 0.
    expect(asked(fromRows)).toEqual(asked(rgbaLuminance(frame, guide, mirrored)));
  });
});
