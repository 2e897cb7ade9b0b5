/**
 * The truncated VSOP87D series of Mercury to Neptune, packed once into typed arrays. A term adds
 * A cos(B + C τ), written here as (A cos B) cos(C τ) − (A sin B) sin(C τ): the phases cos(C τ) and
 * sin(C τ) of a body's distinct frequencies (172 for the seven bodies, against 557 terms) are
 * computed once per instant, and a nearby instant turns them by C·Δτ with small-angle sines, so a
 * light-time step or the day after costs no further trigonometric call. Algebraically this is
 * the series as published; the two orders of rounding differ by about 1e-12 rad.
 */
import { VSOP87D_B, VSOP87D_L, VSOP87D_R, VSOP_BODIES, type VsopSeries } from '../../data/astro/vsop87dSeries.ts';
import * as smallAngle from './smallAngle.ts';

// Local names: the dev and test module runners turn each use of an imported binding into a
// property read, which the loops below would pay on every frequency.
const { C1, C2, C3, C4, C5, C6, S1, S2, S3, S4, S5, S6, QUARTER_PI } = smallAngle;

const POWERS = 6;
const COORDINATES = [VSOP87D_L, VSOP87D_B, VSOP87D_R] as const;
export const VSOP_BODY_COUNT = VSOP_BODIES.length;
// Per body, its distinct frequencies FREQUENCIES[FREQ_START[b] .. FREQ_START[b + 1]). Per term:
// the index of its frequency, A cos B and A sin B. Series p of coordinate c of body b holds the
// terms SERIES_START[s] .. SERIES_START[s + 1], s = (b · 3 + c) · (POWERS + 1) + p; SERIES_TOP
// holds the highest non-empty power of each coordinate.
const frequencies: number[] = [];
const termFrequency: number[] = [];
const termCos: number[] = [];
const termSin: number[] = [];
const FREQ_START = new Int32Array(VSOP_BODY_COUNT + 1);
const SERIES_START = new Int32Array(VSOP_BODY_COUNT * 3 * (POWERS + 1));
const SERIES_TOP = new Int8Array(VSOP_BODY_COUNT * 3);

VSOP_BODIES.forEach((body, b) => {
  FREQ_START[b] = frequencies.length;
  const own = new Map<number, number>();
  COORDINATES.forEach((map, coordinate) => {
    const series: readonly VsopSeries[] = map[body];
    if (series.length > POWERS) throw new Error(`VSOP87D ${body}: ${series.length} series`);
    const slot = (b * 3 + coordinate) * (POWERS + 1);
    let top = -1;
    for (let power = 0; power <= POWERS; power++) {
      SERIES_START[slot + power] = termFrequency.length;
      const terms = series[power] ?? [];
      if (terms.length > 0) top = power;
      for (const [a, phase, frequency] of terms) {
        let index = own.get(frequency);
        if (index === undefined) {
          index = frequencies.length;
          own.set(frequency, index);
          frequencies.push(frequency);
        }
        termFrequency.push(index);
        termCos.push(a * Math.cos(phase));
        termSin.push(a * Math.sin(phase));
      }
    }
    SERIES_TOP[b * 3 + coordinate] = top;
  });
});
FREQ_START[VSOP_BODY_COUNT] = frequencies.length;

const FREQUENCIES = Float64Array.from(frequencies);
const TERM_FREQUENCY = Int32Array.from(termFrequency);
const TERM_COS = Float64Array.from(termCos);
const TERM_SIN = Float64Array.from(termSin);
const MAX_FREQUENCY = Float64Array.from({ length: VSOP_BODY_COUNT }, (_, b) =>
  Math.max(0, ...Array.from(FREQUENCIES.subarray(FREQ_START[b], FREQ_START[b + 1]), Math.abs)),
);

/** Phases of every body's frequencies at one τ (Julian millennia from J2000.0). */
export interface VsopPhases {
  tau: number;
  readonly cos: Float64Array;
  readonly sin: Float64Array;
}

export function newPhases(): VsopPhases {
  return { tau: Number.NaN, cos: new Float64Array(FREQUENCIES.length), sin: new Float64Array(FREQUENCIES.length) };
}

/** Body b's phases at τ, one cosine and one sine per frequency. */
export function phasesAt(b: number, tau: number, out: VsopPhases): void {
  const { cos, sin } = out;
  for (let k = FREQ_START[b]!, end = FREQ_START[b + 1]!; k < end; k++) {
    const angle = FREQUENCIES[k]! * tau;
    cos[k] = Math.cos(angle);
    sin[k] = Math.sin(angle);
  }
  out.tau = tau;
}

/**
 * Body b's phases at τ from those of a nearby instant, turned by C·(τ − from.τ). While every turn
 * stays within ±π/4 (a light-time step, or the next day: half a radian at most), its sine and
 * cosine come from the small-angle polynomials, written out here so that the loop stays one
 * compiled block; a larger step computes the phases afresh.
 */
export function phasesNear(b: number, tau: number, from: VsopPhases, out: VsopPhases): void {
  const step = tau - from.tau;
  if (!(Math.abs(step) * MAX_FREQUENCY[b]! <= QUARTER_PI)) {
    phasesAt(b, tau, out);
    return;
  }
  const { cos: c0, sin: s0 } = from;
  const { cos, sin } = out;
  for (let k = FREQ_START[b]!, end = FREQ_START[b + 1]!; k < end; k++) {
    const x = FREQUENCIES[k]! * step;
    const z = x * x;
    const ct = 1 - (0.5 * z - z * z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6))))));
    const st = x + z * x * (S1 + z * (S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)))));
    const c = c0[k]!;
    const s = s0[k]!;
    cos[k] = c * ct - s * st;
    sin[k] = s * ct + c * st;
  }
  out.tau = tau;
}

function seriesSum(from: number, to: number, cos: Float64Array, sin: Float64Array): number {
  let sum = 0;
  for (let i = from; i < to; i++) {
    const k = TERM_FREQUENCY[i]!;
    sum += TERM_COS[i]! * cos[k]! - TERM_SIN[i]! * sin[k]!;
  }
  return sum;
}

/** One coordinate as the polynomial in τ of its series, highest power first (Horner); radians or AU. */
function coordinate(slot: number, phases: VsopPhases): number {
  const { cos, sin, tau } = phases;
  const base = slot * (POWERS + 1);
  let value = 0;
  // Series above the highest non-empty one add nothing, so the scheme starts there.
  for (let p = SERIES_TOP[slot]!; p >= 1; p--) {
    value = (value + seriesSum(SERIES_START[base + p]!, SERIES_START[base + p + 1]!, cos, sin)) * tau;
  }
  return (value + seriesSum(SERIES_START[base]!, SERIES_START[base + 1]!, cos, sin)) / 1e8;
}

/** Body b's heliocentric (L rad, B rad, R AU), ecliptic and equinox of date, at the phases' τ. */
export function vsopCoordinatesInto(b: number, phases: VsopPhases, out: Float64Array): void {
  out[0] = coordinate(b * 3, phases);
  out[1] = coordinate(b * 3 + 1, phases);
  out[2] = coordinate(b * 3 + 2, phases);
}
