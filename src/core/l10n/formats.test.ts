/*
 * Pins the output of the number, date, list and label formatters for the interface languages, and
 * the choice between "a" and "an" in English templates. Expected strings are written out in full,
 * so a change in the locale data behind Intl can fail a test as well as a change in the code.
 */
import { describe, expect, it } from 'vitest';
import type { AppLanguage } from './AppLanguage.ts';
import { takesAn, withArticles } from './articles.ts';
import { formatDateTime, formatDayMonth, formatDecimal, formatFullDate, formatList, formatTime, inSentence } from './formats.ts';

// No-break spaces differ between ICU versions; the marks, the order and the words are what count.
const plain = (text: string): string => text.replace(/[\u00a0\u202f]/g, ' ');
/**
 * Months count from 0, so 2 is March. The fields are local time, which the formatters also read by
 * default, so the results hold in any time zone.
 */
const AFTERNOON = new Date(2026, 2, 7, 15, 5);

describe('numbers and dates in the reader’s conventions', () => {
  it.each<[AppLanguage, string, string, string, string]>([
    ['en', '0.4', 'Mar 7', 'Mar 7, 2026', 'Mar 7, 2026, 3:05 PM'],
    ['ru', '0,4', '7 мар.', '7 мар. 2026 г.', '7 мар. 2026 г., 15:05'],
    ['es', '0,4', '7 mar', '7 mar 2026', '7 mar 2026, 15:05'],
    ['pt', '0,4', '7 de mar.', '7 de mar. de 2026', '7 de mar. de 2026, 15:05'],
    ['de', '0,4', '7. März', '7. März 2026', '7. März 2026, 15:05'],
    ['fr', '0,4', '7 mars', '7 mars 2026', '7 mars 2026, 15:05'],
  ])('%s: %s, %s, %s, %s', (language, decimal, dayMonth, date, dateTime) => {
    expect(formatDecimal(language, 0.36, 1)).toBe(decimal);
    expect(plain(formatDayMonth(language, AFTERNOON))).toBe(dayMonth);
    expect(plain(formatFullDate(language, AFTERNOON))).toBe(date);
    expect(plain(formatDateTime(language, AFTERNOON))).toBe(dateTime);
  });

  it('rounds to the decimals asked, never groups, and reads an instant in UTC when told', () => {
    // Two decimals round 1234.567 up to 1234,57, and no dot appears after the thousand as German
    // grouping would put it.
    expect(formatDecimal('de', 1234.567, 2)).toBe('1234,57');
    expect(formatDecimal('en', 2, 1)).toBe('2.0');
    // Half past eleven at night in UTC is already the next day at 00:30 one hour further east, so
    // reading local fields would show there.
    const lateUtc = new Date(Date.UTC(2026, 2, 1, 23, 30));
    expect(formatTime('de', lateUtc, { utc: true })).toBe('23:30');
    expect(formatTime('en', new Date(2026, 0, 1, 0, 1))).toBe('12:01 AM');
  });

  it.each<[AppLanguage, string, string]>([
    ['en', 'Material Needs / Resources', 'material needs / resources'],
    ['ru', 'Воля / Напор', 'воля / напор'],
    ['de', 'Materielle Bedürfnisse / Ressourcen', 'materielle Bedürfnisse / Ressourcen'],
    ['de', 'Wille / Antrieb', 'Wille / Antrieb'],
  ])('%s sets "%s" inside a sentence as "%s"', (language, label, set) => {
    // In German only a capitalised word ending like an adjective and directly followed by another
    // capitalised word is lowered. "Wille" ends in e too, but a slash follows it, so the label
    // stays as it is.
    expect(inSentence(language, label)).toBe(set);
  });

  it('lists as the language does', () => {
    // Spanish "y" turns into "e" before the i sound of "intuición".
    expect(formatList('es', ['voluntad', 'intuición'])).toBe('voluntad e intuición');
    expect(formatList('ru', ['воля', 'эмоции', 'разум'])).toBe('воля, эмоции и разум');
  });
});

describe('English articles', () => {
  it.each([
    ['Aries', true],
    ['Aquarius', true],
    ['uncertain', true],
    ['hour', true],
    ['Virgo', false],
    ['Uranus', false],
    ['European', false],
    ['one', false],
  ])('"%s" takes "an": %s', (word, an) => {
    // Sound decides, not spelling: "hour" has a silent h, while "Uranus", "European" and "one"
    // begin with a consonant sound.
    expect(takesAn(word)).toBe(an);
  });

  it('turn only the template’s own "a" into "an", and only in English', () => {
    expect(withArticles('en', 'astral.fallback.ascendant', { asc: 'Aries' })).toBe(' and an Aries Ascendant');
    expect(withArticles('en', 'astral.fallback.moon', { moon: 'Leo' })).toBe('a Leo Moon');
    // The moon value brings its own "an", which must come through unchanged, while the article
    // before the sun sign is the template's and is adapted to "Aquarius".
    expect(withArticles('en', 'astral.fallback.chart', { name: 'Ada', sun: 'Aquarius', moon: 'an uncertain Moon sign', asc: '' })).toBe(
      'Reading the chart of Ada: an Aquarius Sun, an uncertain Moon sign.',
    );
  });
});
