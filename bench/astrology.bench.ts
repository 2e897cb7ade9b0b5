import { bench, describe } from 'vitest';
import { PLANET_IDS } from '../src/core/models/astrology/PlanetId.ts';
import { NatalCalculatorService, type NatalChartInput } from '../src/core/services/astrology/NatalCalculatorService.ts';

// Whole natal charts as the birth-data form makes them: ten bodies (each at the birth and a day
// later, for the retrograde flags), Placidus cusps, the two angles, every aspect and every text.
// Each run takes the next birth of a series an hour and a bit apart, across five decades and
// four places, so no two charts are alike.
const PLACES = [
  { cityName: 'London', country: 'United Kingdom', latitude: 51.5074, longitude: -0.1278 },
  { cityName: 'Vienna', country: 'Austria', latitude: 48.2082, longitude: 16.3738 },
  { cityName: 'São Paulo', country: 'Brazil', latitude: -23.5505, longitude: -46.6333 },
  { cityName: 'Novosibirsk', country: 'Russia', latitude: 55.0084, longitude: 82.9357 },
];
const FIRST_BIRTH = Date.UTC(1975, 0, 1, 0, 0);
const STEP_MS = 3_917_000; // 65 min 17 s
const SPAN = 400_000; // about fifty years of births
const CREATED = new Date(Date.UTC(2026, 0, 15, 12, 0));

let n = 0;
function nextInput(): NatalChartInput {
  n = (n + 1) % SPAN;
  const birth = new Date(FIRST_BIRTH + n * STEP_MS);
  return {
    birthDateUtc: birth,
    birthLocalYear: birth.getUTCFullYear(),
    birthLocalMonth: birth.getUTCMonth() + 1,
    birthLocalDay: birth.getUTCDate(),
    birthLocalHour: birth.getUTCHours(),
    birthLocalMinute: birth.getUTCMinutes(),
    timezoneOffsetHours: 0,
    ...PLACES[n % PLACES.length]!,
    createdAt: CREATED,
    houseSystem: 'placidus',
    id: `chart-${n}`,
    profileName: 'Bench',
    timeKnown: true,
  };
}

let sink = 0;
const BODIES = PLANET_IDS.filter((id) => id !== 'ascendant' && id !== 'midheaven');

describe('astrology engine', () => {
  bench('natal chart (10 bodies + houses + aspects)', () => {
    const chart = NatalCalculatorService.calculateNatalChart(nextInput());
    if (chart.planets.length !== 12) throw new Error('a chart without its twelve points');
    sink += chart.aspects.length;
  });

  bench('one longitude (Saturn, the longest series)', () => {
    n = (n + 1) % SPAN;
    sink += NatalCalculatorService.computeEclipticLongitude('saturn', new Date(FIRST_BIRTH + n * STEP_MS));
  });

  bench('one longitude (each body in turn)', () => {
    n = (n + 1) % SPAN;
    sink += NatalCalculatorService.computeEclipticLongitude(BODIES[n % BODIES.length]!, new Date(FIRST_BIRTH + n * STEP_MS));
  });

  bench('house cusps (Placidus)', () => {
    n = (n + 1) % SPAN;
    const place = PLACES[n % PLACES.length]!;
    const cusps = NatalCalculatorService.computeHouseCusps(
      'placidus',
      new Date(FIRST_BIRTH + n * STEP_MS),
      place.longitude as Parameters<typeof NatalCalculatorService.computeHouseCusps>[2],
      place.latitude as Parameters<typeof NatalCalculatorService.computeHouseCusps>[3],
    );
    sink += cusps[0]!;
  });
});

// Keeps the results alive so that no run is optimised away.
export const benchSink = (): number => sink;
