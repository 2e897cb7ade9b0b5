/*
 * Follows a birth in the night of a clock change from wall time to stored chart to the day's
 * transit report, through a registry on fake ports. The registry's transitForecast sends the
 * timing to an InlineWorkerChannel running timeDayTransits in place of the app's worker, and the
 * report must equal the one TransitForecastService computes directly. The other tests make that
 * channel fail, which gives an untimed noon report, or leave it out, so that the registry makes
 * its own in-thread channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { BirthTimeService } from '../core/services/astrology/BirthTimeService.ts';
import { LunarPhaseService } from '../core/services/astrology/LunarPhaseService.ts';
import { NatalCalculatorService } from '../core/services/astrology/NatalCalculatorService.ts';
import { TransitForecastService } from '../core/services/astrology/TransitForecastService.ts';
import type { TransitTimingChannel } from '../core/services/astrology/TransitForecastClient.ts';
import { timeDayTransits } from '../core/services/astrology/transitTiming.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { InlineWorkerChannel } from '../platform/worker/InlineWorkerChannel.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';
import { Registry } from './Registry.ts';

/**
 * An absent transitTiming is left out of the options, and the registry then picks its in-thread
 * channel when transitForecast is first read.
 */
function registryOver(ports: FakePorts, transitTiming?: TransitTimingChannel): Registry {
  return new Registry({
    ports,
    config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }),
    audio: { enabled: true },
    ...(transitTiming ? { transitTiming } : {}),
  });
}

const DAY = { year: 2026, month: 1, day: 15 };

// Takes the console.debug spy of the fallback test off again, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

/** What the birth-data form does: resolve the wall time in the city's zone, take the first reading, compute. */
function chartBornInNewYork(ports: FakePorts): NatalChart {
  // The wall time goes to resolve as a Date whose UTC fields hold 01:30, so the Z in that text
  // does not mark a UTC birth time.
  const city = { timezoneId: 'America/New_York', utcOffsetHours: -5 };
  // 01:30 happened twice that night; the form offers both, and the earlier (daylight time) comes first.
  const candidates = BirthTimeService.resolve(city, new Date('1990-10-28T01:30:00Z'));
  // The labels use the minus sign U+2212; a plain hyphen in the expected text would not match.
  expect(candidates.map((c) => BirthTimeService.offsetLabel(c.offset))).toEqual(['UTC\u221204:00', 'UTC\u221205:00']);
  // The first candidate is four hours behind UTC, so 01:30 becomes 05:30 UTC, the instant the
  // first test checks; the second would give 06:30. The offset is in seconds, hence the division
  // below: -14400 / 3600 = -4 hours.
  const { offset, utc } = candidates[0]!;
  return NatalCalculatorService.calculateNatalChart({
    birthDateUtc: utc,
    birthLocalYear: 1990,
    birthLocalMonth: 10,
    birthLocalDay: 28,
    birthLocalHour: 1,
    birthLocalMinute: 30,
    latitude: 40.7128,
    longitude: -74.006,
    timezoneOffsetHours: offset / 3600,
    timezoneId: city.timezoneId,
    cityName: 'New York',
    country: 'United States',
    houseSystem: 'placidus',
    id: `chart-${ports.clock.nowMs() * 1000}`,
    profileName: 'Noor',
    timeKnown: true,
    clock: ports.clock,
  });
}

describe('the astral day through the registry', () => {
  it('resolves a birth, stores its chart, and times its day off the interface thread as the horoscope window asks', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('astral_profiles', { type: 'string', value: JSON.stringify([VIENNA_CHART_JSON]) });
    const channel = new InlineWorkerChannel(timeDayTransits);
    const registry = registryOver(ports, channel);

    const astral = registry.astral;
    await astral.initialLoad;
    astral.generateChart(chartBornInNewYork(ports));
    // This chart is generated after the load has ended, so it is found through activeIndex and not
    // by a fixed place in the list.
    const stored = astral.profiles[astral.activeIndex]!;
    expect(stored.birthDateUtc.toISOString()).toBe('1990-10-28T05:30:00.000Z');
    expect(BirthTimeService.zoneExists(stored.timezoneId!)).toBe(true);

    const report = await registry.transitForecast.forDay(stored, DAY);
    // The whole day goes to the channel as one request, not one per transit.
    expect(channel.requestCount).toBe(1);
    // The same report as computing the whole day in place, its transits timed.
    expect(report.toJson()).toEqual(TransitForecastService.forDay(stored, DAY).toJson());
    expect(report.transits.length).toBeGreaterThan(0);
    expect(report.transits.every((t) => t.closestAt !== null)).toBe(true);

    // The synastry window and the Moon screen read the same charts and the clock.
    const other = astral.profiles[0]!;
    const synastry = NatalCalculatorService.computeSynastry(stored, other);
    expect(synastry.axes.map((axis) => axis.title)).toEqual(['Emotional Bond', 'Attraction & Spark', 'Mental Connection & Communication', 'Growth & Friction']);
    const now = ports.clock.now();
    const nextNew = LunarPhaseService.next('newMoon', { fromUtc: now })!;
    expect(nextNew.time.getTime()).toBeGreaterThan(now.getTime());
    expect(LunarPhaseService.currentOrNextWindow(now).days).toBeLessThanOrEqual(30);

    registry.dispose();
    // dispose clears the instances but leaves creationOrder as it was, so the names can still be
    // read here.
    expect(registry.creationOrder).toContain('TransitForecastClient');
  });

  it("falls back to the noon transits, untimed, when the worker fails, and times the day again on the next request", async () => {
    const ports = createFakePorts();
    const channel = new InlineWorkerChannel(timeDayTransits);
    const registry = registryOver(ports, channel);
    const chart = NatalChart.fromJson(VIENNA_CHART_JSON);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the next request fails. The client answers with a fallback report and a debug line, so
    // the await below resolves instead of throwing.
    channel.failNext('the worker failed');
    const fallback = await registry.transitForecast.forDay(chart, DAY);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('transit timing failed'));
    const noon = TransitForecastService.dayBounds(DAY).noonMs;
    expect(fallback.date.getTime()).toBe(noon);
    expect(fallback.toJson()).toEqual(NatalCalculatorService.computeDailyHoroscope(chart, { forDate: new Date(noon) }).toJson());

    // The same chart and day are asked for again: the untimed fallback must not be kept as that
    // day's answer.
    const timed = await registry.transitForecast.forDay(chart, DAY);
    expect(timed.transits[0]?.closestAt).not.toBeNull();
    registry.dispose();
  });

  it('computes in this thread when no worker is wired, as tests and Node runs do', async () => {
    const registry = registryOver(createFakePorts());
    const chart = NatalChart.fromJson(VIENNA_CHART_JSON);
    // The registry's own channel imports the timing code with this first request, then runs the
    // job in this thread.
    expect((await registry.transitForecast.forDay(chart, DAY)).toJson()).toEqual(TransitForecastService.forDay(chart, DAY).toJson());
    registry.dispose();
  });
});
