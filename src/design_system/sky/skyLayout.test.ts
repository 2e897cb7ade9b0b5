/*
 * Checks the page form's layout arithmetic on plain numbers, with no DOM involved. The cases sit
 * on both sides of each clamp: the box height, the followed scroll and the strip's hidden share.
 */
import { describe, expect, it } from 'vitest';
import { floatingStripHidden, pageScrollLook, pageSkyHeight, pageSkyRect } from './skyLayout.ts';

describe('the page form of the star map', () => {
  // 40 % of 400 is 160, raised to 190, and 40 % of 1000 is 400, cut to 340.
  it.each([
    [600, 240],
    [400, 190],
    [1000, 340],
  ])('in %i px of height the sky box is %i px high', (height, box) => {
    expect(pageSkyHeight(height)).toBe(box);
    expect(pageSkyRect(412, height)).toEqual({ left: 0, top: 46, right: 412, bottom: 46 + box });
  });

  it('lifts the sky at 22 % of the scroll and darkens it fully once the box has scrolled away, following no further than 600 px', () => {
    expect(pageScrollLook(0, 240)).toEqual({ lift: 0, shade: 0 });
    // Half the box has scrolled by, so the shade is half of 0.72.
    expect(pageScrollLook(120, 240)).toEqual({ lift: 0.22 * 120, shade: 0.36 });
    expect(pageScrollLook(240, 240).shade).toBeCloseTo(0.72);
    expect(pageScrollLook(900, 240)).toEqual(pageScrollLook(600, 240));
    expect(pageScrollLook(-30, 240)).toEqual({ lift: 0, shade: 0 });
  });

  it('lets the strip scroll away and brings it back as soon as the reader scrolls up', () => {
    let hidden = floatingStripHidden(0, 30, 30);
    expect(hidden).toBe(30);
    hidden = floatingStripHidden(hidden, 400, 430);
    // 30 + 400 stops at the strip's own 46 px, so the next upward step shows it at once: 46 − 20 =
    // 26.
    expect(hidden).toBe(46);
    hidden = floatingStripHidden(hidden, -20, 410);
    expect(hidden).toBe(26);
    expect(floatingStripHidden(hidden, -500, 0)).toBe(0);
  });
});
