/*
 * Turns the cards on the table into links between pairs of positions. candidatePairs first picks
 * index pairs from the system and the custom or built-in spread, without looking at any card.
 * readingRelationships then walks those pairs in order, drops those whose slots cannot be linked,
 * and builds one ReadingRelationship from each pair left. On the way it adds a combination phrase
 * for Lenormand pairs or an elemental influence for pairs marked elemental.
 */
import { AppStrings } from '../../l10n/AppStrings.ts';
import { type DivinationCard, LenormandDivinationCard } from '../cards/DivinationCard.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';
import type { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import type { SpreadType } from '../spreads/SpreadType.ts';
import { influenceOf } from './ElementalInfluence.ts';
import { ReadingRelationship, type ReadingLinkKind } from './ReadingRelationship.ts';

/** What the links need of a slot on the table. */
export interface RelationshipSlot {
  readonly role: string;
  readonly state: 'empty' | 'faceDown' | 'faceUp';
  readonly card?: DivinationCard | null | undefined;
}

/**
 * Slot indexes a and b may lie past the end of the table, because pairs come from the spread and
 * not from the slots dealt. The order matters: a is the influencing or subject side, b the side it
 * acts on.
 */
interface CandidatePair {
  readonly a: number;
  readonly b: number;
  readonly method: string;
  readonly elemental: boolean;
  readonly kind: ReadingLinkKind;
}

const LENORMAND_PAIR = 'Lenormand pair: subject + qualifier';
const THREE_CENTER = 'Three-card dignity: influence on the center';
const THREE_FLANKS = 'Three-card dignity: compare the flanking influences';
const CELTIC_CROSS = 'Celtic Cross positions';
const TWO_SHORES = 'Two shores';
const FIVE_CARD_LINE = 'Five-card line: influence on neighboring center';
const CUSTOM_NEIGHBORS = 'Custom neighboring positions';

const pair = (a: number, b: number, method: string, elemental: boolean, kind: ReadingLinkKind = 'positional'): CandidatePair => ({
  a,
  b,
  method,
  elemental,
  kind,
});

function neighbours(count: number, method: string, elemental: boolean, kind?: ReadingLinkKind): CandidatePair[] {
  // Counts of 0 and 1 give no pair; 4 gives 0-1, 1-2 and 2-3. An undefined kind falls back to the
  // default of pair, 'positional'.
  return Array.from({ length: Math.max(0, count - 1) }, (_, i) => pair(i, i + 1, method, elemental, kind));
}

function tarotBuiltInPairs(spreadType: SpreadType): CandidatePair[] {
  switch (spreadType) {
    case 'three':
      // Both flanks come first as a with the center 1 as b, so the influence runs inwards; the
      // last pair sets the flanks against each other.
      return [pair(0, 1, THREE_CENTER, true), pair(2, 1, THREE_CENTER, true), pair(0, 2, THREE_FLANKS, true)];
    case 'celticCross':
      // Gives 0-1, 2-3, 4-5 and 6-7; positions 8 and 9 take part in no link.
      return [0, 2, 4, 6].map((a) => pair(a, a + 1, CELTIC_CROSS, false));
    case 'four':
    case 'loveBridge':
      return [pair(0, 1, TWO_SHORES, false)];
    default:
      return [];
  }
}

function tarotCustomPairs(custom: CustomSpreadConfig): CandidatePair[] {
  if (custom.isFiveCardLine) {
    // Gives 0-1, 2-1, 2-3 and 4-3, so the middle card 2 influences both centres.
    return [1, 3].flatMap((centre) => [
      pair(centre - 1, centre, FIVE_CARD_LINE, true),
      pair(centre + 1, centre, FIVE_CARD_LINE, true),
    ]);
  }
  const count = custom.questions.length;
  if (custom.compareNeighbors && count >= 2 && count <= 4) return neighbours(count, CUSTOM_NEIGHBORS, true);
  return [];
}

function candidatePairs(
  customSpread: CustomSpreadConfig | null | undefined,
  slotCount: number,
  system: DivinationSystem,
  spreadType: SpreadType,
): CandidatePair[] {
  switch (system) {
    case 'lenormand':
      // Every card qualifies the next, extra slots included.
      return neighbours(slotCount, LENORMAND_PAIR, false, 'lenormandPair');
    case 'tarot':
      // A custom spread takes precedence, and spreadType is then ignored.
      return customSpread ? tarotCustomPairs(customSpread) : tarotBuiltInPairs(spreadType);
    case 'runes':
      return [];
  }
}

/**
 * The first of card A's combination phrases (current language, key order) that
 * names card B, compared in lower case; the phrase keeps its own case.
 */
export function lenormandCombination(cardA: LenormandDivinationCard, cardB: LenormandDivinationCard): string | null {
  const nameB = cardB.name.toLowerCase();
  for (const key of cardA.card.combinationKeys) {
    const phrase = AppStrings.g(key);
    if (phrase.toLowerCase().includes(nameB)) return phrase;
  }
  return null;
}

/** The links of the face-up cards of `system` on the table, in the spread's fixed pair order. */
export function readingRelationships(
  customSpread: CustomSpreadConfig | null | undefined,
  slots: readonly RelationshipSlot[],
  system: DivinationSystem,
  spreadType: SpreadType,
): ReadingRelationship[] {
  const links: ReadingRelationship[] = [];
  for (const { a, b, method, elemental, kind } of candidatePairs(customSpread, slots.length, system, spreadType)) {
    const slotA = slots[a];
    const slotB = slots[b];
    // The optional chaining also skips an index with no slot.
    if (slotA?.state !== 'faceUp' || slotB?.state !== 'faceUp') continue;
    const cardA = slotA.card;
    const cardB = slotB.card;
    if (!cardA || !cardB || cardA.system !== system || cardB.system !== system) continue;
    const combination =
      kind === 'lenormandPair' && cardA instanceof LenormandDivinationCard && cardB instanceof LenormandDivinationCard
        ? lenormandCombination(cardA, cardB)
        : null;
    // The elemental flag overrides the pair's own kind and is what fills influence; for other
    // pairs influence stays null.
    links.push(
      new ReadingRelationship({
        indexA: a,
        indexB: b,
        cardIdA: cardA.id,
        cardIdB: cardB.id,
        method,
        roleA: slotA.role,
        roleB: slotB.role,
        cardNameA: cardA.name,
        cardNameB: cardB.name,
        elementA: cardA.element,
        elementB: cardB.element,
        influence: elemental ? influenceOf(cardA.element, cardB.element) : null,
        kind: elemental ? 'elementalDignity' : kind,
        combination,
      }),
    );
  }
  return links;
}
