import type { DailyHoroscopeReport } from '../../models/astrology/DailyHoroscopeReport.ts';
import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import type { WorkerChannel } from '../../../platform/worker/WorkerChannel.ts';
import { debugLog } from '../../utils/debugLog.ts';
import type { CalendarDate } from './TransitForecastService.ts';
import type { TimedTransit, TransitTimingRequest } from './transitTiming.ts';
import { deviceTimeZone, type ZoneRules } from './zoneRules.ts';

/** The line to the worker that times a day's transits (`timeDayTransits`). */
export type TransitTimingChannel = WorkerChannel<TransitTimingRequest, TimedTransit[]>;

/**
 * The day report as the astral screens get it: the timing (the costly part) runs on the
 * worker behind the channel, and the report is described here, in the language current when
 * the answer arrives. When the worker fails, the day's report falls back to the transits in
 * force at local noon, without times, rather than to nothing.
 */
export class TransitForecastClient {
  readonly #channel: TransitTimingChannel;
  readonly #zone: ZoneRules;

  constructor(channel: TransitTimingChannel, zone: ZoneRules = deviceTimeZone) {
    this.#channel = channel;
    this.#zone = zone;
  }

  async forDay(chart: NatalChart, day: Date | CalendarDate): Promise<DailyHoroscopeReport> {
    // The engine loads with the screens that ask, not with the app's start.
    const [{ TransitForecastService }, { computeDailyHoroscope }] = await Promise.all([import('./TransitForecastService.ts'), import('./horoscope.ts')]);
    const bounds = TransitForecastService.dayBounds(day, this.#zone);
    let timed: TimedTransit[];
    try {
      timed = await this.#channel.request(TransitForecastService.timingRequest(chart, bounds));
    } catch (error) {
      debugLog('astral', `transit timing failed, showing the transits at noon: ${error instanceof Error ? error.message : String(error)}`);
      return computeDailyHoroscope(chart, { forDate: new Date(bounds.noonMs) });
    }
    return TransitForecastService.report(chart, bounds, timed);
  }

  dispose(): void {
    this.#channel.dispose();
  }
}
