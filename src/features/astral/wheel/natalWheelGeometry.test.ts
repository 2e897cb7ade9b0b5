/*
 * Checks the pure functions that place, animate and label the astrology wheel, and the tap lookup
 * built on them. Most cases feed hand-worked numbers straight in; the chart cases use two charts
 * built once from the same London birth, one with the birth time unknown. The tap case rebuilds a
 * glyph's position from the same steps `glyphAt` takes, so a change to the order of bodies, the
 * de-collision or the glyph ring has to hold in both places.
 */
import { describe, expect, it } from 'vitest';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import {
  MIN_GLYPH_GAP,
  RevealSpans,
  WheelRing,
  ascendantLongitude,
  displayedBodies,
  formatDegree,
  glyphAt,
  lerpCusps,
  pointOnCircle,
  resolveCollisions,
  revealWindow,
  shortestAngleDelta,
  siderealClock,
  startedAspects,
  wheelAngle,
  wheelRadius,
} from './natalWheelGeometry.ts';

/** The smallest gap between display longitudes round the wheel, the seam across 0° included. */
function smallestGap(display: readonly number[]): number {
  // The copy matters: `sort` works in place, and callers go on to compare `display` in its input
  // order.
  const sorted = [...display].sort((a, b) => a - b);
  // The last longitude is measured to the first one a turn later, so 355 and 2 are 7 apart. A
  // single longitude gives 360.
  return Math.min(...sorted.map((d, k) => (k + 1 < sorted.length ? (sorted[k + 1] ?? 0) - d : (sorted[0] ?? 0) + 360 - d)));
}

const timed = NatalCalculatorService.calculateNatalChart(londonBirth());
const untimed = NatalCalculatorService.calculateNatalChart(londonBirth({ timeKnown: false }));

describe('the wheel geometry', () => {
  // The radius is not clamped: 6 / 2 − 4 gives −1, so a drawing caller has to handle 0 and less
  // itself.
  it.each([
    [400, 400, 196],
    [320, 500, 156],
    [8, 100, 0],
    [6, 6, -1],
  ])('a %i × %i canvas has the radius %d', (w, h, r) => {
    expect(wheelRadius(w, h)).toBe(r);
  });

  it('places the rings at their fractions of R: on a 400 px wheel the glyphs sit 117.6 px out, the anchors 101.92 px', () => {
    const centre = { x: 200, y: 200 };
    const R = wheelRadius(400, 400);
    // The angle of 1 radian is arbitrary, as the distance from the centre is the same at any
    // angle.
    const at = (ring: number): number => Math.hypot(pointOnCircle(centre, R * ring, 1).x - 200, pointOnCircle(centre, R * ring, 1).y - 200);
    expect([WheelRing.rim, WheelRing.signGlyphs, WheelRing.zodiacInner, WheelRing.transits, WheelRing.houseLineOuter]).toEqual([1, 0.9225, 0.845, 0.825, 0.79]);
    expect([WheelRing.angleLabels, WheelRing.houseNumbers, WheelRing.glyphs, WheelRing.aspectAnchors, WheelRing.houseLineInner]).toEqual([0.765, 0.7, 0.6, 0.52, 0.28]);
    // The sign glyphs sit midway across the zodiac band.
    expect(WheelRing.signGlyphs).toBeCloseTo((WheelRing.rim + WheelRing.zodiacInner) / 2, 12);
    expect(at(WheelRing.glyphs)).toBeCloseTo(117.6, 9);
    expect(at(WheelRing.aspectAnchors)).toBeCloseTo(101.92, 9);
  });

  it('puts the ascendant at 9 o’clock and runs the zodiac clockwise: A + 90° at 12 o’clock, the midheaven side below', () => {
    const c = { x: 0, y: 0 };
    const asc = pointOnCircle(c, 1, wheelAngle(100, 100));
    const top = pointOnCircle(c, 1, wheelAngle(190, 100));
    // 90° before the ascendant gives π − π/2 = π/2, whose sine is 1; with y growing downward that
    // is 6 o'clock.
    const bottom = pointOnCircle(c, 1, wheelAngle(10, 100));
    expect([asc.x, asc.y]).toEqual([-1, expect.closeTo(0, 12)]);
    expect([top.x, top.y]).toEqual([expect.closeTo(0, 12), expect.closeTo(-1, 12)]);
    expect(bottom.y).toBeCloseTo(1, 12);
  });

  // The last two rows fix the tie: a half turn comes out as +π from either side, never −π. In the
  // third row the raw difference 2π − 0.2 exceeds π, so a full turn is taken off.
  it.each([
    [0, 1, 1],
    [1, 0, -1],
    [0.1, 2 * Math.PI - 0.1, -0.2],
    [0, Math.PI, Math.PI],
    [0, -Math.PI, Math.PI],
  ])('the short way from %d to %d is %d', (a, b, d) => {
    expect(shortestAngleDelta(a, b)).toBeCloseTo(d, 12);
  });

  it('morphs each cusp the short way round, and takes a list of another length at once', () => {
    // 350 to 10 is +20 across the seam, so halfway is 360, which wraps to 0; 100 to 80 is −20, so
    // halfway is 90.
    expect(lerpCusps([350, 100], [10, 80], 0.5)).toEqual([expect.closeTo(0, 9), expect.closeTo(90, 9)]);
    expect(lerpCusps([350, 100], [10, 80], 1)).toEqual([expect.closeTo(10, 9), expect.closeTo(80, 9)]);
    const twelve = Array.from({ length: 12 }, (_, i) => 30 * i);
    // Cusps cannot be paired when the lengths differ, so the target is returned whole, whatever t
    // is.
    expect(lerpCusps(twelve, [], 0.2)).toEqual([]);
    expect(lerpCusps([], twelve, 0.2)).toEqual(twelve);
  });
});

