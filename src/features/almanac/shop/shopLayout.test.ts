/*
 * Checks the shop's layout numbers at chosen widths, on both sides of each column breakpoint, and
 * then how far the filter strip scrolls to show a pill. Both functions get plain numbers and
 * objects, so no element is rendered.
 */
import { describe, expect, it } from 'vitest';
import { shopLayout } from './shopLayout.ts';
import { scrollLeftShowing } from './ShopFilterStrip.tsx';

describe('shopLayout', () => {
  it.each([
    // width, columns
    [360, 1],
    [639, 1],
    [640, 2],
    [979, 2],
    [980, 3],
    [1_600, 3],
  ])('at %i px wide: %i columns', (width, columns) => {
    expect(shopLayout(width).columns).toBe(columns);
  });

  // At 1,104 the inset is (1104 − 1040) / 2 = 32; at 1,040 that difference is 0 and the minimum
  // leaves 16.
  it.each([
    // width, side inset: 16 below 720, then centred content at most 1040 wide, never under 16
    [412, 16],
    [719, 16],
    [720, 16],
    [1_040, 16],
    [1_104, 32],
    [1_200, 80],
    [1_600, 280],
  ])('at %i px wide the side inset is %i', (width, inset) => {
    expect(shopLayout(width).inset).toBe(inset);
  });

  // At 640 each of two columns is (640 − 32 − 16) / 2 = 296 px wide, which gives 185. At 800 a
  // column of 376 px would give 235 and is held at 220.
  it.each([
    // width, artwork estimate, cell height
    [800, 220, 430],
    [640, 185, 395],
    [980, ((980 - 32 - 32) / 3) * (10 / 16), ((980 - 32 - 32) / 3) * (10 / 16) + 210],
    [1_040, ((1_040 - 32 - 32) / 3) * (10 / 16), ((1_040 - 32 - 32) / 3) * (10 / 16) + 210],
    [1_200, 210, 420],
    [900, 220, 430],
    // A narrow column's estimate stops at 140.
    [240, 140, 350],
  ])('at %i px wide the artwork estimate is %f and a cell %f high', (width, artHeight, cellHeight) => {
    const layout = shopLayout(width);
    expect(layout.artHeight).toBeCloseTo(artHeight, 9);
    expect(layout.cellHeight).toBeCloseTo(cellHeight, 9);
  });
});

describe('the filter strip brings the selected pill into view', () => {
  // The view is 390 px wide and 24 px stay free beside the pill: 100 − 24 = 76, while 16 − 24
  // would be negative and stops at 0.
  it.each([
    ['a pill already in view stays put', 0, 100, 80, 0],
    ['a pill past the right edge scrolls in with room for the next to peek', 0, 360, 120, 360 + 120 + 24 - 390],
    ['a pill left of the view scrolls back to it', 300, 100, 80, 76],
    ['the first pill scrolls back to the start', 300, 16, 60, 0],
  ])('%s', (_name, scrollLeft, offsetLeft, offsetWidth, expected) => {
    expect(scrollLeftShowing({ scrollLeft, clientWidth: 390 }, { offsetLeft, offsetWidth })).toBe(expected);
  });
});
