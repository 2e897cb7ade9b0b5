/**
 * House cusps in the three systems, with Porphyry standing in for Placidus and Koch inside the
 * polar circles; a cusp is the ecliptic point rising on a circle of position of a given pole height.
 * All angles in degrees; ε is the true obliquity of the instant.
 */
import type { HouseSystem } from '../../models/astrology/HouseSystem.ts';
import * as time from './astroTime.ts';
import * as units from './astroUnits.ts';

// Local names for what the hot paths call: the dev and test module runners turn each use of an
// imported binding into a property read, which the loops would pay on every call.
const { julianCenturiesFromMs, localSiderealTimeAtMs, trueObliquityAt } = time;
const { RAD_TO_DEG, asind, atand, cosd, difdeg2n, normalizeDegrees, sind, tand } = units;

/** The first-quadrant core of `asc1`, from the cosine and sine of x (degrees). */
function asc2Of(cosX: number, sinX: number, f: number, sinE: number, cosE: number): number {
  let a = -tand(f) * sinE + cosE * cosX;
  if (Math.abs(a) < 1e-12) a = 0;
  const s = Math.abs(sinX) < 1e-12 ? 0 : sinX;
  let result: number;
  if (s === 0) result = a < 0 ? -1e-12 : 1e-12;
  else if (a !== 0) result = atand(s / a);
  else result = s < 0 ? -90 : 90;
  return result < 0 ? result + 180 : result;
}

/**
 * A right ascension folded into the first quadrant for `asc1`: the quadrant and the cosine and
 * sine of the folded angle. A Placidus cusp asks `asc1` of one right ascension for many pole
 * heights, so it folds once.
 */
interface Fold {
  quadrant: number;
  cos: number;
  sin: number;
}

function foldInto(x: number, fold: Fold): Fold {
  x = normalizeDegrees(x);
  const n = Math.floor(x / 90);
  const folded = n === 0 ? x : n === 1 ? 180 - x : n === 2 ? x - 180 : 360 - x;
  fold.quadrant = n;
  fold.cos = cosd(folded);
  fold.sin = sind(folded);
  return fold;
}

function ascOfFold(fold: Fold, f: number, sinE: number, cosE: number): number {
  if (Math.abs(90 - f) < 1e-9) return 180;
  if (Math.abs(90 + f) < 1e-9) return 0;
  const n = fold.quadrant;
  let result: number;
  if (n === 0) result = asc2Of(fold.cos, fold.sin, f, sinE, cosE);
  else if (n === 1) result = 180 - asc2Of(fold.cos, fold.sin, -f, sinE, cosE);
  else if (n === 2) result = 180 + asc2Of(fold.cos, fold.sin, -f, sinE, cosE);
  else result = 360 - asc2Of(fold.cos, fold.sin, f, sinE, cosE);
  return normalizeDegrees(result);
}

const scratchFold: Fold = { quadrant: 0, cos: 1, sin: 0 };

/** The ecliptic longitude rising at right ascension x for pole height f. */
export function asc1(x: number, f: number, sinE: number, cosE: number): number {
  return ascOfFold(foldInto(x, scratchFold), f, sinE, cosE);
}

export function mcFromRamc(ramc: number, obliquity: number): number {
  return normalizeDegrees(Math.atan2(sind(ramc), cosd(ramc) * cosd(obliquity)) * RAD_TO_DEG);
}

/** Inside the polar circles (90 − ε ≤ |φ|, about 66.56°) the quadrant systems give way to Porphyry. */
export function isPolar(latitude: number, obliquity: number): boolean {
  return 90 - obliquity <= Math.abs(latitude);
}

/**
 * The ascendant. Inside the polar circle the rising-point formula can return the point setting in
 * the west, which then lies less than 180° behind the midheaven; the point opposite it is the one
 * rising in the east. Taking that one keeps the ascendant on cusp 1 in every house system.
 */
export function ascendant(ramc: number, latitude: number, obliquity: number, mc: number): number {
  const asc = asc1(ramc + 90, latitude, sind(obliquity), cosd(obliquity));
  return isPolar(latitude, obliquity) && difdeg2n(asc, mc) < 0 ? normalizeDegrees(asc + 180) : asc;
}

/** Fills houses 4 to 9 as the points opposite houses 10 to 3. */
function fillOpposites(cusps: number[]): number[] {
  cusps[3] = normalizeDegrees(cusps[9]! + 180);
  cusps[4] = normalizeDegrees(cusps[10]! + 180);
  cusps[5] = normalizeDegrees(cusps[11]! + 180);
  cusps[6] = normalizeDegrees(cusps[0]! + 180);
  cusps[7] = normalizeDegrees(cusps[1]! + 180);
  cusps[8] = normalizeDegrees(cusps[2]! + 180);
  return cusps;
}

function quadrantCusps(asc: number, mc: number, h11: number, h12: number, h2: number, h3: number): number[] {
  return fillOpposites([asc, h2, h3, 0, 0, 0, 0, 0, 0, mc, h11, h12]);
}

const cuspFold: Fold = { quadrant: 0, cos: 1, sin: 0 };

