import { AppStrings } from '../../../l10n/AppStrings.ts';
import { ElementX } from '../../../models/CardEnums.ts';
import type { DivinationCard } from '../../../models/cards/DivinationCard.ts';
import { DivinationSystem } from '../../../models/DivinationSystem.ts';
import type { DealtCardSlot } from '../../../models/reading/DealtCardSlot.ts';

/** The first line of every reading prompt; the astrology prompts have their own. */
export const oraclePreamble =
  'You are the Lantern Grove oracle: calm, restrained, contextual and symbolic. You speak in grounded psychological language — reflective insight, never fortune-teller kitsch, never mysticism, never hard predictions. You NEVER give categorical medical, financial or legal predictions or advice. When an answer will be spoken aloud, keep it shorter than a written answer — concise enough to be read in one breath.';

/** What the prompt pieces read of a slot on the table. */
export type PromptSlot = Pick<DealtCardSlot, 'index' | 'role' | 'state' | 'card' | 'isReversed' | 'context' | 'resonance'>;

export type DealtPromptSlot = PromptSlot & { readonly card: DivinationCard };

export function holdsCard<S extends PromptSlot>(slot: S): slot is S & { readonly card: DivinationCard } {
  return slot.card !== null;
}

export function isFaceUp<S extends PromptSlot>(slot: S): slot is S & { readonly card: DivinationCard } {
  return slot.state === 'faceUp' && slot.card !== null;
}

/** "reversed", or "merkstave" for a rune, when the slot is reversed; else "upright". */
export function orientationWord(slot: PromptSlot): string {
  if (!slot.isReversed) return AppStrings.g('common.orientation.upright');
  return AppStrings.g(slot.card?.system === 'runes' ? 'common.orientation.merkstave' : 'common.orientation.reversed');
}

/** The card's text for the slot's orientation; a card without a reversed text keeps its upright one. */
export function meaningFor(slot: PromptSlot): string {
  const card = slot.card;
  if (card === null) return '';
  if (slot.isReversed) {
    const reversed = card.reversed;
    if (reversed !== null) return reversed;
  }
  return card.upright;
}

export function elementLabel(card: DivinationCard): string {
  return ElementX.label(card.element);
}

/** "rune" or "card" in the current language. */
export function unitWord(card: DivinationCard): string {
  return DivinationSystem.unit(card.system);
}

function resonancePhrase(resonance: string): string {
  switch (resonance) {
    case 'resonates':
      return 'resonates strongly';
    case 'challenging':
      return 'feels challenging/resistant (unpack gently)';
    case 'unclear':
      return 'feels unclear (clarify why it surfaced)';
    default:
      return resonance;
  }
}

/** True when the slot's resonance gives an annotation part. */
export function carriesResonance(slot: PromptSlot): boolean {
  return (slot.resonance ?? '').trim() !== '';
}

/**
 * The bracketed note, resonance and personal meaning of one card, or "".
 * Without `slotNote` the slot's own note is used; an empty one leaves the note out.
 */
export function _slotAnnotationLine(
  slot: PromptSlot,
  personalMeaning: string | null | undefined,
  options: { readonly slotNote?: string | null } = {},
): string {
  const parts: string[] = [];
  const note = (options.slotNote !== undefined ? options.slotNote : slot.context) ?? '';
  if (note.trim() !== '') parts.push(`reader note: ${note.trim()}`);
  const resonance = (slot.resonance ?? '').trim();
  if (resonance !== '') parts.push(`resonance: ${resonancePhrase(resonance)}`);
  const meaning = (personalMeaning ?? '').trim();
  if (meaning !== '') parts.push(`reader personal Almanac meaning: "${meaning}"`);
  return parts.length === 0 ? '' : ` [${parts.join('; ')}]`;
}

/** Guidance for the cards the reader marked challenging or unclear, or null. */
export function _resonanceGuidance(slots: readonly PromptSlot[]): string | null {
  const sentences: string[] = [];
  for (const slot of slots) {
    if (slot.card === null) continue;
    // Compared as stored: a resonance is a member name.
    if (slot.resonance === 'challenging') {
      sentences.push(
        `The user found ${slot.card.name} challenging. Acknowledge their resistance and gently help them unpack why this specific archetype feels blocked or unclear in this context.`,
      );
    } else if (slot.resonance === 'unclear') {
      sentences.push(
        `The user found ${slot.card.name} unclear. Acknowledge their confusion and gently help them unpack why this specific archetype feels blocked or unclear in this context.`,
      );
    }
  }
  return sentences.length === 0 ? null : sentences.join(' ');
}

/** Collects prompt lines; every line ends with a line feed. */
export class PromptLines {
  #text = '';

  line(text: string): this {
    this.#text += `${text}\n`;
    return this;
  }

  get text(): string {
    return this.#text;
  }
}
