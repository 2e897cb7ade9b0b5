/*
 * Runs the shared language checks on Portuguese, then two of its own: which texts may equal the
 * English ones, and whether each Lenormand combination text can be found again from its pair of
 * cards. The second goes through the real lookup, so it switches the current language in
 * `AppStrings`, which is shared state, and sets English again afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LenormandDivinationCard } from '../../models/cards/DivinationCard.ts';
import { lenormandCards } from '../../models/cards/LenormandCard.ts';
import { lenormandCombination } from '../../models/relationships/readingRelationships.ts';
import { AppStrings } from '../AppStrings.ts';
import english from '../en/index.ts';
import { describeLanguageChecks } from '../languageChecks.ts';
import portuguese from './index.ts';
import { PT_SAME_AS_ENGLISH } from './sameAsEnglish.ts';

describeLanguageChecks('pt');

describe('Portuguese table beside the English one', () => {
  it('equals English exactly where the allowlist says so', () => {
    const same = Object.keys(english).filter((key) => portuguese[key] === english[key]);
    // Checks both directions: an equal text must be listed, and a listed key whose texts now
    // differ must leave the list.
    expect({
      unlisted: same.filter((key) => !PT_SAME_AS_ENGLISH.has(key)),
      stale: [...PT_SAME_AS_ENGLISH].filter((key) => portuguese[key] !== english[key]),
    }).toEqual({ unlisted: [], stale: [] });
  });
});

describe('Portuguese Lenormand pairs', () => {
  const names = (): string[] => lenormandCards.map((card) => portuguese[card.nameKey]?.toLowerCase() ?? card.nameKey);

  beforeAll(async () => {
    await AppStrings.ensureLoaded('pt');
    AppStrings.setCurrent('pt');
  });

  afterAll(() => {
    AppStrings.setCurrent('en');
  });

  // The pair lookup matches names as substrings, so a phrase naming a second card by accident answers the wrong pair.
  it('each combination names exactly one other card, and the lookup answers it for that card', () => {
    const faults = lenormandCards.flatMap((card) =>
      card.combinationKeys.flatMap((key) => {
        const text = portuguese[key] ?? '';
        // `i` indexes both `lenormandCards` and `names()`, so the two must keep the same order.
        // Both sides are lower-cased, because a name inside a phrase may be written small.
        const named = lenormandCards.filter((other, i) => other !== card && text.toLowerCase().includes(names()[i] ?? ''));
        const [partner] = named;
        if (named.length !== 1 || !partner) return [`${key} names ${named.length} cards: ${text}`];
        const answer = lenormandCombination(new LenormandDivinationCard(card), new LenormandDivinationCard(partner));
        return answer === text ? [] : [`${key} is not what the lookup answers for ${portuguese[partner.nameKey] ?? ''}`];
      }),
    );
    expect(faults).toEqual([]);
  });
});
