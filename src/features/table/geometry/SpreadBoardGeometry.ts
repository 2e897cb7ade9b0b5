import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { LenormandSpread } from '../../../core/models/spreads/LenormandSpread.ts';
import { RuneCast } from '../../../core/models/spreads/RuneCast.ts';
import { SpreadType } from '../../../core/models/spreads/SpreadType.ts';
import {
  CARD_GAP,
  CARD_HEIGHT,
  CARD_WIDTH,
  COLUMN_PITCH,
  ROW_PITCH,
  rectOf,
  type Offset,
  type Rect,
  type Size,
} from './designUnits.ts';

/** Where every slot of one spread lies on its design canvas, clarifier slots included. */
export interface SpreadBoardGeometry {
  readonly canvasSize: Size;
  /** In slot-index order: the spread's own positions, then the clarifiers in the order they were added. */
  readonly slotRects: readonly Rect[];
  /** The slot drawn a quarter turn clockwise into its landscape rectangle (the crossing card), or null. */
  readonly rotatedSlotIndex: number | null;
}

/** What decides a spread's layout: the table's system and spreads, and its custom spread. */
export interface BoardSpreadChoice {
  readonly system: DivinationSystem;
  readonly spreadType: SpreadType;
  readonly lenormandSpread: LenormandSpread;
  readonly runeCast: RuneCast;
  readonly customSpread: { readonly questions: readonly string[]; readonly isFiveCardLine: boolean } | null;
}

interface CountLayout {
  readonly width: number;
  readonly height: number;
  /** Columns of the clarifier rows. */
  readonly columns: number;
  /** Row index (in row pitches) of the first clarifier row. */
  readonly firstRow: number;
}

const COUNT_LAYOUTS: Readonly<Record<number, CountLayout>> = {
  1: { width: 168, height: 275, columns: 1, firstRow: 1 },
  2: { width: 358, height: 275, columns: 2, firstRow: 1 },
  3: { width: 548, height: 275, columns: 3, firstRow: 1 },
  4: { width: 358, height: 572, columns: 2, firstRow: 2 },
  5: { width: 548, height: 869, columns: 3, firstRow: 3 },
  10: { width: 869, height: 1166, columns: 4, firstRow: 4 },
};

/** 6 to 9 share the three-by-three board of 5; counts past 10 take the ten-card board. */
function countLayout(count: number): CountLayout {
  const key = count <= 1 ? 1 : count <= 4 ? count : count < 10 ? 5 : 10;
  return COUNT_LAYOUTS[key] ?? { width: 168, height: 275, columns: 1, firstRow: 1 };
}

const CROSS_OF_FIVE: readonly (readonly [number, number])[] = [[190, 297], [190, 0], [0, 297], [380, 297], [190, 594]];
const X_OF_FIVE: readonly (readonly [number, number])[] = [[0, 0], [380, 0], [190, 297], [0, 594], [380, 594]];
const SIX: readonly (readonly [number, number])[] = [[190, 0], [0, 297], [380, 297], [0, 594], [190, 594], [380, 594]];
/** The cross with a staff: card 1 crosses card 0, both centred on (329.5, 583). */
const TEN: readonly (readonly [number, number])[] = [
  [245.5, 445.5], [192, 499], [245.5, 148.5], [245.5, 742.5], [0, 445.5], [491, 445.5],
  [701, 0], [701, 297], [701, 594], [701, 891],
];

function basePosition(count: number, i: number, loveBridge: boolean): readonly [number, number] | undefined {
  switch (count) {
    case 1:
      return [0, 0];
    case 2:
    case 3:
      return [COLUMN_PITCH * i, 0];
    case 4:
      return [COLUMN_PITCH * (i % 2), ROW_PITCH * Math.floor(i / 2)];
    case 5:
      return (loveBridge ? X_OF_FIVE : CROSS_OF_FIVE)[i];
    case 6:
      return SIX[i];
    case 7:
      if (i <= 2) return [COLUMN_PITCH * i, 0];
      return i === 3 ? [190, 297] : [COLUMN_PITCH * (i - 4), 594];
    case 8:
      if (i <= 2) return [COLUMN_PITCH * i, 0];
      if (i === 3) return [95, 297];
      return i === 4 ? [285, 297] : [COLUMN_PITCH * (i - 5), 594];
    case 9:
      return [COLUMN_PITCH * (i % 3), ROW_PITCH * Math.floor(i / 3)];
    default:
      return TEN[i];
  }
}

/** The count-based canvas: the base board plus one row pitch per clarifier row. */
export function spreadCanvasDesignSizeForCount(count: number, totalSlots: number = count): Size {
  const layout = countLayout(count);
  const extras = Math.max(0, totalSlots - count);
  const rows = Math.ceil(extras / layout.columns);
  return { width: layout.width, height: layout.height + ROW_PITCH * rows };
}

