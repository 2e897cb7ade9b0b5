import type { AstroCity } from '../../core/data/cities/AstroCity.ts';
import type { LocalDate, TimeOfDay } from '../../state/UserProfileController.ts';

// The identity card's rules that need no view: the date and time texts, the avatar's letter and
// what typed city text becomes.

const two = (n: number): string => String(n).padStart(2, '0');

/** 07.03.1990; `notSet` without a date. */
export function formatBirthDate(date: LocalDate | null, notSet: string): string {
  return date === null ? notSet : `${two(date.day)}.${two(date.month)}.${date.year}`;
}

/** 09:05; `unknown` without a time. */
export function formatBirthTime(time: TimeOfDay | null, unknown: string): string {
  return time === null ? unknown : `${two(time.hour)}:${two(time.minute)}`;
}

/** The first character of the trimmed name (a whole code point), upper-cased; null for a blank name. */
export function avatarInitial(name: string): string | null {
  const first = name.trim().codePointAt(0);
  return first === undefined ? null : String.fromCodePoint(first).toUpperCase();
}

/** A date as the date input writes it (1990-03-07). */
export function dateInputValue(date: LocalDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** What a date input gave back, or null for an empty or broken value. */
export function parseDateInput(value: string): LocalDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

/** What a time input gave back, or null. */
export function parseTimeInput(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Where the date picker opens: the stored birth date, else 1 January thirty years back. */
export function datePickerStart(stored: LocalDate | null, today: Date): LocalDate {
  return stored ?? { year: today.getFullYear() - 30, month: 1, day: 1 };
}

export type CityCommit =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'city'; readonly city: AstroCity }
  | { readonly kind: 'text'; readonly text: string };

/**
 * What typed city text becomes when the field is left or submitted: nothing for blank text or
 * the stored name; the table city whose name matches without regard to case, or the only hit of
 * a search of three; else the text alone.
 */
export function cityToCommit(typed: string, storedName: string, search: (query: string, limit: number) => readonly AstroCity[]): CityCommit {
  const text = typed.trim();
  if (text === '' || text === storedName) return { kind: 'nothing' };
  const hits = search(text, 3);
  const wanted = text.toLowerCase();
  const exact = hits.find((city) => city.name.toLowerCase() === wanted);
  if (exact) return { kind: 'city', city: exact };
  const [only] = hits;
  if (hits.length === 1 && only) return { kind: 'city', city: only };
  return { kind: 'text', text };
}

/** A suggestion's label: name and country, each as localized, joined by ", ". */
export function citySuggestionLabel(city: AstroCity): string {
  return [city.name, city.country].filter((part) => part !== '').join(', ');
}
