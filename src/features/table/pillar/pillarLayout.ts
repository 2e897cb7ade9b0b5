import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { CARD_HEIGHT, CARD_WIDTH, PILLAR_PITCH, rectOf, type Rect } from '../geometry/designUnits.ts';

/** The gap between two cards of the pillar. */
export const PILLAR_GAP = PILLAR_PITCH - CARD_HEIGHT;

export interface PillarLayout {
  /** The slots holding a card, in slot order, each with its card's top. */
  readonly cards: readonly { readonly slot: DealtCardSlot; readonly top: number }[];
  /** Each dealt slot's card rectangle in the column, by slot index (where the threads run). */
  readonly rects: ReadonlyMap<number, Rect>;
  readonly width: number;
  readonly height: number;
}

/**
 * The pillar's column: card k of the dealt slots at (0, 331 k), 168 wide, n × 331 − 56 high;
 * empty slots are left out, and with none the column takes no space.
 */
export function pillarLayout(slots: readonly DealtCardSlot[]): PillarLayout {
  const dealt = slots.filter((slot) => slot.card !== null);
  const cards = dealt.map((slot, k) => ({ slot, top: PILLAR_PITCH * k }));
  const rects = new Map(cards.map(({ slot, top }) => [slot.index, rectOf(0, top, CARD_WIDTH, CARD_HEIGHT)] as const));
  const n = dealt.length;
  return n === 0 ? { cards, rects, width: 0, height: 0 } : { cards, rects, width: CARD_WIDTH, height: n * PILLAR_PITCH - PILLAR_GAP };
}
