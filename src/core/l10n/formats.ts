import type { AppLanguage } from './AppLanguage.ts';

/**
 * Numbers and dates in the reader's conventions: one locale per interface language, so a
 * language shows one date style everywhere and its own decimal mark ("0,4°" in German); speech
 * asks for the same locales. Portuguese follows Brazil, as the Portuguese texts do; English
 * follows the United States.
 */
const LOCALES: Readonly<Record<AppLanguage, string>> = {
  en: 'en-US',
  ru: 'ru-RU',
  es: 'es-ES',
  pt: 'pt-BR',
  de: 'de-DE',
  fr: 'fr-FR',
};

export function localeOf(language: AppLanguage): string {
  return LOCALES[language];
}

// Building a formatter costs far more than using one, and painters format every frame.
const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.ListFormat>();

function cached<F extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.ListFormat>(id: string, make: () => F): F {
  let format = cache.get(id) as F | undefined;
  if (format === undefined) {
    format = make();
    cache.set(id, format);
  }
  return format;
}

/** A number with exactly `digits` decimals, rounded, without grouping: "0.4" in English, "0,4" in Russian. */
export function formatDecimal(language: AppLanguage, value: number, digits: number): string {
  const format = cached(
    `n:${language}:${digits}`,
    () => new Intl.NumberFormat(LOCALES[language], { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false }),
  );
  return format.format(value);
}

/** A share of 1 in whole percent, with the language's spacing: "82%" in English, "82 %" in German. */
export function formatPercent(language: AppLanguage, fraction: number): string {
  return cached(`p:${language}`, () => new Intl.NumberFormat(LOCALES[language], { style: 'percent', maximumFractionDigits: 0 })).format(fraction);
}

export interface DateFormatOptions {
  /** Read the date's fields in UTC rather than in local time. */
  readonly utc?: boolean;
}

type DateStyle = 'dayMonth' | 'date' | 'dateTime' | 'dayMonthTime' | 'time';

const DATE_STYLES: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  dayMonth: { day: 'numeric', month: 'short' },
  date: { day: 'numeric', month: 'short', year: 'numeric' },
  dateTime: { day: 'numeric', month: 'short', year: 'numeric', hour: 'numeric', minute: '2-digit' },
  dayMonthTime: { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' },
  time: { hour: 'numeric', minute: '2-digit' },
};

function formatDate(style: DateStyle, language: AppLanguage, date: Date, options: DateFormatOptions): string {
  const zone = options.utc === true ? 'utc' : 'local';
  const format = cached(`d:${style}:${language}:${zone}`, () => {
    const fields = { ...DATE_STYLES[style] };
    // English writes "9:05 AM"; the 24-hour clocks of the other languages write "09:05".
    if (fields.hour !== undefined && language !== 'en') fields.hour = '2-digit';
    return new Intl.DateTimeFormat(LOCALES[language], options.utc === true ? { ...fields, timeZone: 'UTC' } : fields);
  });
  return format.format(date);
}

/** The day and the month's short name: "Mar 14", "14 мар.", "14. März". */
export function formatDayMonth(language: AppLanguage, date: Date, options: DateFormatOptions = {}): string {
  return formatDate('dayMonth', language, date, options);
}

/** A whole date: "Mar 14, 2026", "14 мар. 2026 г.", "14 mars 2026". */
export function formatFullDate(language: AppLanguage, date: Date, options: DateFormatOptions = {}): string {
  return formatDate('date', language, date, options);
}

/** A date with its time of day: "Mar 14, 2026, 3:05 PM", "14. März 2026, 15:05". */
export function formatDateTime(language: AppLanguage, date: Date, options: DateFormatOptions = {}): string {
  return formatDate('dateTime', language, date, options);
}

/** The day, the month and the time, without the year: "Mar 14, 3:05 PM", "14 мар., 15:05". */
export function formatDayMonthTime(language: AppLanguage, date: Date, options: DateFormatOptions = {}): string {
  return formatDate('dayMonthTime', language, date, options);
}

/** The time of day: "9:30 AM" in English, "09:30" in German. */
export function formatTime(language: AppLanguage, date: Date, options: DateFormatOptions = {}): string {
  return formatDate('time', language, date, options);
}

/** Items joined as the language lists them: "a, b and c" in Russian, "a, b y c" in Spanish. */
export function formatList(language: AppLanguage, items: readonly string[]): string {
  return cached(`l:${language}`, () => new Intl.ListFormat(LOCALES[language], { type: 'conjunction' })).format(items);
}

/**
 * A label set inside a sentence: lower case, except in German, whose nouns keep their capital;
 * there only an adjective before its noun goes lower case ("materielle Bedürfnisse").
 */
export function inSentence(language: AppLanguage, label: string): string {
  if (language !== 'de') return label.toLocaleLowerCase(language);
  return /^\p{Lu}\p{Ll}+e[mnrs]? \p{Lu}/u.test(label) ? label.charAt(0).toLocaleLowerCase('de') + label.slice(1) : label;
}
