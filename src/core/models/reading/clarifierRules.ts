import { AppStrings } from '../../l10n/AppStrings.ts';
import type { SlotList } from './SlotList.ts';

/** No reading holds more cards than this, extra cards included. */
export const MAX_TABLE_CARDS = 15;

/** What the extra-card rules read of the table. */
export interface DealState {
  readonly slots: SlotList;
  /** The number of base positions. */
  readonly spreadCardCount: number;
  /** Cards left in the on-screen deck. */
  readonly remaining: number;
  /** The question of an armed clarifier scan, or null. */
  readonly scanQuestion: string | null;
}

/** Extra cards come once every slot, earlier extra slots included, lies face up, below the cap. */
export function extraCardAllowed(state: DealState): boolean {
  const { slots } = state;
  return slots.firstFaceUp(state.spreadCardCount) && slots.allFaceUp && slots.dealtCount < MAX_TABLE_CARDS;
}

export function canDrawExtraCard(state: DealState): boolean {
  return extraCardAllowed(state) && state.remaining > 0 && state.scanQuestion === null;
}

export function canRequestClarifierScan(state: DealState): boolean {
  return extraCardAllowed(state) && state.scanQuestion === null;
}

export function isClarifierLimitReached(slots: SlotList): boolean {
  return slots.dealtCount >= MAX_TABLE_CARDS;
}

export function isDealLocked(state: DealState): boolean {
  if (state.remaining === 0 || isClarifierLimitReached(state.slots)) return true;
  return state.slots.firstEmptyIndex === null && !canDrawExtraCard(state);
}

/** Why the deck does not deal, in the current language. */
export function dealLockMessage(state: DealState): string {
  if (isClarifierLimitReached(state.slots)) return AppStrings.g('table.maxCardsReached', { max: MAX_TABLE_CARDS });
  if (state.remaining === 0) return AppStrings.g('table.deckEmpty');
  return AppStrings.g(state.scanQuestion === null ? 'table.flipAllFirst' : 'table.finishScanFirst');
}

/** The role of the n-th extra slot of a reading, in the current language ("Clarifier 2"). */
export function clarifierRole(n: number): string {
  return `${AppStrings.g('table.clarifierWord')} ${n}`;
}
