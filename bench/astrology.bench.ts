import { bench, describe } from 'vitest';
import { PLANET_IDS } from '../src/core/models/astrology/PlanetId.ts';
import { NatalCalculatorService, type NatalChartInput } from '../src/core/services/astrology/NatalCalculatorService.ts';
import { BENCH_PLACES, benchBirth } from './natalInputs.ts';

// Whole natal charts as the birth-data form makes them: ten bodies (each at the birth and a day
// later, for the retrograde flags), Placidus cusps, the two angles, every aspect and every text.
// Each run takes the next birth of a series an hour and a bit apart, across five decades and
// four places, so no two charts are alike.
const FIRST_BIRTH = Date.UTC(1975, 0, 1, 0, 0);
const STEP_MS = 3_917_000; // 65 min 17 s
const SPAN = 400_000; // about fifty years of births

let n = 0;
function nextInput(): NatalChartInput {
  n = (n + 1) % SPAN;
  return benchBirth(new Date(FIRST_BIRTH + n * STEP_MS), n);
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
    const place = BENCH_PLACES[n % BENCH_PLACES.length]!;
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
