import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { LenormandSpread } from '../../../core/models/spreads/LenormandSpread.ts';
import { RuneCast } from '../../../core/models/spreads/RuneCast.ts';
import { SpreadType } from '../../../core/models/spreads/SpreadType.ts';
import { CARD_HEIGHT, rectOf, type Rect, type Size } from '../geometry/designUnits.ts';
import { spreadBoardGeometryForCount, spreadBoardGeometryForTarot, type SpreadBoardGeometry } from '../geometry/SpreadBoardGeometry.ts';

/** What a choice in the grid or the editor does: activate the spread at once, or hand it to the caller. */
export type SpreadLaunchContext = 'digitalTable' | 'guidedSpread';

/** The table's current spread of each system, and its custom spread. */
export interface BlueprintChoice {
  readonly system: DivinationSystem;
  readonly spreadType: SpreadType;
  readonly lenormandSpread: LenormandSpread;
  readonly runeCast: RuneCast;
  readonly hasCustomSpread: boolean;
}

/** One tile of the blueprint grid; `member` is what the system's setter takes. */
export interface SpreadTileItem {
  readonly id: string;
  readonly titleKey: string;
  readonly member: string;
  readonly cardCount: number;
  readonly isRune: boolean;
  readonly selected: boolean;
  readonly geometry: SpreadBoardGeometry;
}

/**
 * The tiles of the system's built-in spreads, by card count (equal counts keep their declaration
 * order), each with the layout the table gives it.
 */
export function spreadTileItems(choice: BlueprintChoice): SpreadTileItem[] {
  const items: SpreadTileItem[] = [];
  const add = (member: string, cardCount: number, current: string, geometry: SpreadBoardGeometry): void => {
    items.push({
      id: `${choice.system}-${member}`,
      titleKey: `spread.${choice.system}.${member}`,
      member,
      cardCount,
      isRune: choice.system === 'runes',
      selected: !choice.hasCustomSpread && member === current,
      geometry,
    });
  };
  if (choice.system === 'tarot') {
    for (const member of SpreadType.values) {
      add(member, SpreadType.definition(member).cardCount, choice.spreadType, spreadBoardGeometryForTarot(member));
    }
  } else if (choice.system === 'lenormand') {
    for (const member of LenormandSpread.values) {
      const count = LenormandSpread.definition(member).cardCount;
      add(member, count, choice.lenormandSpread, spreadBoardGeometryForCount(count));
    }
  } else {
    for (const member of RuneCast.values) {
      const count = RuneCast.definition(member).cardCount;
      add(member, count, choice.runeCast, spreadBoardGeometryForCount(count));
    }
  }
  // Array sort is stable, which keeps the declaration order among equal counts.
  return [...items].sort((a, b) => a.cardCount - b.cardCount);
}

/** Columns, title size and the one height of every tile, from the grid's width and the text scale. */
export interface BlueprintGridLayout {
  readonly columns: 2 | 3;
  readonly titleFontSize: number;
  readonly tileHeight: number;
}

export const BLUEPRINT_GRID_SPACING = 10;
export const BLUEPRINT_GRID_INSET_X = 16;
export const BLUEPRINT_GRID_INSET_Y = 4;

export function blueprintGridLayout(width: number, textScale: number): BlueprintGridLayout {
  const columns = width < 360 || textScale >= 1.25 ? 2 : 3;
  const titleFontSize = columns === 2 ? 16.5 : 15;
  const base = columns === 2 ? 68 : 58;
  const s = Math.min(2, Math.max(1, textScale));
  return { columns, titleFontSize, tileHeight: base + 8 + (titleFontSize * 2 * 1.18 + 16) * s + 20 };
}

/** A count line adds nothing for three cards or fewer, nor where the title already holds the number. */
export function shouldShowSpreadCardCount(count: number, title: string): boolean {
  if (count <= 3) return false;
  if (title.includes(String(count))) return false;
  return !title.includes('3×3');
}

/**
 * The slots of a layout scaled into a box: centred, 3 px clear of each edge, and never a card
 * taller than 68 % of the usable height. The crossing card keeps its landscape rectangle.
 */
export function projectSlotRects(geometry: SpreadBoardGeometry, size: Size): Rect[] {
  const rects = geometry.slotRects;
  if (rects.length === 0 || size.width <= 0 || size.height <= 0) return [];
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of rects) {
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  const w = Math.max(1, right - left);
  const h = Math.max(1, bottom - top);
  const usableW = Math.max(1, size.width - 6);
  const usableH = Math.max(1, size.height - 6);
  const k = Math.min(usableW / w, usableH / h, (usableH * 0.68) / CARD_HEIGHT);
  const x0 = (size.width - w * k) / 2;
  const y0 = (size.height - h * k) / 2;
  return rects.map((r) => rectOf(x0 + (r.left - left) * k, y0 + (r.top - top) * k, r.width * k, r.height * k));
}

/** One drawn slot of a miniature: a rounded card, or an oval stone. */
export type MiniatureShape =
  | { readonly kind: 'card'; readonly rect: Rect; readonly radius: number }
  | { readonly kind: 'stone'; readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number };

export interface MiniatureStyle {
  readonly tintAlpha: number;
  readonly outlineAlpha: number;
  readonly strokeWidth: number;
}

/** What the miniature draws in a box: each slot's shape, in slot order, and its paints' strengths. */
export function miniatureShapes(geometry: SpreadBoardGeometry, size: Size, isRune: boolean, selected: boolean): { shapes: MiniatureShape[]; style: MiniatureStyle } {
  const rects = projectSlotRects(geometry, size);
  const shapes = rects.map((rect): MiniatureShape => {
    const m = Math.min(rect.width, rect.height);
    if (isRune) {
      return { kind: 'stone', cx: rect.left + rect.width / 2, cy: rect.top + rect.height / 2, rx: (0.86 * m) / 2, ry: (0.98 * m) / 2 };
    }
    return { kind: 'card', rect, radius: Math.min(3.2, Math.max(1.2, 0.18 * m)) };
  });
  return {
    shapes,
    style: {
      tintAlpha: selected ? 0.26 : 0.14,
      outlineAlpha: selected ? 0.95 : 0.78,
      strokeWidth: rects.length < 9 ? 1.05 : 0.9,
    },
  };
}
