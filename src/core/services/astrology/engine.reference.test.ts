/*
 * Compares the engine with known astronomical values, from Julian days and sidereal time up to
 * apparent longitudes of the Sun, Moon and planets. Early cases test the building blocks, such as
 * nutation and the Sun's true place, and later ones the longitude entry point that combines them.
 * The last group runs the moving bodies through a table of independent positions, with a tolerance
 * per body. Angular differences that may cross 0° go through a folding helper, while the other
 * comparisons are direct.
 */
import { describe, expect, it } from 'vitest';
import { PLANET_IDS, PlanetIdX, type PlanetId } from '../../models/astrology/PlanetId.ts';
import { degrees } from './astroUnits.ts';
import { NatalCalculatorService as N } from './NatalCalculatorService.ts';
import { REFERENCE_POSITIONS } from './referencePositions.testdata.ts';
import { moonPeriodicSum } from './sunMoon.ts';

const utc = (iso: string): Date => new Date(iso);
const J2000 = utc('2000-01-01T12:00:00Z');
/**
 * The angles are left out because the longitude entry point throws for them.
 */
const BODIES = PLANET_IDS.filter(PlanetIdX.isBody);

/** Signed difference a − b folded into [−180, 180), so 359.99 and 0.01 are 0.02 apart. */
const gap = (a: number, b: number): number => ((((a - b) % 360) + 540) % 360) - 180;

describe('astronomical time and Earth orientation', () => {
  it.each([
    ['J2000.0', '2000-01-01T12:00:00Z', 2_451_545.0],
    ['the Unix epoch', '1970-01-01T00:00:00Z', 2_440_587.5],
    ['1987-04-10', '1987-04-10T00:00:00Z', 2_446_895.5],
    ['an instant before 1970', '1957-10-04T19:28:34Z', 2_436_116.31150463],
  ])('the Julian day of %s', (_name, iso, jd) => {
    // Nine digits allow an error of 5e-10 day. Doubles of this size are about 4.7e-10 apart, so
    // the result may miss the expected double by one step at most.
    expect(N.julianDay(utc(iso))).toBeCloseTo(jd, 9);
  });

  it('J2000.0 has T = 0, mean sidereal time 280.46061837° and the IAU 2006 mean obliquity', () => {
    expect(N.julianCenturies(J2000)).toBe(0);
    expect(N.greenwichMeanSiderealTime(J2000)).toBeCloseTo(280.46061837, 10);
    expect(N.meanObliquity(J2000)).toBeCloseTo(84381.406 / 3600, 12);
    expect(N.meanObliquity(J2000)).toBeCloseTo(23.4392794444, 9);
  });

  it('1987-04-10 0h: sidereal time 13h 10m 46.37s and the short-series nutation', () => {
    const d = utc('1987-04-10T00:00:00Z');
    // The expected degrees are the title's clock time times 15: 13h 10m 46.37s is about 13.179546
    // hours, or 197.6932°.
    expect(N.greenwichMeanSiderealTime(d)).toBeCloseTo(197.693195, 6);
    // Nutation is returned in degrees; the factor 3600 turns it into arcseconds to match the
    // expected −3.86″.
    expect(N.nutationInLongitude(d) * 3600).toBeCloseTo(-3.86, 2);
    expect(N._nutationInObliquity(d) * 3600).toBeCloseTo(9.47, 2);
    expect(N.trueObliquity(d)).toBeCloseTo(N.meanObliquity(d) + N._nutationInObliquity(d), 14);
  });

  it('local sidereal time is the same for east longitude 180 and −180, and adds the equation of the equinoxes', () => {
    const d = utc('1987-04-10T19:21:00Z');
    // Both longitudes name one meridian. With sidereal time near 128.74°, adding 180 gives 308.74
    // and subtracting it gives −51.26, which must also be reduced to 308.74.
    expect(N.localSiderealTime(d, degrees(180))).toBeCloseTo(N.localSiderealTime(d, degrees(-180)), 10);
    // The equation of the equinoxes is the nutation in longitude times the cosine of the true
    // obliquity. It stays in degrees; only the obliquity is converted, for Math.cos.
    const equationOfEquinoxes = N.nutationInLongitude(d) * Math.cos((N.trueObliquity(d) * Math.PI) / 180);
    expect(N.localSiderealTime(d, degrees(0))).toBeCloseTo(N.greenwichMeanSiderealTime(d) + equationOfEquinoxes, 10);
    // Meeus example 12.b: mean sidereal time 128.7378734°.
    expect(N.greenwichMeanSiderealTime(d)).toBeCloseTo(128.7378734, 6);
  });

  it('a local-time Date and its UTC twin are one instant and give one answer', () => {
    const local = new Date(1990, 4, 17, 8, 30);
    // getTimezoneOffset is UTC minus local time in minutes, so adding it to the wall clock read as
    // UTC gives the real instant. In a zone two hours ahead it is −120, and 08:30 becomes 06:30
    // UTC.
    const twin = new Date(Date.UTC(1990, 4, 17, 8, 30) + local.getTimezoneOffset() * 60_000);
    expect(N.localSiderealTime(local, degrees(16.37))).toBe(N.localSiderealTime(twin, degrees(16.37)));
    expect(N.computeEclipticLongitude('moon', local)).toBe(N.computeEclipticLongitude('moon', twin));
  });
});

