/*
 * Pins the board layouts to literal design-unit numbers, so a change to the card size, the gap or
 * a slot table shows up as a moved corner or canvas. One table runs count-based, custom and tarot
 * layouts through the same size, corner and containment checks. The later tests cover the turned
 * card, the card counts behind the named tarot spreads, the shapes that five-card spreads share,
 * and which field of a spread choice decides the layout.
 */
import { describe, expect, it } from 'vitest';
import { CustomSpreadConfig } from '../../../core/models/spreads/CustomSpreadConfig.ts';
import type { SpreadType } from '../../../core/models/spreads/SpreadType.ts';
import {
  spreadBoardGeometryFor,
  spreadBoardGeometryForCount,
  spreadBoardGeometryForCustom,
  spreadBoardGeometryForTarot,
  type SpreadBoardGeometry,
} from './SpreadBoardGeometry.ts';

/**
 * Corners leave out width and height, so a turned card looks like any other here; its landscape
 * size is checked in the test of the crossing card.
 */
const corners = (g: SpreadBoardGeometry) => g.slotRects.map((r) => [r.left, r.top]);
const canvas = (g: SpreadBoardGeometry) => [g.canvasSize.width, g.canvasSize.height];

describe('board geometry', () => {
  // Null corners mean that only the size and containment are checked. Clarifiers add one row pitch
  // per started row: 3 cards + 4 clarifiers need ceil(4 / 3) = 2 rows, so 275 + 2 · 297 = 869. A
  // total below the count differs by layout: the count-based 5 with total 2 keeps its full canvas
  // but lays two slots, while the custom 4 with total 1 still lays four. A short last custom row
  // is centred: two cards in three columns start at (3 − 2) / 2 · 190 = 95.
  it.each<[string, SpreadBoardGeometry, [number, number], [number, number][] | null]>([
    ['1 card', spreadBoardGeometryForCount(1), [168, 275], [[0, 0]]],
    ['1 card + 2 clarifiers', spreadBoardGeometryForCount(1, 3), [168, 869], [[0, 0], [0, 297], [0, 594]]],
    ['2 cards', spreadBoardGeometryForCount(2), [358, 275], [[0, 0], [190, 0]]],
    ['3 cards', spreadBoardGeometryForCount(3), [548, 275], [[0, 0], [190, 0], [380, 0]]],
    ['3 cards + 4 clarifiers', spreadBoardGeometryForCount(3, 7), [548, 869], null],
    ['4 cards', spreadBoardGeometryForCount(4), [358, 572], [[0, 0], [190, 0], [0, 297], [190, 297]]],
    [
      '4 cards + 3 clarifiers',
      spreadBoardGeometryForCount(4, 7),
      [358, 1166],
      [[0, 0], [190, 0], [0, 297], [190, 297], [0, 594], [190, 594], [0, 891]],
    ],
    ['the cross of five', spreadBoardGeometryForCount(5), [548, 869], [[190, 297], [190, 0], [0, 297], [380, 297], [190, 594]]],
    ['the X of five', spreadBoardGeometryForCount(5, 5, { loveBridge: true }), [548, 869], [[0, 0], [380, 0], [190, 297], [0, 594], [380, 594]]],
    ['6 cards', spreadBoardGeometryForCount(6), [548, 869], [[190, 0], [0, 297], [380, 297], [0, 594], [190, 594], [380, 594]]],
    ['7 cards', spreadBoardGeometryForCount(7), [548, 869], [[0, 0], [190, 0], [380, 0], [190, 297], [0, 594], [190, 594], [380, 594]]],
    ['8 cards', spreadBoardGeometryForCount(8), [548, 869], [[0, 0], [190, 0], [380, 0], [95, 297], [285, 297], [0, 594], [190, 594], [380, 594]]],
    ['9 cards + 1 clarifier', spreadBoardGeometryForCount(9, 10), [548, 1166], [[0, 0], [190, 0], [380, 0], [0, 297], [190, 297], [380, 297], [0, 594], [190, 594], [380, 594], [0, 891]]],
    [
      '10 cards + 1 clarifier',
      spreadBoardGeometryForCount(10, 11),
      [869, 1463],
      [[245.5, 445.5], [192, 499], [245.5, 148.5], [245.5, 742.5], [0, 445.5], [491, 445.5], [701, 0], [701, 297], [701, 594], [701, 891], [0, 1188]],
    ],
    ['10 cards + 5 clarifiers', spreadBoardGeometryForCount(10, 15), [869, 1760], null],
    ['a total below the count', spreadBoardGeometryForCount(5, 2), [548, 869], [[190, 297], [190, 0]]],
    ['a custom 5-card line', spreadBoardGeometryForCustom(5, { fiveCardLine: true }), [928, 275], [[0, 0], [190, 0], [380, 0], [570, 0], [760, 0]]],
    ['a custom 5 without the line', spreadBoardGeometryForCustom(5), [548, 572], [[0, 0], [190, 0], [380, 0], [95, 297], [285, 297]]],
    ['a custom 7', spreadBoardGeometryForCustom(7), [548, 869], [[0, 0], [190, 0], [380, 0], [0, 297], [190, 297], [380, 297], [190, 594]]],
    ['a custom 2 + 3 clarifiers', spreadBoardGeometryForCustom(2, { totalSlots: 5 }), [358, 869], [[0, 0], [190, 0], [0, 297], [190, 297], [0, 594]]],
    ['a custom 4 with a smaller total', spreadBoardGeometryForCustom(4, { totalSlots: 1 }), [358, 572], [[0, 0], [190, 0], [0, 297], [190, 297]]],
    ['a custom spread of 0', spreadBoardGeometryForCustom(0), [168, 275], [[0, 0]]],
    ['the wheel of the year', spreadBoardGeometryForTarot('wheelOfYear'), [548, 1166], null],
    ['the wheel + 1 clarifier', spreadBoardGeometryForTarot('wheelOfYear', { totalSlots: 13 }), [548, 1463], null],
  ])('%s', (_, geometry, size, slots) => {
    expect(canvas(geometry)).toEqual(size);
    if (slots) expect(corners(geometry)).toEqual(slots);
    // Runs for the rows with null corners too. Canvas height and slot positions are computed
    // separately, so this catches a clarifier row that the canvas was not extended for.
    for (const rect of geometry.slotRects) {
      expect(rect.right).toBeLessThanOrEqual(geometry.canvasSize.width);
      expect(rect.bottom).toBeLessThanOrEqual(geometry.canvasSize.height);
    }
  });

  it('turns only the crossing card of the ten-card layout, centred on card 0', () => {
    const ten = spreadBoardGeometryForCount(10, 11);
    expect(ten.rotatedSlotIndex).toBe(1);
    const [zero, one] = ten.slotRects;
    // Width and height are swapped, and the corner is shifted to keep the centre: 192 + 275 / 2 =
    // 329.5 and 499 + 168 / 2 = 583, the same as 245.5 + 84 and 445.5 + 137.5 for card 0.
    expect(one).toMatchObject({ left: 192, right: 467, top: 499, bottom: 667 });
    expect(zero && [zero.left + zero.width / 2, zero.top + zero.height / 2]).toEqual([329.5, 583]);
    expect(one && [one.left + one.width / 2, one.top + one.height / 2]).toEqual([329.5, 583]);
    expect(ten.slotRects.filter((r) => r.width === 275 && r.height === 168)).toHaveLength(1);
    // Ten cards alone do not turn a slot: the custom layout puts them in its plain grid.
    for (const g of [spreadBoardGeometryForCount(9), spreadBoardGeometryForCustom(10), spreadBoardGeometryForTarot('wheelOfYear')]) {
      expect(g.rotatedSlotIndex).toBeNull();
    }
  });

  // The spread's own definition supplies the card count here. The wheel takes the custom grid
  // instead of the ten-card board: 12 cards in 3 columns make 4 rows, 4 · 275 + 3 · 22 = 1166.
  it.each<[SpreadType, [number, number], number]>([
    ['one', [168, 275], 1],
    ['three', [548, 275], 3],
    ['four', [358, 572], 4],
    ['seven', [548, 869], 7],
    ['loveBridge', [548, 869], 5],
    ['careerCrossroads', [548, 869], 6],
    ['celticCross', [869, 1166], 10],
    ['twoPaths', [548, 869], 5],
    ['shadowMirror', [358, 572], 4],
    ['innerCompass', [548, 275], 3],
    ['moneyBlock', [548, 869], 5],
    ['mirrorOfTwo', [548, 869], 6],
    ['wheelOfYear', [548, 1166], 12],
  ])('the tarot spread %s lies on %j with %i slots', (spread, size, slots) => {
    const geometry = spreadBoardGeometryForTarot(spread);
    expect(canvas(geometry)).toEqual(size);
    expect(geometry.slotRects).toHaveLength(slots);
  });

  it('lays love bridge and two paths as the X, money block as the cross', () => {
    const x = corners(spreadBoardGeometryForCount(5, 5, { loveBridge: true }));
    expect(corners(spreadBoardGeometryForTarot('loveBridge'))).toEqual(x);
    expect(corners(spreadBoardGeometryForTarot('twoPaths'))).toEqual(x);
    expect(corners(spreadBoardGeometryForTarot('moneyBlock'))).toEqual(corners(spreadBoardGeometryForCount(5)));
  });

  it('picks the custom layout, then tarot, then the count of the Lenormand spread or rune cast', () => {
    // The spreads of all three systems are filled in at once, so each expectation shows which
    // field was used. Lenormand nine and rune seven share the 548 × 869 canvas, which is why the
    // rune case compares corners.
    const base = { system: 'tarot', spreadType: 'celticCross', lenormandSpread: 'nine', runeCast: 'seven', customSpread: null } as const;
    const line = CustomSpreadConfig.fromQuestions({ compareNeighbors: true, name: 'Line', questions: ['a', 'b', 'c', 'd', 'e'] });
    expect(canvas(spreadBoardGeometryFor({ ...base, customSpread: line }))).toEqual([928, 275]);
    expect(canvas(spreadBoardGeometryFor(base, 11))).toEqual([869, 1463]);
    expect(canvas(spreadBoardGeometryFor({ ...base, system: 'lenormand' }))).toEqual([548, 869]);
    expect(corners(spreadBoardGeometryFor({ ...base, system: 'runes' }))).toEqual(corners(spreadBoardGeometryForCount(7)));
    expect(canvas(spreadBoardGeometryFor({ ...base, system: 'runes', runeCast: 'one' }, 2))).toEqual([168, 572]);
  });
});
