/**
 * The timing of one day's transits: for every transiting body, natal point and aspect, the
 * moment of closest approach within the day to about a second, the five tightest, and when
 * each enters and leaves its orb. Numbers in, numbers out (plain data that crosses a worker's
 * message boundary), and no text: this module and what it imports are all a worker needs.
 */
import type { AspectType } from '../../models/astrology/AspectType.ts';
import type { PlanetId } from '../../models/astrology/PlanetId.ts';
import { eclipticLongitudeAtMs } from './planets.ts';

// The model tables carry texts, which a worker has no use for; a test checks these agree with them.
/** Every moving body, in `PlanetId` order (its index is the engine's body index). */
export const TIMING_BODIES: readonly PlanetId[] = ['sun', 'moon', 'mercury', 'venus', 'mars', 'jupiter', 'saturn', 'uranus', 'neptune', 'pluto'];
export const TIMING_ASPECTS: readonly { readonly type: AspectType; readonly angle: number; readonly maxOrb: number }[] = [
  { type: 'conjunction', angle: 0, maxOrb: 8 },
  { type: 'sextile', angle: 60, maxOrb: 5 },
  { type: 'square', angle: 90, maxOrb: 7 },
  { type: 'trine', angle: 120, maxOrb: 7 },
  { type: 'opposition', angle: 180, maxOrb: 8 },
];

export interface TransitTimingPoint {
  readonly planet: PlanetId;
  /** Degrees. */
  readonly longitude: number;
}

/** One local day: the natal points in chart order, the day's first and last millisecond (UTC). */
export interface TransitTimingRequest {
  readonly points: readonly TransitTimingPoint[];
  readonly startMs: number;
  readonly endMs: number;
}

/** A timed transit: the orb at the closest approach and the active window's ends (null beyond 366 days). */
export interface TimedTransit {
  readonly body: PlanetId;
  readonly natal: PlanetId;
  readonly type: AspectType;
  readonly closestMs: number;
  /** Degrees from exact at the closest approach. */
  readonly distance: number;
  readonly activeFromMs: number | null;
  readonly activeUntilMs: number | null;
}

export const SAMPLE_STEP_MS = 10_800_000;
export const MOON_EDGE_STEP_MS = 3 * 3_600_000;
export const EDGE_STEP_MS = 12 * 3_600_000;
export const EDGE_LIMIT_MS = 31_622_400_000; // 366 days
const RESOLUTION_MS = 1000;
const KEPT = 5;

/** Every 3 hours from the day's start while before its end, then the end itself. */
export function daySamples(startMs: number, endMs: number): number[] {
  const samples: number[] = [];
  for (let s = startMs; s < endMs; s += SAMPLE_STEP_MS) samples.push(s);
  samples.push(endMs);
  return samples;
}

/** Ternary search for the minimum of f between a and b, to a second. */
export function _minimum(a: number, b: number, f: (ms: number) => number): number {
  while (b - a > RESOLUTION_MS) {
    const third = Math.floor((b - a) / 3);
    const m1 = a + third;
    const m2 = b - third;
    if (f(m1) < f(m2)) b = m2;
    else a = m1;
  }
  return Math.floor((a + b) / 2);
}

/** Bisection of a change of the test's answer between a and b, to a second. */
export function _boundary(a: number, b: number, test: (ms: number) => boolean): number {
  const p = test(a);
  while (b - a > RESOLUTION_MS) {
    const mid = Math.floor((a + b) / 2);
    if (test(mid) === p) a = mid;
    else b = mid;
  }
  return Math.floor((a + b) / 2);
}

/** A body's longitude by millisecond, remembered for one day's timing. */
class LongitudeCache {
  readonly #byBody = TIMING_BODIES.map(() => new Map<number, number>());

  at(body: number, ms: number): number {
    const known = this.#byBody[body]!;
    let longitude = known.get(ms);
    if (longitude === undefined) {
      longitude = eclipticLongitudeAtMs(body, ms);
      known.set(ms, longitude);
    }
    return longitude;
  }
}

interface FoundTransit {
  readonly body: number;
  readonly natal: PlanetId;
  readonly aspect: (typeof TIMING_ASPECTS)[number];
  readonly closest: number;
  readonly distance: number;
  readonly orb: (ms: number) => number;
}

const normalize = (x: number): number => ((x % 360) + 360) % 360;

