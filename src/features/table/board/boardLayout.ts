import type { BoardSpreadChoice, SpreadBoardGeometry } from '../geometry/SpreadBoardGeometry.ts';
import { spreadBoardGeometryFor } from '../geometry/SpreadBoardGeometry.ts';
import { nextDealTarget, type DealMotionSpread } from '../flights/DealMotion.ts';

/** The two geometries the board is laid out from, and the slot the next deal goes to. */
export interface BoardLayout {
  /** Every controller slot, plus the empty rectangle of the next clarifier when the next deal would append one. */
  readonly full: SpreadBoardGeometry;
  /** The spread's own positions alone: the viewport fits this, so clarifier rows never change the scale. */
  readonly base: SpreadBoardGeometry;
  readonly nextTarget: number | null;
}

/** What the layout depends on: the spread, how many slots it has, and where the next deal goes. */
export type LayoutInputs = BoardSpreadChoice & { readonly spreadCardCount: number; readonly slots: { readonly length: number }; readonly nextTarget: number | null };

type LayoutSpread = BoardSpreadChoice & Pick<DealMotionSpread, 'isDealLocked' | 'remaining' | 'nextEmptySlotIndex' | 'slots'> & { readonly spreadCardCount: number };

/** The board's geometries, from the reading itself or from the inputs it depends on. */
export function boardLayout(spread: LayoutSpread | LayoutInputs): BoardLayout {
  const nextTarget = 'nextTarget' in spread ? spread.nextTarget : nextDealTarget(spread);
  const totalSlots = spread.slots.length + (nextTarget === spread.slots.length ? 1 : 0);
  return {
    full: spreadBoardGeometryFor(spread, totalSlots),
    base: spreadBoardGeometryFor(spread, spread.spreadCardCount),
    nextTarget,
  };
}

/** A placeholder's role text grows smaller the longer it is. */
export function roleFontSize(role: string): number {
  const n = role.length;
  if (n <= 18) return 24;
  if (n <= 36) return 21;
  if (n <= 64) return 18;
  if (n <= 100) return 15.5;
  return 13.5;
}
