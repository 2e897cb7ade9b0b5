import type { PhysicalUtterance } from '../core/services/oracle/statements/PhysicalUtterance.ts';
import { VoiceDealtUndoInfo } from './liveVoiceTypes.ts';
import type { SpreadController } from './SpreadController.ts';

/** What one spoken turn laid on the table. */
export interface VoiceCardTurn {
  /** The slots filled, in spoken order. */
  readonly placed: readonly number[];
  /** One transcript line per placed card: its role, " · ", its name and " ↓" when reversed. */
  readonly pills: readonly string[];
  /** The oracle's question about the new cards (the user's words are already in the transcript). */
  readonly reflectionQuestion: string;
  /** The last slot filled, for the undo banner; set whenever a card was placed. */
  readonly undo: VoiceDealtUndoInfo;
  /** The turn laid the last base card of a spread that was incomplete before. */
  readonly completesSpread: boolean;
}

type Table = Pick<
  SpreadController,
  'revision' | 'slots' | 'spreadCardCount' | 'pendingClarifierQuestion' | 'initialSpreadAllFaceUp' | 'acceptPhysicalCard'
>;

/**
 * Lays the declared cards in spoken order through the table's physical-card road: each into
 * the first empty slot, or into a new extra slot while a clarifier is armed. Placing stops
 * when no slot is left; a card the table refuses is skipped and the next one is tried. The
 * first card placed carries the words that were not a declaration. `nextSeq` makes every
 * attempt's de-duplication key unique. Null when nothing was placed.
 */
export function placeVoiceCards(table: Table, utterance: PhysicalUtterance, nextSeq: () => number): VoiceCardTurn | null {
  const revision = table.revision;
  const wasIncomplete = !table.initialSpreadAllFaceUp;
  const placed: number[] = [];
  for (const { card, reversed } of utterance.cards) {
    const clarifier = table.pendingClarifierQuestion !== null;
    let target: number;
    if (clarifier) {
      target = table.slots.length;
    } else {
      if (table.initialSpreadAllFaceUp) break;
      target = table.slots.findIndex((slot) => slot.state === 'empty');
      if (target < 0) break;
    }
    const key = `voice/${revision}/${target}/${nextSeq()}`;
    const note = placed.length === 0 ? utterance.residual : '';
    const accepted = table.acceptPhysicalCard({ card, note, key, slotIndex: target, reversed, revision, animateFlight: true });
    if (accepted !== null) placed.push(accepted);
  }
  if (placed.length === 0) return null;

  const slots = table.slots;
  const pills: string[] = [];
  const named: string[] = [];
  for (const index of placed) {
    const slot = slots[index];
    if (slot?.card == null) continue;
    pills.push(`${slot.role} · ${slot.card.name}${slot.isReversed ? ' ↓' : ''}`);
    named.push(`${slot.role}: ${slot.card.name}${slot.isReversed ? ' (reversed)' : ''}`);
  }
  const lastIndex = placed[placed.length - 1] as number;
  const undo = new VoiceDealtUndoInfo(lastIndex, revision, slots[lastIndex]?.card?.name ?? '');
  // Voice cards lie face down for a moment, so completion is judged by every base slot holding a card.
  const base = slots.slice(0, table.spreadCardCount);
  const completesSpread = wasIncomplete && base.length === table.spreadCardCount && base.every((slot) => slot.card !== null);
  return {
    placed,
    pills,
    reflectionQuestion: `Briefly reflect aloud in 1-2 sentences on the newly placed card(s): ${named.join(', ')}.`,
    undo,
    completesSpread,
  };
}
