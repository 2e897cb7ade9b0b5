import type { DivinationCard } from '../cards/DivinationCard.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';
import { MAX_TABLE_CARDS } from './clarifierRules.ts';
import type { DealtCardSlot } from './DealtCardSlot.ts';
import type { SlotList } from './SlotList.ts';

export interface PhysicalCardPlacement {
  readonly card: DivinationCard;
  /** The user's words that came with the card; may be empty. */
  readonly note: string;
  /** Names this placement; a repeated report of one placement carries the same key. */
  readonly key: string;
  readonly slotIndex: number;
  readonly reversed: boolean;
  /** The revision the caller saw. */
  readonly revision: number;
  /** Lay it face down for the spread board to fly in (voice). */
  readonly animateFlight?: boolean;
}

/** What the placement rules read of the table. */
export interface PlacementTable {
  readonly revision: number;
  readonly system: DivinationSystem;
  readonly slots: SlotList;
  readonly placedCardKeys: ReadonlySet<string>;
  /** The question of an armed clarifier scan, or null. */
  readonly scanQuestion: string | null;
  readonly oracleSessionId: string | null;
  readonly extraCardAllowed: boolean;
}

/** Where an accepted card goes: slot `slotIndex`, a new extra slot when it answers the armed scan. */
export interface PlacementTarget {
  readonly slotIndex: number;
  readonly newExtraSlot: boolean;
}

/** The slot a physical card may take, or null when the placement is refused (checked in this order). */
export function placementTarget(table: PlacementTable, placement: PhysicalCardPlacement): PlacementTarget | null {
  const { card, slotIndex } = placement;
  const { slots } = table;
  if (placement.revision !== table.revision || card.system !== table.system) return null;
  if (slots.dealtCount >= MAX_TABLE_CARDS || slotIndex >= MAX_TABLE_CARDS) return null;
  if (table.placedCardKeys.has(placement.key)) return null;
  // No card lies twice on the table.
  if (slots.holdsCard(card.id)) return null;
  if (table.scanQuestion !== null) {
    return table.extraCardAllowed && slotIndex === slots.length ? { slotIndex, newExtraSlot: true } : null;
  }
  if (table.oracleSessionId === null || slotIndex !== slots.firstEmptyIndex) return null;
  return { slotIndex, newExtraSlot: false };
}

/**
 * The slot with the card laid in it: physical, reversed only when the card can be,
 * face down when it is still to be flown in. Slot 0 also takes the reading-wide
 * notes before the card's own words; all of it becomes one quoted note.
 */
export function withPhysicalCard(
  slot: DealtCardSlot,
  placement: PhysicalCardPlacement,
  sessionNotes: readonly string[],
): DealtCardSlot {
  const { card } = placement;
  const reversed = placement.reversed && card.supportsReversal;
  const laid = placement.animateFlight === true ? slot.placeCardFaceDown(card, reversed) : slot.placeCardFaceUp(card, reversed);
  const note = placement.note.trim();
  const lines = placement.slotIndex === 0 ? [...sessionNotes, note] : [note];
  const joined = lines.filter((line) => line !== '').join('\n');
  const physical = laid.with({ fromPhysical: true });
  return joined === '' ? physical : physical.setUserContext(joined);
}

/** Words said without a card, added to a card's note on a line of their own (not quoted again). */
export function withAddedNote(slot: DealtCardSlot, text: string): DealtCardSlot {
  return slot.with({ context: slot.context ? `${slot.context}\n${text}` : text });
}

/** The slots after a card is taken back: a base slot or an inner extra slot empties, a last extra slot goes. */
export function withCardTakenBack(slots: SlotList, slotIndex: number, spreadCardCount: number): SlotList {
  const isLastExtra = slotIndex >= spreadCardCount && slotIndex === slots.length - 1;
  return isLastExtra ? slots.withoutLast() : slots.update(slotIndex, (slot) => slot.clear());
}
