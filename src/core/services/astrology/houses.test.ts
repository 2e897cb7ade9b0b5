/*
 * Checks the house cusps and the ascendant against fixed London and polar values and against
 * geometric properties that need no reference table. Most cases go through the
 * `NatalCalculatorService` entry points, while `houseFrame`, `porphyryCusps` and `isPolar` supply
 * the expected angles and the polar limit. A separate horizon test, built from sidereal time and
 * right ascension alone, decides whether an ascendant is rising, so it does not lean on the
 * formula being tested.
 */
import { describe, expect, it } from 'vitest';
import type { HouseSystem } from '../../models/astrology/HouseSystem.ts';
import { degrees } from './astroUnits.ts';
import { ascendant, houseFrame, isPolar, porphyryCusps } from './houses.ts';
import { NatalCalculatorService as N } from './NatalCalculatorService.ts';

const J2000 = new Date('2000-01-01T12:00:00Z');
const cusps = (system: HouseSystem, at: Date, east: number, latitude: number): number[] =>
  N.computeHouseCusps(system, at, degrees(east), degrees(latitude));
const rounded = (values: readonly number[]): number[] => values.map((v) => Math.round(v * 100) / 100);
/**
 * Signed difference a − b folded into −180 up to 180, so longitudes on either side of 0° compare
 * as close: 359.9 and 0.1 give −0.2, not 359.8.
 */
const gap = (a: number, b: number): number => ((((a - b) % 360) + 540) % 360) - 180;

describe('house cusps', () => {
  // London, 2000-01-01T12:00Z: RAMC 280.33°, ASC 24.01°, MC 279.49°.
  it.each<[HouseSystem, number[]]>([
    ['placidus', [24.01, 61.01, 81.91, 279.49, 298.91, 327.49]],
    ['koch', [24.01, 58.81, 82.02, 279.49, 303.36, 339.24]],
    ['wholeSign', [0, 30, 60, 270, 300, 330]],
  ])('London in %s: cusps 1, 2, 3, 10, 11, 12, and the opposite ones', (system, [c1, c2, c3, c10, c11, c12]) => {
    const list = cusps(system, J2000, -0.1278, 51.5074);
    expect(N.localSiderealTime(J2000, degrees(-0.1278))).toBeCloseTo(280.33, 2);
    expect(rounded([list[0]!, list[1]!, list[2]!, list[9]!, list[10]!, list[11]!])).toEqual([c1, c2, c3, c10, c11, c12]);
    for (let house = 0; house < 6; house++) expect(list[house + 6]).toBeCloseTo((list[house]! + 180) % 360, 9);
  });

  it('at the equator Placidus works with pole heights 0: its intermediate cusps fall between the angles in order', () => {
    const list = cusps('placidus', J2000, 0, 0);
    // Measured forward from cusp 1, because the raw longitudes drop back to 0° somewhere round the
    // circle and could not be compared in order.
    const fromAsc = list.map((c) => (c - list[0]! + 360) % 360);
    for (let i = 1; i < 12; i++) expect(fromAsc[i]).toBeGreaterThan(fromAsc[i - 1]!);
  });

  it('the polar test uses the true obliquity of the instant: 66.5° is not polar, 66.6° is', () => {
    const epsilon = N.trueObliquity(J2000);
    // With ε near 23.44° the limit 90 − ε is about 66.56°, which these two latitudes straddle.
    expect(isPolar(66.5, epsilon)).toBe(false);
    expect(isPolar(66.6, epsilon)).toBe(true);
    expect(isPolar(-66.6, epsilon)).toBe(true);
    const frame = houseFrame(J2000.getTime(), 0, 66.6);
    expect(cusps('placidus', J2000, 0, 66.6)).toEqual(porphyryCusps(frame.asc, frame.mc));
    expect(cusps('placidus', J2000, 0, 66.5)).not.toEqual(porphyryCusps(houseFrame(J2000.getTime(), 0, 66.5).asc, houseFrame(J2000.getTime(), 0, 66.5).mc));
  });

  it('inside the polar circle Placidus and Koch both give the Porphyry cusps', () => {
    const placidus = cusps('placidus', J2000, 0, 70);
    expect(cusps('koch', J2000, 0, 70)).toEqual(placidus);
    // ASC − MC folds negative here (the rising-point formula gives 136.39°, MC 279.61°): cusp 1 is 316.39°.
    expect(rounded([placidus[0]!, placidus[9]!])).toEqual([316.39, 279.61]);
    // Porphyry by hand: the arc 316.39 − 279.61 = 36.78 gives steps of 12.26 from the midheaven
    // (291.87, 304.13); the remaining 143.22 gives steps of 47.74 from cusp 1 (4.13, 51.87).
    expect(rounded(placidus)).toEqual([316.39, 4.13, 51.87, 99.61, 111.87, 124.13, 136.39, 184.13, 231.87, 279.61, 291.87, 304.13]);
  });

  it.each([70, 80, -70, 89.9])('whole-sign cusps are multiples of 30 at latitude %f as anywhere', (latitude) => {
    const list = cusps('wholeSign', J2000, 25, latitude);
    // Exact comparison holds because the cusps are sums of whole multiples of 30, with no rounding
    // error.
    expect(list.every((c, i) => c % 30 === 0 && c === (list[0]! + 30 * i) % 360)).toBe(true);
  });

  it.each([
    ['cusp 1 itself', 0, 1],
    ['cusp 12 itself', 11, 12],
    ['a longitude just before cusp 1', -1, 12],
    ['the middle of house 4', 3.5, 4],
  ])('the house of %s', (_name, at, house) => {
    const list = cusps('placidus', J2000, -0.1278, 51.5074);
    // `at` is an index into the cusps except for two markers, −1 and 3.5. The plain mean works
    // only because cusps 4 and 5 (99.49 and 118.91) do not straddle 0°.
    const longitude = at === -1 ? list[0]! - 1e-9 : at === 3.5 ? (list[3]! + list[4]!) / 2 : list[at]!;
    expect(N._houseForLongitude(longitude, list)).toBe(house);
  });
});

