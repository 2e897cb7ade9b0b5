import { bench, describe } from 'vitest';
import { AppStrings } from '../src/core/l10n/AppStrings.ts';
import { formatSessionTime } from '../src/core/models/reading/sessionTexts.ts';
import { _chatFallback } from '../src/core/services/oracle/answers/chatAnswer.ts';
import { synthesizeSpreadFor } from '../src/core/services/oracle/localSynthesis.ts';
import { cardOf, slotWith } from '../src/core/services/oracle/prompts/slotFixtures.ts';
import { SessionHistoryController } from '../src/state/SessionHistoryController.ts';

// The texts the app writes on the device, in German: the offline narrative and chat answer of a
// ten-card spread, the notebook a reading is filed under (run on every save) and the time line of
// a history of 1,000 tiles.
await AppStrings.ensureLoaded('de');
AppStrings.setCurrent('de');

const slots = Array.from({ length: 10 }, (_, i) => slotWith(i, `Position ${i + 1}`, cardOf('tarot', (i * 7) % 78), { reversed: i % 3 === 0 }));
const question = 'Soll ich lieber kündigen und mich selbstständig machen, oder bleibe ich noch ein Jahr in der Firma, bis das Projekt fertig ist?';
const table = { readingQuestion: question, slots: slots.map((_, i) => ({ context: i % 4 === 0 ? '"Trauer verarbeiten, Zeit für mich"' : null })), sessionContextNotes: ['Herbst', 'Umzug'] };
const timestamps = Array.from({ length: 1_000 }, (_, i) => `2026-0${(i % 9) + 1}-1${i % 9}T0${i % 10}:${10 + (i % 50)}:00.000`);

describe('local texts in German', () => {
  bench('offline narrative, 10 cards', () => {
    synthesizeSpreadFor({ lens: null, focusLine: 'Fokus', customQuestions: null, relationships: [], slots, spreadLabel: 'Keltisches Kreuz', profileContext: null, slotContexts: null });
  });

  bench('offline chat answer', () => {
    _chatFallback(slots);
  });

  bench('notebook of a reading', () => {
    SessionHistoryController.notebookFor(table);
  });

  bench('time lines of 1,000 history tiles', () => {
    for (const timestamp of timestamps) formatSessionTime(timestamp);
  });
});
