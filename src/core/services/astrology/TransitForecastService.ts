import type { DailyHoroscopeReport } from '../../models/astrology/DailyHoroscopeReport.ts';
import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import { computeDailyHoroscope, describeTransit, transitNatalPoints } from './horoscope.ts';
import { timeDayTransits, type TimedTransit, type TransitTimingRequest } from './transitTiming.ts';
import { deviceTimeZone, firstInstantAtWall, type ZoneRules } from './zoneRules.ts';

/** A calendar date: month 1..12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One local day in UTC milliseconds: its first and last millisecond and its noon. */
export interface LocalDayBounds {
  readonly startMs: number;
  readonly endMs: number;
  readonly noonMs: number;
}

/**
 * The daily horoscope of a chart for a local day, with each transit timed: the closest approach
 * within the day, the five tightest, and when each enters and leaves its orb, evaluated at local
 * noon. `forDay` runs it all at once (Node, tests); the app sends the timing to a worker
 * (`TransitForecastClient`) and builds the report from its answer with `report`.
 */
export class TransitForecastService {
  private constructor() {}

  /** Only the calendar date of `day` counts (read in `zone` for a date-time); the day runs midnight to midnight in `zone`. */
  static forDay(chart: NatalChart, day: Date | CalendarDate, zone: ZoneRules = deviceTimeZone): DailyHoroscopeReport {
    const bounds = TransitForecastService.dayBounds(day, zone);
    return TransitForecastService.report(chart, bounds, timeDayTransits(TransitForecastService.timingRequest(chart, bounds)));
  }

  /** From local midnight to one millisecond before the next local midnight, whatever the day's length. */
  static dayBounds(day: Date | CalendarDate, zone: ZoneRules = deviceTimeZone): LocalDayBounds {
    const { year, month, day: date } = calendarDateOf(day, zone);
    const wall = (d: number, hour: number): number => Date.UTC(year, month - 1, d, hour);
    return {
      startMs: firstInstantAtWall(zone, wall(date, 0)),
      endMs: firstInstantAtWall(zone, wall(date + 1, 0)) - 1,
      noonMs: firstInstantAtWall(zone, wall(date, 12)),
    };
  }

  /** The natal points the day's transits may touch: without a birth time, not the Moon or the angles. */
  static timingRequest(chart: NatalChart, bounds: LocalDayBounds): TransitTimingRequest {
    const points = transitNatalPoints(chart).map((p) => ({ planet: p.planet, longitude: p.longitude }));
    return { points, startMs: bounds.startMs, endMs: bounds.endMs };
  }

  /** The report at local noon over the timed transits, described in the current language. */
  static report(chart: NatalChart, bounds: LocalDayBounds, timed: readonly TimedTransit[]): DailyHoroscopeReport {
    const at = (ms: number | null): Date | null => (ms === null ? null : new Date(ms));
    const dayTransits = timed.map((t) =>
      describeTransit(t.body, t.natal, t.type, t.distance, {
        closestAt: at(t.closestMs),
        activeFrom: at(t.activeFromMs),
        activeUntil: at(t.activeUntilMs),
      }),
    );
    return computeDailyHoroscope(chart, { forDate: new Date(bounds.noonMs), dayTransits });
  }
}

function calendarDateOf(day: Date | CalendarDate, zone: ZoneRules): CalendarDate {
  if (!(day instanceof Date)) return day;
  const ms = day.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('TransitForecastService: the day is not a valid date-time');
  const wall = new Date(ms + zone.offsetSecondsAt(ms) * 1000);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}
