/*
 * Tests the English Lenormand texts for completeness, length, uniqueness and unambiguous
 * combination phrases. Keys come from the manifest or from the card models, and texts from
 * AppStrings with the language given explicitly. The combination tests build on each other: one
 * proves that a phrase names a single partner, the next hands that partner to the pair lookup and
 * expects the phrase back.
 */
import { describe, expect, it } from 'vitest';
import { LenormandDivinationCard } from '../../models/cards/DivinationCard.ts';
import { lenormandCards } from '../../models/cards/LenormandCard.ts';
import { lenormandCombination } from '../../models/relationships/readingRelationships.ts';
import { AppStrings } from '../AppStrings.ts';
import { KEY_MANIFEST, placeholdersOf } from '../keys.ts';

/**
 * A key without a text comes back unchanged, which is how the tests below recognise a gap.
 */
const en = (key: string): string => AppStrings.t('en', key);
/**
 * Counts end marks followed by a space or the end of the text: "Wait. Go!" gives 2, while the
 * point in "3.5" is not counted.
 */
const sentences = (text: string): number => text.match(/[.!?](?=\s|$)/g)?.length ?? 0;
const words = (text: string): number => text.trim().split(/\s+/).length;

const familyKeys = [...KEY_MANIFEST.keys()].filter((key) => key.startsWith('content.lenormand.'));
const names = lenormandCards.map((card) => en(card.nameKey));
const combinations = lenormandCards.flatMap((card) => card.combinationKeys.map((key) => ({ card, key, text: en(key) })));

/** Every card other than `self` whose name the phrase contains, compared the way the pair lookup compares. */
function cardsNamedIn(text: string, self: number): number[] {
  // Plain substring matching, so a card name inside a longer word counts as well.
  const lower = text.toLowerCase();
  return lenormandCards.filter((card, i) => card.number !== self && lower.includes(names[i]?.toLowerCase() ?? '')).map((card) => card.number);
}

describe('English Lenormand texts', () => {
  it('every key of the family is present with its placeholders', () => {
    const broken = familyKeys.filter((key) => en(key) === key || placeholdersOf(en(key)).join(' ') !== (KEY_MANIFEST.get(key) ?? []).join(' '));
    // Nine keys for each of the 36 cards, 324 in all.
    expect(familyKeys).toHaveLength(36 * 9);
    expect(broken).toEqual([]);
  });

  it.each([
    // suffix, characters, sentences, words
    ['meaning', [90, 400], [2, 4], [15, 80]],
    ['timing', [3, 40], [0, 0], [1, 6]],
    ['keyword', [2, 24], [0, 0], [1, 2]],
    ['combination', [25, 120], [1, 1], [5, 22]],
  ] as const)('%s texts keep to their length', (suffix, [minChars, maxChars], [minSentences, maxSentences], [minWords, maxWords]) => {
    const texts = familyKeys.filter((key) => key.split('.')[3] === suffix).map(en);
    // Without this, a suffix that matches no key would pass every length check on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.length < minChars || t.length > maxChars)).toEqual([]);
    expect(texts.filter((t) => sentences(t) < minSentences || sentences(t) > maxSentences)).toEqual([]);
    expect(texts.filter((t) => words(t) < minWords || words(t) > maxWords)).toEqual([]);
  });

  it('no two cards share a meaning, and no keyword repeats in the deck', () => {
    const meanings = lenormandCards.map((card) => en(card.meaningKey));
    const keywords = lenormandCards.flatMap((card) => card.keywordKeys.map((key) => en(key).toLowerCase()));
    expect(new Set(meanings).size).toBe(36);
    expect(keywords.filter((word, i) => keywords.indexOf(word) !== i)).toEqual([]);
  });

  it('each combination names exactly one other card, three different partners per card', () => {
    const unclear = combinations.filter(({ card, text }) => cardsNamedIn(text, card.number).length !== 1).map(({ key, text }) => `${key}: ${text}`);
    expect(unclear).toEqual([]);
    // Gathers the partners of a card's phrases in a set, so two phrases naming the same card leave
    // fewer than 3.
    const partnerCounts = lenormandCards.map((card) => new Set(card.combinationKeys.flatMap((key) => cardsNamedIn(en(key), card.number))).size);
    expect(partnerCounts.filter((count) => count !== 3)).toEqual([]);
  });

  it('the pair lookup answers each phrase for the card it names', () => {
    const missed = combinations.filter(({ card, text }) => {
      const [partner] = cardsNamedIn(text, card.number);
      // Card numbers start at 1 and the list at 0, so partner 5 is read at index 4. This relies on
      // the list being in number order. With no partner the index is -1, which finds nothing and
      // counts as missed.
      const partnerCard = lenormandCards[(partner ?? 0) - 1];
      if (!partnerCard) return true;
      return lenormandCombination(new LenormandDivinationCard(card), new LenormandDivinationCard(partnerCard)) !== text;
    });
    expect(missed.map(({ key }) => key)).toEqual([]);
  });
});
