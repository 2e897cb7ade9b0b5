import { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { ASTRO_CITY_ROWS } from './astroCityRows.ts';

export interface AstroCityFields {
  /** 0..115 for the table; −1 for an ad-hoc place. */
  readonly id: number;
  readonly nameKey: string | null;
  readonly countryKey: string | null;
  readonly plainName: string | null;
  readonly plainCountry: string | null;
  readonly latitude: number;
  /** Degrees, east positive. */
  readonly longitude: number;
  readonly timezoneId: string | null;
  /** The standard (winter) offset, used when there is no zone. */
  readonly utcOffsetHours: number;
}

/** A birth place: a row of the built-in table (texts by string key) or an ad-hoc place (plain texts). */
export class AstroCity implements AstroCityFields {
  readonly id: number;
  readonly nameKey: string | null;
  readonly countryKey: string | null;
  readonly plainName: string | null;
  readonly plainCountry: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezoneId: string | null;
  readonly utcOffsetHours: number;

  constructor(fields: AstroCityFields) {
    this.id = fields.id;
    this.nameKey = fields.nameKey;
    this.countryKey = fields.countryKey;
    this.plainName = fields.plainName;
    this.plainCountry = fields.plainCountry;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.timezoneId = fields.timezoneId;
    this.utcOffsetHours = fields.utcOffsetHours;
  }

  /** A place outside the table, such as a profile's own birth place. */
  static adHoc(fields: {
    readonly name: string;
    readonly country?: string;
    readonly latitude: number;
    readonly longitude: number;
    readonly timezoneId?: string | null;
    readonly utcOffsetHours: number;
  }): AstroCity {
    return new AstroCity({
      id: -1,
      nameKey: null,
      countryKey: null,
      plainName: fields.name,
      plainCountry: fields.country ?? '',
      latitude: fields.latitude,
      longitude: fields.longitude,
      timezoneId: fields.timezoneId ?? null,
      utcOffsetHours: fields.utcOffsetHours,
    });
  }

  get name(): string {
    return this.nameKey !== null ? AppStrings.g(this.nameKey) : (this.plainName ?? '');
  }

  get country(): string {
    return this.countryKey !== null ? AppStrings.g(this.countryKey) : (this.plainCountry ?? '');
  }

  get englishName(): string {
    return this.nameKey !== null ? AppStrings.t('en', this.nameKey) : this.name;
  }

  /** The name in en, ru, es, pt, de and fr, in that order; a place without a key has its one name. */
  get searchNames(): readonly string[] {
    const key = this.nameKey;
    return key !== null ? AppLanguage.values.map((language) => AppStrings.t(language, key)) : [this.name];
  }
}

/** The 116 built-in birth places, in table order. */
export const astroCities: readonly AstroCity[] = ASTRO_CITY_ROWS.map(
  ([id, slug, timezoneId, utcOffsetHours, latitude, longitude]) =>
    new AstroCity({
      id,
      nameKey: `content.city.${id}.name`,
      countryKey: `content.country.${slug}`,
      plainName: null,
      plainCountry: null,
      latitude,
      longitude,
      timezoneId,
      utcOffsetHours,
    }),
);

/** Letters whose stroke or ligature no decomposition takes off. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = { ø: 'o', ł: 'l', đ: 'd', ħ: 'h', ı: 'i', ŧ: 't', ß: 'ss', æ: 'ae', œ: 'oe' };

/**
 * A text as the search compares it: lower-cased, without diacritics ("São" is "sao", "Zürich"
 * "zurich"), "ё" as "е" (Russian is written with and without it). "й" stays: it is a letter of
 * its own, not "и" with a mark.
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('ё', 'е')
    .replaceAll('й', '\u0000')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[øłđħıŧßæœ]/g, (letter) => PLAIN_LETTERS[letter] ?? letter)
    .replaceAll('\u0000', 'й');
}

/** Each name folded once (the names of a language not loaded yet read as English until it is). */
const foldedNames = new Map<string, string>();
const fold = (name: string): string => {
  let folded = foldedNames.get(name);
  if (folded === undefined) {
    folded = foldForSearch(name);
    foldedNames.set(name, folded);
  }
  return folded;
};

/**
 * The table places whose name in any interface language starts with the query, then those whose
 * name contains it or whose country (in the current language) does, each group in table order,
 * at most `limit` of them. A blank query finds nothing.
 */
export function searchAstroCities(query: string, limit: number): AstroCity[] {
  const needle = foldForSearch(query.trim());
  if (needle === '' || limit <= 0) return [];
  const prefix: AstroCity[] = [];
  const substring: AstroCity[] = [];
  for (const city of astroCities) {
    const names = city.searchNames.map(fold);
    if (names.some((name) => name.startsWith(needle))) prefix.push(city);
    else if (names.some((name) => name.includes(needle)) || fold(city.country).includes(needle)) substring.push(city);
    // Prefix matches come first, so once they alone fill the limit the rest cannot change the answer.
    if (prefix.length >= limit) break;
  }
  return [...prefix, ...substring].slice(0, limit);
}
