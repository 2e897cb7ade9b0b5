import { describe, expect, it } from 'vitest';
import { fitScale } from './shrinkToFit.ts';

describe('fitScale', () => {
  it.each([
    [100, 200, 0.5],
    [100, 100, 1],
    // Never enlarged.
    [200, 100, 1],
    // Nothing measured yet (hidden, detached): left as it is.
    [0, 0, 1],
    [100, Number.NaN, 1],
    [0, 50, 0],
  ])('room %d, label %d → %d', (room, natural, scale) => {
    expect(fitScale(room, natural)).toBe(scale);
  });
});
