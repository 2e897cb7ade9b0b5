/*
 * Runs the identity card's pure rules over tables of inputs and expected results, with no view
 * rendered. The date and time cases cover formatting and the parsing of input values, where null
 * stands for a rejected value. The city cases pass the real city search into the rule, so they
 * depend on the table's contents as well as on the matching.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { searchAstroCities } from '../../core/data/cities/AstroCity.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { avatarInitial, cityToCommit, formatBirthDate, formatBirthTime, parseDateInput, parseTimeInput } from './identityRules.ts';

// The language is shared by the whole module, so the Russian case would leak into later tests
// without this reset.
afterEach(() => AppStrings.setCurrent('en'));

describe('the identity card texts', () => {
  it.each([
    [{ year: 1990, month: 3, day: 7 }, '07.03.1990'],
    [{ year: 1905, month: 12, day: 31 }, '31.12.1905'],
    [null, 'NOT SET'],
  ])('date %o reads %s', (date, text) => {
    expect(formatBirthDate(date, 'NOT SET')).toBe(text);
  });

  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
    [null, 'UNKNOWN'],
  ])('time %o reads %s', (time, text) => {
    expect(formatBirthTime(time, 'UNKNOWN')).toBe(text);
  });

  // The last letters lie outside the 16-bit range: taking the first string unit instead of the
  // code point would give half a character.
  it.each([
    ['  ada ', 'A'],
    ['ёлка', 'Ё'],
    ['𝔄lice', '𝔄'],
    ['😀 smile', '😀'],
    ['   ', null],
  ])('the avatar letter of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // 30 February has the right shape, but Date rolls it over to 2 March, so the month no longer
  // matches and the result is null.
  it.each([
    ['1990-03-07', { year: 1990, month: 3, day: 7 }],
    ['1990-02-30', null],
    ['', null],
    ['07.03.1990', null],
  ])('a date field value %j reads %o', (value, date) => {
    expect(parseDateInput(value)).toEqual(date);
  });

  // Seconds are dropped because the pattern isn't anchored at its end; 24:00 matches it but fails
  // the hour limit.
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['', null],
  ])('a time field value %j reads %o', (value, time) => {
    expect(parseTimeInput(value)).toEqual(time);
  });
});

describe('typed city text', () => {
  const commit = (typed: string, stored = ''): string => {
    const result = cityToCommit(typed, stored, searchAstroCities);
    if (result.kind === 'city') return `city ${result.city.englishName}`;
    return result.kind === 'text' ? `text ${result.text}` : 'nothing';
  };

  it.each([
    ['paris in lower case takes the table city Paris', 'paris', '', 'city Paris'],
    ['the start of a name only one city has takes it', 'Reykj', '', 'city Reykjavik'],
    ['text no city has stays text', 'Smallville', '', 'text Smallville'],
    ['a start several cities share, none exactly, stays text', 'San', '', 'text San'],
    ['the stored name changes nothing', 'Paris', 'Paris', 'nothing'],
    ['blank text changes nothing', '   ', 'Paris', 'nothing'],
    ['text is trimmed first', '  Smallville ', '', 'text Smallville'],
  ])('%s', (_, typed, stored, expected) => {
    expect(commit(typed, stored)).toBe(expected);
  });

  // The typed text is compared with the localized name, while the assertion reads the English one,
  // which doesn't depend on the language.
  it('matches the name in the language shown', async () => {
    await AppStrings.ensureLoaded('ru');
    AppStrings.setCurrent('ru');
    const result = cityToCommit('москва', '', searchAstroCities);
    expect(result.kind === 'city' ? result.city.englishName : result.kind).toBe('Moscow');
  });
});
