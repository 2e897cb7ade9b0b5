import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';
import type { WheelChart } from './wheelLegend.ts';

/** A point on the canvas, in CSS pixels (y grows downward). */
export interface WheelPoint {
  readonly x: number;
  readonly y: number;
}

/** The rings of the wheel as fractions of its radius R. */
export const WheelRing = {
  rim: 1.0,
  signGlyphs: 0.9225,
  zodiacInner: 0.845,
  transits: 0.825,
  houseLineOuter: 0.79,
  angleLabels: 0.765,
  houseNumbers: 0.7,
  glyphs: 0.6,
  aspectAnchors: 0.52,
  houseLineInner: 0.28,
} as const;

/** The radius of a glyph's disc, in pixels. */
export const GLYPH_DISC_RADIUS = 9;
/** A tap at most this far from a glyph's centre selects it. */
export const GLYPH_TAP_RADIUS = 26;
/** Display longitudes of the glyphs stay at least this far apart where they can. */
export const MIN_GLYPH_GAP = 7;

const TURN = 2 * Math.PI;
const DEG = Math.PI / 180;

const normalizeDegrees = (degrees: number): number => ((degrees % 360) + 360) % 360;

/** min(width, height) / 2 − 4; nothing is drawn when it is 0 or less. */
export function wheelRadius(width: number, height: number): number {
  return Math.min(width, height) / 2 - 4;
}

export function pointOnCircle(centre: WheelPoint, radius: number, angle: number): WheelPoint {
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
}

/**
 * The screen angle of a longitude for a wheel oriented by the ascendant A: A sits at 9 o'clock and
 * the zodiac runs clockwise on screen, so A + 90° lies at 12 o'clock.
 */
export function wheelAngle(longitude: number, ascendant: number): number {
  return Math.PI + (longitude - ascendant) * DEG;
}

/** b − a the short way round, in radians, within (−π, π]. */
export function shortestAngleDelta(a: number, b: number): number {
  const d = (((b - a) % TURN) + TURN) % TURN;
  return d > Math.PI ? d - TURN : d;
}

/** Cusps part of the way from one house system to another, each turning the short way. */
export function lerpCusps(from: readonly number[], to: readonly number[], t: number): number[] {
  if (from.length !== to.length) return [...to];
  return from.map((a, i) => {
    const b = to[i] ?? a;
    return normalizeDegrees(a + (shortestAngleDelta(a * DEG, b * DEG) * t) / DEG);
  });
}

/** The forward passes over longitudes taken in one turn from `start`, in the order given. */
function relaxFrom(longitudes: readonly number[], order: readonly number[], start: number): number[] {
  const a = order.map((index) => {
    const longitude = longitudes[index] ?? 0;
    return start + normalizeDegrees(longitude - start);
  });
  for (let pass = 0; pass < 2; pass++) {
    for (let k = 1; k < a.length; k++) {
      const previous = a[k - 1] ?? 0;
      if ((a[k] ?? 0) < previous + MIN_GLYPH_GAP) a[k] = previous + MIN_GLYPH_GAP;
    }
  }
  return a;
}

function seamGap(relaxed: readonly number[]): number {
  return (relaxed[0] ?? 0) + 360 - (relaxed[relaxed.length - 1] ?? 0);
}

/**
 * Display longitudes of the glyphs, in the input's order, at least 7° apart where possible: from the
 * smallest longitude upward, each pushed forward past its predecessor. When that crowds the last one
 * into the first across 0° Aries (bodies clustered on both sides of it), the walk starts instead
 * after the widest empty stretch of the wheel, so the cluster is spread in one piece.
 */
export function resolveCollisions(longitudes: readonly number[]): number[] {
  if (longitudes.length < 2) return [...longitudes];
  const order = longitudes.map((_, i) => i).sort((i, j) => normalizeDegrees(longitudes[i] ?? 0) - normalizeDegrees(longitudes[j] ?? 0) || i - j);
  const sorted = order.map((i) => normalizeDegrees(longitudes[i] ?? 0));
  let walk = order;
  let relaxed = relaxFrom(longitudes, order, sorted[0] ?? 0);
  if (seamGap(relaxed) < MIN_GLYPH_GAP) {
    let widest = 0;
    let after = 0;
    for (let k = 0; k < sorted.length; k++) {
      const next = k + 1 < sorted.length ? (sorted[k + 1] ?? 0) : (sorted[0] ?? 0) + 360;
      const gap = next - (sorted[k] ?? 0);
      if (gap > widest) {
        widest = gap;
        after = (k + 1) % sorted.length;
      }
    }
    walk = [...order.slice(after), ...order.slice(0, after)];
    const retried = relaxFrom(longitudes, walk, sorted[after] ?? 0);
    if (seamGap(retried) > seamGap(relaxed)) relaxed = retried;
    else walk = order;
  }
  const out = new Array<number>(longitudes.length);
  walk.forEach((index, k) => {
    out[index] = normalizeDegrees(relaxed[k] ?? 0);
  });
  return out;
}

