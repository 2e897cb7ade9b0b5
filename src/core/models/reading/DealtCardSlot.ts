import type { DivinationCard } from '../cards/DivinationCard.ts';
import type { SlotState } from './SlotState.ts';

export interface DealtCardSlotInit {
  readonly index: number;
  readonly role: string;
  readonly fromPhysical?: boolean;
  readonly oracleQuestion?: string | null;
}

/**
 * One position of the spread on the table. Mutable, owned by the reading
 * state's slot list; `card` is null exactly when the slot is empty.
 */
export class DealtCardSlot {
  readonly index: number;
  /** The position's meaning as shown and saved, in the language of the moment it was made. */
  readonly role: string;
  state: SlotState = 'empty';
  card: DivinationCard | null = null;
  isReversed = false;
  /** The user's note on this card. */
  context: string | null = null;
  /** A card resonance name chosen for this card in this reading. */
  resonance: string | null = null;
  /** The question an extra card was drawn to answer. */
  oracleQuestion: string | null;
  /** The card came from the user's own deck (camera or voice). */
  fromPhysical: boolean;

  constructor(init: DealtCardSlotInit) {
    this.index = init.index;
    this.role = init.role;
    this.fromPhysical = init.fromPhysical ?? false;
    this.oracleQuestion = init.oracleQuestion ?? null;
  }

  placeCardFaceDown(card: DivinationCard, reversed: boolean): void {
    this.#place(card, reversed, 'faceDown');
  }

  placeCardFaceUp(card: DivinationCard, reversed: boolean): void {
    this.#place(card, reversed, 'faceUp');
  }

  flipToFaceUp(): void {
    this.state = 'faceUp';
  }

  /** Empties the slot; index and role stay. */
  clear(): void {
    this.card = null;
    this.isReversed = false;
    this.state = 'empty';
    this.context = null;
    this.resonance = null;
    this.oracleQuestion = null;
    this.fromPhysical = false;
  }

  /** Keeps the note as a quotation of the user's words; an empty text clears it. */
  setUserContext(text: string | null | undefined): void {
    this.context = text ? `"${text}"` : null;
  }

  #place(card: DivinationCard, reversed: boolean, state: SlotState): void {
    this.card = card;
    this.isReversed = reversed;
    this.state = state;
  }
}
