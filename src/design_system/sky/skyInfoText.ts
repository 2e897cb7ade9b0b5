import type { SkyConstellation } from '../../core/data/sky/skyCatalogue.ts';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function parseDay(iso: string): CalendarDay {
  const [year, month, day] = iso.split('-').map(Number);
  if (!year || !month || !day) throw new RangeError(`not a date: ${iso}`);
  return { year, month, day };
}

const order = (d: CalendarDay): number => d.year * 10_000 + d.month * 100 + d.day;

/**
 * The Sun's passage through the constellation as seen from `today`: the table's days of the
 * year, placed in the viewed year, or in the passage that began the year before when today still
 * lies in it (a passage may cross New Year).
 */
export function sunPassage(c: SkyConstellation, today: CalendarDay): { readonly start: CalendarDay; readonly end: CalendarDay } {
  const entry = parseDay(c.sunEntry);
  const exit = parseDay(c.sunExit);
  const span = exit.year - entry.year;
  const at = (year: number): { start: CalendarDay; end: CalendarDay } => ({
    start: { year, month: entry.month, day: entry.day },
    end: { year: year + span, month: exit.month, day: exit.day },
  });
  const earlier = at(today.year - 1);
  return span > 0 && order(today) <= order(earlier.end) ? earlier : at(today.year);
}

export function skyDateText(language: AppLanguage, d: CalendarDay): string {
  return AppStrings.t(language, 'almanac.sky.date', { day: String(d.day), month: AppStrings.t(language, `common.month.${d.month}`) });
}

/** "Sun · Dec 18 – Jan 20, 2026–2027": the passage's days and its year, or both years joined. */
export function sunLine(language: AppLanguage, c: SkyConstellation, today: CalendarDay): string {
  const { start, end } = sunPassage(c, today);
  const year = start.year === end.year ? String(start.year) : `${start.year}\u2013${end.year}`;
  return AppStrings.t(language, 'almanac.sky.sun', { start: skyDateText(language, start), end: skyDateText(language, end), year });
}

/** The figure's brightest star by its proper name, else by its HIP number. */
export function brightestLine(language: AppLanguage, c: SkyConstellation): string {
  const star = c.stars[c.featuredStar];
  const name = star ? (star.name ?? `HIP ${star.hip}`) : '';
  return AppStrings.t(language, 'almanac.sky.brightest', { star: name });
}

/** The strip's first scroll offset: the sign's chip a little in from the left edge. */
export function initialChipOffset(index: number): number {
  return Math.max(0, 88 * Math.max(0, index) - 110);
}
