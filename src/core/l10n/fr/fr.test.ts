/*
 * Checks the full French table against the shared language checks, against English, and against
 * the code that reads texts by their wording. The first suites compare tables directly; the pair
 * lookup and the topic filter depend on words inside a text, so those suites run with French
 * loaded and set as the current language, then switch back to English.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LenormandDivinationCard } from '../../models/cards/DivinationCard.ts';
import { lenormandCards } from '../../models/cards/LenormandCard.ts';
import { lenormandCombination } from '../../models/relationships/readingRelationships.ts';
import { AppStrings } from '../AppStrings.ts';
import english from '../en/index.ts';
import { describeLanguageChecks } from '../languageChecks.ts';
import french from './index.ts';
import { mentionsTopic } from '../topicKeywords.ts';
import { SAME_AS_ENGLISH } from './sameAsEnglish.ts';

describeLanguageChecks('fr');

describe('French texts beside English', () => {
  // Compares in both directions, so the agreed list can neither lag behind a new copied text nor
  // keep a key whose French text has since changed.
  it('differ from English except the agreed keys, and every agreed key still matches', () => {
    const copied = Object.keys(english).filter((key) => french[key] === english[key] && !SAME_AS_ENGLISH.has(key));
    const stale = [...SAME_AS_ENGLISH].filter((key) => french[key] !== english[key]);
    expect({ copied, stale }).toEqual({ copied: [], stale: [] });
  });
});

describe('French Lenormand pairs', () => {
  // The pair lookup matches card names as substrings, so each phrase must name its partner and no other card.
  const namedIn = (text: string, self: number, table: Readonly<Record<string, string>>): number[] =>
    lenormandCards
      .filter((card) => card.number !== self && text.toLowerCase().includes((table[card.nameKey] ?? card.nameKey).toLowerCase()))
      .map((card) => card.number);

  // The pair lookup takes no language argument, so French must be current for its answer to equal
  // the phrase read from the French table.
  beforeAll(async () => {
    await AppStrings.ensureLoaded('fr');
    AppStrings.setCurrent('fr');
  });

  afterAll(() => {
    // The current language is shared state, so it is put back to English once the suite ends.
    AppStrings.setCurrent('en');
  });

  it('each phrase names the partner its English phrase names, and the lookup answers it for that pair', () => {
    const wrong = lenormandCards.flatMap((card) =>
      card.combinationKeys.flatMap((key) => {
        const phrase = french[key] ?? '';
        const partners = namedIn(phrase, card.number, french);
        const englishPartners = namedIn(english[key] ?? '', card.number, english);
        // Card numbers start at 1 and array indexes at 0. With no partner found, the index becomes
        // -1, the card is undefined and the pair is reported as wrong.
        const partner = lenormandCards[(partners[0] ?? 0) - 1];
        const found = partner ? lenormandCombination(new LenormandDivinationCard(card), new LenormandDivinationCard(partner)) : null;
        // A pair passes when both languages name the same single partner and the lookup returns
        // this very phrase; otherwise its key and text are listed, so one run shows all the
        // failing pairs.
        return partners.join() === englishPartners.join() && partners.length === 1 && found === phrase ? [] : [`${key}: ${phrase}`];
      }),
    );
    expect(wrong).toEqual([]);
  });
});

describe('French questions and the notebooks', () => {
  beforeAll(async () => {
    await AppStrings.ensureLoaded('fr');
    AppStrings.setCurrent('fr');
  });

  afterAll(() => {
    AppStrings.setCurrent('en');
  });

  // The list keeps the other languages' words; the Spanish and Portuguese "amor" must not catch French "amortir" or "amorcer".
  it.each<[string, boolean]>([
    ['Comment amortir mon crédit immobilier ?', false],
    ['Comment amorcer un nouveau départ ?', false],
    ['¿Encontraré el amor este año?', true],
  ])('"%s" is filed under relationships: %s', (question, filed) => {
    expect(mentionsTopic(question, 'relationships')).toBe(filed);
  });
});
