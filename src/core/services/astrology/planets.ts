/**
 * Mercury to Neptune (VSOP87D, ./vsop.ts), Pluto (Meeus chapter 37) and the reduction of a
 * heliocentric position to a geocentric longitude with one light-time step; the apparent
 * longitudes of the ten bodies. The scratch arrays below live for one synchronous call only, so
 * every function stays a pure function of its arguments.
 */
import { PLUTO_TERMS } from '../../data/astro/meeusTables.ts';
import * as time from './astroTime.ts';
import * as units from './astroUnits.ts';
import * as rotations from './smallAngle.ts';
import * as sunMoon from './sunMoon.ts';
import * as vsop from './vsop.ts';
import type { VsopPhases } from './vsop.ts';

// Local names for what the hot paths call: the dev and test module runners turn each use of an
// imported binding into a property read, which the loops would pay on every call.
const { julianCenturiesFromMs, julianDayFromMs, nutationInLongitudeAt } = time;
const { DEG_TO_RAD, J2000_JD, MS_PER_DAY, RAD_TO_DEG, cosd, normalizeDegrees, roundHalfAwayFromZero, sind } = units;
const { fillPowers } = rotations;
const { moonGeocentricLongitude, sunApparentFromTrue, sunTrueLongitudeAndRadiusInto } = sunMoon;
const { VSOP_BODY_COUNT, newPhases, phasesAt, phasesNear, vsopCoordinatesInto } = vsop;

/** Julian millennia from J2000.0, the τ of the VSOP87 series. */
function julianMillenniaFromMs(ms: number): number {
  return (julianDayFromMs(ms) - J2000_JD) / 365_250;
}

// Table 37.A: multipliers as indices into the power tables of J, S and P, then the six coefficients.
const PLUTO_ROWS = PLUTO_TERMS.length;
const plutoColumn = (c: number): number[] => PLUTO_TERMS.map((row) => row[c]!);
const [I_LOW, J_LOW, K_LOW] = [0, 1, 2].map((c) => Math.min(0, ...plutoColumn(c))) as [number, number, number];
const [I_HIGH, J_HIGH, K_HIGH] = [0, 1, 2].map((c) => Math.max(0, ...plutoColumn(c))) as [number, number, number];
const P_I = Int8Array.from(plutoColumn(0), (n) => n - I_LOW);
const P_J = Int8Array.from(plutoColumn(1), (n) => n - J_LOW);
const P_K = Int8Array.from(plutoColumn(2), (n) => n - K_LOW);
const [LON_SIN, LON_COS, LAT_SIN, LAT_COS, RAD_SIN, RAD_COS] = [3, 4, 5, 6, 7, 8].map((c) => Float64Array.from(plutoColumn(c))) as [
  Float64Array,
  Float64Array,
  Float64Array,
  Float64Array,
  Float64Array,
  Float64Array,
];
const [J_COS, J_SIN] = [new Float64Array(I_HIGH - I_LOW + 1), new Float64Array(I_HIGH - I_LOW + 1)];
const [S_COS, S_SIN] = [new Float64Array(J_HIGH - J_LOW + 1), new Float64Array(J_HIGH - J_LOW + 1)];
const [P_COS, P_SIN] = [new Float64Array(K_HIGH - K_LOW + 1), new Float64Array(K_HIGH - K_LOW + 1)];

/**
 * Pluto's heliocentric (longitude °, normalised; latitude °; distance AU), ecliptic and equinox
 * J2000.0. Each row's sin α and cos α, α = i J + j S + k P, come from products of e^{i·n·x} of the
 * three arguments, so the 43 rows cost three sines and cosines in all.
 */
