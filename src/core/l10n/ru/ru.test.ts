/*
 * Runs the shared language checks on Russian, then tests what depends on its grammar and phrasing:
 * plural forms, combination phrases the pair lookup must recognise, and descriptions that end in a
 * usable next step. The suites that read texts through the current language load Russian, switch
 * to it and set English again at the end, since that setting is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LenormandDivinationCard } from '../../models/cards/DivinationCard.ts';
import { lenormandCards } from '../../models/cards/LenormandCard.ts';
import { lenormandCombination } from '../../models/relationships/readingRelationships.ts';
import { _verdictText, elementalBalance } from '../../services/oracle/localSynthesis.ts';
import { cardOf, slotWith } from '../../services/oracle/prompts/slotFixtures.ts';
import { AppStrings } from '../AppStrings.ts';
import english from '../en/index.ts';
import { describeLanguageChecks } from '../languageChecks.ts';
import russian from './index.ts';
import { SAME_AS_ENGLISH } from './sameAsEnglish.ts';

describeLanguageChecks('ru');

describe('Russian table', () => {
  beforeAll(async () => {
    await AppStrings.ensureLoaded('ru');
  });

  it('differs from English except where the allowlist says, and the allowlist holds no stale key', () => {
    const unlisted = Object.keys(russian).filter((key) => russian[key] === english[key] && !SAME_AS_ENGLISH.has(key));
    // The `undefined` test matters for a key gone from both tables: the two lookups would compare
    // equal and the dead entry would stay listed.
    const stale = [...SAME_AS_ENGLISH].filter((key) => russian[key] === undefined || russian[key] !== english[key]);
    expect({ unlisted, stale }).toEqual({ unlisted: [], stale: [] });
  });

  // The last digits decide the form: 21 ends in 1 and takes "карта", but 11 and 112 fall in the 11
  // to 14 exception and take "карт".
  it.each([
    [1, '1 карта', '1 камень'],
    [3, '3 карты', '3 камня'],
    [5, '5 карт', '5 камней'],
    [11, '11 карт', '11 камней'],
    [21, '21 карта', '21 камень'],
    [112, '112 карт', '112 камней'],
  ])('counts %i as %s and %s', (count, cards, stones) => {
    expect(AppStrings.cardCount('ru', count)).toBe(cards);
    expect(AppStrings.cardCount('ru', count, { isRune: true })).toBe(stones);
  });
});

// Declension must not break the pair lookup: each phrase carries its partner's name in the nominative, and no other name.
describe('Russian Lenormand combinations', () => {
  beforeAll(async () => {
    await AppStrings.ensureLoaded('ru');
    AppStrings.setCurrent('ru');
  });

  afterAll(() => {
    AppStrings.setCurrent('en');
  });

  it('name exactly one other card each, three partners per card, and the pair lookup finds them', () => {
    const cards = lenormandCards.map((card) => new LenormandDivinationCard(card));
    const faults = cards.flatMap((cardA) => {
      // One list of named cards for each combination key, in key order, so index `i` below leads
      // back to the key.
      const partners = cardA.card.combinationKeys.map((key) => {
        const phrase = AppStrings.g(key).toLowerCase();
        return cards.filter((cardB) => cardB !== cardA && phrase.includes(cardB.name.toLowerCase()));
      });
      const found = partners.flatMap((named, i) => {
        const key = cardA.card.combinationKeys[i] ?? '';
        const [cardB] = named;
        if (named.length !== 1 || !cardB) return [`${key}: names ${named.map((card) => card.name).join(', ') || 'no card'}`];
        return lenormandCombination(cardA, cardB) === AppStrings.g(key) ? [] : [`${key}: not found for ${cardB.name}`];
      });
      // The set compares card objects by identity, which works because `cards` is built once.
      // Phrases naming A, B and B give a size of 2, reported even if each lookup succeeds.
      const distinct = new Set(partners.flat()).size === 3;
      return distinct ? found : [...found, `${cardA.name}: partners repeat`];
    });
    expect(faults).toEqual([]);
  });
});

// The local verdict quotes what follows a card's last " — " as its next step, so that piece must be one short instruction.
describe('Russian verdict', () => {
  beforeAll(async () => {
    await AppStrings.ensureLoaded('ru');
    AppStrings.setCurrent('ru');
  });

  afterAll(() => {
    AppStrings.setCurrent('en');
  });

  it('gives every tarot card, rune and Lenormand card a next step of its own, not its whole description', () => {
    // Deck sizes, with ids running from 0 to size - 1, so all 138 cards and runes are tried.
    const decks = [['tarot', 78], ['runes', 24], ['lenormand', 36]] as const;
    const faults = decks.flatMap(([system, size]) =>
      Array.from({ length: size }, (_, id) => cardOf(system, id)).flatMap((card) => {
        const slots = [slotWith(0, 'Итог', card)];
        const [line = ''] = _verdictText(slots, elementalBalance(slots)).split('\n');
        // A line of any other shape leaves the step empty, which fails the test below and puts the
        // whole line in the report.
        const step = /^Итог — (.+)\. Следующий шаг: (.+)\.$/u.exec(line)?.[2] ?? '';
        // The step must start in lower case, hold no sentence end or long dash, and stay under
        // half the upright text: for 120 characters, at most 59. A whole description quoted as the
        // step fails on length.
        const oneInstruction = /^\p{Ll}[^.!?—–]+$/u.test(step) && step.length < card.upright.length / 2;
        return oneInstruction ? [] : [`${card.key}: ${line}`];
      }),
    );
    expect(faults).toEqual([]);
  });
});
