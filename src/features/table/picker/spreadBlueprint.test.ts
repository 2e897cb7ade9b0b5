/*
 * Checks the spread grid from data to drawing: which tiles a system gets and in what order, how
 * the grid sizes them, when a card count is shown, and how a table layout shrinks into a
 * miniature. Real spread definitions, English strings and table geometries feed the cases, so a
 * changed card count, title or layout can fail them too. The miniature cases build on each other:
 * slots are first projected into a box, then turned into card or stone shapes.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { CARD_HEIGHT } from '../geometry/designUnits.ts';
import { spreadBoardGeometryForCount, spreadBoardGeometryForCustom, spreadBoardGeometryForTarot } from '../geometry/SpreadBoardGeometry.ts';
import { blueprintGridLayout, miniatureShapes, projectSlotRects, shouldShowSpreadCardCount, spreadTileItems, type BlueprintChoice } from './spreadBlueprint.ts';

/**
 * All three systems hold `three` as their current spread, so whichever system is asked for, the
 * tile of that member is the one to be selected.
 */
const choice = (system: DivinationSystem, hasCustomSpread = false): BlueprintChoice => ({
  system,
  spreadType: 'three',
  lenormandSpread: 'three',
  runeCast: 'three',
  hasCustomSpread,
});

/**
 * Resolving the title keys also proves that the key built from system and member exists in the
 * English strings.
 */
const titles = (system: DivinationSystem): string[] => spreadTileItems(choice(system)).map((item) => AppStrings.t('en', item.titleKey));

describe('the blueprint grid tiles', () => {
  it.each([
    [
      'tarot',
      [
        'Daily Anchor', 'Three Cards', 'Inner Compass', 'Target & Shadow', 'Shadow Mirror', 'Love Bridge', 'Two Paths',
        'Money & Resources', 'Career Crossroads', 'Mirror of Two', 'Horseshoe Synthesis', 'Celtic Cross', 'Wheel of the Year',
      ],
    ],
    ['lenormand', ['Daily Sign', 'Lenormand Line', 'Five-Card Cross', '3×3 Portrait', 'Grand Portrait']],
    ['runes', ['Odin’s Rune', 'The Three Norns', 'Thor’s Cross', 'Heimdall’s Bridge', 'Yggdrasil’s World Tree']],
  ] as const)('orders the %s spreads by card count, ties in declaration order', (system, expected) => {
    expect(titles(system)).toEqual(expected);
  });

  it('marks the current spread unless a custom spread is on the table, and gives each the table layout', () => {
    const items = spreadTileItems(choice('tarot'));
    expect(items.filter((item) => item.selected).map((item) => item.id)).toEqual(['tarot-three']);
    // A custom spread clears the selection even though `spreadType` still says `three`.
    expect(spreadTileItems(choice('tarot', true)).some((item) => item.selected)).toBe(false);
    const byId = (id: string) => items.find((item) => item.id === id)!;
    // The year wheel shares its layout with a custom spread of twelve cards, so the two must stay
    // equal.
    expect(byId('tarot-wheelOfYear').geometry).toEqual(spreadBoardGeometryForCustom(12));
    expect(byId('tarot-twoPaths').geometry).toEqual(spreadBoardGeometryForTarot('twoPaths'));
    const runes = spreadTileItems(choice('runes'));
    expect(runes.every((item) => item.isRune)).toBe(true);
    // Tiles are sorted by card count, so the last rune tile is the largest cast, with nine stones.
    expect(runes.at(-1)!.geometry).toEqual(spreadBoardGeometryForCount(9));
  });
});

describe('the grid layout', () => {
  // 360 px is the first width with three columns; a text scale of 1.25 forces two however wide the
  // grid is.
  it.each([
    [360, 1, 3, 15],
    [359.9, 1, 2, 16.5],
    [600, 1.25, 2, 16.5],
  ])('at %s px and text scale %s has %s columns and %s px titles', (width, scale, columns, font) => {
    const layout = blueprintGridLayout(width, scale);
    expect([layout.columns, layout.titleFontSize]).toEqual([columns, font]);
  });

  it('grows the tiles with the text scale up to twice', () => {
    // Three columns give base 58 and 15 px titles: 58 + 8 + (35.4 + 16) + 20 = 137.4.
    expect(blueprintGridLayout(400, 1).tileHeight).toBeCloseTo(58 + 8 + (15 * 2 * 1.18 + 16) + 20);
    // Scale 3 is clamped to 2, and both scales use two columns, so the heights match exactly.
    expect(blueprintGridLayout(400, 3).tileHeight).toBe(blueprintGridLayout(400, 2).tileHeight);
  });
});

