/*
 * Pins the edge cases of the angle folding and rounding helpers: wraps, interval ends, halves and
 * negative zero.
 */
import { describe, expect, it } from 'vitest';
import { difdeg2n, normalizeDegrees, roundHalfAwayFromZero } from './astroUnits.ts';

describe('angle helpers', () => {
  it.each([
    [370, 10],
    [-10, 350],
    [-370, 350],
    [360, 0],
    [-720, 0],
    [-1e-15, 0],
    [-0, 0],
    [359.9999, 359.9999],
  ])('normalizeDegrees(%f) is %f: floored, in [0, 360)', (x, expected) => {
    const r = normalizeDegrees(x);
    expect(r).toBeCloseTo(expected, 9);
    // `toBeCloseTo` accepts −0 for 0, so the sign needs its own check; −720 % 360 is −0.
    expect(Object.is(r, -0)).toBe(false);
    expect(r).toBeLessThan(360);
  });

  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, -180],
    [0, 180, -180],
    [179.5, 0, 179.5],
  ])('difdeg2n(%f, %f) is %f, in [−180, 180)', (a, b, expected) => {
    // The interval is half open, so opposite points give −180 in either order.
    expect(difdeg2n(a, b)).toBeCloseTo(expected, 9);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-7.5, -8],
    [0.49999999999999994, 0],
    [-0.4, -0],
    [1234.5, 1235],
  ])('roundHalfAwayFromZero(%f) is %f', (x, expected) => {
    // `toBe` tells −0 from 0, so −0.4 must keep its sign.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});
