import { AppStrings } from '../../../l10n/AppStrings.ts';
import type { ReadingRelationship } from '../../../models/relationships/ReadingRelationship.ts';
import { PromptLines, isFaceUp, oraclePreamble, orientationWord, type PromptSlot } from '../prompts/promptPieces.ts';

export interface GuideMomentInput {
  /** The spread's guide purpose, else its focus line. */
  readonly focus: string;
  /** The slot the guide hint points at, or null. */
  readonly hintSlotIndex: number | null;
  /** The link the reader touched, or null. */
  readonly relationship: ReadingRelationship | null;
  readonly hintTitle: string;
  readonly slots: readonly PromptSlot[];
}

/** The prompt of one guided-reading moment; sent even with no card face up. */
export function buildGuideMomentPrompt(input: GuideMomentInput): string {
  const out = new PromptLines();
  out.line(oraclePreamble);
  out.line(`Guided Reading moment: ${input.hintTitle}.`);
  out.line(`Spread focus: ${input.focus}`);
  for (const slot of input.slots.filter(isFaceUp)) {
    out.line(`- ${slot.role}: ${slot.card.name} (${orientationWord(slot)}).`);
  }
  const link = input.relationship;
  if (link !== null) {
    const influence = link.influence === null ? '' : `, ${link.influence}`;
    out.line(`The reader just touched the link ${link.cardNameA} + ${link.cardNameB} (${link.method}${influence}).`);
  }
  out.line(
    'Explain this moment in 3-5 short sentences: what these cards say together for the focus of this spread, then one concrete question the reader can sit with. Plain text only: no markdown, no lists.',
  );
  return out.text;
}

/** The local guide answer: the focus and the cards, the touched link, and a question to sit with. */
export function _guideMomentFallback(input: GuideMomentInput): string {
  const faceUp = input.slots.filter(isFaceUp);
  const last = faceUp.at(-1);
  if (last === undefined) return AppStrings.g('guide.oracle.empty');
  const cards = faceUp
    .map((slot) => AppStrings.g('guide.oracle.card', { role: slot.role, card: slot.card.name, orientation: orientationWord(slot) }))
    .join(AppStrings.g('guide.oracle.cardSeparator'));
  const parts = [AppStrings.g('guide.oracle.fallback', { focus: input.focus, cards })];
  if (input.relationship !== null) {
    parts.push(AppStrings.g('guide.oracle.link', { link: input.relationship.localizedExplanation(AppStrings.current) }));
  }
  const hinted = faceUp.find((slot) => slot.index === input.hintSlotIndex) ?? last;
  parts.push(AppStrings.g('guide.oracle.question', { question: hinted.card.reflection }));
  return parts.join('\n\n');
}