export function plutoHeliocentricInto(ms: number, out: Float64Array): void {
  const t = julianCenturiesFromMs(ms);
  const j = (34.35 + 3034.9057 * t) * DEG_TO_RAD;
  const s = (50.08 + 1222.1138 * t) * DEG_TO_RAD;
  const p = (238.96 + 144.96 * t) * DEG_TO_RAD;
  fillPowers(Math.cos(j), Math.sin(j), I_LOW, I_HIGH, J_COS, J_SIN);
  fillPowers(Math.cos(s), Math.sin(s), J_LOW, J_HIGH, S_COS, S_SIN);
  fillPowers(Math.cos(p), Math.sin(p), K_LOW, K_HIGH, P_COS, P_SIN);
  let lon = 0;
  let lat = 0;
  let r = 0;
  for (let row = 0; row < PLUTO_ROWS; row++) {
    const ji = P_I[row]!, si = P_J[row]!, pi = P_K[row]!;
    const c1 = J_COS[ji]! * S_COS[si]! - J_SIN[ji]! * S_SIN[si]!;
    const s1 = J_SIN[ji]! * S_COS[si]! + J_COS[ji]! * S_SIN[si]!;
    const ca = c1 * P_COS[pi]! - s1 * P_SIN[pi]!;
    const sa = s1 * P_COS[pi]! + c1 * P_SIN[pi]!;
    lon += LON_SIN[row]! * sa + LON_COS[row]! * ca;
    lat += LAT_SIN[row]! * sa + LAT_COS[row]! * ca;
    r += RAD_SIN[row]! * sa + RAD_COS[row]! * ca;
  }
  out[0] = normalizeDegrees(238.958116 + 144.96 * t + lon / 1e6);
  out[1] = -3.908239 + lat / 1e6;
  out[2] = 40.7241346 + r / 1e7;
}

/** Pluto as the reduction takes it: precessed from J2000.0 to the equinox of date, in radians. */
function plutoOfDateInto(ms: number, out: Float64Array): void {
  plutoHeliocentricInto(ms, out);
  const t = julianCenturiesFromMs(ms);
  out[0] = (out[0]! + 1.3969713 * t + 0.0003086 * t * t) * DEG_TO_RAD;
  out[1] = out[1]! * DEG_TO_RAD;
}

/** Fills (L rad, B rad, R AU) of a body at an instant given in milliseconds. */
export type HeliocentricFill = (ms: number, out: Float64Array) => void;

const helio = new Float64Array(3);
const sunScratch = new Float64Array(2);

/**
 * The Earth's heliocentric x and y (AU), opposite the Sun's true longitude and in the ecliptic, into
 * out[0] and out[1]; the Sun's true longitude itself into out[2].
 */
export function earthInto(t: number, out: Float64Array): void {
  sunTrueLongitudeAndRadiusInto(t, sunScratch);
  const earthLongitude = normalizeDegrees(sunScratch[0]! + 180);
  out[0] = sunScratch[1]! * cosd(earthLongitude);
  out[1] = sunScratch[1]! * sind(earthLongitude);
  out[2] = sunScratch[0]!;
}

/** Light time in whole milliseconds to the position in `helio`, and its geocentric x, y into `xy`. */
function sightline(earthX: number, earthY: number, xy: Float64Array): number {
  const rc = helio[2]! * Math.cos(helio[1]!);
  const x = rc * Math.cos(helio[0]!) - earthX;
  const y = rc * Math.sin(helio[0]!) - earthY;
  xy[0] = x;
  xy[1] = y;
  // From the distance projected on the ecliptic; the height above it is ignored.
  const days = Math.sqrt(x * x + y * y) * 0.0057755183;
  return days > 0 ? roundHalfAwayFromZero(days * MS_PER_DAY) : 0;
}

const xy = new Float64Array(2);
const longitudeOfXy = (): number => normalizeDegrees(Math.atan2(xy[1]!, xy[0]!) * RAD_TO_DEG);

/** Geocentric longitude before nutation of the body `fill` places, with one light-time step. */
export function reduceToGeocentric(fill: HeliocentricFill, ms: number, earthX: number, earthY: number): number {
  fill(ms, helio);
  const light = sightline(earthX, earthY, xy);
  if (light > 0) {
    fill(ms - light, helio);
    sightline(earthX, earthY, xy);
  }
  return longitudeOfXy();
}

const lightPhases = newPhases();

/**
 * The same reduction for VSOP body b whose phases at `ms` are given: the light-time position turns
 * those phases instead of evaluating the series' cosines afresh.
 */
