/** One reading of a birth's wall time: the offset then in force (seconds east of UTC) and the instant it names. */
export interface BirthTimeCandidate {
  readonly offset: number;
  readonly utc: Date;
}

/** What a place gives the resolution: its zone name, else its standard offset. */
export interface BirthZoneSource {
  readonly timezoneId?: string | null;
  readonly utcOffsetHours: number;
}

/** Turns a wall time (read from its UTC fields, year to minute) in a place into its UTC readings, earliest first. */
export type BirthTimeResolver = (place: BirthZoneSource, wall: Date) => BirthTimeCandidate[];

const HOUR_MS = 3_600_000;

/** The zone's offset in seconds at an instant, from the platform's zone data. */
function offsetAt(zone: string, utcMs: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(utcMs));
  const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const local = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return Math.round((local - Math.floor(utcMs / 1000) * 1000) / 1000);
}

/**
 * Stands in until the engine's birth-time service lands: the platform's zone data, with the
 * offsets in force half a day either side of the wall time as the candidates.
 */
export const resolveBirthTime: BirthTimeResolver = (place, wall) => {
  const wallMs = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes());
  if (!Number.isFinite(wallMs)) throw new RangeError('the wall time is not a valid date-time');
  const zone = place.timezoneId;
  if (zone === undefined || zone === null) {
    const offset = Math.round(place.utcOffsetHours * 3600);
    return [{ offset, utc: new Date(wallMs - offset * 1000) }];
  }
  const offsets = [...new Set([offsetAt(zone, wallMs - 14 * HOUR_MS), offsetAt(zone, wallMs + 14 * HOUR_MS)])];
  return offsets
    .map((offset) => ({ offset, utc: new Date(wallMs - offset * 1000) }))
    .filter((c) => offsetAt(zone, c.utc.getTime()) === c.offset)
    .sort((a, b) => a.utc.getTime() - b.utc.getTime());
};

/** "UTC+03:00", "UTC−03:30" (U+2212), "UTC+00:09:21"; seconds east of UTC. */
export function offsetLabel(offsetSeconds: number): string {
  const s = Math.abs(Math.trunc(offsetSeconds));
  const sign = offsetSeconds < 0 && s > 0 ? '\u2212' : '+';
  const two = (n: number): string => String(n).padStart(2, '0');
  const label = `UTC${sign}${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}`;
  return s % 60 === 0 ? label : `${label}:${two(s % 60)}`;
}