describe('glyph de-collision', () => {
  it.each([
    ['three crowded planets', [10, 12, 13], [10, 17, 24]],
    ['points far apart', [10, 100, 250, 300], [10, 100, 250, 300]],
    ['the order given, not the sorted one', [13, 10, 12], [24, 10, 17]],
    ['equal longitudes in input order', [40, 40], [40, 47]],
    ['one longitude', [123.4], [123.4]],
  ])('%s', (_case, input, expected) => {
    // Rounding to nine decimals removes the floating-point residue left by subtracting and
    // re-adding the start longitude.
    expect(resolveCollisions(input).map((d) => Math.round(d * 1e9) / 1e9)).toEqual(expected);
  });

  it('spreads a cluster across 0° Aries in one piece instead of crowding the seam', () => {
    // Walking up from 2 pushes nothing, yet 358 ends level with 2 a turn later, a seam gap of 0.
    // The widest empty stretch is 2 to 180, so the second walk starts at 180: 355 stays, 358 moves
    // to 362 and 2 to 369, which wrap to 2 and 9.
    const display = resolveCollisions([358, 2, 355, 180]);
    expect(smallestGap(display)).toBeGreaterThanOrEqual(MIN_GLYPH_GAP - 1e-9);
    // The cluster keeps its order round the wheel: 355, then 358, then 2.
    expect(display).toEqual([expect.closeTo(2, 9), expect.closeTo(9, 9), expect.closeTo(355, 9), 180]);
  });

  it('keeps every glyph at least 7° from its neighbours for any ten bodies, the same each time', () => {
    // A fixed seed makes the 300 rounds identical on each run, so a failure can be reproduced.
    let seed = 7;
    const next = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 300; round++) {
      const centre = next() * 360;
      // Odd rounds squeeze the ten bodies into 40°, less than the 63° their nine gaps need, so
      // pushing is unavoidable; even rounds scatter them over the whole wheel. Adding 360 keeps
      // the remainder from going negative.
      const longitudes = Array.from({ length: 10 }, () => (centre + (next() - 0.5) * (round % 2 ? 40 : 360) + 360) % 360);
      const display = resolveCollisions(longitudes);
      expect(display.every((d) => d >= 0 && d < 360)).toBe(true);
      expect(smallestGap(display)).toBeGreaterThanOrEqual(MIN_GLYPH_GAP - 1e-9);
      expect(resolveCollisions(longitudes)).toEqual(display);
    }
  });
});

