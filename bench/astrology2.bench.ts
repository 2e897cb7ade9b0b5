import { bench, describe } from 'vitest';
import { NatalCalculatorService, type NatalChartInput } from '../src/core/services/astrology/NatalCalculatorService.ts';
import { LunarPhaseService } from '../src/core/services/astrology/LunarPhaseService.ts';
import { TransitForecastService } from '../src/core/services/astrology/TransitForecastService.ts';
import { timeDayTransits } from '../src/core/services/astrology/transitTiming.ts';
import { compiledZone } from '../src/core/services/astrology/zoneDatabase.ts';

// Goals: one day of transit timing (what the app's worker does for the horoscope window: ten
// bodies against a chart's twelve points in five aspects, closest approach, five active windows)
// within 5 ms; the new and full moons of two years (the rituals' reminder list) well within a
// frame. Each run takes another chart and another day, so no run repeats the one before.
const PLACES = [
  { cityName: 'London', country: 'United Kingdom', latitude: 51.5074, longitude: -0.1278 },
  { cityName: 'Vienna', country: 'Austria', latitude: 48.2082, longitude: 16.3738 },
  { cityName: 'São Paulo', country: 'Brazil', latitude: -23.5505, longitude: -46.6333 },
  { cityName: 'Novosibirsk', country: 'Russia', latitude: 55.0084, longitude: 82.9357 },
];
const CREATED = new Date(Date.UTC(2026, 0, 15, 12, 0));

function birth(n: number): NatalChartInput {
  const at = new Date(Date.UTC(1960, 0, 1) + n * 1_234_567_891);
  return {
    birthDateUtc: at,
    birthLocalYear: at.getUTCFullYear(),
    birthLocalMonth: at.getUTCMonth() + 1,
    birthLocalDay: at.getUTCDate(),
    birthLocalHour: at.getUTCHours(),
    birthLocalMinute: at.getUTCMinutes(),
    timezoneOffsetHours: 0,
    ...PLACES[n % PLACES.length]!,
    createdAt: CREATED,
    houseSystem: 'placidus',
    id: `chart-${n}`,
    profileName: 'Bench',
    timeKnown: true,
  };
}

const CHARTS = Array.from({ length: 24 }, (_, n) => NatalCalculatorService.calculateNatalChart(birth(n)));
const ZONE = compiledZone('Europe/Berlin')!;
const FIRST_DAY = Date.UTC(2026, 0, 1);
const DAYS = 730;

let n = 0;
let sink = 0;
function nextDay(): { chart: (typeof CHARTS)[number]; day: { year: number; month: number; day: number } } {
  n += 1;
  const at = new Date(FIRST_DAY + (n % DAYS) * 86_400_000);
  return { chart: CHARTS[n % CHARTS.length]!, day: { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() } };
}

describe('astrology engine II', () => {
  bench('one day of transit timing (the worker job)', () => {
    const { chart, day } = nextDay();
    const timed = timeDayTransits(TransitForecastService.timingRequest(chart, TransitForecastService.dayBounds(day, ZONE)));
    sink += timed.length;
  });

  bench('one day report (timing, texts and the horoscope at noon)', () => {
    const { chart, day } = nextDay();
    sink += TransitForecastService.forDay(chart, day, ZONE).energyScore;
  });

  bench('the lunations of two years (25 new and 25 full moons)', () => {
    n += 1;
    const from = new Date(FIRST_DAY + (n % DAYS) * 86_400_000);
    sink += LunarPhaseService.upcoming('newMoon', 25, from).length + LunarPhaseService.upcoming('fullMoon', 25, from).length;
  });

  bench('the lunar ritual window', () => {
    n += 1;
    sink += LunarPhaseService.currentOrNextWindow(new Date(FIRST_DAY + (n % DAYS) * 86_400_000 + n * 3_600_000)).days;
  });
});

// Keeps the results alive so that no run is optimised away.
export const benchSink = (): number => sink;
