import { AppStrings } from '../../l10n/AppStrings.ts';
import { DivinationCard } from '../cards/DivinationCard.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';
import type { TableSourceMode } from '../ReadingEnums.ts';
import { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import type { LenormandSpread } from '../spreads/LenormandSpread.ts';
import type { RuneCast } from '../spreads/RuneCast.ts';
import type { SpreadType } from '../spreads/SpreadType.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';
import { isClarifierRole } from './isClarifierRole.ts';
import type { RestoreCard } from './RestoreCard.ts';
import type { SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';

/** Everything a saved reading hands the table; per-card sets and maps are keyed by position in `cards`. */
export interface RestoreSpreadInput {
  readonly cards: readonly RestoreCard[];
  readonly system: DivinationSystem;
  readonly spreadType: SpreadType;
  readonly lenormandSpread: LenormandSpread;
  readonly runeCast: RuneCast;
  readonly customSpreadName?: string | null;
  readonly customQuestions?: readonly string[];
  readonly compareNeighbors?: boolean;
  /** The slot index of each card. */
  readonly slotPositions?: readonly number[];
  readonly faceDownCards?: ReadonlySet<number>;
  readonly physicalCards?: ReadonlySet<number>;
  readonly slotResonances?: ReadonlyMap<number, string>;
  readonly oracleQuestions?: ReadonlyMap<number, string>;
  readonly sessionContextNotes?: readonly string[];
  readonly readingQuestion?: string;
  readonly readingForSelf?: boolean | null;
  readonly readingSubjectNote?: string | null;
  readonly oracleSessionId?: string | null;
  readonly sourceMode?: TableSourceMode;
}

/** What laying a saved divination reading back hands the table: attached to its conversation, by the source its cards came from. */
export function restoreSpreadInputOf(saved: SpreadSessionSnapshot): RestoreSpreadInput {
  return {
    cards: saved.toRestoreCards(),
    system: saved.system,
    spreadType: saved.spreadType,
    lenormandSpread: saved.lenormandSpread,
    runeCast: saved.runeCast,
    customSpreadName: saved.customSpread,
    customQuestions: saved.customQuestions,
    compareNeighbors: saved.compareNeighbors,
    faceDownCards: saved.faceDownCards,
    physicalCards: saved.physicalCards,
    oracleQuestions: saved.oracleQuestions,
    slotResonances: saved.slotResonances,
    slotPositions: saved.slotPositions,
    sessionContextNotes: saved.sessionNotes,
    readingQuestion: saved.readingQuestion,
    readingForSelf: saved.readingForSelf,
    readingSubjectNote: saved.readingSubjectNote,
    oracleSessionId: saved.sessionId ?? saved.timestamp,
    sourceMode: saved.effectiveReadingSource === 'physical' ? 'physicalCameraSync' : 'digitalDeck',
  };
}

/** Positions past this could never be dealt on a table. */
const MAX_SLOTS = 15;

/** The saved custom spread, or null when the reading used a built-in one. */
export function restoredCustomSpread(input: RestoreSpreadInput): CustomSpreadConfig | null {
  const name = input.customSpreadName;
  if (name === null || name === undefined || name.trim() === '') return null;
  const saved = input.customQuestions ?? [];
  const questions = saved.length > 0 ? saved : input.cards.filter((c) => !isClarifierRole(c.role)).map((c) => c.role);
  if (questions.length === 0) return null;
  try {
    return CustomSpreadConfig.fromQuestions({ compareNeighbors: input.compareNeighbors ?? false, name, questions });
  } catch {
    // Only blank questions: the reading is shown on the built-in spread.
    return null;
  }
}

/** The saved slot of each card, or the saved order when the positions cannot all be used. */
export function restoredPositions(cardCount: number, saved: readonly number[] | undefined): number[] {
  const usable =
    saved !== undefined &&
    saved.length === cardCount &&
    new Set(saved).size === saved.length &&
    saved.every((p) => Number.isInteger(p) && p >= 0 && p < MAX_SLOTS);
  return usable ? [...saved] : Array.from({ length: cardCount }, (_, k) => k);
}

/** The slots of a saved reading; a card the catalogue lacks leaves its slot empty with the saved fields. */
export function restoredSlots(
  input: RestoreSpreadInput,
  spreadCardCount: number,
  spreadSlotRoles: readonly string[],
): DealtCardSlot[] {
  const positions = restoredPositions(input.cards.length, input.slotPositions);
  const cardAt = new Map(positions.map((position, k) => [position, k]));
  const count = Math.max(spreadCardCount, ...positions.map((p) => p + 1));
  return Array.from({ length: count }, (_, j) => {
    const k = cardAt.get(j);
    const saved = k === undefined ? undefined : input.cards[k];
    if (k === undefined || saved === undefined) return new DealtCardSlot({ index: j, role: spreadSlotRoles[j] ?? '' });
    const card = DivinationCard.of(input.system, saved.cardId);
    return new DealtCardSlot({
      index: j,
      role: saved.role,
      // A card the catalogue lacks leaves the slot empty, with the saved fields.
      ...(card === null
        ? {}
        : { card, isReversed: saved.reversed, state: input.faceDownCards?.has(k) === true ? 'faceDown' : 'faceUp' }),
      context: saved.userContext,
      resonance: input.slotResonances?.get(k) ?? null,
      oracleQuestion: input.oracleQuestions?.get(k) ?? null,
      fromPhysical: input.physicalCards?.has(k) ?? false,
    });
  });
}

/**
 * Recognised cards laid face up as a reading: the roles of the spread while it
 * has them, then "Card 2", "Card 3", … in the current language.
 */
export function scannedSlots(cards: readonly DivinationCard[], reversed: readonly boolean[], roles: readonly string[]): DealtCardSlot[] {
  return cards.map(
    (card, i) =>
      new DealtCardSlot({
        index: i,
        role: roles[i] ?? `${AppStrings.g('table.cardWord')} ${i + 1}`,
        state: 'faceUp',
        card,
        isReversed: reversed[i] === true,
        fromPhysical: true,
      }),
  );
}
