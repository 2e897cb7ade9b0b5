/*
 * Builds the prompt for a follow-up question about a spread, and a local answer made from the same
 * slots without any prompt. The prompt is collected line by line, so the order of the calls is the
 * order of the text: instructions, cards, context, then the question and the form of the answer.
 * Optional parts add nothing when they are empty.
 */
import { AppStrings } from '../../../l10n/AppStrings.ts';
import { formatList, inSentence } from '../../../l10n/formats.ts';
import { ElementX } from '../../../models/CardEnums.ts';
import type { ChatMessage } from '../../../models/oracle/ChatMessage.ts';
import { dominantElements, elementalBalance } from '../localSynthesis.ts';
import { PromptLines, _resonanceGuidance, _slotAnnotationLine, holdsCard, oraclePreamble, orientationWord, type PromptSlot } from '../prompts/promptPieces.ts';

export interface ChatPromptInput {
  /**
   * Keyed by the slot's index, not by the card's id.
   */
  readonly cardJournalNotes: ReadonlyMap<number, string> | null;
  /** The conversation before the new question. */
  readonly dialog: readonly Pick<ChatMessage, 'role' | 'text'>[];
  readonly readerContext: string | null;
  /**
   * May be empty, in which case the prompt points to the attached image instead.
   */
  readonly question: string;
  readonly contextTags: readonly string[];
  readonly slots: readonly PromptSlot[];
  readonly spreadLabel: string;
  readonly imageCount: number;
  readonly voiceMode: boolean;
}

/** The prompt of a follow-up question about the spread on the table. */
export function buildChatPrompt(input: ChatPromptInput): string {
  const out = new PromptLines();
  out.line(oraclePreamble);
  out.line(`Spread: ${input.spreadLabel}.`);
  for (const slot of input.slots.filter(holdsCard)) {
    const annotation = _slotAnnotationLine(slot, input.cardJournalNotes?.get(slot.index));
    out.line(`- ${slot.role}: ${slot.card.name} (${orientationWord(slot)})${annotation}`);
  }
  if (input.contextTags.length > 0) out.line(`Reader context tags for this session: ${input.contextTags.join(' · ')}.`);
  if (input.dialog.length > 0) {
    out.line('Dialog so far:');
    // A line break inside a message would make its second half look like a new prompt line, so
    // 'Hi\nthere' is written as 'Hi there'.
    for (const message of input.dialog) out.line(`  ${message.role}: ${message.text.replaceAll('\n', ' ')}`);
  }
  if (input.readerContext !== null && input.readerContext !== '') out.line(`Reader context: ${input.readerContext}.`);
  // Gets all slots, unfiltered, and gives null when there is no guidance to add.
  const guidance = _resonanceGuidance(input.slots);
  if (guidance !== null) out.line(guidance);
  if (input.imageCount > 0) {
    out.line(
      `The reader attached ${input.imageCount} image(s) (such as screenshots or photos) for additional personal context. Carefully inspect them and weave relevant details into your reading.`,
    );
  }
  out.line(`The reader asks: ${input.question === '' ? '(see attached image)' : input.question}`);
  out.line(
    input.voiceMode
      ? 'Answer naturally as spoken voice in 2-4 concise sentences grounded in the spread. Plain spoken prose only: no markdown, no lists, no emojis.'
      : 'Answer in 2-4 short sentences grounded in the cards on the table. Plain text only: no markdown, no lists.',
  );
  return out.text;
}

/** The local chat answer in the reader's language: the leading traits, and the last card with its question. */
export function _chatFallback(slots: readonly PromptSlot[]): string {
  // The last slot that holds a card, which need not be the last slot: with Fool, Moon and an empty
  // slot it is the Moon.
  const last = slots.filter(holdsCard).at(-1);
  if (last === undefined) return AppStrings.g('synthesis.chatEmpty');
  const language = AppStrings.current;
  // Tied elements all count, so there can be several traits: one water and one air card give two.
  const traits = dominantElements(elementalBalance(slots)).map((element) => inSentence(language, ElementX.trait(element)));
  return AppStrings.g('synthesis.chatAnswer', {
    traits: language === 'en' ? traits.join(' and ') : formatList(language, traits),
    card: last.card.name,
    question: last.card.reflection,
  });
}
