import { roundHalfAwayFromZero } from './astroUnits.ts';
import { loadZoneHistory, zoneByName, zoneExists } from './zoneDatabase.ts';
import { wallCandidates } from './zoneRules.ts';

export { UnknownTimeZoneError } from './zoneDatabase.ts';

/** What a birth place gives the resolution: its zone name, else its standard offset (an `AstroCity` fits). */
export interface BirthZoneSource {
  readonly timezoneId?: string | null;
  /** Hours east of UTC, used only without a zone name. */
  readonly utcOffsetHours: number;
}

/** One reading of a birth's wall time: the offset then in force and the instant it names. */
export interface BirthTimeCandidate {
  /** Seconds east of UTC. */
  readonly offset: number;
  readonly utc: Date;
}

let initialized = false;

/**
 * A local wall-clock birth time in a birth place turned into UTC by the place's historical zone
 * rules: none (a time the clocks skipped), one, or two (a time they repeated), earliest first.
 * The zone history is the compiled table, since browsers drop pre-1970 history for some zones.
 */
export class BirthTimeService {
  private constructor() {}

  /** Loads the zone history the first time; later calls do nothing. */
  static initialize(): void {
    if (initialized) return;
    loadZoneHistory();
    initialized = true;
  }

  /**
   * The wall time is read from its UTC fields (year to minute; seconds are dropped). A zone name
   * that no database knows raises `UnknownTimeZoneError`.
   */
  static resolve(city: BirthZoneSource, wall: Date): BirthTimeCandidate[] {
    const wallMs = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes());
    if (!Number.isFinite(wallMs)) throw new RangeError('BirthTimeService.resolve: the wall time is not a valid date-time');
    const zoneName = city.timezoneId;
    if (zoneName === undefined || zoneName === null) {
      const offset = roundHalfAwayFromZero(city.utcOffsetHours * 3600);
      return [{ offset, utc: new Date(wallMs - offset * 1000) }];
    }
    BirthTimeService.initialize();
    return wallCandidates(zoneByName(zoneName), wallMs).map(({ offset, utcMs }) => ({ offset, utc: new Date(utcMs) }));
  }

  /** "UTC+03:00", "UTC−03:30" (U+2212), "UTC+00:09:21" for a local-mean-time offset; seconds east of UTC. */
  static offsetLabel(offsetSeconds: number): string {
    const s = Math.abs(Math.trunc(offsetSeconds));
    const sign = offsetSeconds < 0 && s > 0 ? '\u2212' : '+';
    const two = (n: number): string => String(n).padStart(2, '0');
    const label = `UTC${sign}${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}`;
    return s % 60 === 0 ? label : `${label}:${two(s % 60)}`;
  }

  /** Whether times can be resolved in the zone: the check that a stored or imported chart's zone exists. */
  static zoneExists(name: string): boolean {
    return zoneExists(name);
  }
}
