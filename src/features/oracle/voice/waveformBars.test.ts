/*
 * Checks the level meter's two halves separately: which offered levels become bars and with what
 * value, and how bar values turn into rectangles. Times are passed in as plain numbers, so no
 * clock or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { WaveformBars, waveformGeometry } from './waveformBars.ts';

function meter(count = 4): WaveformBars {
  const bars = new WaveformBars(count);
  bars.offer(0, false, 0); // the first configuration is never sampled
  return bars;
}

describe('WaveformBars', () => {
  it.each([
    [0, 0.1],
    [1.7, 1],
    [1, 1],
    [-3, 0.1],
  ])('a level of %d after 45 ms makes the newest bar %d', (level, expected) => {
    const bars = meter();
    // The last sample time starts at 0, so 45 ms just meets the gap and even an unchanged 0 is
    // taken. It gives 0.1, distinct from the untouched 0.08.
    expect(bars.offer(level, false, 45)).toBe(true);
    expect(bars.values.at(-1)).toBeCloseTo(expected, 10);
    expect(bars.values.slice(0, -1)).toEqual([0.08, 0.08, 0.08]);
  });

  it.each([
    [0.32, false],
    [0.36, true],
  ])('within 10 ms of a sample at 0.30, %d is sampled: %s', (second, taken) => {
    const bars = meter();
    bars.offer(0.3, false, 100);
    // Only 10 ms have passed, so the jump decides: 0.02 is within the 0.04 limit, 0.06 exceeds it.
    expect(bars.offer(second, false, 110)).toBe(taken);
  });

  it('keeps its bars while processing and samples on from them afterwards', () => {
    const bars = meter(2);
    bars.offer(0.5, false, 100);
    // Copied because `push` shifts the same array in place.
    const before = [...bars.values];
    expect(bars.offer(0.9, true, 500)).toBe(false);
    expect(bars.values).toEqual(before);
    bars.offer(0.2, false, 600);
    expect(bars.values[0]).toBe(before[1]);
  });
});

describe('waveformGeometry', () => {
  it('lays 9 bars in 38 × 26: slot 4.22, bar 2.36, half-height at most 10', () => {
    // At phase 0.25 the first bar's ripple factor is 0.88 + 0.12 = 1, so it reaches the limit of
    // (26 - 6) / 2 = 10.
    const rects = waveformGeometry(new Array<number>(9).fill(1), 38, 26, 0.25, false);
    expect(rects).toHaveLength(9);
    expect(rects[1]!.centreX - rects[0]!.centreX).toBeCloseTo(38 / 9, 5);
    expect(rects[0]!.width).toBeCloseTo((38 / 9) * 0.56, 5);
    for (const rect of rects) expect(rect.height / 2).toBeLessThanOrEqual(10);
  });

  it('draws nothing without room or bars, and keeps the floor in a low area', () => {
    expect(waveformGeometry([], 30, 30, 0, false)).toEqual([]);
    expect(waveformGeometry([1], 0, 30, 0, false)).toEqual([]);
    // Height 8 leaves a half-height of only 1, so the 2.2 floor applies, doubled to 4.4.
    expect(waveformGeometry([1], 30, 8, 0, true)[0]!.height).toBeCloseTo(4.4, 5);
  });
});
