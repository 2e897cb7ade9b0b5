/*
 * Runs the shared language checks on Spanish, then two checks of its own. One keeps the allowlist
 * of texts equal to English exact in both directions; the other proves that each Lenormand
 * combination phrase leads the pair lookup to the card it names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LenormandDivinationCard } from '../../models/cards/DivinationCard.ts';
import { lenormandCards } from '../../models/cards/LenormandCard.ts';
import { lenormandCombination } from '../../models/relationships/readingRelationships.ts';
import { AppStrings } from '../AppStrings.ts';
import { KEY_MANIFEST } from '../keys.ts';
import { describeLanguageChecks } from '../languageChecks.ts';
import english from '../en/index.ts';
import spanish from './index.ts';
import { SAME_AS_ENGLISH } from './sameAsEnglish.ts';

describeLanguageChecks('es');

describe('Spanish texts equal to English', () => {
  it('occur only for allowlisted keys', () => {
    const allowed = new Set(SAME_AS_ENGLISH);
    expect(Object.keys(spanish).filter((key) => spanish[key] === english[key] && !allowed.has(key))).toEqual([]);
  });

  it('the allowlist names only manifest keys whose text still equals English', () => {
    // Catches stale entries: once a text is translated or its key leaves the manifest, its
    // allowlist line has to go.
    expect(SAME_AS_ENGLISH.filter((key) => !KEY_MANIFEST.has(key) || spanish[key] !== english[key])).toEqual([]);
  });
});

// The pair lookup finds a partner by its name inside the phrase, so a stray substring
// ("sol" in "solo", "oso" in "generoso") would attach a phrase to the wrong card.
describe('Spanish Lenormand combinations', () => {
  // The lookup is given no language, so Spanish must be loaded and made current before it runs.
  beforeAll(async () => {
    await AppStrings.ensureLoaded('es');
    AppStrings.setCurrent('es');
  });

  afterAll(() => AppStrings.setCurrent('en'));

  it('each phrase names exactly one other card, three different partners per card, and the lookup returns it', () => {
    const names = lenormandCards.map((card) => (spanish[card.nameKey] ?? '').toLowerCase());
    const faults = lenormandCards.flatMap((card) => {
      const partners = card.combinationKeys.map((key) => {
        const phrase = spanish[key] ?? '';
        // names runs parallel to lenormandCards, so index i is the other card's own name. A
        // missing name is an empty string, which every phrase includes, so it surfaces as an extra
        // match.
        const named = lenormandCards.filter((other, i) => other.number !== card.number && phrase.toLowerCase().includes(names[i] ?? ''));
        const [partner] = named;
        if (named.length !== 1 || !partner) return { key, fault: `names ${named.length} cards: ${phrase}` };
        const found = lenormandCombination(new LenormandDivinationCard(card), new LenormandDivinationCard(partner));
        return { key, partner: partner.number, fault: found === phrase ? null : `lookup gives ${String(found)}` };
      });
      // A phrase that failed above has no partner and adds undefined; two such phrases on one card
      // therefore also report a repeated partner.
      const distinct = new Set(partners.map((p) => p.partner)).size === 3;
      return [...partners.flatMap((p) => (p.fault ? [`${p.key}: ${p.fault}`] : [])), ...(distinct ? [] : [`${card.number}: repeated partner`])];
    });
    expect(faults).toEqual([]);
  });
});
