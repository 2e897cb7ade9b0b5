/*
 * Checks which sign a horizontal drag lands on and that the zodiac wraps round.
 */
import { describe, expect, it } from 'vitest';
import { neighbourSign, swipeTarget } from './zodiacSkyGeometry.ts';

describe('the zodiac sky', () => {
  // At width 400 the distance limit is 56 px and must be exceeded, so 56 gives null while 60 moves
  // on.
  it.each([
    ['a short slow drag', 40, 100, null],
    ['a drag past 14 % of the width to the right', 60, 0, 'taurus'],
    ['a fast flick to the left', -10, -400, 'pisces'],
    ['exactly 14 %', 56, 0, null],
  ] as const)('%s from Aries lands on %s', (_case, dx, vx, sign) => {
    expect(swipeTarget('aries', dx, vx, 400)).toBe(sign);
  });

  it('goes round the circle at both ends', () => {
    expect([neighbourSign('pisces', 1), neighbourSign('aries', -1)]).toEqual(['aries', 'pisces']);
  });
});
