/*
 * Produces the two texts for a follow-up question answered by one extra card: the prompt for the
 * model, and a local answer put together from localized strings. Both drop base slots that hold no
 * card, and both word the clarifier with the same helpers, so its name, orientation and meaning
 * agree between them. Neither function sends anything or keeps state.
 */
import { AppStrings } from '../../../l10n/AppStrings.ts';
import {
  PromptLines,
  _resonanceGuidance,
  _slotAnnotationLine,
  elementLabel,
  holdsCard,
  meaningFor,
  oraclePreamble,
  orientationWord,
  type DealtPromptSlot,
  type PromptSlot,
  unitWord,
} from '../prompts/promptPieces.ts';

export interface ClarifierInput {
  /**
   * Keyed by slot index, not by card. With null, the lookups below give undefined and no note is
   * passed on.
   */
  readonly cardJournalNotes: ReadonlyMap<number, string> | null;
  /** The extra card drawn to answer the question. */
  readonly clarifier: DealtPromptSlot;
  /** The cards already on the table. */
  readonly baseSlots: readonly PromptSlot[];
  /**
   * Null and the empty string both leave the context line out of the prompt.
   */
  readonly readerContext: string | null;
  readonly question: string;
  readonly contextTags: readonly string[];
}

/** The prompt of a follow-up question answered through one clarifier card. */
export function buildClarifierPrompt(input: ClarifierInput): string {
  const { clarifier, cardJournalNotes } = input;
  const card = clarifier.card;
  const unit = unitWord(card);
  const out = new PromptLines();
  out.line(oraclePreamble);
  out.line('The reader already has this reading on the table:');
  // The filter also narrows the type, so `slot.card` can be read without a null check inside the
  // loop.
  for (const slot of input.baseSlots.filter(holdsCard)) {
    const annotation = _slotAnnotationLine(slot, cardJournalNotes?.get(slot.index));
    out.line(`- ${slot.role}: ${slot.card.name} (${orientationWord(slot)}), element ${elementLabel(slot.card)}${annotation}`);
  }
  if (input.contextTags.length > 0) out.line(`Active reading context tags: ${input.contextTags.join(' · ')}.`);
  // The clarifier is added to the base slots here, so the guidance takes the new card into account
  // as well.
  const guidance = _resonanceGuidance([...input.baseSlots, clarifier]);
  if (guidance !== null) out.line(guidance);
  if (input.readerContext !== null && input.readerContext !== '') out.line(`Reader context: ${input.readerContext}.`);
  out.line(`The reader now asks a follow-up question: ${input.question}`);
  // The note is found by the clarifier's own index, which therefore has to differ from the base
  // slots' indexes, or a base card's note would be attached to it.
  const annotation = _slotAnnotationLine(clarifier, cardJournalNotes?.get(clarifier.index));
  out.line(
    `They pulled one clarifier ${unit}: ${card.name} (${orientationWord(clarifier)}), element ${elementLabel(card)}. ${meaningFor(clarifier)}${annotation}`,
  );
  out.line(
    `Write ONE short paragraph (3-5 sentences) that answers the follow-up question through this ${unit} IN THE CONTEXT of the cards already on the table, and close with one concrete step. Plain text only: no markdown, no lists.`,
  );
  return out.text;
}

/** The local clarifier answer, one line each. */
export function _clarifierFallback(input: Pick<ClarifierInput, 'clarifier' | 'baseSlots' | 'question'>): string {
  const { clarifier } = input;
  const card = clarifier.card;
  const lines = [
    AppStrings.g('synthesis.youAsked', { question: input.question }),
    AppStrings.g('synthesis.clarifierAnswers', { card: card.name, orientation: orientationWord(clarifier), meaning: meaningFor(clarifier) }),
  ];
  // With no base card on the table the "beside" line is left out, not printed with an empty list.
  const beside = input.baseSlots.filter(holdsCard).map((slot) => slot.card.name);
  if (beside.length > 0) lines.push(AppStrings.g('synthesis.clarifierBeside', { cards: beside.join(', '), unit: unitWord(card) }));
  lines.push(AppStrings.g('synthesis.stepToTake', { step: card.reflection }));
  return lines.join('\n');
}