/** Whether the ecliptic point of longitude λ (latitude 0) is on the eastern half of the sky: hour angle west of south negative. */
function risesInTheEast(longitude: number, at: Date, east: number): boolean {
  const epsilon = (N.trueObliquity(at) * Math.PI) / 180;
  const l = (longitude * Math.PI) / 180;
  const ra = Math.atan2(Math.sin(l) * Math.cos(epsilon), Math.cos(l));
  const hourAngle = (N.localSiderealTime(at, degrees(east)) * Math.PI) / 180 - ra;
  // Only the sine matters, so the hour angle needs no folding into one turn.
  return Math.sin(hourAngle) < 0;
}

describe('the ascendant inside the polar circle', () => {
  it('is the point opposite the rising-point formula there, so it rises in the east and stays on cusp 1', () => {
    const { ramc, obliquity, mc, asc } = houseFrame(J2000.getTime(), 0, 70);
    // The sum needs no normalising at this instant: 136.39 + 180 stays below 360.
    expect(asc).toBeCloseTo(N._asc1(degrees(ramc + 90), degrees(70), Math.sin(obliquity * (Math.PI / 180)), Math.cos(obliquity * (Math.PI / 180))) + 180, 9);
    expect(asc).toBeCloseTo(316.39, 2);
    expect(mc).toBeCloseTo(279.61, 2);
    expect(risesInTheEast(asc, J2000, 0)).toBe(true);
  });

  it.each([
    [70, 0],
    [80, 25],
    [-70, -60],
    [-78, 166],
    [51.5, -0.13],
    [-33.9, 18.4],
  ])('at latitude %f, east longitude %f, every 37 hours over a year: it rises in the east and is cusp 1 of every system', (latitude, east) => {
    const hour = 3_600_000;
    // 37 shares no factor with 24, so successive samples move 13 hours round the clock and pass
    // through all 24 hours before one repeats.
    for (let ms = Date.UTC(2001, 0, 1); ms < Date.UTC(2002, 0, 1); ms += 37 * hour) {
      const at = new Date(ms);
      const frame = houseFrame(ms, east, latitude);
      expect(risesInTheEast(frame.asc, at, east)).toBe(true);
      expect(gap(cusps('placidus', at, east, latitude)[0]!, frame.asc)).toBeCloseTo(0, 9);
      expect(gap(cusps('koch', at, east, latitude)[0]!, frame.asc)).toBeCloseTo(0, 9);
      // Whole-sign cusp 1 is the start of the ascendant's sign, so the ascendant has to lie within
      // house 1, not on its cusp.
      expect(N._houseForLongitude(frame.asc, cusps('wholeSign', at, east, latitude))).toBe(1);
    }
  });

  it('outside the polar circles it is the rising-point formula unchanged', () => {
    const { ramc, obliquity, mc } = houseFrame(J2000.getTime(), -0.1278, 51.5074);
    const sinE = Math.sin(obliquity * (Math.PI / 180));
    const cosE = Math.cos(obliquity * (Math.PI / 180));
    // `toBe` asks for the identical number: below the polar limit the rising-point result is
    // returned without a half-turn.
    expect(ascendant(ramc, 51.5074, obliquity, mc)).toBe(N._asc1(degrees(ramc + 90), degrees(51.5074), sinE, cosE));
  });
});