describe('the Sun and the Moon', () => {
  it('1992-10-13 0h: the Sun true 199.90987°, 0.99766 AU, apparent 199.90894°', () => {
    const d = utc('1992-10-13T00:00:00Z');
    const { longitude, radius } = N._sunTrueLongitudeAndRadius(d);
    expect(longitude).toBeCloseTo(199.90987, 5);
    expect(radius).toBeCloseTo(0.99766, 5);
    expect(N.sunApparentPosition(d)).toBeCloseTo(199.90894, 5);
    expect(N.computeEclipticLongitude('sun', d)).toBe(N.sunApparentPosition(d));
  });

  it('1992-04-12 0h: the Moon periodic sum −1,127,527, geocentric 133.162655°, with nutation 133.16723°', () => {
    const d = utc('1992-04-12T00:00:00Z');
    // Zero digits means within 0.5 of the sum's unit, a millionth of a degree.
    expect(moonPeriodicSum(N.julianCenturies(d))).toBeCloseTo(-1_127_527, 0);
    expect(N.moonGeocentricPosition(d)).toBeCloseTo(133.162655, 6);
    // The entry point adds the nutation that the geocentric function leaves out: 133.16723 −
    // 133.162655 is about 0.0046°, or 16.5″.
    expect(N.computeEclipticLongitude('moon', d)).toBeCloseTo(133.16723, 5);
  });
});

