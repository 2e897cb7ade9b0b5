/*
 * Pins the zodiac table and the fixed-date sign lookup to literal expected values. Rows hold keys,
 * not texts, so each getter answers in whatever language is current when it is read. The tests
 * therefore depend on the current language held by AppStrings: they expect English unless they
 * switch it themselves. The date lookup takes no part in this, since it returns a sign and reads
 * no text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import { ZodiacPolarityX, almanacBirthSign, zodiacEntryFor, zodiacSignEntries } from './zodiacAlmanac.ts';

// The current language is shared module state, so a test that ends in Russian, or fails midway
// through the languages, would otherwise change what later tests read.
afterEach(() => {
  AppStrings.setCurrent('en');
});

describe('the zodiac almanac table', () => {
  it.each<[ZodiacSign, string, string, number, string[], string, string]>([
    ['aries', 'Mar 21 – Apr 19', 'yang', 1, ['Initiative', 'Courage', 'Honesty'], 'Mars', '1st House'],
    ['taurus', 'Apr 20 – May 20', 'yin', 2, ['Steadiness', 'Value', 'Pleasure'], 'Venus', '2nd House'],
    ['gemini', 'May 21 – Jun 20', 'yang', 3, ['Curiosity', 'Language', 'Adaptation'], 'Mercury', '3rd House'],
    ['cancer', 'Jun 21 – Jul 22', 'yin', 4, ['Care', 'Memory', 'Belonging'], 'Moon', '4th House'],
    ['leo', 'Jul 23 – Aug 22', 'yang', 5, ['Radiance', 'Heart', 'Creation'], 'Sun', '5th House'],
    ['virgo', 'Aug 23 – Sep 22', 'yin', 6, ['Discernment', 'Service', 'Craft'], 'Mercury', '6th House'],
    ['libra', 'Sep 23 – Oct 22', 'yang', 7, ['Balance', 'Relationships', 'Beauty'], 'Venus', '7th House'],
    ['scorpio', 'Oct 23 – Nov 21', 'yin', 8, ['Depth', 'Transformation', 'Intensity'], 'Pluto · trad. Mars', '8th House'],
    ['sagittarius', 'Nov 22 – Dec 21', 'yang', 9, ['Meaning', 'Freedom', 'Horizon'], 'Jupiter', '9th House'],
    ['capricorn', 'Dec 22 – Jan 19', 'yin', 10, ['Mastery', 'Structure', 'Responsibility'], 'Saturn', '10th House'],
    ['aquarius', 'Jan 20 – Feb 18', 'yang', 11, ['Vision', 'System', 'Independence'], 'Uranus · trad. Saturn', '11th House'],
    ['pisces', 'Feb 19 – Mar 20', 'yin', 12, ['Imagination', 'Compassion', 'Surrender'], 'Neptune · trad. Jupiter', '12th House'],
  ])('%s: %s, %s, house %i, %j, %s, %s', (sign, dateRange, polarity, house, keywords, rulers, houseLabel) => {
    const entry = zodiacEntryFor(sign);
    expect(entry.sign).toBe(sign);
    expect({ dateRange: entry.dateRange, polarity: entry.polarity, house: entry.house, keywords: entry.keywords, rulers: entry.rulersLabel, houseLabel: entry.houseLabel }).toEqual({
      dateRange,
      polarity,
      house,
      keywords,
      rulers,
      houseLabel,
    });
  });

  it('gives the aries prose, name, glyph, element and modality', () => {
    const aries = zodiacEntryFor('aries');
    expect([aries.name, aries.glyph, aries.element, aries.modality, aries.ruler]).toEqual(['Aries', '♈', 'fire', 'cardinal', 'mars']);
    expect(aries.archetype).toBe('The Pioneer — the part of you that moves before the plan is ready and trusts the first honest impulse.');
    expect(aries.shadow).toBe('Impatience, starting what it will not finish, and mistaking speed for courage when the room asks for listening.');
    expect(aries.loveStyle).toBe('Direct pursuit and uncomplicated desire; needs the freedom to chase and a partner who answers honestly instead of playing games.');
    expect(aries.careerVector).toBe('Entrepreneurship, leadership, and competitive work, where taking the initiative matters.');
    expect([ZodiacPolarityX.label('yang'), ZodiacPolarityX.label('yin')]).toEqual(['Yang · Positive', 'Yin · Receptive']);
  });

  it('has the twelve rows in sign order, each text present in all six languages', async () => {
    // The order matters because zodiacEntryFor picks a row by the sign's index instead of
    // searching for it.
    expect(zodiacSignEntries.map((entry) => entry.sign)).toEqual(ZODIAC_SIGNS);
    // For the other nine signs the field is null, and rulersLabel is then the modern ruler's title
    // alone.
    expect(zodiacSignEntries.filter((entry) => entry.traditionalRuler !== null).map((e) => [e.sign, e.traditionalRuler])).toEqual([
      ['scorpio', 'mars'],
      ['aquarius', 'saturn'],
      ['pisces', 'jupiter'],
    ]);
    // Awaited before any language is switched to, because a text whose chunk has not arrived comes
    // out in English and the loop would check that instead.
    await AppStrings.loadAllInBackground();
    for (const language of AppLanguage.values) {
      AppStrings.setCurrent(language);
      for (const entry of zodiacSignEntries) {
        const texts = [entry.dateRange, entry.archetype, entry.shadow, entry.loveStyle, entry.careerVector, entry.houseLabel, entry.rulersLabel, ...entry.keywords];
        // A key that no table holds comes back as itself, beginning with "content.", and a
        // placeholder that was not filled keeps its brace, so both show up here.
        expect(texts.filter((text) => text.includes('content.') || text.includes('{'))).toEqual([]);
      }
    }
    AppStrings.setCurrent('ru');
    // Getting something other than the English label shows that the Russian text answered, not the
    // fallback.
    expect(zodiacEntryFor('scorpio').rulersLabel).not.toBe('Pluto · trad. Mars');
  });
});

describe('almanacBirthSign', () => {
  // Dates on both sides of a cusp, and where the index wraps. For 1/19 the month gives index 10,
  // aquarius; 19 is before the cusp day 20, so the index steps back to 9, capricorn. For 3/20
  // index 0, aries, steps back to 11, pisces, which is why the code adds 11 modulo 12 instead of
  // subtracting 1.
  it.each<[number, number, ZodiacSign]>([
    [1, 19, 'capricorn'],
    [1, 20, 'aquarius'],
    [3, 20, 'pisces'],
    [3, 21, 'aries'],
    [12, 22, 'capricorn'],
    [12, 21, 'sagittarius'],
    [2, 29, 'pisces'],
    [1, 1, 'capricorn'],
    [12, 31, 'capricorn'],
    [7, 22, 'cancer'],
    [7, 23, 'leo'],
    [11, 21, 'scorpio'],
  ])('%i/%i is %s', (month, day, sign) => {
    expect(almanacBirthSign({ month, day })).toBe(sign);
  });

  it('refuses a month outside 1..12', () => {
    // The modulo alone would accept 13, as (13 + 9) % 12 is 10, aquarius. The error comes from the
    // cusp table, which has no entry for a thirteenth month.
    expect(() => almanacBirthSign({ month: 13, day: 1 })).toThrow(RangeError);
  });
});
