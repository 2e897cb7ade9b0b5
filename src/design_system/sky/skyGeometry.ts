import { skyStars, zodiacConstellations } from '../../core/data/sky/skyCatalogue.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../core/models/astrology/zodiacSignNames.ts';

/*
 * The star map's geometry: unit vectors of the stars and the ecliptic, a stereographic projection
 * about the camera's aim, the half-extent each constellation must fit, and the path the aim takes
 * along the ecliptic between two signs. Angles are degrees unless named otherwise.
 */

const RAD = Math.PI / 180;

/** The obliquity of the ecliptic, in radians (23.43929°). */
export const OBLIQUITY_RAD = 0.4090926102968565;

/** Half the widest view across the shorter side of the sky: 13° in radians. */
const HALF_VIEW_RAD = 0.22689280275926285;

/** The unit vector of a sky point. */
export interface Direction {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A sky point; `ra` is not wrapped into 0..360 (a flight across RA 0 may leave it outside). */
export interface Aim {
  readonly ra: number;
  readonly dec: number;
}

export interface SkySize {
  readonly width: number;
  readonly height: number;
}

export interface SkyPoint {
  x: number;
  y: number;
}

export interface SkyRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EMPTY_SKY_RECT: SkyRect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function isEmptyRect(rect: SkyRect): boolean {
  return rect.left >= rect.right || rect.top >= rect.bottom;
}

export function directionOf(raDeg: number, decDeg: number): Direction {
  const ra = raDeg * RAD;
  const dec = decDeg * RAD;
  return { x: Math.cos(dec) * Math.cos(ra), y: Math.cos(dec) * Math.sin(ra), z: Math.sin(dec) };
}

/** The centre of a sign's constellation, where the camera rests on it. */
export function aimAt(sign: ZodiacSign): Aim {
  const c = zodiacConstellations[sign];
  return { ra: c.centerRaDeg, dec: c.centerDecDeg };
}

/** The signed shortest turn from angle a to angle b, in [−180, 180). */
export function delta(a: number, b: number): number {
  const turn = (b - a + 180) % 360;
  return (turn < 0 ? turn + 360 : turn) - 180;
}

/** The declination of the ecliptic at right ascension α. */
export function eclipticDec(raDeg: number): number {
  return Math.atan(Math.tan(OBLIQUITY_RAD) * Math.sin(raDeg * RAD)) / RAD;
}

/**
 * The aim a fraction t of the way from `from` to `to`: the short way round in RA, riding the
 * ecliptic's declination and blending each end's offset from it.
 */
export function travel(from: Aim, to: Aim, t: number): Aim {
  const ra = from.ra + delta(from.ra, to.ra) * t;
  const fromOffset = from.dec - eclipticDec(from.ra);
  const toOffset = to.dec - eclipticDec(to.ra);
  return { ra, dec: eclipticDec(ra) + fromOffset + (toOffset - fromOffset) * t };
}

/** A stereographic projection about an aim, made once per frame or measurement. */
export class Projection {
  readonly sinRa: number;
  readonly cosRa: number;
  readonly sinDec: number;
  readonly cosDec: number;
  readonly scale: number;
  readonly cx: number;
  readonly cy: number;

  constructor(aim: Aim, cx: number, cy: number, scale: number) {
    this.sinRa = Math.sin(aim.ra * RAD);
    this.cosRa = Math.cos(aim.ra * RAD);
    this.sinDec = Math.sin(aim.dec * RAD);
    this.cosDec = Math.cos(aim.dec * RAD);
    this.scale = scale;
    this.cx = cx;
    this.cy = cy;
  }

