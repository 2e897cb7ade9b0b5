/*
 * Checks where a direction lands on screen, how far a frame may zoom in, how the aim turns between
 * two signs, and what the lazily built tables hold. The projection cases use made-up aims, so
 * their results follow from formulas alone. The pisces to aquarius turn and the table checks read
 * the real catalogue, so an edit to the star data can break them as well as an edit to the
 * geometry.
 */
import { describe, expect, it } from 'vitest';
import { skyStars, zodiacConstellations } from '../../core/data/sky/skyCatalogue.ts';
import { ZODIAC_SIGNS } from '../../core/models/astrology/ZodiacSign.ts';
import {
  aimAt,
  delta,
  directionOf,
  directionOfHip,
  eclipticDec,
  eclipticPoints,
  extentOf,
  frameProjection,
  OBLIQUITY_RAD,
  Projection,
  skyDirections,
  travel,
} from './skyGeometry.ts';

const aim = { ra: 40, dec: 20 };

describe('stereographic projection', () => {
  it('puts the aim on the centre and drops a point 90° or more away', () => {
    const p = new Projection(aim, 100, 50, 300);
    const centre = p.project(directionOf(40, 20));
    expect(centre?.x).toBeCloseTo(100, 9);
    expect(centre?.y).toBeCloseTo(50, 9);
    // Dec −70 is exactly 90° below Dec 20, the edge case where the cosine should be 0 but may
    // round to a tiny value.
    expect(p.project(directionOf(40, -70))).toBeNull();
    // This is the point opposite the aim, where the projection's divisor 1 + c falls to 0.
    expect(p.project(directionOf(220, -20))).toBeNull();
  });

  it('places a point θ away at 2·s·tan(θ/2), north up and east to the left', () => {
    const p = new Projection({ ra: 0, dec: 0 }, 0, 0, 100);
    const north = p.project(directionOf(0, 30));
    const east = p.project(directionOf(30, 0));
    // A point 30° away at scale 100 lands 2 · 100 · tan 15° ≈ 53.6 from the centre; screen y grows
    // downwards, so north is negative.
    const reach = 200 * Math.tan((15 * Math.PI) / 180);
    expect(north?.x).toBeCloseTo(0, 9);
    expect(north?.y).toBeCloseTo(-reach, 9);
    expect(east?.x).toBeCloseTo(-reach, 9);
    expect(east?.y).toBeCloseTo(0, 9);
  });

  it('at its largest scale puts a point 26° from the aim at half the shorter side', () => {
    const rect = { left: 0, top: 100, right: 400, bottom: 800 };
    // An extent this tiny makes the 43 % limits huge (0.43 · 400 / 0.01 = 17200), leaving the view
    // limit to set the scale.
    const p = frameProjection({ ra: 0, dec: 0 }, { width: 0.01, height: 0.01 }, rect);
    const point = p?.project(directionOf(0, 26));
    expect(point && Math.abs(point.y - 450)).toBeCloseTo(200, 9);
  });

  it('keeps the extent within 43 % of each side and has no projection on an empty rectangle', () => {
    const rect = { left: 0, top: 0, right: 400, bottom: 300 };
    // The width decides here: 0.43 · 400 / 2 = 86, below both 0.43 · 300 / 0.1 = 1290 and the view
    // limit of about 325.
    expect(frameProjection(aim, { width: 2, height: 0.1 }, rect)?.scale).toBeCloseTo(86, 9);
    expect(frameProjection(aim, { width: 0.1, height: 1 }, rect)?.scale).toBeCloseTo(129, 9);
    expect(frameProjection(aim, { width: 1, height: 1 }, { left: 5, top: 0, right: 5, bottom: 300 })).toBeNull();
    expect(frameProjection(aim, { width: 1, height: 1 }, { left: 0, top: 9, right: 400, bottom: 2 })).toBeNull();
  });
});