/** The top-left corner of one slot of the count-based layout. */
export function spreadSlotDesignTopLeftForCount(count: number, index: number, loveBridge = false): Offset {
  if (index >= count) {
    const { columns, firstRow } = countLayout(count);
    const k = index - count;
    return { x: COLUMN_PITCH * (k % columns), y: ROW_PITCH * (firstRow + Math.floor(k / columns)) };
  }
  const [x, y] = basePosition(count, index, loveBridge) ?? [0, 0];
  return { x, y };
}

/**
 * The count-based layout of 1 to 10 cards (`loveBridge` lays five as an X, else as a cross).
 * It lays out exactly `totalSlots` slots; the tenth layout's card 1 lies turned.
 */
export function spreadBoardGeometryForCount(
  count: number,
  totalSlots: number = count,
  options: { readonly loveBridge?: boolean } = {},
): SpreadBoardGeometry {
  const rotatedSlotIndex = count === 10 ? 1 : null;
  const slotRects: Rect[] = [];
  for (let index = 0; index < totalSlots; index += 1) {
    const { x, y } = spreadSlotDesignTopLeftForCount(count, index, options.loveBridge ?? false);
    slotRects.push(index === rotatedSlotIndex ? rectOf(x, y, CARD_HEIGHT, CARD_WIDTH) : rectOf(x, y, CARD_WIDTH, CARD_HEIGHT));
  }
  return Object.freeze({
    canvasSize: spreadCanvasDesignSizeForCount(count, totalSlots),
    slotRects: Object.freeze(slotRects),
    rotatedSlotIndex,
  });
}

/**
 * The grid of custom spreads and the twelve-card wheel: rows of C columns, a short last row
 * centred in half-pitch steps, clarifier rows filled from the left. A smaller total counts as n.
 */
export function spreadBoardGeometryForCustom(
  count: number,
  options: { readonly fiveCardLine?: boolean; readonly totalSlots?: number } = {},
): SpreadBoardGeometry {
  const n = Math.max(count, 1);
  const total = options.totalSlots ?? n;
  const extras = Math.max(total, n) - n;
  const columns = n === 5 && options.fiveCardLine === true ? 5 : n === 1 ? 1 : n === 2 || n === 4 ? 2 : 3;
  const baseRows = Math.ceil(n / columns);
  const rows = baseRows + Math.ceil(extras / columns);
  const slotRects: Rect[] = [];
  for (let i = 0; i < n; i += 1) {
    const row = Math.floor(i / columns);
    const inRow = Math.min(n - columns * row, columns);
    const x = ((columns - inRow) / 2) * COLUMN_PITCH + COLUMN_PITCH * (i % columns);
    slotRects.push(rectOf(x, ROW_PITCH * row, CARD_WIDTH, CARD_HEIGHT));
  }
  for (let j = 0; j < extras; j += 1) {
    slotRects.push(rectOf(COLUMN_PITCH * (j % columns), ROW_PITCH * (baseRows + Math.floor(j / columns)), CARD_WIDTH, CARD_HEIGHT));
  }
  return Object.freeze({
    canvasSize: {
      width: CARD_WIDTH * columns + CARD_GAP * (columns - 1),
      height: CARD_HEIGHT * rows + CARD_GAP * (rows - 1),
    },
    slotRects: Object.freeze(slotRects),
    rotatedSlotIndex: null,
  });
}

/** A tarot spread: the wheel of the year as a custom grid of 12, the others by card count. */
export function spreadBoardGeometryForTarot(spread: SpreadType, options: { readonly totalSlots?: number } = {}): SpreadBoardGeometry {
  if (spread === 'wheelOfYear') {
    return spreadBoardGeometryForCustom(12, options.totalSlots === undefined ? {} : { totalSlots: options.totalSlots });
  }
  const count = SpreadType.definition(spread).cardCount;
  return spreadBoardGeometryForCount(count, options.totalSlots ?? count, {
    loveBridge: spread === 'loveBridge' || spread === 'twoPaths',
  });
}

/** The layout of the spread on the table: custom, else tarot, else by the Lenormand or rune card count. */
export function spreadBoardGeometryFor(choice: BoardSpreadChoice, totalSlots?: number): SpreadBoardGeometry {
  const total = totalSlots === undefined ? {} : { totalSlots };
  if (choice.customSpread) {
    return spreadBoardGeometryForCustom(choice.customSpread.questions.length, {
      ...total,
      fiveCardLine: choice.customSpread.isFiveCardLine,
    });
  }
  if (choice.system === 'tarot') return spreadBoardGeometryForTarot(choice.spreadType, total);
  const count =
    choice.system === 'lenormand'
      ? LenormandSpread.definition(choice.lenormandSpread).cardCount
      : RuneCast.definition(choice.runeCast).cardCount;
  return spreadBoardGeometryForCount(count, totalSlots ?? count);
}
