import { guidePurposeLine, guideSlotLesson } from '../../data/guideContent.ts';
import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import type { SlotList } from './SlotList.ts';
import { builtInSpread, type SpreadChoice } from './tableSpread.ts';

/**
 * The slot the guide points at: the first empty base position; else, in the
 * built-in tarot three-card spread, its centre while face down; else the first
 * face-down base position; else none.
 */
export function recommendedSlot(choice: SpreadChoice, slots: SlotList, spreadCardCount: number): number | null {
  const empty = slots.firstEmptyIndex;
  if (empty !== null && empty < spreadCardCount) return empty;
  const threeCards = choice.system === 'tarot' && choice.spreadType === 'three' && choice.customSpread === null;
  if (threeCards && spreadCardCount >= 3 && slots.at(1)?.state === 'faceDown') return 1;
  return slots.firstFaceDownBefore(spreadCardCount);
}

/** What the built-in spread is for, or null (custom spreads and spreads without one). */
export function guidePurpose(choice: SpreadChoice, language: AppLanguage): string | null {
  if (choice.customSpread !== null) return null;
  return guidePurposeLine(choice.system, builtInSpread(choice).name)?.forLanguage(language) ?? null;
}

/** The lesson of one position of the built-in spread, or null. */
export function slotLesson(choice: SpreadChoice, slotIndex: number, language: AppLanguage): string | null {
  if (choice.customSpread !== null) return null;
  return guideSlotLesson(language, slotIndex, builtInSpread(choice).name, choice.system);
}