export function timeDayTransits(request: TransitTimingRequest): TimedTransit[] {
  const { startMs, endMs } = request;
  const cache = new LongitudeCache();
  const samples = daySamples(Math.floor(startMs), Math.floor(endMs));
  const n = samples.length;
  const found: FoundTransit[] = [];
  const sampleLongitudes = new Float64Array(n);
  for (let body = 0; body < TIMING_BODIES.length; body++) {
    for (let k = 0; k < n; k++) sampleLongitudes[k] = cache.at(body, samples[k]!);
    for (const point of request.points) {
      const natal = normalize(point.longitude);
      for (const aspect of TIMING_ASPECTS) {
        const { angle } = aspect;
        const orbOf = (longitude: number): number => {
          const d = Math.abs(longitude - natal);
          return Math.abs(Math.min(d, 360 - d) - angle);
        };
        const orb = (ms: number): number => orbOf(cache.at(body, ms));
        const signedOrb = (longitude: number, target: number): number => normalize(longitude - target + 180) - 180;
        const targets = angle === 0 || angle === 180 ? [natal + angle] : [natal + angle, natal - angle];
        let best = samples[0]!;
        let bestOrb = orbOf(sampleLongitudes[0]!);
        const consider = (ms: number, o: number): void => {
          if (o < bestOrb) {
            best = ms;
            bestOrb = o;
          }
        };
        for (let k = 0; k < n; k++) {
          consider(samples[k]!, orbOf(sampleLongitudes[k]!));
          if (k === 0) continue;
          const before = samples[k - 1]!;
          const at = samples[k]!;
          for (const target of targets) {
            const s0 = signedOrb(sampleLongitudes[k - 1]!, target);
            const s1 = signedOrb(sampleLongitudes[k]!, target);
            if (s0 * s1 >= 0 || Math.abs(s0 - s1) >= 180) continue;
            let lo = before;
            let hi = at;
            while (hi - lo > RESOLUTION_MS) {
              const mid = Math.floor((lo + hi) / 2);
              const s = signedOrb(cache.at(body, mid), target);
              if (s0 < 0 ? s < 0 : s > 0) lo = mid;
              else hi = mid;
            }
            const root = Math.floor((lo + hi) / 2);
            consider(root, orb(root));
          }
          if (k + 1 < n) {
            const o0 = orbOf(sampleLongitudes[k - 1]!);
            const o1 = orbOf(sampleLongitudes[k]!);
            const o2 = orbOf(sampleLongitudes[k + 1]!);
            if (o1 <= o0 && o1 <= o2 && (o1 < o0 || o1 < o2)) {
              const m = _minimum(before, samples[k + 1]!, orb);
              consider(m, orb(m));
            }
          }
        }
        if (bestOrb <= aspect.maxOrb) found.push({ body, natal: point.planet, aspect, closest: best, distance: bestOrb, orb });
      }
    }
  }
  // Stable: equal distances keep the order in which they were found.
  found.sort((x, y) => x.distance - y.distance);
  return found.slice(0, KEPT).map(describeTiming);
}

/**
 * The fastest a body's geocentric longitude moves, degrees a day, with room to spare. The orb
 * changes no faster, so from a moment well inside the orb the walk may pass over steps that are
 * sure to be active: it stops at the same step, with fewer evaluations.
 */
export const MAX_DEGREES_PER_DAY: readonly number[] = [1.1, 16.5, 2.5, 1.4, 1.0, 0.3, 0.16, 0.08, 0.05, 0.06];

/** How an edge walk runs: the orb as a function of time, its limit, the step, and the body's top speed. */
export interface EdgeWalk {
  readonly orb: (ms: number) => number;
  readonly maxOrb: number;
  readonly stepMs: number;
  readonly maxDegreesPerDay: number;
}

/**
 * From the closest moment, steps out in one direction until a step falls outside the orb, then
 * bisects between it and the step before; null when the orb still holds 366 days out.
 */
export function findActiveEdge(walk: EdgeWalk, closest: number, direction: -1 | 1): number | null {
  const { orb, maxOrb, stepMs } = walk;
  const degreesPerStep = (walk.maxDegreesPerDay * stepMs) / 86_400_000;
  let c = closest;
  let margin = maxOrb - orb(closest);
  while (Math.abs(c - closest) < EDGE_LIMIT_MS) {
    // Steps this far out are within the orb whatever the body does; never past the walk's last step.
    const left = Math.ceil((EDGE_LIMIT_MS - Math.abs(c - closest)) / stepMs) - 1;
    const sure = Math.min(Math.floor(margin / degreesPerStep) - 1, left);
    const e = c + direction * stepMs * Math.max(1, sure);
    const o = orb(e);
    if (o > maxOrb) return _boundary(Math.min(c, e), Math.max(c, e), (ms) => orb(ms) <= maxOrb);
    c = e;
    margin = maxOrb - o;
  }
  return null;
}

/** The active window of a found transit: 3-hour steps for the Moon, 12-hour steps for the rest. */
function describeTiming(transit: FoundTransit): TimedTransit {
  const { body, closest, orb, aspect } = transit;
  const walk: EdgeWalk = {
    orb,
    maxOrb: aspect.maxOrb,
    stepMs: TIMING_BODIES[body] === 'moon' ? MOON_EDGE_STEP_MS : EDGE_STEP_MS,
    maxDegreesPerDay: MAX_DEGREES_PER_DAY[body]!,
  };
  return {
    body: TIMING_BODIES[body]!,
    natal: transit.natal,
    type: aspect.type,
    closestMs: closest,
    distance: transit.distance,
    activeFromMs: findActiveEdge(walk, closest, -1),
    activeUntilMs: findActiveEdge(walk, closest, 1),
  };
}
