import type { DivinationCard } from '../cards/DivinationCard.ts';
import type { SlotState } from './SlotState.ts';

/** A new slot: index and role, and whatever else it starts with (empty by default). */
export type DealtCardSlotInit = Pick<DealtCardSlotFields, 'index' | 'role'> &
  Partial<Omit<DealtCardSlotFields, 'index' | 'role'>>;

/** What a copy may change; a slot keeps its position. */
export type DealtCardSlotChanges = Partial<Omit<DealtCardSlotFields, 'index'>>;

const FIELD_NAMES = ['role', 'state', 'card', 'isReversed', 'context', 'resonance', 'oracleQuestion', 'fromPhysical'] as const;

/** Every field of a slot. */
export type DealtCardSlotFields = Pick<DealtCardSlot, 'index' | (typeof FIELD_NAMES)[number]>;

/**
 * One position of the spread on the table: a frozen value. Every change makes a
 * new slot, so a view that holds one can tell by identity whether it changed.
 */
export class DealtCardSlot {
  /** The slot's position in the list: base positions first, extra slots after them. */
  readonly index: number;
  /** The position's meaning as shown and saved, in the language of the moment it was made. */
  readonly role: string;
  readonly state: SlotState;
  /** Null exactly when the slot is empty. */
  readonly card: DivinationCard | null;
  readonly isReversed: boolean;
  /** The user's note on this card. */
  readonly context: string | null;
  /** A card resonance name chosen for this card in this reading. */
  readonly resonance: string | null;
  /** The question an extra card was drawn to answer. */
  readonly oracleQuestion: string | null;
  /** The card came from the user's own deck (camera or voice). */
  readonly fromPhysical: boolean;

  constructor(init: DealtCardSlotInit) {
    this.index = init.index;
    this.role = init.role;
    this.state = init.state ?? 'empty';
    this.card = init.card ?? null;
    this.isReversed = init.isReversed ?? false;
    this.context = init.context ?? null;
    this.resonance = init.resonance ?? null;
    this.oracleQuestion = init.oracleQuestion ?? null;
    this.fromPhysical = init.fromPhysical ?? false;
    Object.freeze(this);
  }

  /** A copy with these fields changed (null is a value, undefined leaves a field); this very slot when none differs. */
  with(changes: DealtCardSlotChanges): DealtCardSlot {
    if (!FIELD_NAMES.some((name) => changes[name] !== undefined && changes[name] !== this[name])) return this;
    return new DealtCardSlot({
      index: this.index,
      role: changes.role ?? this.role,
      state: changes.state ?? this.state,
      card: changes.card === undefined ? this.card : changes.card,
      isReversed: changes.isReversed ?? this.isReversed,
      context: changes.context === undefined ? this.context : changes.context,
      resonance: changes.resonance === undefined ? this.resonance : changes.resonance,
      oracleQuestion: changes.oracleQuestion === undefined ? this.oracleQuestion : changes.oracleQuestion,
      fromPhysical: changes.fromPhysical ?? this.fromPhysical,
    });
  }

  placeCardFaceDown(card: DivinationCard, reversed: boolean): DealtCardSlot {
    return this.with({ card, isReversed: reversed, state: 'faceDown' });
  }

  placeCardFaceUp(card: DivinationCard, reversed: boolean): DealtCardSlot {
    return this.with({ card, isReversed: reversed, state: 'faceUp' });
  }

  flipToFaceUp(): DealtCardSlot {
    return this.with({ state: 'faceUp' });
  }

  /** Empty again; index and role stay. */
  clear(): DealtCardSlot {
    return this.with({
      card: null,
      isReversed: false,
      state: 'empty',
      context: null,
      resonance: null,
      oracleQuestion: null,
      fromPhysical: false,
    });
  }

  /** Keeps the note as a quotation of the user's words; an empty text clears it. */
  setUserContext(text: string | null | undefined): DealtCardSlot {
    return this.with({ context: text ? `"${text}"` : null });
  }

  /**
   * The note as the user wrote it, for editing: without the quotes `setUserContext` put around
   * it (lines the table added after a typed note follow it), so an edit never quotes it twice.
   */
  get userNoteText(): string {
    return unquotedNote(this.context ?? '');
  }
}

/** A stored note without the quotes around the user's own words; other text as it is. */
export function unquotedNote(stored: string): string {
  if (!stored.startsWith('"')) return stored;
  if (stored.length >= 2 && stored.endsWith('"')) return stored.slice(1, -1);
  // A typed note with spoken lines appended below it.
  const close = stored.indexOf('"\n', 1);
  return close < 0 ? stored : stored.slice(1, close) + stored.slice(close + 1);
}