function reduceVsop(b: number, phases: VsopPhases, ms: number, earthX: number, earthY: number): number {
  vsopCoordinatesInto(b, phases, helio);
  const light = sightline(earthX, earthY, xy);
  if (light > 0) {
    phasesNear(b, julianMillenniaFromMs(ms - light), phases, lightPhases);
    vsopCoordinatesInto(b, lightPhases, helio);
    sightline(earthX, earthY, xy);
  }
  return longitudeOfXy();
}

export function vsopHeliocentricInto(b: number, ms: number, out: Float64Array): void {
  phasesAt(b, julianMillenniaFromMs(ms), lightPhases);
  vsopCoordinatesInto(b, lightPhases, out);
}

/** Body indices in `PlanetId` order: sun, moon, then mercury … neptune, then pluto. */
export const BODY_COUNT = 10;
const FIRST_VSOP = 2;
const PLUTO = FIRST_VSOP + VSOP_BODY_COUNT;

const earth = new Float64Array(3);
const basePhases = newPhases();
const dayPhases = newPhases();

/**
 * Apparent longitudes of the ten bodies at `ms` into `out`, and, when `dayAfter` is given, at
 * `ms` plus one day into it (the chart's retrograde test). A body's series phases at the first
 * instant also give the second one.
 */
export function eclipticLongitudesInto(ms: number, out: Float64Array, dayAfter?: Float64Array): void {
  const later = ms + MS_PER_DAY;
  const t0 = julianCenturiesFromMs(ms);
  const t1 = julianCenturiesFromMs(later);
  const nutation0 = nutationInLongitudeAt(t0);
  const nutation1 = dayAfter ? nutationInLongitudeAt(t1) : 0;
  earthInto(t0, earth);
  const x0 = earth[0]!;
  const y0 = earth[1]!;
  out[0] = sunApparentFromTrue(earth[2]!, t0);
  out[1] = normalizeDegrees(moonGeocentricLongitude(t0) + nutation0);
  out[PLUTO] = normalizeDegrees(reduceToGeocentric(plutoOfDateInto, ms, x0, y0) + nutation0);
  let x1 = 0;
  let y1 = 0;
  if (dayAfter) {
    earthInto(t1, earth);
    x1 = earth[0]!;
    y1 = earth[1]!;
    dayAfter[0] = sunApparentFromTrue(earth[2]!, t1);
    dayAfter[1] = normalizeDegrees(moonGeocentricLongitude(t1) + nutation1);
    dayAfter[PLUTO] = normalizeDegrees(reduceToGeocentric(plutoOfDateInto, later, x1, y1) + nutation1);
  }
  const tau0 = julianMillenniaFromMs(ms);
  const tau1 = julianMillenniaFromMs(later);
  for (let b = 0; b < VSOP_BODY_COUNT; b++) {
    phasesAt(b, tau0, basePhases);
    out[FIRST_VSOP + b] = normalizeDegrees(reduceVsop(b, basePhases, ms, x0, y0) + nutation0);
    if (dayAfter) {
      phasesNear(b, tau1, basePhases, dayPhases);
      dayAfter[FIRST_VSOP + b] = normalizeDegrees(reduceVsop(b, dayPhases, later, x1, y1) + nutation1);
    }
  }
}

/** Apparent longitude of one body (index in `PlanetId` order, 0..9) at `ms`. */
export function eclipticLongitudeAtMs(bodyIndex: number, ms: number): number {
  const t = julianCenturiesFromMs(ms);
  if (bodyIndex === 0) {
    sunTrueLongitudeAndRadiusInto(t, sunScratch);
    return sunApparentFromTrue(sunScratch[0]!, t);
  }
  const nutation = nutationInLongitudeAt(t);
  if (bodyIndex === 1) return normalizeDegrees(moonGeocentricLongitude(t) + nutation);
  earthInto(t, earth);
  if (bodyIndex === PLUTO) return normalizeDegrees(reduceToGeocentric(plutoOfDateInto, ms, earth[0]!, earth[1]!) + nutation);
  const b = bodyIndex - FIRST_VSOP;
  phasesAt(b, julianMillenniaFromMs(ms), basePhases);
  return normalizeDegrees(reduceVsop(b, basePhases, ms, earth[0]!, earth[1]!) + nutation);
}
