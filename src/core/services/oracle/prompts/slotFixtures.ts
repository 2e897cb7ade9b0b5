// Small tables for the oracle prompt and local-text tests.
import type { Element } from '../../../models/CardEnums.ts';
import { DivinationCard } from '../../../models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../../models/DivinationSystem.ts';
import { DealtCardSlot } from '../../../models/reading/DealtCardSlot.ts';

export interface SlotSetup {
  readonly reversed?: boolean;
  readonly faceDown?: boolean;
  /** Stored as written (the table quotes the user's words itself). */
  readonly context?: string | null;
  readonly resonance?: string | null;
}

export function cardOf(system: DivinationSystem, id: number): DivinationCard {
  const card = DivinationCard.of(system, id);
  if (card === null) throw new RangeError(`no ${system} card ${id}`);
  return card;
}

export function slotWith(index: number, role: string, card: DivinationCard | null, setup: SlotSetup = {}): DealtCardSlot {
  const state = card === null ? 'empty' : setup.faceDown ? 'faceDown' : 'faceUp';
  return new DealtCardSlot({
    index,
    role,
    state,
    card,
    isReversed: card !== null && (setup.reversed ?? false),
    context: setup.context ?? null,
    resonance: setup.resonance ?? null,
  });
}

/** A slot that holds `card`, typed so. */
export function dealtSlot(index: number, role: string, card: DivinationCard, setup: SlotSetup = {}): DealtCardSlot & { card: DivinationCard } {
  return slotWith(index, role, card, setup) as DealtCardSlot & { card: DivinationCard };
}

/** The text of a card's orientation, as the card gives it: its reversed text or, lacking one, its upright. */
export function reversedText(card: DivinationCard): string {
  const text = card.reversed;
  if (text === null) throw new RangeError(`${card.key} has no reversed text`);
  return text;
}

/** An earth tarot card named "Stub" whose upright text the test chooses. */
export class StubCard extends DivinationCard {
  readonly system = 'tarot' as const;
  readonly #upright: string;

  constructor(upright: string) {
    super();
    this.#upright = upright;
  }
  get id(): number {
    return 500;
  }
  get name(): string {
    return 'Stub';
  }
  get categoryLabel(): string {
    return '';
  }
  get upright(): string {
    return this.#upright;
  }
  get reversed(): string {
    return 'the reversed text';
  }
  get keywords(): string[] {
    return [];
  }
  get reflection(): string {
    return 'What now?';
  }
  get element(): Element {
    return 'earth';
  }
}
