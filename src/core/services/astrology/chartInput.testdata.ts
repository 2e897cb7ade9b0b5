/*
 * Supplies a complete, valid chart input for tests, which override just the fields they care
 * about.
 */
import type { NatalChartInput } from './NatalCalculatorService.ts';

/** The worked birth: London, 2000-01-01T12:00Z, time known, Placidus. */
export function londonBirth(overrides: Partial<NatalChartInput> = {}): NatalChartInput {
  // Built anew on each call, so no dates are shared; overrides come last and win, even when null.
  return {
    birthDateUtc: new Date('2000-01-01T12:00:00Z'),
    birthLocalYear: 2000,
    birthLocalMonth: 1,
    birthLocalDay: 1,
    birthLocalHour: 12,
    birthLocalMinute: 0,
    latitude: 51.5074,
    longitude: -0.1278,
    timezoneOffsetHours: 0,
    cityName: 'London',
    country: 'United Kingdom',
    createdAt: new Date('2026-01-15T12:00:00.000Z'),
    houseSystem: 'placidus',
    id: 'chart-1',
    profileName: 'Ada',
    timeKnown: true,
    timezoneId: 'Europe/London',
    ...overrides,
  };
}
