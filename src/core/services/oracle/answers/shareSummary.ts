import { PromptLines, isFaceUp, meaningFor, oraclePreamble, orientationWord, type PromptSlot } from '../prompts/promptPieces.ts';

export interface ShareSummaryInput {
  readonly question: string | null;
  /** The interpretation the reader already received, or null. */
  readonly interpretation: string | null;
  readonly slots: readonly PromptSlot[];
  readonly spreadLabel: string;
}

/** The prompt of the one passage quoted on a share card. */
export function buildShareSummaryPrompt(input: ShareSummaryInput): string {
  const out = new PromptLines();
  out.line(oraclePreamble);
  out.line(`Spread: ${input.spreadLabel}.`);
  for (const slot of input.slots.filter(isFaceUp)) {
    out.line(`- ${slot.role}: ${slot.card.name} (${orientationWord(slot)}). ${meaningFor(slot)}`);
  }
  const question = (input.question ?? '').trim();
  if (question !== '') out.line(`The reader's question for this reading: ${question}`);
  const interpretation = (input.interpretation ?? '').trim();
  if (interpretation !== '') {
    out.line('The full interpretation the reader already received:');
    out.line(interpretation);
  }
  // The length limit is asked of the model only; the answer is not cut.
  out.line(
    'Write ONE editorial passage of 1-3 short sentences that distills what this reading says as a whole. It will be quoted on a shareable story card, so it must stand alone, stay under 220 characters, and capture the core insight with one grounded, concrete note. Plain text only: no markdown, no lists, no quotation marks.',
  );
  return out.text;
}

/** The local passage: the middle card of three, else the first, with its meaning; "" with no card face up. */
export function _shareSummaryFallback(slots: readonly PromptSlot[]): string {
  const faceUp = slots.filter(isFaceUp);
  const chosen = faceUp.length === 3 ? faceUp[1] : faceUp[0];
  if (chosen === undefined) return '';
  const meaning = meaningFor(chosen).trim();
  return meaning === '' ? chosen.card.name : `${chosen.card.name} — ${meaning}`;
}
