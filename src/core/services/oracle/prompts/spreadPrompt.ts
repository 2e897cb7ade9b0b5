import { DivinationSystem } from '../../../models/DivinationSystem.ts';
import type { ReadingRelationship } from '../../../models/relationships/ReadingRelationship.ts';
import {
  PromptLines,
  _resonanceGuidance,
  _slotAnnotationLine,
  carriesResonance,
  elementLabel,
  holdsCard,
  meaningFor,
  oraclePreamble,
  orientationWord,
  type PromptSlot,
} from './promptPieces.ts';

/** What the synthesis of a whole spread is made from; the prompt and the local text read the same values. */
export interface SpreadSynthesisInput {
  /** The reading question and context notes joined with " · ", or null. */
  readonly lens: string | null;
  readonly focusLine: string;
  /** A custom spread's questions, one per position; null for built-in spreads. */
  readonly customQuestions: readonly string[] | null;
  readonly relationships: readonly ReadingRelationship[];
  /** Every slot, clarifier slots included. */
  readonly slots: readonly PromptSlot[];
  readonly spreadLabel: string;
  readonly system: DivinationSystem;
  /** The reader's personal meaning of each slot's card, by slot index. */
  readonly cardJournalNotes: ReadonlyMap<number, string> | null;
  /** Who the reading is for (profile line and memory digest, or the other person). */
  readonly profileContext: string | null;
  /** The reader's note on each slot, by slot index. */
  readonly slotContexts: ReadonlyMap<number, string> | null;
}

const SYSTEM_LINES: Readonly<Record<DivinationSystem, string | null>> = {
  tarot: null,
  lenormand: 'Lenormand cards are ALWAYS upright and are read in pairs — weigh each card against the ones sitting beside it.',
  runes: 'Runes land upright or merkstave (reversed); symmetrical runes stay upright. Read them by their Aett and element.',
};

/** The prompt of the spread synthesis, or null when no slot holds a card. */
export function buildSynthesisPrompt(input: SpreadSynthesisInput): string | null {
  const dealt = input.slots.filter(holdsCard);
  if (dealt.length === 0) return null;
  const questions = input.customQuestions;
  const questionMode = questions !== null && questions.length > 0;
  const anyResonance = dealt.some(carriesResonance);
  const out = new PromptLines();

  out.line(oraclePreamble);
  // The plural "s" goes on in every language: the instruction text is English.
  out.line(`Spread: ${input.spreadLabel} (${dealt.length} ${DivinationSystem.unit(input.system)}s). ${input.focusLine}`);
  const links = JSON.stringify(input.relationships.map((link) => link.toJson()));
  out.line(`Applicable relationships (one-based positions): ${links}. Use only these position pairs for relationship analysis.`);
  if (input.profileContext !== null && input.profileContext !== '') {
    out.line(`Who this reading is for (local profile, never stored server-side): ${input.profileContext}.`);
  }
  if (input.lens !== null && input.lens !== '') out.line(`Reader lens: ${input.lens}.`);
  const systemLine = SYSTEM_LINES[input.system];
  if (systemLine !== null) out.line(systemLine);

  out.line(questionMode ? 'Question–card pairs in position order:' : 'Cards in reading order:');
  for (const slot of dealt) {
    const contexts = input.slotContexts;
    // A note in the map wins, even an empty one.
    const note = contexts !== null && contexts.has(slot.index) ? (contexts.get(slot.index) ?? '') : (slot.context ?? '');
    const annotation = _slotAnnotationLine(slot, input.cardJournalNotes?.get(slot.index), { slotNote: '' });
    const card = slot.card;
    const cardText = `${card.name} (${orientationWord(slot)}), element ${elementLabel(card)}. ${meaningFor(slot)}${annotation}`;
    if (questionMode) {
      if (note !== '') out.line(`  Reader note on position ${slot.index + 1}: ${note}.`);
      const question = questions[slot.index] ?? slot.role;
      out.line(`${slot.index + 1}. Question: "${question}" — Card: ${cardText}`);
    } else {
      if (note !== '') out.line(`  The reader held in mind before drawing: ${note}.`);
      out.line(`- ${slot.role}: ${cardText}`);
    }
  }

  if (questionMode) {
    out.line(
      'Answer each question–card pair in order and weave all pairs together into one cohesive overall reading that highlights how the answers connect, uses applicable relationships, ' +
        (anyResonance ? 'pays extra attention to any card marked challenging or unclear, ' : '') +
        'and closes with one sharp Socratic question. Plain text only: no markdown, no lists, no headers.',
    );
  } else {
    out.line(
      "Write a cohesive synthesis of 2-3 short paragraphs that weaves each card's meaning into its slot role AND weaves in what the reader held in mind, uses applicable relationships, " +
        (anyResonance ? 'pays extra care to any card marked challenging or unclear, ' : '') +
        'and closes with one sharp Socratic question. Plain text only: no markdown, no lists, no headers.',
    );
  }
  const guidance = _resonanceGuidance(dealt);
  if (guidance !== null) out.line(guidance);
  return out.text;
}
