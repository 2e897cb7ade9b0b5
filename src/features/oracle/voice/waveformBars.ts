// The level meter's model and geometry, apart from any view so they can be tested and benched.

const FLOOR = 0.08;
const SAMPLE_GAP_MS = 45;
const JUMP = 0.04;

/** The recent levels, oldest first; a fresh meter starts every bar at 0.08. */
export class WaveformBars {
  readonly values: number[];
  lastSampleAtMs = 0;
  #lastLevel: number | null = null;

  constructor(count: number) {
    this.values = Array.from({ length: Math.max(0, count) }, () => FLOOR);
  }

  /**
   * A new level from the host (not the first configuration): taken unless it comes within 45 ms
   * of the last sample and moved by at most 0.04. Answers whether it was taken.
   */
  offer(level: number, processing: boolean, nowMs: number): boolean {
    const previous = this.#lastLevel;
    this.#lastLevel = level;
    if (previous === null || processing) return false;
    if (nowMs - this.lastSampleAtMs < SAMPLE_GAP_MS && Math.abs(level - previous) <= JUMP) return false;
    this.lastSampleAtMs = nowMs;
    this.push(level);
    return true;
  }

  /** Moves every bar one place towards the start and sets the newest from the level. */
  push(level: number): void {
    if (this.values.length === 0) return;
    this.values.copyWithin(0, 1);
    const v = Math.min(1, Math.max(0, level));
    const shaped = v === 1 ? 1 : v ** 0.72;
    this.values[this.values.length - 1] = Math.min(1, Math.max(FLOOR, 0.1 + 0.9 * shaped));
  }
}

export interface WaveformBarRect {
  readonly centreX: number;
  readonly width: number;
  readonly top: number;
  readonly height: number;
  readonly opacity: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Where each bar is painted in a W × H area at phase p (0..1); empty when nothing fits. */
export function waveformGeometry(bars: readonly number[], width: number, height: number, phase: number, processing: boolean): WaveformBarRect[] {
  const n = bars.length;
  if (n === 0 || !(width > 0) || !(height > 0)) return [];
  const slot = width / n;
  const barWidth = clamp(slot * 0.56, 2.2, 4.2);
  const m = (height - 6) / 2;
  const rects: WaveformBarRect[] = [];
  for (let i = 0; i < n; i += 1) {
    const f = i / n;
    const g = processing
      ? (Math.sin(Math.PI * (2.2 * f - 2 * phase)) * 0.5 + 0.5) * 0.42 + 0.16
      : clamp((bars[i] ?? FLOOR) * (0.88 + 0.12 * Math.sin(Math.PI * (3 * f + 2 * phase))), 0.08, 1);
    // Below 10.4 units the half-height floor passes the ceiling: the floor wins.
    const h = m < 2.2 ? 2.2 : clamp(m * g, 2.2, m);
    const opacity = processing ? clamp(0.38 + 0.52 * g, 0.3, 0.92) : clamp(0.42 + 0.56 * g, 0.35, 0.98);
    rects.push({ centreX: slot * i + slot / 2, width: barWidth, top: height / 2 - h, height: 2 * h, opacity });
  }
  return rects;
}