describe('the chart on the wheel', () => {
  it('shows the ten bodies with a birth time, and no Moon and no angles without one', () => {
    expect(displayedBodies(timed).map((p) => p.planet)).toEqual(['sun', 'moon', 'mercury', 'venus', 'mars', 'jupiter', 'saturn', 'uranus', 'neptune', 'pluto']);
    expect(displayedBodies(untimed).map((p) => p.planet)).not.toContain('moon');
    expect(displayedBodies(untimed)).toHaveLength(9);
  });

  it('is oriented by the ascendant, or 0° Aries without a birth time', () => {
    expect(ascendantLongitude(timed)).toBeCloseTo(24.015, 2);
    expect(ascendantLongitude(untimed)).toBe(0);
  });

  it('hits a glyph up to 26 px from its centre, at its display position', () => {
    const size = 360;
    const bodies = displayedBodies(timed);
    // The list must be the one `glyphAt` uses, in the same order, because each display longitude
    // belongs to the body at its index.
    const display = resolveCollisions(bodies.map((b) => b.longitude));
    const j = bodies.findIndex((b) => b.planet === 'saturn');
    const angle = wheelAngle(display[j] ?? 0, ascendantLongitude(timed));
    const g = pointOnCircle({ x: 180, y: 180 }, wheelRadius(size, size) * 0.6, angle);
    expect(glyphAt(timed, g, size, size).planet).toBe('saturn');
    // Straight outwards, away from every other glyph.
    const out = (d: number) => ({ x: g.x + d * Math.cos(angle), y: g.y + d * Math.sin(angle) });
    const edge = glyphAt(timed, out(26), size, size);
    expect([edge.planet, edge.distance]).toEqual(['saturn', expect.closeTo(26, 9)]);
    // The limit is inclusive, so 26 px still selects and 26.01 does not. The centre is 176 · 0.6 =
    // 105.6 px from every glyph, so it selects none.
    expect(glyphAt(timed, out(26.01), size, size).planet).toBeNull();
    expect(glyphAt(timed, { x: 180, y: 180 }, size, size).planet).toBeNull();
  });
});

describe('the reveal', () => {
  // Halfway through a span the cubic ease-out gives 1 − 0.5³ = 0.875. The last two rows have an
  // empty span, which acts as a step at its end instead of dividing by zero.
  it.each([
    [0, 0, 0.3, 0],
    [0.15, 0, 0.3, 0.875],
    [0.3, 0, 0.3, 1],
    [0.5, 0.5, 0.5, 1],
    [0.49, 0.5, 0.5, 0],
  ])('at p = %d the span %d–%d shows %d', (p, a, b, value) => {
    expect(revealWindow(p, a, b)).toBeCloseTo(value, 12);
  });

  it('draws one aspect over 0.72–0.80, and twenty in steps of 0.013, the last cut at 1.0', () => {
    expect(RevealSpans.aspect(0, 1)).toEqual([0.72, expect.closeTo(0.8, 12)]);
    // The step is the smaller of 0.02 and 0.26 / n, so many lines crowd closer together: 0.26 / 20
    // = 0.013. The last starts at 0.72 + 19 · 0.013 = 0.967.
    expect(RevealSpans.aspect(1, 20)[0] - RevealSpans.aspect(0, 20)[0]).toBeCloseTo(0.013, 12);
    expect(RevealSpans.aspect(19, 20)).toEqual([expect.closeTo(0.967, 12), 1]);
    // A line counts from the exact moment it starts. At 0.75 those at 0.72, 0.733 and 0.746 have
    // begun, the one at 0.759 has not.
    expect([startedAspects(0.71, 20), startedAspects(0.72, 20), startedAspects(0.75, 20), startedAspects(1, 20)]).toEqual([0, 1, 3, 20]);
  });

  it('sweeps house line i over 0.25 + 0.018·i to 0.42 + 0.018·i and each glyph over 0.028 later than the last', () => {
    expect(RevealSpans.houseLine(11)).toEqual([expect.closeTo(0.448, 12), expect.closeTo(0.618, 12)]);
    expect(RevealSpans.glyph(9)).toEqual([expect.closeTo(0.752, 12), expect.closeTo(0.852, 12)]);
  });
});

describe('the read-outs', () => {
  // Minutes are floored, never rounded up, so 29.99999° stays 29°59′ and cannot spill into the
  // next sign.
  it.each([
    [12.5, '12°30′'],
    [42.999, '12°59′'],
    [359.99999, '29°59′'],
    [-0.5, '29°30′'],
  ])('the longitude %d reads %s within its sign', (longitude, text) => {
    expect(formatDegree(longitude)).toBe(text);
  });

  // Seconds are rounded, then wrapped: 359.9999° is 86399.976 s, which rounds to 86400 and must
  // read as midnight, not 24:00:00.
  it.each([
    [359.9999, '00:00:00'],
    [15, '01:00:00'],
    [180.25, '12:01:00'],
    [-15, '23:00:00'],
  ])('the sidereal angle %d° reads %s', (degrees, clock) => {
    expect(siderealClock(degrees)).toBe(clock);
  });
});
