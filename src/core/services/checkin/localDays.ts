import { parseIsoDateTime } from '../../utils/isoDateTime.ts';

/** One day of cadence arithmetic: 24 hours of local wall-clock time. */
export const DAY_MS = 86_400_000;

/**
 * The local wall-clock reading of a date, counted as if it were UTC. Saved
 * readings keep local times without a zone, so their days are local days:
 * across a daylight-saving change a week still ends at the same local hour.
 */
export function wallClockMs(date: Date): number {
  const wall = new Date(0);
  wall.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wall.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return wall.getTime();
}

/** The local date whose wall-clock reading that is. */
export function fromWallClockMs(ms: number): Date {
  const wall = new Date(ms);
  const date = new Date(0);
  date.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  date.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return date;
}

/** The wall-clock reading of an ISO-8601 text (one with a zone is read in the local zone), or null. */
export function parseWallClockMs(text: string): number | null {
  const parsed = parseIsoDateTime(text);
  return parsed === null ? null : wallClockMs(new Date(parsed.ms));
}

/** The same local time `days` calendar days later. */
export function addLocalDays(date: Date, days: number): Date {
  return fromWallClockMs(wallClockMs(date) + days * DAY_MS);
}