describe('the count line', () => {
  // Three cards stay below the threshold, `3×3` is a special case because it holds no 9, and 12 is
  // already in its title. `Five` is a word, not the digit, so its count is shown.
  it.each([
    [3, 'Three Cards', false],
    [4, 'Target & Shadow', true],
    [5, 'Five-Card Cross', true],
    [9, '3×3 Portrait', false],
    [12, 'Wheel of 12', false],
  ])('%s cards titled %j: %s', (count, title, shown) => {
    expect(shouldShowSpreadCardCount(count, title)).toBe(shown);
  });
});

describe('the miniature', () => {
  it('draws nothing in an empty box', () => {
    expect(projectSlotRects(spreadBoardGeometryForCount(3), { width: 0, height: 40 })).toEqual([]);
  });

  it('centres one card at 68 % of the usable height', () => {
    const [card] = projectSlotRects(spreadBoardGeometryForCount(1), { width: 100, height: 80 });
    // The box loses 3 px at each edge, 80 - 6 = 74, and the 68 % cap gives a card about 50.3 px
    // high.
    expect(card!.height).toBeCloseTo(74 * 0.68);
    expect(card!.left + card!.width / 2).toBeCloseTo(50);
    expect(card!.top + card!.height / 2).toBeCloseTo(40);
    expect(card!.height / card!.width).toBeCloseTo(CARD_HEIGHT / 168);
  });

  it('fits the wheel of twelve as a 3 × 4 grid inside the box', () => {
    const rects = projectSlotRects(spreadBoardGeometryForCustom(12), { width: 60, height: 60 });
    // Rounding to three decimals merges positions that differ by floating-point noise, so the set
    // sizes count real columns and rows.
    expect(new Set(rects.map((r) => r.left.toFixed(3))).size).toBe(3);
    expect(new Set(rects.map((r) => r.top.toFixed(3))).size).toBe(4);
    for (const r of rects) {
      // The usable area of a 60 px box runs from 3 to 57; the tiny tolerance absorbs rounding in
      // the scaling.
      expect(r.left).toBeGreaterThanOrEqual(3 - 1e-9);
      expect(r.bottom).toBeLessThanOrEqual(57 + 1e-9);
    }
  });

  it('keeps the crossing card of the Celtic cross landscape, over the first card', () => {
    const rects = projectSlotRects(spreadBoardGeometryForTarot('celticCross'), { width: 80, height: 60 });
    // Rectangles keep slot order, so index 1 is the card laid across index 0.
    const [first, crossing] = [rects[0]!, rects[1]!];
    expect(crossing.width).toBeGreaterThan(crossing.height);
    expect(crossing.left + crossing.width / 2).toBeCloseTo(first.left + first.width / 2);
  });

  it('draws stones as ovals and selected slots stronger', () => {
    const runes = miniatureShapes(spreadBoardGeometryForCount(5), { width: 60, height: 50 }, true, true);
    expect(runes.shapes.every((shape) => shape.kind === 'stone')).toBe(true);
    // The alphas follow the selection, but the stroke follows the slot count: five slots get 1.05,
    // nine or more get 0.9.
    expect(runes.style).toEqual({ tintAlpha: 0.26, outlineAlpha: 0.95, strokeWidth: 1.05 });
    const cards = miniatureShapes(spreadBoardGeometryForCount(9), { width: 60, height: 50 }, false, false);
    expect(cards.style).toEqual({ tintAlpha: 0.14, outlineAlpha: 0.78, strokeWidth: 0.9 });
    for (const shape of cards.shapes) {
      // The kind check narrows the union so that `radius` can be read; 1.2 is the floor for small
      // cards.
      if (shape.kind === 'card') expect(shape.radius).toBeGreaterThanOrEqual(1.2);
    }
  });
});
