/*
 * Tests the English rune and aett texts for completeness, length and uniqueness, and checks that
 * reversed meanings exist for the right stones. Keys come from the manifest and the rune models,
 * texts from AppStrings in English. REVERSIBLE ties the parts together: it sets the expected
 * number of keys and the stones that must have a merkstave text.
 */
import { describe, expect, it } from 'vitest';
import { runeStones } from '../../models/cards/RuneStone.ts';
import { AppStrings } from '../AppStrings.ts';
import { KEY_MANIFEST, placeholdersOf } from '../keys.ts';

const en = (key: string): string => AppStrings.t('en', key);
const sentences = (text: string): number => text.match(/[.!?](?=\s|$)/g)?.length ?? 0;
const words = (text: string): number => text.trim().split(/\s+/).length;

/**
 * Ids of the 16 runes with a merkstave text, in ascending order; the comparisons below are
 * sensitive to order.
 */
const REVERSIBLE = [0, 1, 2, 3, 4, 5, 7, 9, 13, 14, 16, 17, 18, 19, 20, 23];
const familyKeys = [...KEY_MANIFEST.keys()].filter((key) => key.startsWith('content.rune.') || key.startsWith('content.aett.'));

describe('English rune texts', () => {
  it('every rune and aett key is present with its placeholders', () => {
    const broken = familyKeys.filter((key) => en(key) === key || placeholdersOf(en(key)).join(' ') !== (KEY_MANIFEST.get(key) ?? []).join(' '));
    // Six keys for each of 24 runes, one merkstave for each of the 16 reversible ones and three
    // for each aett: 144 + 16 + 9 = 169.
    expect(familyKeys).toHaveLength(24 * 6 + REVERSIBLE.length + 3 * 3);
    expect(broken).toEqual([]);
  });

  it('a merkstave text exists for exactly the 16 reversible runes', () => {
    const withText = runeStones.filter((stone) => en(`content.rune.${stone.id}.merkstave`) !== `content.rune.${stone.id}.merkstave`);
    expect(withText.map((stone) => stone.id)).toEqual(REVERSIBLE);
    // The stone models must agree with the texts. A stone with a merkstave but no text, or the
    // reverse, fails one of these two checks.
    expect(runeStones.filter((stone) => stone.merkstave !== null).map((stone) => stone.id)).toEqual(REVERSIBLE);
  });

  it.each([
    // suffix, characters, sentences, words
    ['upright', [90, 400], [2, 4], [15, 80]],
    ['merkstave', [70, 300], [2, 3], [12, 60]],
    ['lore', [80, 400], [2, 3], [15, 80]],
    ['keyword', [2, 24], [0, 0], [1, 2]],
  ] as const)('%s texts keep to their length', (suffix, [minChars, maxChars], [minSentences, maxSentences], [minWords, maxWords]) => {
    const texts = familyKeys.filter((key) => key.startsWith('content.rune.') && key.split('.')[3] === suffix).map(en);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.length < minChars || t.length > maxChars)).toEqual([]);
    expect(texts.filter((t) => sentences(t) < minSentences || sentences(t) > maxSentences)).toEqual([]);
    expect(texts.filter((t) => words(t) < minWords || words(t) > maxWords)).toEqual([]);
  });

  it('no two runes share an upright, merkstave or lore text, and no keyword repeats', () => {
    for (const suffix of ['upright', 'merkstave', 'lore']) {
      // Each kind is compared only within itself, so an upright text isn't checked against a lore
      // text.
      const texts = familyKeys.filter((key) => key.endsWith(`.${suffix}`)).map(en);
      expect(new Set(texts).size).toBe(texts.length);
    }
    const keywords = runeStones.flatMap((stone) => stone.keywordKeys.map((key) => en(key).toLowerCase()));
    // indexOf gives the first position of a word, so each later copy is listed; case is ignored.
    expect(keywords.filter((word, i) => keywords.indexOf(word) !== i)).toEqual([]);
  });
});
