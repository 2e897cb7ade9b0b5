import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import { cardNamesSummaryForSnapshot } from '../../../core/models/reading/sessionTexts.ts';

/** What one saved reading's tile shows besides its labels: pure, in the current language. */
export interface HistoryTileFacts {
  /** The oracle had its say: a synthesis, or a message of its own. */
  readonly oracle: boolean;
  /** A divination reading with a card face up can be shared. */
  readonly shareable: boolean;
  readonly preview: string;
}

export function historyTileFacts(reading: SpreadSessionSnapshot): HistoryTileFacts {
  return {
    oracle: reading.synthesis !== null || reading.messages.some((message) => message.role === 'oracle'),
    shareable: reading.kind === 'divinationSpread' && reading.cards.some((card) => !card.faceDown),
    preview: previewOf(reading),
  };
}

/** The synthesis, else the last message, else the question (with the cards), the cards, the notes. */
function previewOf(reading: SpreadSessionSnapshot): string {
  if (reading.synthesis !== null) return reading.synthesis.narrative;
  const last = reading.messages.at(-1);
  if (last !== undefined) return last.text;
  const summary = cardNamesSummaryForSnapshot(reading);
  const question = reading.readingQuestion.trim();
  if (question !== '') return summary === '' ? question : `${question} · ${summary}`;
  if (summary !== '') return summary;
  if (reading.sessionNotes.length > 0) return reading.sessionNotes.join(' · ');
  return AppStrings.g('history.noContextNotes');
}
