import type { NatalChartInput } from '../src/core/services/astrology/NatalCalculatorService.ts';

/** Four birth places across latitudes and hemispheres. */
export const BENCH_PLACES = [
  { cityName: 'London', country: 'United Kingdom', latitude: 51.5074, longitude: -0.1278 },
  { cityName: 'Vienna', country: 'Austria', latitude: 48.2082, longitude: 16.3738 },
  { cityName: 'São Paulo', country: 'Brazil', latitude: -23.5505, longitude: -46.6333 },
  { cityName: 'Novosibirsk', country: 'Russia', latitude: 55.0084, longitude: 82.9357 },
];
const CREATED = new Date(Date.UTC(2026, 0, 15, 12, 0));

/** A time-known birth at the instant, in the n-th place round the four, as the birth-data form hands it over. */
export function benchBirth(birth: Date, n: number): NatalChartInput {
  return {
    birthDateUtc: birth,
    birthLocalYear: birth.getUTCFullYear(),
    birthLocalMonth: birth.getUTCMonth() + 1,
    birthLocalDay: birth.getUTCDate(),
    birthLocalHour: birth.getUTCHours(),
    birthLocalMinute: birth.getUTCMinutes(),
    timezoneOffsetHours: 0,
    ...BENCH_PLACES[n % BENCH_PLACES.length]!,
    createdAt: CREATED,
    houseSystem: 'placidus',
    id: `chart-${n}`,
    profileName: 'Bench',
    timeKnown: true,
  };
}