  /**
   * Writes the screen point of `d` into `out` and answers true; false (and `out` untouched) for a
   * point 90° or more from the aim. North is up, east (growing RA) to the left.
   */
  projectInto(d: Direction, out: SkyPoint): boolean {
    const h = this.cosRa * d.x + this.sinRa * d.y;
    const c = this.cosDec * h + this.sinDec * d.z;
    // A point 90° away has c = 0, which sines and cosines of degrees miss by a rounding error.
    if (c <= 1e-12) return false;
    const k = (2 * this.scale) / (1 + c);
    out.x = this.cx + k * (this.sinRa * d.x - this.cosRa * d.y);
    out.y = this.cy + k * (this.sinDec * h - this.cosDec * d.z);
    return true;
  }

  /** The screen point of `d`, or null when it is 90° or more from the aim. */
  project(d: Direction): SkyPoint | null {
    const out = { x: 0, y: 0 };
    return this.projectInto(d, out) ? out : null;
  }
}

/**
 * The projection of one frame: centred on the sky rectangle, at most 52° across its shorter
 * side, and keeping the constellation's half-extent within 43 % of each side. Null for an empty
 * rectangle.
 */
export function frameProjection(aim: Aim, extent: SkySize, rect: SkyRect): Projection | null {
  if (isEmptyRect(rect)) return null;
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const scale = Math.min(Math.min(w, h) / (4 * Math.tan(HALF_VIEW_RAD)), (0.43 * w) / extent.width, (0.43 * h) / extent.height);
  return new Projection(aim, (rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2, scale);
}

let directions: Map<number, Direction> | null = null;
let ecliptic: readonly Direction[] | null = null;
let extents: Map<ZodiacSign, SkySize> | null = null;

/** Every drawn star's direction by HIP number: the background stars, then the constellations' (a later row wins). */
export function skyDirections(): ReadonlyMap<number, Direction> {
  if (directions) return directions;
  const table = new Map<number, Direction>();
  for (const star of skyStars) table.set(star.hip, directionOf(star.raDeg, star.decDeg));
  for (const sign of ZODIAC_SIGNS) for (const star of zodiacConstellations[sign].stars) table.set(star.hip, directionOf(star.raDeg, star.decDeg));
  directions = table;
  return table;
}

/** The direction of a star of the tables; throws for a HIP number they do not hold. */
export function directionOfHip(hip: number): Direction {
  const d = skyDirections().get(hip);
  if (!d) throw new RangeError(`no star HIP ${hip} in the sky tables`);
  return d;
}

/** The ecliptic at longitudes 0, 1, … 360°. */
export function eclipticPoints(): readonly Direction[] {
  if (ecliptic) return ecliptic;
  const cosE = Math.cos(OBLIQUITY_RAD);
  const sinE = Math.sin(OBLIQUITY_RAD);
  const points: Direction[] = [];
  for (let lambda = 0; lambda <= 360; lambda++) {
    const l = lambda * RAD;
    points.push({ x: Math.cos(l), y: Math.sin(l) * cosE, z: Math.sin(l) * sinE });
  }
  ecliptic = points;
  return points;
}

/** The half-extent of a sign's constellation seen from its centre at scale 1. */
export function measureExtent(sign: ZodiacSign): SkySize {
  const projection = new Projection(aimAt(sign), 0, 0, 1);
  const p = { x: 0, y: 0 };
  let width = 0;
  let height = 0;
  for (const star of zodiacConstellations[sign].stars) {
    if (!projection.projectInto(directionOfHip(star.hip), p)) continue;
    width = Math.max(width, Math.abs(p.x));
    height = Math.max(height, Math.abs(p.y));
  }
  return { width, height };
}

export function extentOf(sign: ZodiacSign): SkySize {
  if (!extents) extents = new Map(ZODIAC_SIGNS.map((s) => [s, measureExtent(s)]));
  const e = extents.get(sign);
  if (!e) throw new RangeError(`no extent for ${String(sign)}`);
  return e;
}

export function lerpSize(a: SkySize, b: SkySize, t: number): SkySize {
  return { width: a.width + (b.width - a.width) * t, height: a.height + (b.height - a.height) * t };
}