describe('the longitude entry point', () => {
  it.each<[PlanetId, number]>([
    ['sun', 280.37],
    ['moon', 223.31],
    ['mercury', 271.9],
    ['venus', 241.57],
    ['mars', 327.97],
    ['jupiter', 25.25],
    ['saturn', 40.39],
    ['uranus', 314.81],
    ['neptune', 303.2],
    ['pluto', 251.46],
  ])('%s at 2000-01-01T12:00Z is %f° to 0.01°', (body, expected) => {
    // The expected values carry two decimals, so 0.005° is half a unit of their last digit. The
    // fold keeps a body near 0° from appearing a whole turn off.
    expect(Math.abs(gap(N.computeEclipticLongitude(body, J2000), expected))).toBeLessThanOrEqual(0.005);
  });

  it.each<PlanetId>(['ascendant', 'midheaven'])('refuses the %s, which is no moving body', (angle) => {
    // The ascendant and midheaven depend on the birth place as well as the time, and this function
    // takes no place, so it has to throw rather than return a number.
    expect(() => N.computeEclipticLongitude(angle, J2000)).toThrow(new RangeError(`computeEclipticLongitude expects a moving body, not ${angle}`));
  });

  it('stays in [0, 360) from 1000 BC to AD 4000, Pluto included (no date range applies)', () => {
    const year = 365.25 * 86_400_000;
    // Years are counted from 1970, so −2970 and 2030 reach about 1000 BC and AD 4000. The step is
    // no whole number of years, which moves successive samples through the seasons.
    for (let ms = -2970 * year; ms <= 2030 * year; ms += 7.77 * year) {
      for (const body of BODIES) {
        const longitude = N.computeEclipticLongitude(body, new Date(Math.round(ms)));
        expect(longitude).toBeGreaterThanOrEqual(0);
        // The upper bound is strict because a tiny negative angle plus 360 rounds to exactly 360
        // in doubles, and 360 divided by 30 would index a thirteenth sign.
        expect(longitude).toBeLessThan(360);
      }
    }
  });

  it('Pluto heliocentric 1992-10-13 0h: the table 37.A position of the J2000.0 ecliptic', () => {
    const { longitude, latitude, distance } = N.plutoHeliocentricPosition(utc('1992-10-13T00:00:00Z'));
    expect(longitude).toBeCloseTo(232.74071, 4);
    expect(latitude).toBeCloseTo(14.58782, 4);
    expect(distance).toBeCloseTo(29.711111, 5);
  });

  it('Venus heliocentric 1992-12-20 0h agrees with the full theory within the truncation', () => {
    // Meeus example 32.a, full VSOP87: L = −68.6592582 rad, B = −0.0457399 rad, R = 0.724603 AU.
    const { longitude, latitude, distance } = N._vsopHeliocentric('venus', utc('1992-12-20T00:00:00Z'));
    // The expected longitude is negative, hence the plus sign. It lies almost eleven turns below
    // zero, so the engine's value must be unreduced too; 2e-5 rad is about 4″.
    expect(Math.abs(longitude + 68.6592582)).toBeLessThan(2e-5);
    expect(Math.abs(latitude + 0.0457399)).toBeLessThan(2e-5);
    expect(Math.abs(distance - 0.724603)).toBeLessThan(5e-5);
  });

  it('the reduction of any heliocentric position: a body at the Sun is seen at the Sun’s true longitude', () => {
    const d = utc('1992-10-13T00:00:00Z');
    // With distance 0 the two angles have no effect, and what remains is the line from the Earth
    // to the Sun.
    const atTheSun = () => ({ longitude: 0 as never, latitude: 0 as never, distance: 0 });
    expect(N._toGeocentricLongitude(d, atTheSun)).toBeCloseTo(N._sunTrueLongitudeAndRadius(d).longitude, 9);
  });
});

// Differences from an independent full ephemeris (PyEphem: full VSOP87, its own lunar theory,
// nutation and aberration), each instant taken as dynamical time. What the theories give up:
// the low-accuracy Sun about 0.01°; the truncated lunar series about 10″; the truncated VSOP87D
// with the Earth from that Sun and without planetary aberration (about 20″) some 25″ for the
// outer bodies and up to 75″ for Mercury and Venus near the Earth. The tolerances leave a margin.
const TOLERANCE: Readonly<Record<string, number>> = {
  sun: 0.01,
  moon: 0.005,
  mercury: 0.03,
  venus: 0.03,
  mars: 0.015,
  jupiter: 0.015,
  saturn: 0.015,
  uranus: 0.015,
  neptune: 0.015,
  pluto: 0.015,
};

describe('the reference table', () => {
  it.each(REFERENCE_POSITIONS.map((row) => [row.instant, row] as const))('%s: every body within its tolerance', (_instant, row) => {
    const at = new Date(row.ms);
    // All bodies are checked before the assertion, so one failure lists each miss with its size. A
    // body without an entry in TOLERANCE would be listed too, since a comparison with undefined is
    // false.
    const misses = BODIES.flatMap((body) => {
      const expected = row[body as keyof typeof row] as number;
      const off = Math.abs(gap(N.computeEclipticLongitude(body, at), expected));
      return off <= TOLERANCE[body]! ? [] : [`${body} off by ${off.toFixed(4)}°`];
    });
    expect(misses).toEqual([]);
  });
});