describe('turns and the path along the ecliptic', () => {
  // An exact half turn comes out as −180 in both directions, since the range excludes +180. Angles
  // outside 0..360 work too: from 720 to 30 the remainder is −150, lifted to 210, less 180 gives
  // 30.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [180, 0, -180],
    [-28.5, 331.5, 0],
    [720, 30, 30],
  ])('the shortest turn from %s to %s is %s', (a, b, turn) => {
    expect(delta(a, b)).toBeCloseTo(turn, 9);
  });

  it.each([
    [90, 23.43929],
    [0, 0],
    [180, 0],
    [270, -23.43929],
  ])('the ecliptic at RA %s lies at Dec %s', (ra, dec) => {
    expect(eclipticDec(ra)).toBeCloseTo(dec, 4);
  });

  it('turns from pisces to aquarius the short way through RA 0', () => {
    const from = aimAt('pisces');
    const to = aimAt('aquarius');
    expect(from.ra).toBe(9.9016);
    expect(to.ra).toBe(331.3308);
    expect(delta(from.ra, to.ra)).toBeCloseTo(-38.5708, 4);
    const end = travel(from, to, 1);
    // The end stays at 9.9016 − 38.5708 = −28.6692 instead of wrapping to 331.3308, so RA runs on
    // without a jump; the declination still matches because the sine repeats every 360°.
    expect(end.ra).toBeCloseTo(-28.6692, 4);
    expect(end.dec).toBeCloseTo(to.dec, 9);
    const start = travel(from, to, 0);
    expect(start.ra).toBe(from.ra);
    expect(start.dec).toBeCloseTo(from.dec, 9);
  });

  it('rides the ecliptic halfway, blending the two ends’ offsets from it', () => {
    const from = { ra: 80, dec: eclipticDec(80) + 4 };
    const to = { ra: 100, dec: eclipticDec(100) - 2 };
    const mid = travel(from, to, 0.5);
    expect(mid.ra).toBeCloseTo(90, 9);
    // At RA 90 the ecliptic's declination equals the obliquity, and the offsets +4 and −2 blend to
    // +1 halfway.
    expect(mid.dec).toBeCloseTo((OBLIQUITY_RAD * 180) / Math.PI + 1, 9);
  });
});

describe('the tables', () => {
  it('hold a unit direction for every background and constellation star', () => {
    const all = [...skyStars, ...ZODIAC_SIGNS.flatMap((s) => zodiacConstellations[s].stars)];
    // The table is keyed by HIP number, so a star listed both in the background and in a
    // constellation counts once.
    expect(skyDirections().size).toBe(new Set(all.map((s) => s.hip)).size);
    for (const star of all) {
      const d = directionOfHip(star.hip);
      expect(Math.hypot(d.x, d.y, d.z)).toBeCloseTo(1, 12);
    }
    expect(() => directionOfHip(-1)).toThrow(RangeError);
  });

  it('sample the ecliptic once a degree, from 0 to 360, at the obliquity', () => {
    const points = eclipticPoints();
    expect(points).toHaveLength(361);
    expect(points[90]?.z).toBeCloseTo(Math.sin(OBLIQUITY_RAD), 12);
    expect(points[360]?.x).toBeCloseTo(1, 12);
    // Identity, not equality: a second call must return the cached array.
    expect(eclipticPoints()).toBe(points);
  });

  it('measure each constellation as the farthest star from its centre on each axis', () => {
    for (const sign of ZODIAC_SIGNS) {
      const e = extentOf(sign);
      // With the centre at 0, 0 and scale 1, projected coordinates are themselves the offsets to
      // measure.
      const p = new Projection(aimAt(sign), 0, 0, 1);
      const points = zodiacConstellations[sign].stars.map((s) => p.project(directionOfHip(s.hip)));
      expect(e.width).toBeCloseTo(Math.max(...points.map((q) => Math.abs(q?.x ?? 0))), 12);
      expect(e.height).toBeCloseTo(Math.max(...points.map((q) => Math.abs(q?.y ?? 0))), 12);
      // frameProjection divides by these, so a zero would give an infinite limit and leave that
      // side unconstrained.
      expect(e.width).toBeGreaterThan(0);
      expect(e.height).toBeGreaterThan(0);
    }
  });
});
