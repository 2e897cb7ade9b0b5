import { parseIsoDateTime } from '../../utils/isoDateTime.ts';

/** One day of cadence and due-date arithmetic: 24 hours, also across a daylight-saving change. */
export const DAY_MS = 86_400_000;

/** The instant of an ISO-8601 text (one without a zone is local time), or null. */
export function parseInstantMs(text: string): number | null {
  return parseIsoDateTime(text)?.ms ?? null;
}

/** The date `days` times 24 hours later. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}
