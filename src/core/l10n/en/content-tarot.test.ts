/*
 * Checks the English tarot texts against the key manifest and a set of style rules. The card ids
 * come from the manifest rather than from the table, so a card whose text is absent is still
 * visited. The style tests read through one helper and gather faults as strings, so a single run
 * reports each offending card instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../AppStrings.ts';
import { KEY_MANIFEST, placeholdersOf } from '../keys.ts';
import { enContentTarot } from './content-tarot.ts';

const PREFIX = 'content.tarot.';
const tarotKeys = [...KEY_MANIFEST.keys()].filter((key) => key.startsWith(PREFIX));
/**
 * Only the upright key yields an id, so a card counts once: "content.tarot.0.upright" gives "0",
 * while its keyword keys give an empty array that flatMap drops.
 */
const cardIds = tarotKeys.flatMap((key) => /^content\.tarot\.(\d+)\.upright$/.exec(key)?.[1] ?? []);

/**
 * An absent text becomes an empty string, which the length and keyword checks report as a fault
 * instead of throwing.
 */
const text = (id: string, suffix: string): string => enContentTarot[`${PREFIX}${id}.${suffix}`] ?? '';

// A sentence ends at a run of . ! ? or … (optionally closed by a quote or bracket) before a space or the end.
const SENTENCE_END = /[.!?…]+['"’”)\]]*(?=\s|$)/g;
/**
 * A match with no hits is null, hence the fallback to 0. The dot in "2.5" has a digit after it, so
 * it ends no sentence.
 */
const sentenceCount = (value: string): number => value.match(SENTENCE_END)?.length ?? 0;

describe('English tarot texts', () => {
  it.each([
    ['One. Two? Three!', 3],
    ['A well-prepared start… and 2.5 more; then the end.', 2],
    ['Is this the “end.” Yes', 1],
  ])('counts sentences in %j as %i', (value, count) => {
    expect(sentenceCount(value)).toBe(count);
  });

  it('holds every manifest tarot key, without placeholders, and nothing outside the manifest', () => {
    expect(cardIds).toHaveLength(78);
    // AppStrings.t answers with the key itself when it finds no text, so equality marks a key as
    // unresolved.
    const unresolved = tarotKeys.filter((key) => AppStrings.t('en', key) === key);
    const withPlaceholders = tarotKeys.filter((key) => placeholdersOf(AppStrings.t('en', key)).length > 0 || (KEY_MANIFEST.get(key) ?? []).length > 0);
    const unknown = Object.keys(enContentTarot).filter((key) => !KEY_MANIFEST.has(key));
    expect({ unresolved, withPlaceholders, unknown }).toEqual({ unresolved: [], withPlaceholders: [], unknown: [] });
  });

  it.each([
    ['upright', 2, 4, 120, 520],
    ['reversed', 2, 3, 90, 400],
    ['socratic', 1, 1, 30, 180],
  ] as const)('%s: %i–%i sentences, %i–%i characters, plain text', (suffix, minSentences, maxSentences, minLength, maxLength) => {
    const faults = cardIds.flatMap((id) => {
      const value = text(id, suffix);
      const sentences = sentenceCount(value);
      const found: string[] = [];
      if (sentences < minSentences || sentences > maxSentences) found.push(`${id}: ${sentences} sentences`);
      if (value.length < minLength || value.length > maxLength) found.push(`${id}: ${value.length} characters`);
      // The mark must be the very last character here, so a text closing on a quote or bracket
      // fails even though sentenceCount would count it.
      if (!/[.!?…]$/.test(value) || value !== value.trim() || value.includes('  ')) found.push(`${id}: ragged ending or spacing`);
      // Curly apostrophes throughout; markup would show literally on screen.
      if (/['"*_#`<>]/.test(value)) found.push(`${id}: straight quote or markup`);
      if (suffix === 'socratic' && !value.endsWith('?')) found.push(`${id}: not a question`);
      return found;
    });
    expect(faults).toEqual([]);
  });

  it.each(['upright', 'reversed'])('no two cards share their %s text', (suffix) => {
    const owners = new Map<string, string[]>();
    // Groups ids by text, so a failure lists the cards that share one.
    for (const id of cardIds) owners.set(text(id, suffix), [...(owners.get(text(id, suffix)) ?? []), id]);
    expect([...owners.values()].filter((ids) => ids.length > 1)).toEqual([]);
  });

  it('gives each card three distinct keywords of one or two words', () => {
    const faults = cardIds.flatMap((id) => {
      const keywords = [0, 1, 2].map((n) => text(id, `keyword.${n}`));
      const wordy = keywords.filter((keyword) => !/^[\p{L}-]+( [\p{L}-]+)?$/u.test(keyword) || keyword.length > 24);
      // Case is ignored: "Hope" and "hope" would leave a set of two and be reported as repeated.
      const distinct = new Set(keywords.map((keyword) => keyword.toLocaleLowerCase('en'))).size === 3;
      return [...wordy.map((keyword) => `${id}: "${keyword}"`), ...(distinct ? [] : [`${id}: repeated keyword`])];
    });
    expect(faults).toEqual([]);
  });
});
