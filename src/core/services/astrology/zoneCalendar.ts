/**
 * Proleptic Gregorian day arithmetic for time-zone rules: days since 1970-01-01 and the days a
 * rule names ("the 15th", "the first Sunday on or after the 8th", "the last Sunday"). Shared by
 * the zone-table compiler (scripts/tz/) and the zones' recurring rules at run time.
 */

export const SECONDS_PER_DAY = 86_400;

/** Days from 1970-01-01 to the given date (month 1..12); any day number is allowed and rolls over. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOfDays(days: number): number {
  return (((days + 4) % 7) + 7) % 7;
}

export function daysInMonth(year: number, month: number): number {
  return daysFromCivil(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) - daysFromCivil(year, month, 1);
}

/** How a rule names its day: a day of the month, a weekday on or after / on or before one, or the last weekday. */
export const DAY_OF_MONTH = 0;
export const WEEKDAY_ON_OR_AFTER = 1;
export const WEEKDAY_ON_OR_BEFORE = 2;
export const LAST_WEEKDAY = 3;
export type DayMode = typeof DAY_OF_MONTH | typeof WEEKDAY_ON_OR_AFTER | typeof WEEKDAY_ON_OR_BEFORE | typeof LAST_WEEKDAY;

/** The day (days since the epoch) a rule names in a year; a weekday search may leave the month. */
export function ruleDay(year: number, month: number, mode: DayMode, day: number, weekday: number): number {
  if (mode === DAY_OF_MONTH) return daysFromCivil(year, month, day);
  if (mode === LAST_WEEKDAY) {
    const last = daysFromCivil(year, month, daysInMonth(year, month));
    return last - ((weekdayOfDays(last) - weekday + 7) % 7);
  }
  const from = daysFromCivil(year, month, day);
  if (mode === WEEKDAY_ON_OR_AFTER) return from + ((weekday - weekdayOfDays(from) + 7) % 7);
  return from - ((weekdayOfDays(from) - weekday + 7) % 7);
}

/** The calendar year of an instant (seconds since the epoch), in UTC. */
export function utcYearOfSeconds(seconds: number): number {
  let year = Math.floor(seconds / 31_556_952) + 1970;
  while (daysFromCivil(year, 1, 1) * SECONDS_PER_DAY > seconds) year--;
  while (daysFromCivil(year + 1, 1, 1) * SECONDS_PER_DAY <= seconds) year++;
  return year;
}
