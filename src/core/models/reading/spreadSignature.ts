import type { DivinationSystem } from '../DivinationSystem.ts';
import type { DealtCardSlot } from './DealtCardSlot.ts';

/** What the signature reads of the table. */
export interface SignedTable {
  readonly system: DivinationSystem;
  readonly customSpread: unknown;
  readonly spreadType: string;
  readonly lenormandSpread: string;
  readonly runeCast: string;
  readonly readingQuestion: string;
  readonly readingForSelf: boolean | null;
  readonly readingSubjectNote: string | null;
  readonly sessionContextNotes: readonly string[];
  readonly slots: readonly DealtCardSlot[];
}

const UNIT = '\u001f';
const RECORD = '\u001e';

function builtInSpread(table: SignedTable): string {
  switch (table.system) {
    case 'tarot':
      return table.spreadType;
    case 'lenormand':
      return table.lenormandSpread;
    case 'runes':
      return table.runeCast;
  }
}

/**
 * One text that changes whenever anything the history keeps of the table changes: the spread,
 * the question, the subject, the reading notes and every slot's card, state, orientation, note
 * and resonance. Roles, clarifier questions and the conversation are left out on purpose.
 */
export function spreadSignature(table: SignedTable): string {
  const head = [
    table.system,
    table.customSpread !== null && table.customSpread !== undefined ? 'custom' : builtInSpread(table),
    table.readingQuestion,
    String(table.readingForSelf),
    table.readingSubjectNote ?? 'null',
    table.sessionContextNotes.join(UNIT),
  ].join('|');
  let slots = '';
  for (const slot of table.slots) {
    slots += `${slot.index}:${slot.card?.id ?? -1}:${slot.state}:${slot.isReversed ? 'r' : 'u'}:${slot.context ?? ''}${RECORD}${slot.resonance ?? ''};`;
  }
  return `${head}|${slots}`;
}
