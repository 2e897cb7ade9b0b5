/*
 * Recomputes the positions of the planets, Pluto and the Moon directly from the coefficient tables
 * and holds the engine's faster results to them within tight tolerances. Small helpers turn Unix
 * milliseconds into Julian time and sum the table rows; the tests run them beside the engine over
 * 40 shared instants. The plain planetary sums are also fed through the engine's own geocentric
 * reduction and compared with its entry point. Both sides read the same tables, so these tests
 * cover the arithmetic and not the coefficients. The batch routine is held to the entry point
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { MOON_LONGITUDE_TERMS, PLUTO_TERMS } from '../../data/astro/meeusTables.ts';
import { VSOP87D_B, VSOP87D_L, VSOP87D_R, VSOP_BODIES, type VsopBody, type VsopSeries } from '../../data/astro/vsop87dSeries.ts';
import { PLANET_IDS, PlanetIdX } from '../../models/astrology/PlanetId.ts';
import { NatalCalculatorService as N } from './NatalCalculatorService.ts';
import { eclipticLongitudesInto } from './planets.ts';
import { smallCos, smallSin } from './smallAngle.ts';

// The engine evaluates the series through phases shared between terms and nearby instants, and
// the Moon's and Pluto's rows through products of e^{inx}. These tests hold it to the formulas as
// written, evaluated term by term the plain way.
const rad = Math.PI / 180;
/**
 * The second modulo is needed because % keeps the sign of its left operand: −10 gives −10, then
 * 350, while 370 gives 10, then 370, then 10 again.
 */
const norm = (x: number): number => ((x % 360) + 360) % 360;
/**
 * Signed difference folded into [−180, 180), so two angles on either side of 0° compare as close:
 * 359.99 and 0.01 give 359.98, then 899.98, then 179.98, and finally −0.02.
 */
const gap = (a: number, b: number): number => ((((a - b) % 360) + 540) % 360) - 180;
/**
 * Milliseconds become a Julian day (the Unix epoch is 2,440,587.5), counted from J2000.0 and
 * divided into thousands of Julian years. The series below expect this unit, while tOf gives
 * centuries for the Pluto and Moon formulas; mixing the two would scale time by ten.
 */
const tauOf = (ms: number): number => (ms / 86_400_000 + 2_440_587.5 - 2_451_545) / 365_250;
const tOf = (ms: number): number => (ms / 86_400_000 + 2_440_587.5 - 2_451_545) / 36_525;

/**
 * Evaluates the polynomial in tau by Horner's rule: the highest power is summed first and
 * multiplied by tau once for each power still below it. The constant series is added last, without
 * a multiplication, and the whole is scaled down by 1e8. Angles come out in radians and are not
 * reduced to one turn.
 */
function plainCoordinate(series: readonly VsopSeries[], tau: number): number {
  let value = 0;
  for (let p = series.length - 1; p >= 1; p--) {
    value = (value + series[p]!.reduce((sum, [a, b, c]) => sum + a * Math.cos(b + c * tau), 0)) * tau;
  }
  return (value + series[0]!.reduce((sum, [a, b, c]) => sum + a * Math.cos(b + c * tau), 0)) / 1e8;
}

const plainVsop = (body: VsopBody, ms: number): [number, number, number] => {
  const tau = tauOf(ms);
  return [plainCoordinate(VSOP87D_L[body], tau), plainCoordinate(VSOP87D_B[body], tau), plainCoordinate(VSOP87D_R[body], tau)];
};

function plainPluto(ms: number): [number, number, number] {
  const t = tOf(ms);
  const j = 34.35 + 3034.9057 * t;
  const s = 50.08 + 1222.1138 * t;
  const p = 238.96 + 144.96 * t;
  let lon = 0;
  let lat = 0;
  let r = 0;
  // Each row holds three multipliers for the angles j, s and p, then a sine and a cosine
  // coefficient for longitude, latitude and radius in turn. The sums keep the table's units until
  // the return line, which divides the angles by 1e6 and the radius by 1e7.
  for (const [i, jj, k, ls, lc, bs, bc, rs, rc] of PLUTO_TERMS) {
    const alpha = norm(i * j + jj * s + k * p) * rad;
    lon += ls * Math.sin(alpha) + lc * Math.cos(alpha);
    lat += bs * Math.sin(alpha) + bc * Math.cos(alpha);
    r += rs * Math.sin(alpha) + rc * Math.cos(alpha);
  }
  return [norm(238.958116 + 144.96 * t + lon / 1e6), -3.908239 + lat / 1e6, 40.7241346 + r / 1e7];
}