/** The points that get a glyph, in chart order: no angles, and no Moon without a birth time. */
export function displayedBodies<C extends WheelChart>(chart: C): C['planets'][number][] {
  return chart.planets.filter(
    (p) => p.planet !== 'ascendant' && p.planet !== 'midheaven' && (chart.timeKnown || p.planet !== 'moon'),
  );
}

/** The longitude that orients the wheel: the ascendant, else the first cusp, else 0° Aries. */
export function ascendantLongitude(chart: WheelChart): number {
  const ascendant = chart.planets.find((p) => p.planet === 'ascendant');
  return ascendant?.longitude ?? chart.houseCusps[0] ?? 0;
}

/** The body whose glyph is nearest a tap (the first on ties), when it lies within the tap radius. */
export function glyphAt(
  chart: WheelChart,
  tap: WheelPoint,
  width: number,
  height: number,
): { readonly planet: PlanetId | null; readonly distance: number } {
  const bodies = displayedBodies(chart);
  if (bodies.length === 0) return { planet: null, distance: Infinity };
  const display = resolveCollisions(bodies.map((b) => b.longitude));
  const centre = { x: width / 2, y: height / 2 };
  const radius = wheelRadius(width, height) * WheelRing.glyphs;
  const ascendant = ascendantLongitude(chart);
  let best: PlanetId | null = null;
  let bestDistance = Infinity;
  bodies.forEach((body, j) => {
    const g = pointOnCircle(centre, radius, wheelAngle(display[j] ?? body.longitude, ascendant));
    const distance = Math.hypot(g.x - tap.x, g.y - tap.y);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = body.planet;
    }
  });
  return { planet: bestDistance <= GLYPH_TAP_RADIUS ? best : null, distance: bestDistance };
}

// ---- the reveal -----------------------------------------------------------------------------

export const REVEAL_MS = 2200;
export const PULSE_MS = 6000;
export const HOUSE_MORPH_MS = 450;


/** 0..1 reveal of the span a..b of the choreography p, eased out. */
export function revealWindow(p: number, a: number, b: number): number {
  if (b - a <= 0) return p >= b ? 1 : 0;
  return easeOutCubic(Math.min(1, Math.max(0, (p - a) / (b - a))));
}

export type RevealSpan = readonly [number, number];

export const RevealSpans = {
  zodiac: [0, 0.3] as RevealSpan,
  calibrationFade: [0.26, 0.4] as RevealSpan,
  centre: [0.3, 0.42] as RevealSpan,
  houseNumbers: [0.55, 0.64] as RevealSpan,
  houseLine: (i: number): RevealSpan => [0.25 + 0.018 * i, 0.42 + 0.018 * i],
  glyph: (j: number): RevealSpan => [0.5 + 0.028 * j, 0.6 + 0.028 * j],
  aspect: (i: number, n: number): RevealSpan => {
    const start = 0.72 + i * Math.min(0.02, 0.26 / n);
    return [start, Math.min(start + 0.08, 1)];
  },
} as const;

/** How many of n aspect lines have started by p. */
export function startedAspects(p: number, n: number): number {
  let count = 0;
  for (let i = 0; i < n; i++) if (p >= RevealSpans.aspect(i, n)[0]) count++;
  return count;
}

// ---- read-outs ------------------------------------------------------------------------------

const two = (n: number): string => String(n).padStart(2, '0');

/** The index of the sign a longitude falls in, aries 0; negative longitudes wrap. */
export function signIndex(longitude: number): number {
  return Math.min(11, Math.max(0, Math.floor(normalizeDegrees(longitude) / 30)));
}

/** Degrees and minutes within the sign of a longitude: 12.5 gives 12°30′. */
export function formatDegree(longitude: number): string {
  const x = normalizeDegrees(longitude) - 30 * signIndex(longitude);
  const whole = Math.floor(x);
  return `${whole}\u00B0${two(Math.min(59, Math.floor((x - whole) * 60)))}\u2032`;
}

/** An angle as the clock time of sidereal hours: 359.9999° is 00:00:00. */
export function siderealClock(degrees: number): string {
  const s = ((Math.round((normalizeDegrees(degrees) / 15) * 3600) % 86400) + 86400) % 86400;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
