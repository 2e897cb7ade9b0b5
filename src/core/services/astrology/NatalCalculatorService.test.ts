/*
 * Checks which aspects are found between two charts and in what order. Charts are built by hand
 * from bare longitudes, so no birth data or ephemeris is involved and each expected orb can be
 * worked out by eye. Comparing whole lists also proves that no extra aspect appears.
 */
import { describe, expect, it } from 'vitest';
import { NatalChart } from '../../models/astrology/NatalChart.ts';
import { NatalPlanetPosition } from '../../models/astrology/NatalPlanetPosition.ts';
import type { PlanetId } from '../../models/astrology/PlanetId.ts';
import { NatalCalculatorService } from './NatalCalculatorService.ts';

/**
 * Only timeKnown and the points vary. Every sign is 'aries' whatever the longitude (355° gets
 * degree 25 of it), so these charts suit only checks that go by longitude.
 */
function chartAt(timeKnown: boolean, points: readonly [PlanetId, number][]): NatalChart {
  return new NatalChart({
    id: 'c',
    profileName: 'P',
    createdAt: new Date(Date.UTC(2026, 0, 1)),
    birthDateUtc: new Date(Date.UTC(1990, 0, 1)),
    birthLocalYear: 1990,
    birthLocalMonth: 1,
    birthLocalDay: 1,
    birthLocalHour: 0,
    birthLocalMinute: 0,
    timeKnown,
    cityName: '',
    country: '',
    latitude: 0,
    longitude: 0,
    timezoneOffsetHours: 0,
    timezoneId: null,
    moonSignUncertain: false,
    houseSystem: 'placidus',
    houseCusps: [],
    planets: points.map(
      ([planet, longitude]) =>
        new NatalPlanetPosition({ planet, sign: 'aries', degreeInSign: longitude % 30, house: null, longitude, isRetrograde: false, interpretation: '' }),
    ),
    aspects: [],
  });
}

describe('synastry aspects', () => {
  it('pairs every point of the first chart with every point of the second, tightest first', () => {
    // The Sun comes first in the input but last in the result, which shows that orb decides the
    // order. Its pairing also crosses 0°, where a plain difference would give 352°.
    const a = chartAt(true, [['sun', 355], ['venus', 101]]);
    const b = chartAt(true, [['mars', 3], ['moon', 220.5]]);
    // Rounding to three decimals keeps floating-point noise out of the exact comparison.
    const found = NatalCalculatorService.computeSynastryAspects(a, b).map((x) => [x.bodyA, x.type, x.bodyB, Number(x.orb.toFixed(3))]);
    // 355°–3° is 8° apart: a conjunction at the edge; 101°–220.5° a trine of orb 0.5, 101°–3° is 98°: none; 355°–220.5° is 134.5°: none.
    expect(found).toEqual([
      ['venus', 'trine', 'moon', 0.5],
      ['sun', 'conjunction', 'mars', 8],
    ]);
  });

  it.each([
    ['the first', false, true],
    ['the second', true, false],
  ])('leaves out the Moon of %s chart when its birth time is unknown', (_, aKnown, bKnown) => {
    // Both Moons stand at 10°, which would be an exact conjunction, so an empty result shows that
    // the unknown time removed the point.
    const a = chartAt(aKnown, [['moon', 10]]);
    const b = chartAt(bKnown, [['moon', 10]]);
    expect(NatalCalculatorService.computeSynastryAspects(a, b)).toEqual([]);
  });
});
