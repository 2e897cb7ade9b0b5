import { formatLocalIso } from '../../utils/isoDateTime.ts';
import type { DealtCardSlot } from './DealtCardSlot.ts';
import type { SpreadChoice } from './tableSpread.ts';

// Type aliases, not interfaces: the entry goes to storage as a plain JSON object.

/** One card of the simple history entry. */
export type HistoryEntryCard = {
  readonly name: string;
  readonly isReversed: boolean;
  readonly role: string;
};

/** The simple saved form of the table for "spread_history", keys in their stored order. */
export type HistoryEntry = {
  readonly timestamp: string;
  readonly system: string;
  readonly spreadType: string;
  readonly lenormandSpread: string;
  readonly runeCast: string;
  readonly contextChip: string | null;
  readonly synthesis: string;
  readonly cards: readonly HistoryEntryCard[];
};

/** The table at `now`: the three chosen spreads whatever the system, and every card laid, in slot order. */
export function historyEntry(
  choice: SpreadChoice,
  slots: readonly DealtCardSlot[],
  now: Date,
  contextChip: string | null,
  synthesis: string,
): HistoryEntry {
  return {
    timestamp: formatLocalIso(now),
    system: choice.system,
    spreadType: choice.spreadType,
    lenormandSpread: choice.lenormandSpread,
    runeCast: choice.runeCast,
    contextChip,
    synthesis,
    cards: slots.flatMap((slot) => (slot.card === null ? [] : [{ name: slot.card.name, isReversed: slot.isReversed, role: slot.role }])),
  };
}
