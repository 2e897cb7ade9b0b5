import type { AppLanguage } from './AppLanguage.ts';
import { AppStrings, fillPlaceholders, type StringParams } from './AppStrings.ts';

// A vowel sound, not a vowel letter: "an Aries", "an hour", but "a Uranus", "a European", "a one".
const VOWEL_SOUND = /^(?:h(?:our|onest|onou?r|eir)|[aeio](?!ne\b|nce\b)|u(?!n[iy]|r[aeiou]|s[aeu]|t[ei]|k|bi))/i;
const NOT_VOWEL_SOUND = /^(?:eu|ew)/i;

/** Whether English writes "an" before this word. */
export function takesAn(word: string): boolean {
  const trimmed = word.trimStart();
  return VOWEL_SOUND.test(trimmed) && !NOT_VOWEL_SOUND.test(trimmed);
}

/**
 * `AppStrings.t`, with English "a" before a placeholder turned into "an" when the text put
 * there begins with a vowel sound ("an Aries Ascendant"). Only the template's own article
 * changes; the inserted texts stay as given.
 */
export function withArticles(language: AppLanguage, key: string, params: StringParams): string {
  const template = AppStrings.t(language, key);
  if (language !== 'en') return fillPlaceholders(template, params);
  const articled = template.replace(/\b([Aa]) \{([A-Za-z0-9]+)\}/g, (whole, article: string, name: string) => {
    const value = params[name];
    return typeof value === 'string' && takesAn(value) ? `${article}n {${name}}` : whole;
  });
  return fillPlaceholders(articled, params);
}