function plainMoon(ms: number): number {
  const t = tOf(ms);
  const lp = 218.3164477 + 481267.88123421 * t - 0.0015786 * t ** 2 + t ** 3 / 538841 - t ** 4 / 65194000;
  const d = 297.8501921 + 445267.1114034 * t - 0.0018819 * t ** 2 + t ** 3 / 545868 - t ** 4 / 113065000;
  const m = 357.5291092 + 35999.0502909 * t - 0.0001536 * t ** 2 + t ** 3 / 24490000;
  const mp = 134.9633964 + 477198.8675055 * t + 0.0087414 * t ** 2 + t ** 3 / 69699 - t ** 4 / 14712000;
  const f = 93.272095 + 483202.0175233 * t - 0.0036539 * t ** 2 - t ** 3 / 3526000 + t ** 4 / 863310000;
  const e = 1 - 0.002516 * t - 0.0000074 * t ** 2;
  let sum = 0;
  for (const [dd, mm, mmp, ff, coefficient] of MOON_LONGITUDE_TERMS) {
    // Rows containing the Sun's mean anomaly m are scaled by e once for each multiple of it,
    // whatever its sign: −1 and 1 both take e, −2 and 2 take e squared, and 0 takes no factor.
    const factor = Math.abs(mm) === 1 ? e : Math.abs(mm) === 2 ? e * e : 1;
    sum += coefficient * factor * Math.sin((dd * d + mm * m + mmp * mp + ff * f) * rad);
  }
  // These three terms stand outside the table but share its unit of a millionth of a degree, so
  // they have to join the sum before it is divided by 1e6.
  sum += 3958 * Math.sin((119.75 + 131.849 * t) * rad) + 1962 * Math.sin((lp - f) * rad) + 318 * Math.sin((53.09 + 479264.29 * t) * rad);
  return norm(lp + sum / 1e6);
}

// A spread of instants from 1600 to 2400, birth times with odd minutes and seconds.
const INSTANTS = Array.from({ length: 40 }, (_, i) => Date.UTC(1600, 0, 1) + i * 631_152_001_337);

describe('the fast paths follow the formulas', () => {
  it('small-angle sine and cosine agree with Math within an ulp over ±π/4', () => {
    let worst = 0;
    // The step of 1e-4 gives about 15,700 samples across the range, and one running maximum covers
    // both functions.
    for (let x = -Math.PI / 4; x <= Math.PI / 4; x += 1e-4) {
      worst = Math.max(worst, Math.abs(smallCos(x) - Math.cos(x)), Math.abs(smallSin(x) - Math.sin(x)));
    }
    // The bound lies just above 2^-52, about 2.22e-16, which is the spacing of doubles at 1.
    expect(worst).toBeLessThanOrEqual(2.3e-16);
  });

  it.each(VSOP_BODIES)('%s: the VSOP87D series term by term', (body) => {
    for (const ms of INSTANTS) {
      const { longitude, latitude, distance } = N._vsopHeliocentric(body, new Date(ms));
      const [l, b, r] = plainVsop(body, ms);
      // The longitudes are subtracted without folding, so the engine has to return the same
      // unreduced radians as the plain sum; reducing them to one turn on one side alone would fail
      // here.
      expect(Math.abs(longitude - l)).toBeLessThan(1e-10);
      expect(Math.abs(latitude - b)).toBeLessThan(1e-10);
      expect(Math.abs(distance - r)).toBeLessThan(1e-10);
    }
  });

  it('Pluto: table 37.A row by row', () => {
    for (const ms of INSTANTS) {
      const { longitude, latitude, distance } = N.plutoHeliocentricPosition(new Date(ms));
      const [l, b, r] = plainPluto(ms);
      // Both longitudes are reduced to one turn in degrees, so the difference is folded in case
      // the two fall on opposite sides of 0°.
      expect(Math.abs(gap(longitude, l))).toBeLessThan(1e-9);
      expect(Math.abs(latitude - b)).toBeLessThan(1e-9);
      expect(Math.abs(distance - r)).toBeLessThan(1e-9);
    }
  });

  it('the Moon: table 47.A row by row', () => {
    for (const ms of INSTANTS) expect(Math.abs(gap(N.moonGeocentricPosition(new Date(ms)), plainMoon(ms)))).toBeLessThan(1e-9);
  });

  it.each(VSOP_BODIES)('%s: the light-time reduction of the plain series', (body) => {
    for (const ms of INSTANTS) {
      const at = new Date(ms);
      // The reduction calls back for the position at an instant of its own choosing, which allows
      // for light time, so the callback must use its argument and not the outer date.
      const plain = N._toGeocentricLongitude(at, (instant) => {
        const [l, b, r] = plainVsop(body, instant.getTime());
        // Casting to never lets plain numbers stand where the engine declares its own angle types.
        return { longitude: l as never, latitude: b as never, distance: r };
      });
      const apparent = N.computeEclipticLongitude(body, at);
      // Nutation is taken off the apparent longitude first, because the reduction called directly
      // does not include it.
      expect(Math.abs(gap(apparent - N.nutationInLongitude(at), plain))).toBeLessThan(1e-9);
    }
  });

  it('the chart batch gives each body what the entry point gives, at the birth and a day later', () => {
    // Slot i of the output arrays belongs to the i-th moving body of PLANET_IDS, so the filtered
    // order must match the order in which the batch writes.
    const bodies = PLANET_IDS.filter(PlanetIdX.isBody);
    const now = new Float64Array(10);
    const later = new Float64Array(10);
    for (const ms of INSTANTS) {
      eclipticLongitudesInto(ms, now, later);
      bodies.forEach((body, i) => {
        // At the birth instant the batch must give the identical double. A day later a difference
        // below 1e-9° is accepted, folded because a body may have crossed 0° in between.
        expect(now[i]).toBe(N.computeEclipticLongitude(body, new Date(ms)));
        expect(Math.abs(gap(later[i]!, N.computeEclipticLongitude(body, new Date(ms + 86_400_000))))).toBeLessThan(1e-9);
      });
    }
  });
});