/** One intermediate Placidus cusp, iterating on the pole height until it moves less than 1e-10°. */
function placidusCusp(r: number, fh: number, divisor: number, tanPhi: number, sinE: number, cosE: number): number {
  r = normalizeDegrees(r);
  const fold = foldInto(r, cuspFold);
  let tanD = tand(asind(sinE * sind(ascOfFold(fold, fh, sinE, cosE))));
  if (Math.abs(tanD) < 1e-12) return r;
  let f = atand(sind(asind(tanPhi * tanD) / divisor) / tanD);
  let cusp = ascOfFold(fold, f, sinE, cosE);
  for (let i = 1; i <= 100; i++) {
    tanD = tand(asind(sinE * sind(cusp)));
    if (Math.abs(tanD) < 1e-12) return r;
    f = atand(sind(asind(tanPhi * tanD) / divisor) / tanD);
    const next = ascOfFold(fold, f, sinE, cosE);
    const moved = Math.abs(difdeg2n(next, cusp));
    cusp = next;
    if (i >= 2 && moved < 1e-10) break;
  }
  return cusp;
}

function placidusCusps(ramc: number, mc: number, asc: number, sinE: number, cosE: number, tanE: number, tanPhi: number): number[] {
  const a = asind(tanPhi * tanE);
  const fh1 = atand(sind(a / 3) / tanE);
  const fh2 = atand(sind((2 * a) / 3) / tanE);
  return quadrantCusps(
    asc,
    mc,
    placidusCusp(ramc + 30, fh1, 3, tanPhi, sinE, cosE),
    placidusCusp(ramc + 60, fh2, 1.5, tanPhi, sinE, cosE),
    placidusCusp(ramc + 120, fh2, 1.5, tanPhi, sinE, cosE),
    placidusCusp(ramc + 150, fh1, 3, tanPhi, sinE, cosE),
  );
}

function kochCusps(ramc: number, latitude: number, mc: number, asc: number, sinE: number, cosE: number, tanPhi: number): number[] {
  let sinA = (sind(mc) * sinE) / cosd(latitude);
  sinA = sinA < -1 ? -1 : sinA > 1 ? 1 : sinA;
  const cosA = Math.sqrt(1 - sinA * sinA);
  const c = atand(tanPhi / cosA);
  const ad3 = asind(sind(c) * sinA) / 3;
  return quadrantCusps(
    asc,
    mc,
    asc1(ramc + 30 - 2 * ad3, latitude, sinE, cosE),
    asc1(ramc + 60 - ad3, latitude, sinE, cosE),
    asc1(ramc + 120 + ad3, latitude, sinE, cosE),
    asc1(ramc + 150 + 2 * ad3, latitude, sinE, cosE),
  );
}

export function porphyryCusps(asc: number, mc: number): number[] {
  let first = asc;
  let d = difdeg2n(asc, mc);
  if (d < 0) {
    first = normalizeDegrees(asc + 180);
    d = difdeg2n(first, mc);
  }
  return quadrantCusps(
    first,
    mc,
    normalizeDegrees(mc + d / 3),
    normalizeDegrees(mc + (2 * d) / 3),
    normalizeDegrees(first + (180 - d) / 3),
    normalizeDegrees(first + (2 * (180 - d)) / 3),
  );
}

/** Cusp 1 at the start of the ascendant's sign, then every 30°. */
function wholeSignCusps(asc: number): number[] {
  const start = 30 * Math.floor(asc / 30);
  return Array.from({ length: 12 }, (_, i) => (start + 30 * i) % 360);
}

/** House 1..12 holding `longitude`; a longitude exactly on a cusp belongs to the house that begins there. */
export function houseForLongitude(longitude: number, cusps: readonly number[]): number {
  const first = cusps[0]!;
  const offset = normalizeDegrees(longitude - first);
  for (let i = 1; i < 12; i++) {
    if (offset < normalizeDegrees(cusps[i]! - first)) return i;
  }
  return 12;
}

/** The quantities of a chart's place and instant that the cusps and the two angles share. */
export interface HouseFrame {
  readonly ramc: number;
  readonly obliquity: number;
  readonly mc: number;
  readonly asc: number;
}

export function houseFrame(ms: number, eastLongitude: number, latitude: number): HouseFrame {
  const ramc = localSiderealTimeAtMs(ms, eastLongitude);
  const obliquity = trueObliquityAt(julianCenturiesFromMs(ms));
  const mc = mcFromRamc(ramc, obliquity);
  return { ramc, obliquity, mc, asc: ascendant(ramc, latitude, obliquity, mc) };
}

export function cuspsInFrame(system: HouseSystem, frame: HouseFrame, latitude: number): number[] {
  const { ramc, obliquity, mc, asc } = frame;
  if (system === 'wholeSign') return wholeSignCusps(asc);
  if (isPolar(latitude, obliquity)) return porphyryCusps(asc, mc);
  const sinE = sind(obliquity);
  const cosE = cosd(obliquity);
  const tanPhi = tand(latitude);
  return system === 'placidus'
    ? placidusCusps(ramc, mc, asc, sinE, cosE, tand(obliquity), tanPhi)
    : kochCusps(ramc, latitude, mc, asc, sinE, cosE, tanPhi);
}

export function computeHouseCuspsAtMs(system: HouseSystem, ms: number, eastLongitude: number, latitude: number): number[] {
  return cuspsInFrame(system, houseFrame(ms, eastLongitude, latitude), latitude);
}
