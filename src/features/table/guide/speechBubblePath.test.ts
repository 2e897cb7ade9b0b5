/*
 * Pins the heights at which the bubble's tail appears and reaches full size, and the corner limit
 * of a short bubble.
 */
import { describe, expect, it } from 'vitest';
import { bubbleHasTail, speechBubblePath } from './speechBubblePath.ts';

describe('the speech bubble outline', () => {
  // At 42 the half-height 21 less the corner 18 leaves 3, the least that draws a tail; 41 leaves
  // 2.5.
  it.each([
    [41, false],
    [42, true],
    [80, true],
  ])('a bubble %s tall has a tail: %s', (h, tail) => {
    expect(bubbleHasTail(h)).toBe(tail);
    expect(speechBubblePath(200, h).includes('Q3.15')).toBe(tail);
  });

  it('grows the tail to its full half-height of 8 at 52, and lets the corners take half of a short bubble', () => {
    // The middle is 26 and the tail's half-height 8, so its lower edge is at 34.
    expect(speechBubblePath(200, 52)).toContain('L9 34');
    expect(speechBubblePath(200, 30)).toContain('A15 15');
  });
});
