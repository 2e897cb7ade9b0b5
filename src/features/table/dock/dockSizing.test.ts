/*
 * Checks the arithmetic that sizes the dock and fills its pile or rune heap, with plain numbers
 * and no rendering. Edge steps come first because card width, dock height and pile scale are all
 * built on them. Expected values are worked out from those steps instead of being written as
 * pixels, so the relations are tested rather than one screen's result.
 */
import { describe, expect, it } from 'vitest';
import { dockSizingFor, heapStones, heapWobble, overviewStackMetrics, pileLayout, visiblePileCards } from './dockSizing.ts';

const size = (width: number, height: number) => ({ width, height });

describe('the dock’s pile of cards', () => {
  // Dealt cards come off the 20 shown, not off the whole deck: 78 with 63 left gives 20 - 15 = 5.
  // With 59 left and one carried it is 20 - 19 - 1 = 0, and an empty deck is held at 0.
  it.each([
    ['a fresh tarot deck: 19 edges and the top card', 78, 78, false, 20],
    ['after 15 dealt', 78, 63, false, 5],
    ['a fresh Lenormand deck', 36, 36, false, 20],
    ['one card less while one is carried', 78, 78, true, 19],
    ['a single card carried: nothing shows', 78, 59, true, 0],
    ['an empty deck', 78, 0, false, 0],
  ])('%s', (_, deckSize, remaining, carrying, visible) => {
    expect(visiblePileCards(deckSize, remaining, carrying)).toBe(visible);
  });

  // Width 82 lies between the limits (0.0055 × 82 = 0.451), while 30 and 200 hit the lower and
  // upper limits.
  it.each([
    [82, 0.451, 0.943],
    [30, 0.35, 0.75],
    [200, 0.58, 1.15],
  ])('steps between the edges of a %s-wide card are %s across and %s down', (width, stepX, stepY) => {
    const m = overviewStackMetrics(width);
    expect(m.stepX).toBeCloseTo(stepX, 3);
    expect(m.stepY).toBeCloseTo(stepY, 3);
    expect(m.maxOffsetY).toBeCloseTo(19 * stepY, 3);
  });
});

describe('the dock’s sizing', () => {
  // With no inset the header ends at 32, and 32 + 6 exceeds 37. With an inset of 10 it would end
  // at 58, so the dock is cut to the board's 53.
  it.each([
    ['a board too short for the header and 6 px gets the header alone', size(400, 37), 0, { cardWidth: 0, dockHeight: 32 }],
    ['below a status-bar inset the header row is 48 high', size(400, 53), 10, { cardWidth: 0, dockHeight: 53 }],
  ])('%s', (_, available, inset, expected) => {
    expect(dockSizingFor(available, size(548, 275), inset)).toMatchObject(expected);
  });

  it('sizes the pile card to the board’s own card, at most 82 wide, and the dock around it', () => {
    const sizing = dockSizingFor(size(412, 700), size(548, 275), 0);
    expect(sizing.cardWidth).toBeGreaterThanOrEqual(54);
    expect(sizing.cardWidth).toBeLessThanOrEqual(82);
    expect(sizing.cardLength).toBeCloseTo((sizing.cardWidth * 275) / 168, 9);
    expect(sizing.dockHeight).toBeCloseTo(32 + 6 + sizing.cardWidth + 19 * overviewStackMetrics(sizing.cardWidth).stepY, 9);
  });

  // The bound uses the final card's own step. A raw width of 82 is about 134 long, over the limit
  // of about 86.9, so it drops to about 53.
  it('shrinks the lying card on a narrow screen until it and its 38 edge steps fit in the width less 16', () => {
    const sizing = dockSizingFor(size(120, 900), size(169, 275), 0);
    const { stepX } = overviewStackMetrics(sizing.cardWidth);
    expect(sizing.cardLength).toBeLessThanOrEqual(120 - 16 - 38 * stepX + 1e-9);
    expect(sizing.cardLength).toBeGreaterThan(60);
  });

  // At height 50, 4 px stay free, leaving 46 for a pile about 99.9 high: a scale of about 0.46.
  it('scales the pile down into a short pile area, and not at all when there is room', () => {
    expect(pileLayout(size(412, 200), 134, 82).scale).toBe(1);
    expect(pileLayout(size(412, 50), 134, 82).scale).toBeCloseTo(46 / (82 + 19 * overviewStackMetrics(82).stepY), 9);
  });
});

describe('the rune heap', () => {
  it('shows a fresh cast of 24 in places 0 to 10 under the top stone, the stone just below the top in place 10', () => {
    const { shown, stones } = heapStones(24, false);
    expect(shown).toBe(12);
    expect(stones.map((s) => s.place)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(stones.at(-1)).toEqual({ deckIndex: 1, place: 10 });
    expect(stones[0]).toEqual({ deckIndex: 11, place: 0 });
  });

  // Few stones take the places nearest the top, so three left fill 9 and 10 under the top stone.
  it.each([
    ['one stone left: the top stone alone', 1, false, 1, []],
    ['one stone left and carried: nothing', 1, true, 0, []],
    ['three left', 3, false, 3, [9, 10]],
  ])('%s', (_, remaining, carrying, shown, places) => {
    const heap = heapStones(remaining, carrying);
    expect(heap.shown).toBe(shown);
    expect(heap.stones.map((s) => s.place)).toEqual(places);
  });

  it('wobbles only while swirled', () => {
    expect(heapWobble(0, 4)).toEqual({ x: 0, y: 0, rotation: 0 });
    const moved = heapWobble(30, 4);
    expect(Math.abs(moved.x)).toBeLessThanOrEqual(4.5);
    expect(moved.x).not.toBe(0);
  });
});
