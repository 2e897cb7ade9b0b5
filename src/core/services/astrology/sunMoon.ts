/**
 * The Sun (Meeus chapter 25, low accuracy, with its apparent-place correction) and the Moon
 * (Meeus chapter 47, longitude only), at Julian centuries T from J2000.0.
 */
import { MOON_LONGITUDE_TERMS } from '../../data/astro/meeusTables.ts';
import * as units from './astroUnits.ts';
import * as rotations from './smallAngle.ts';

// Local names for what the hot paths call: the dev and test module runners turn each use of an
// imported binding into a property read, which the loops would pay on every call.
const { DEG_TO_RAD, cosd, normalizeDegrees, sind } = units;
const { fillPowers } = rotations;

/** The Sun's true geometric longitude (degrees, normalised) and radius vector (AU), written into `out`. */
export function sunTrueLongitudeAndRadiusInto(t: number, out: Float64Array): void {
  const m = 357.52911 + 35999.05029 * t - 0.0001537 * t * t;
  const c = (1.914602 - 0.004817 * t - 0.000014 * t * t) * sind(m) + (0.019993 - 0.000101 * t) * sind(2 * m) + 0.000289 * sind(3 * m);
  const v = m + c;
  const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t * t;
  out[0] = normalizeDegrees(280.46646 + 36000.76983 * t + 0.0003032 * t * t + c);
  out[1] = (1.000001018 * (1 - e * e)) / (1 + e * cosd(v));
}

/** Apparent longitude from the true one: aberration and nutation in one small correction. */
export function sunApparentFromTrue(trueLongitude: number, t: number): number {
  return normalizeDegrees(trueLongitude - 0.00569 - 0.00478 * sind(125.04 - 1934.136 * t));
}

// Table 47.A read in place: the multipliers as indices into the power tables below (multiplier
// minus the lowest one of its column), the coefficient, and the power of E its M multiplier asks for.
const MOON_ROWS = MOON_LONGITUDE_TERMS.length;
const column = (c: number): number[] => MOON_LONGITUDE_TERMS.map((row) => row[c]!);
const [D_LOW, M_LOW, MP_LOW, F_LOW] = [0, 1, 2, 3].map((c) => Math.min(0, ...column(c))) as [number, number, number, number];
const [D_HIGH, M_HIGH, MP_HIGH, F_HIGH] = [0, 1, 2, 3].map((c) => Math.max(0, ...column(c))) as [number, number, number, number];
const MOON_D = Int8Array.from(column(0), (n) => n - D_LOW);
const MOON_M = Int8Array.from(column(1), (n) => n - M_LOW);
const MOON_MP = Int8Array.from(column(2), (n) => n - MP_LOW);
const MOON_F = Int8Array.from(column(3), (n) => n - F_LOW);
const MOON_COEF = Float64Array.from(column(4));
const MOON_E_POWER = Uint8Array.from(column(1), Math.abs);
// e^{i·n·x} of the four arguments for every multiplier n the table uses.
const [D_COS, D_SIN] = [new Float64Array(D_HIGH - D_LOW + 1), new Float64Array(D_HIGH - D_LOW + 1)];
const [M_COS, M_SIN] = [new Float64Array(M_HIGH - M_LOW + 1), new Float64Array(M_HIGH - M_LOW + 1)];
const [MP_COS, MP_SIN] = [new Float64Array(MP_HIGH - MP_LOW + 1), new Float64Array(MP_HIGH - MP_LOW + 1)];
const [F_COS, F_SIN] = [new Float64Array(F_HIGH - F_LOW + 1), new Float64Array(F_HIGH - F_LOW + 1)];

/** The Moon's mean longitude L′ (not normalised). */
function moonMeanLongitude(t: number): number {
  return 218.3164477 + t * (481267.88123421 + t * (-0.0015786 + t * (1 / 538841 - t / 65194000)));
}

/**
 * The periodic sum of table 47.A with the three additive terms, in 10⁻⁶ degree. Each row's
 * sin(d·D + m·M + m′·M′ + f·F) comes from products of e^{i·n·x} of the four arguments, so the
 * sixty rows cost four sines and cosines in all.
 */
function moonSum(t: number, lp: number): number {
  const d = (297.8501921 + t * (445267.1114034 + t * (-0.0018819 + t * (1 / 545868 - t / 113065000)))) * DEG_TO_RAD;
  const m = (357.5291092 + t * (35999.0502909 + t * (-0.0001536 + t / 24490000))) * DEG_TO_RAD;
  const mp = (134.9633964 + t * (477198.8675055 + t * (0.0087414 + t * (1 / 69699 - t / 14712000)))) * DEG_TO_RAD;
  const f = 93.272095 + t * (483202.0175233 + t * (-0.0036539 + t * (-1 / 3526000 + t / 863310000)));
  const fr = f * DEG_TO_RAD;
  fillPowers(Math.cos(d), Math.sin(d), D_LOW, D_HIGH, D_COS, D_SIN);
  fillPowers(Math.cos(m), Math.sin(m), M_LOW, M_HIGH, M_COS, M_SIN);
  fillPowers(Math.cos(mp), Math.sin(mp), MP_LOW, MP_HIGH, MP_COS, MP_SIN);
  fillPowers(Math.cos(fr), Math.sin(fr), F_LOW, F_HIGH, F_COS, F_SIN);
  const e = 1 - t * (0.002516 + 0.0000074 * t);
  const e2 = e * e;
  let sum = 0;
  for (let i = 0; i < MOON_ROWS; i++) {
    const di = MOON_D[i]!, mi = MOON_M[i]!, pi = MOON_MP[i]!, fi = MOON_F[i]!;
    // (D · M) · (M′ · F), keeping only the sine of the last product.
    const c1 = D_COS[di]! * M_COS[mi]! - D_SIN[di]! * M_SIN[mi]!;
    const s1 = D_SIN[di]! * M_COS[mi]! + D_COS[di]! * M_SIN[mi]!;
    const c2 = MP_COS[pi]! * F_COS[fi]! - MP_SIN[pi]! * F_SIN[fi]!;
    const s2 = MP_SIN[pi]! * F_COS[fi]! + MP_COS[pi]! * F_SIN[fi]!;
    const power = MOON_E_POWER[i]!;
    const coefficient = power === 0 ? MOON_COEF[i]! : power === 1 ? MOON_COEF[i]! * e : MOON_COEF[i]! * e2;
    sum += coefficient * (s1 * c2 + c1 * s2);
  }
  const a1 = 119.75 + 131.849 * t;
  const a2 = 53.09 + 479264.29 * t;
  return sum + 3958 * sind(a1) + 1962 * sind(lp - f) + 318 * sind(a2);
}

export function moonPeriodicSum(t: number): number {
  return moonSum(t, moonMeanLongitude(t));
}

/** The Moon's geocentric longitude referred to the mean equinox of date, degrees, normalised. */
export function moonGeocentricLongitude(t: number): number {
  const lp = moonMeanLongitude(t);
  return normalizeDegrees(lp + moonSum(t, lp) / 1_000_000);
}
