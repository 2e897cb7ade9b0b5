/*
 * Checks the built-in birth places, ad-hoc places and the city search against the real string
 * tables. The texts of all languages are loaded once before the tests, because names are looked up
 * when they are read and the search compares them in six languages. The current language is state
 * shared through AppStrings: some tests switch it, and it goes back to English after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { AstroCity, astroCities, searchAstroCities } from './AstroCity.ts';

/**
 * English names do not follow the current language, so one expected list serves searches made
 * under any of them.
 */
const english = (cities: readonly AstroCity[]): string[] => cities.map((city) => city.englishName);

beforeAll(async () => {
  // The search keeps folded names for reuse and reads every language, so the texts must be there
  // first; a language not yet loaded would give its English names, and queries such as "moskau"
  // would find nothing.
  await AppStrings.loadAllInBackground();
});
afterEach(() => {
  AppStrings.setCurrent('en');
});

describe('the birth-city table', () => {
  it('holds 116 places with keys and zones, in the table order, over 59 countries', () => {
    expect(astroCities).toHaveLength(116);
    // Table order is descending by id, from 115 down to 0. The search returns its groups in this
    // order, so reordering the rows changes its results too.
    expect(astroCities.map((city) => city.id)).toEqual(Array.from({ length: 116 }, (_, i) => 115 - i));
    expect(new Set(astroCities.map((city) => city.countryKey)).size).toBe(59);
    for (const city of astroCities) {
      expect(city.nameKey).toBe(`content.city.${city.id}.name`);
      expect([city.plainName, city.plainCountry]).toEqual([null, null]);
      expect(city.timezoneId).not.toBeNull();
      // Every key has a text of its own in English (a missing one would show as the key).
      expect(city.englishName).not.toContain('content.');
      expect(AppStrings.t('en', city.countryKey ?? '')).not.toContain('content.');
    }
  });

  // Offsets are the standard ones without summer time, hence 0 for London, and may be fractional,
  // as 5.5 for Delhi. West and south are negative.
  it.each([
    [99, 'Moscow', 'Russia', 'Europe/Moscow', 3, 55.7558, 37.6173],
    [85, 'Chisinau', 'Moldova', 'Europe/Chisinau', 2, 47.0105, 28.8638],
    [72, 'London', 'United Kingdom', 'Europe/London', 0, 51.5074, -0.1278],
    [52, 'New York', 'United States', 'America/New_York', -5, 40.7128, -74.006],
    [41, 'Buenos Aires', 'Argentina', 'America/Argentina/Buenos_Aires', -3, -34.6037, -58.3816],
    [29, 'Delhi', 'India', 'Asia/Kolkata', 5.5, 28.6139, 77.209],
    [0, 'Santiago', 'Chile', 'America/Santiago', -4, -33.4489, -70.6693],
  ])('row %i is %s, %s (%s, %d h; %d, %d)', (id, name, country, zone, offset, lat, lon) => {
    // Looked up by id, since an id is not an index: 99 stands at index 16.
    const city = astroCities.find((c) => c.id === id);
    expect(city).toMatchObject({ timezoneId: zone, utcOffsetHours: offset, latitude: lat, longitude: lon });
    expect([city?.name, city?.country]).toEqual([name, country]);
  });

  it('gives the names in the current language and all six for the search', () => {
    const chisinau = astroCities.find((c) => c.id === 85);
    // The order is en, ru, es, pt, de, fr. Equal names are kept, so the list has six entries even
    // where three languages agree.
    expect(chisinau?.searchNames).toEqual(['Chisinau', 'Кишинёв', 'Chisináu', 'Chișinău', 'Chișinău', 'Chișinău']);
    AppStrings.setCurrent('de');
    expect([chisinau?.name, chisinau?.englishName, astroCities.find((c) => c.id === 99)?.name]).toEqual(['Chișinău', 'Chisinau', 'Moskau']);
  });

  it('makes ad-hoc places with plain texts', () => {
    // Country and zone are left out on purpose: they become an empty text and null, and the id −1
    // lies outside the table's 0..115.
    const place = AstroCity.adHoc({ name: 'Gdańsk', latitude: 54.352, longitude: 18.6466, utcOffsetHours: 1 });
    expect([place.id, place.name, place.country, place.englishName, place.searchNames, place.timezoneId]).toEqual([
      -1,
      'Gdańsk',
      '',
      'Gdańsk',
      ['Gdańsk'],
      null,
    ]);
  });
});

describe('searchAstroCities', () => {
  // Each row gives the case, the query, the limit, the current language and the expected English
  // names. City names match in all six languages but countries only in the current one, so
  // "vereinigte" finds nothing until German is set. "united" starts no city name, so its nine
  // places all come from the country match. The blank query needs its own guard in the search,
  // because every name starts with an empty text.
  it.each<[string, string, number, AppLanguage, string[]]>([
    ['a prefix', 'ber', 6, 'en', ['Berlin']],
    ['Russian without the diaeresis', 'кишинев', 6, 'en', ['Chisinau']],
    ['Russian with it, capitalised', 'Кишинёв', 6, 'en', ['Chisinau']],
    ['a name in another language than the current one', 'moskau', 6, 'en', ['Moscow']],
    ['blanks around, upper case: the prefix first', '  MOS ', 6, 'en', ['Moscow']],
    ['a country in the current language', 'united', 20, 'en', ['London', 'Manchester', 'New York', 'Los Angeles', 'Chicago', 'San Francisco', 'Seattle', 'Miami', 'Dubai']],
    ['the same, cut to the limit', 'united', 3, 'en', ['London', 'Manchester', 'New York']],
    ['a country only in the current language', 'vereinigte', 20, 'en', []],
    ['a German country name with German current', 'vereinigte', 2, 'de', ['London', 'Manchester']],
    ['a name without its accent', 'sao paulo', 6, 'en', ['São Paulo']],
    ['an accent the name lacks', 'Paúlo', 6, 'en', ['São Paulo']],
    ['an umlaut left off', 'zurich', 6, 'de', ['Zurich']],
    ['a German name typed plainly', 'munchen', 6, 'en', ['Munich']],
    ['an acute left off in Spanish', 'tokio', 6, 'es', ['Tokyo']],
    ['й, a letter of its own, kept', 'шанхай', 6, 'en', ['Shanghai']],
    ['и not taken for й', 'шанхаи', 6, 'en', []],
    ['a country without its accent', 'mexico', 6, 'es', ['Mexico City']],
    ['an empty query', '', 6, 'en', []],
    ['an all-blank query', ' \t ', 100, 'en', []],
    ['a zero limit', 'ber', 0, 'en', []],
  ])('%s: %j (limit %i, %s)', (_what, query, limit, language, expected) => {
    AppStrings.setCurrent(language);
    expect(english(searchAstroCities(query, limit))).toEqual(expected);
  });

  // Three names start with "ma", which leaves two of the five places for the second group, again
  // in table order.
  it('puts names that start with the query before those that merely contain it', () => {
    // Almaty stands above Manchester in the table, but only contains "ma"; Milan starts with it as "Mailand".
    expect(english(searchAstroCities('ma', 5))).toEqual(['Manchester', 'Madrid', 'Milan', 'Almaty', 'Samarkand']);
  });
});
