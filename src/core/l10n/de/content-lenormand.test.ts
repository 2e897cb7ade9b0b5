/*
 * Checks that every German combination phrase of the Lenormand deck can be found again from the
 * pair of cards it describes. Phrases and card names come straight from the merged German table,
 * and the one partner named in a phrase goes to the pair lookup, whose answer must be that same
 * phrase. The lookup is given no language, so German is loaded and made current first, and English
 * is set again afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LenormandDivinationCard } from '../../models/cards/DivinationCard.ts';
import { lenormandCards } from '../../models/cards/LenormandCard.ts';
import { lenormandCombination } from '../../models/relationships/readingRelationships.ts';
import { AppStrings } from '../AppStrings.ts';
import german from './index.ts';

// The pair lookup finds a partner by its German name inside the phrase, so a stray substring
// ("berg" in "verbergen", "turm" in "Sturm", "herz" in "herzlich") would tie a phrase to the wrong card.
describe('German Lenormand combinations', () => {
  beforeAll(async () => {
    await AppStrings.ensureLoaded('de');
    AppStrings.setCurrent('de');
  });

  afterAll(() => AppStrings.setCurrent('en'));

  it('each phrase names exactly one other card, three different partners per card, and the lookup returns it', () => {
    // A missing name becomes '', which every string contains, so other cards' phrases would then
    // name one card too many and fail.
    const names = lenormandCards.map((card) => (german[card.nameKey] ?? '').toLowerCase());
    const faults = lenormandCards.flatMap((card) => {
      const partners = card.combinationKeys.map((key) => {
        const phrase = german[key] ?? '';
        const named = lenormandCards.filter((other, i) => other.number !== card.number && phrase.toLowerCase().includes(names[i] ?? '\u0000'));
        const [partner] = named;
        if (named.length !== 1 || !partner) return { key, partner: null, fault: `names ${named.length} cards: ${phrase}` };
        const found = lenormandCombination(new LenormandDivinationCard(card), new LenormandDivinationCard(partner));
        return { key, partner: partner.number, fault: found === phrase ? null : `lookup gives ${String(found)}` };
      });
      const distinct = new Set(partners.map((p) => p.partner)).size === 3;
      return [...partners.flatMap((p) => (p.fault === null ? [] : [`${p.key}: ${p.fault}`])), ...(distinct ? [] : [`${card.number}: repeated partner`])];
    });
    expect(faults).toEqual([]);
  });
});
