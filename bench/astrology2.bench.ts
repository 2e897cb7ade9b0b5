import { bench, describe } from 'vitest';
import { NatalCalculatorService } from '../src/core/services/astrology/NatalCalculatorService.ts';
import { LunarPhaseService } from '../src/core/services/astrology/LunarPhaseService.ts';
import { TransitForecastService } from '../src/core/services/astrology/TransitForecastService.ts';
import { timeDayTransits } from '../src/core/services/astrology/transitTiming.ts';
import { compiledZone } from '../src/core/services/astrology/zoneDatabase.ts';
import { benchBirth } from './natalInputs.ts';

// Goals: one day of transit timing (what the app's worker does for the horoscope window: ten
// bodies against a chart's twelve points in five aspects, closest approach, five active windows)
// within 5 ms; the new and full moons of two years (the rituals' reminder list) well within a
// frame. Each run takes another chart and another day, so no run repeats the one before.
const CHARTS = Array.from({ length: 24 }, (_, n) => NatalCalculatorService.calculateNatalChart(benchBirth(new Date(Date.UTC(1960, 0, 1) + n * 1_234_567_891), n)));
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
