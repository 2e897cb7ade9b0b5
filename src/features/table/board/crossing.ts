import { rectOf, type Offset, type Rect } from '../geometry/designUnits.ts';

/*
 * The turned card of the ten-card cross lies over the middle of the card it crosses, so drawn
 * small the covered card shows only two thin strips. One touch pad over the pair shares the
 * crossing between them by direction from its centre: what lies more along the covered card's
 * length goes to the covered card, what lies more along the turned card's length to the turned
 * one. Each card thus keeps every part of it that shows and takes half of the overlap, a target
 * as long as the card in both directions instead of a strip.
 */

/** How far the pad reaches past the pair: half the gap to the neighbouring cards. */
const PAD_MARGIN = 11;

export interface Crossing {
  /** The upright card underneath. */
  readonly covered: number;
  /** The card turned across it. */
  readonly crossing: number;
  /** The pad over both, in canvas units. */
  readonly pad: Rect;
}

function centre(rect: Rect): Offset {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** The crossed pair of a layout, when its turned slot lies centred on another slot. */
export function crossingOf(slotRects: readonly Rect[], rotatedSlotIndex: number | null): Crossing | null {
  const turned = rotatedSlotIndex === null ? undefined : slotRects[rotatedSlotIndex];
  if (rotatedSlotIndex === null || turned === undefined) return null;
  const c = centre(turned);
  const covered = slotRects.findIndex((rect, i) => i !== rotatedSlotIndex && Math.abs(centre(rect).x - c.x) < 0.5 && Math.abs(centre(rect).y - c.y) < 0.5);
  const under = slotRects[covered];
  if (under === undefined) return null;
  const left = Math.min(under.left, turned.left) - PAD_MARGIN;
  const top = Math.min(under.top, turned.top) - PAD_MARGIN;
  const right = Math.max(under.right, turned.right) + PAD_MARGIN;
  const bottom = Math.max(under.bottom, turned.bottom) + PAD_MARGIN;
  return { covered, crossing: rotatedSlotIndex, pad: rectOf(left, top, right - left, bottom - top) };
}

/**
 * The slot a touch at `point` (canvas units) on the pad is meant for: the only one of the two
 * that holds a card, else the one along whose length the touch lies from the centre; null when
 * neither holds a card.
 */
export function crossingTarget(crossing: Crossing, point: Offset, holdsCard: (slot: number) => boolean): number | null {
  const covered = holdsCard(crossing.covered);
  const turned = holdsCard(crossing.crossing);
  if (!covered || !turned) return covered ? crossing.covered : turned ? crossing.crossing : null;
  const c = centre(crossing.pad);
  return Math.abs(point.y - c.y) > Math.abs(point.x - c.x) ? crossing.covered : crossing.crossing;
}
