/*
 * Checks a day's transit report from its local-day bounds down to the numeric searches beneath it.
 * Several cases place a natal point from a body's computed longitude at a chosen instant, so the
 * expected contact is known beforehand, then run `forDay` or `timeDayTransits` and compare. The
 * last group calls the searches directly, holding their tables to the model, their speed limits to
 * computed positions, and the skipping edge walk to a plain one. Zones are passed explicitly
 * except in the device-clock case.
 */
import { describe, expect, it } from 'vitest';
import { ASPECT_TYPES, AspectTypeX } from '../../models/astrology/AspectType.ts';
import { DailyHoroscopeReport } from '../../models/astrology/DailyHoroscopeReport.ts';
import { PLANET_IDS, PlanetIdX } from '../../models/astrology/PlanetId.ts';
import { chartWithPoints } from './astroCharts.testdata.ts';
import { londonBirth } from './chartInput.testdata.ts';
import { NatalCalculatorService } from './NatalCalculatorService.ts';
import { TransitForecastService } from './TransitForecastService.ts';
import {
  EDGE_LIMIT_MS,
  EDGE_STEP_MS,
  MAX_DEGREES_PER_DAY,
  MOON_EDGE_STEP_MS,
  TIMING_ASPECTS,
  TIMING_BODIES,
  _boundary,
  _minimum,
  daySamples,
  findActiveEdge,
  timeDayTransits,
} from './transitTiming.ts';
import { compiledZone } from './zoneDatabase.ts';
import { intlTimeZone } from './zoneRules.ts';

const NEW_YORK = compiledZone('America/New_York')!;
const LONDON = compiledZone('Europe/London')!;
const LOS_ANGELES = compiledZone('America/Los_Angeles')!;
const SANTIAGO = compiledZone('America/Santiago')!;
const UTC = intlTimeZone('UTC')!;
const HOUR = 3_600_000;
/**
 * The parameter type is taken from the service, so this helper accepts exactly the bodies the
 * service does.
 */
const lon = (body: Parameters<typeof NatalCalculatorService.computeEclipticLongitude>[0], ms: number) =>
  NatalCalculatorService.computeEclipticLongitude(body, new Date(ms));

describe('the local day', () => {
  it.each([
    ['New York, an ordinary day', NEW_YORK, 9, '2024-03-09T05:00:00.000Z', '2024-03-10T04:59:59.999Z', '2024-03-09T17:00:00.000Z'],
    ['New York, the 23-hour day clocks go forward', NEW_YORK, 9, '2024-03-10T05:00:00.000Z', '2024-03-11T03:59:59.999Z', '2024-03-10T16:00:00.000Z'],
    ['New York, the 25-hour day clocks go back', NEW_YORK, 10, '2024-11-03T04:00:00.000Z', '2024-11-04T04:59:59.999Z', '2024-11-03T17:00:00.000Z'],
    // Santiago moves its clocks at midnight: that day begins at 01:00, when they jump.
    ['Santiago, the day whose midnight the clocks skip', SANTIAGO, 9, '2023-09-03T04:00:00.000Z', '2023-09-04T02:59:59.999Z', '2023-09-03T15:00:00.000Z'],
  ])('in %s, runs from midnight to midnight in %d samples', (_name, zone, count, start, end, noon) => {
    // Shifting the expected noon by the zone's offset makes the UTC getters read the local date:
    // 16:00Z on 10 March in New York, at −4 h, reads as 12:00 on the 10th.
    const local = new Date(Date.parse(noon) + zone.offsetSecondsAt(Date.parse(noon)) * 1000);
    const bounds = TransitForecastService.dayBounds({ year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() }, zone);
    expect([bounds.startMs, bounds.endMs, bounds.noonMs].map((ms) => new Date(ms).toISOString())).toEqual([start, end, noon]);
    // Samples fall every three hours from the start, plus the day's last millisecond. A 23-hour or
    // 24-hour day has eight starts (0 to 21 h) and the end, so nine; a 25-hour day also fits one
    // at 24 h, so ten.
    const samples = daySamples(bounds.startMs, bounds.endMs);
    expect(samples).toHaveLength(count);
    expect(samples[0]).toBe(bounds.startMs);
    expect(samples[1]! - samples[0]!).toBe(3 * HOUR);
    expect(samples[count - 1]).toBe(bounds.endMs);
  });

  it("takes only the date of a date-time, read on the device's clock, and reports at the device's local noon", () => {
    const chart = chartWithPoints({ sun: 10 });
    // Half an hour before midnight, so reading the date in a zone even slightly ahead of the
    // device's would give the 16th.
    const lateEvening = new Date(2026, 0, 15, 23, 30);
    const report = TransitForecastService.forDay(chart, lateEvening);
    expect(report.date.getTime()).toBe(new Date(2026, 0, 15, 12, 0).getTime());
    expect(report.toJson()).toEqual(TransitForecastService.forDay(chart, { year: 2026, month: 1, day: 15 }).toJson());
  });

  it('reports the Moon phase and house of local noon', () => {
    const chart = NatalCalculatorService.calculateNatalChart(londonBirth());
    const report = TransitForecastService.forDay(chart, { year: 2024, month: 3, day: 10 }, NEW_YORK);
    // Clocks have already gone forward by noon on this date, so local noon is 16:00Z and not
    // 17:00Z.
    const noon = new Date('2024-03-10T16:00:00Z');
    expect(report.date).toEqual(noon);
    expect(report.moonPhaseName).toBe(NatalCalculatorService.computeMoonPhase(noon).name);
    expect(report.transitingMoonHouse).toBe(NatalCalculatorService._houseForLongitude(lon('moon', noon.getTime()), chart.houseCusps));
  });
});

describe("the day's timed transits", () => {
  it('finds an exact Moon conjunction within a second, with an orb below 0.01° and edges hours apart', () => {
    const exact = Date.UTC(2026, 0, 15, 10, 0, 0);
    // The natal Sun sits exactly where the Moon is at `exact`, so the conjunction is perfect at
    // that instant.
    const chart = chartWithPoints({ sun: lon('moon', exact) });
    const report = TransitForecastService.forDay(chart, { year: 2026, month: 1, day: 15 }, LONDON);
    const item = report.transits.find((t) => t.transitingBody === 'moon' && t.natalBody === 'sun' && t.aspectType === 'conjunction')!;
    expect(Math.abs(item.closestAt!.getTime() - exact)).toBeLessThanOrEqual(1000);
    // The Moon covers roughly 0.00015° in a second, so a one-second timing error stays far below
    // this limit.
    expect(item.orb).toBeLessThan(0.01);
    const span = item.activeUntil!.getTime() - item.activeFrom!.getTime();
    // The conjunction's orb is 8° on each side, 16° in all; at about 13° a day the Moon needs some
    // 29 hours to cross it.
    expect(span).toBeGreaterThan(12 * HOUR);
    expect(span).toBeLessThan(36 * HOUR);
    expect(item.activeFrom!.getTime()).toBeLessThan(exact);
    expect(item.activeUntil!.getTime()).toBeGreaterThan(exact);
    // The edges are where the Moon is 8° away, to a second.
    expect(Math.abs(Math.abs(NatalCalculatorService._difdeg2n(lon('moon', item.activeUntil!.getTime()), lon('moon', exact))) - 8)).toBeLessThan(0.01);
  });

  it('times a transit that turns half a degree short of exact (Mercury stationing) from its near miss', () => {
    // Mercury turned retrograde late on 2024-04-01 (UTC), in the afternoon in Los Angeles.
    const station = _minimum(Date.UTC(2024, 2, 30), Date.UTC(2024, 3, 4), (ms) => 360 - lon('mercury', ms));
    // With L the longitude at the station, the natal point is at L − 89.5°. Mercury gets no
    // further than 89.5° from it, so the square stays 0.5° short and there is no exact crossing to
    // find.
    const chart = chartWithPoints({ saturn: lon('mercury', station) + 0.5 - 90 });
    const timed = timeDayTransits(TransitForecastService.timingRequest(chart, TransitForecastService.dayBounds({ year: 2024, month: 4, day: 1 }, LOS_ANGELES)));
    const square = timed.find((t) => t.body === 'mercury' && t.type === 'square')!;
    expect(square.distance).toBeCloseTo(0.5, 4);
    // Longitude hardly changes around a station, so the distance is sharply fixed but its instant
    // is not; hence the wide margin in time.
    expect(Math.abs(square.closestMs - station)).toBeLessThan(2 * HOUR);
    // Relies on `dayBounds` creating `startMs` and `endMs` before `noonMs`, since `Object.values`
    // follows creation order. Reordering those properties would pass the wrong pair here.
    const samples = daySamples(...(Object.values(TransitForecastService.dayBounds({ year: 2024, month: 4, day: 1 }, LOS_ANGELES)).slice(0, 2) as [number, number]));
    // The closest instant must come from refining between samples, not from picking the best
    // sample.
    expect(samples).not.toContain(square.closestMs);
  });

  it('leaves both ends of a Pluto transit open when the orb holds for more than a year', () => {
    const chart = chartWithPoints({ venus: lon('pluto', Date.UTC(2026, 0, 15, 12)) });
    const report = TransitForecastService.forDay(chart, { year: 2026, month: 1, day: 15 }, UTC);
    const pluto = report.transits.find((t) => t.transitingBody === 'pluto')!;
    expect(pluto.aspectType).toBe('conjunction');
    expect(pluto.orb).toBeLessThan(0.01);
    // Null means the search reached its time limit with the orb still holding, so no edge is
    // reported on that side.
    expect([pluto.activeFrom, pluto.activeUntil]).toEqual([null, null]);
  });

  it('keeps at most five, the tightest first', () => {
    const chart = NatalCalculatorService.calculateNatalChart(londonBirth());
    for (const day of [1, 8, 15, 22]) {
      const report = TransitForecastService.forDay(chart, { year: 2026, month: 2, day }, UTC);
      expect(report.transits.length).toBeLessThanOrEqual(5);
      const orbs = report.transits.map((t) => t.orb);
      // The copy matters: `sort` works in place, and sorting `orbs` itself would compare the array
      // with itself and pass whatever its order.
      expect(orbs).toEqual([...orbs].sort((a, b) => a - b));
      for (const t of report.transits) {
        expect(t.orb).toBeLessThanOrEqual(AspectTypeX.maxOrb(t.aspectType!));
        expect(t.closestAt).not.toBeNull();
      }
    }
  });

  it('writes a timed report as JSON that reads back the same, instants to the millisecond', () => {
    const report = TransitForecastService.forDay(NatalCalculatorService.calculateNatalChart(londonBirth()), { year: 2026, month: 1, day: 15 }, UTC);
    const json = report.toJson();
    // Needs at least one transit on this day for this chart; the pattern insists on three decimals
    // and a UTC suffix.
    expect(json.transits[0]!.closestAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Going through text proves that the JSON form holds nothing that only survives in memory,
    // such as a `Date` object.
    expect(DailyHoroscopeReport.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('gives fewer when fewer are within orb', () => {
    // A natal point in a corner of the sky no body reaches that day except by the Moon's own path.
    const chart = chartWithPoints({ sun: lon('sun', Date.UTC(2026, 0, 15, 12)) + 150 });
    const report = TransitForecastService.forDay(chart, { year: 2026, month: 1, day: 15 }, UTC);
    // With a single natal point there are few candidates, and the list must stay short rather than
    // be filled with transits out of orb.
    expect(report.transits.length).toBeLessThan(5);
  });

  it('without a birth time, times nothing against the natal Moon or the angles', () => {
    const known = NatalCalculatorService.calculateNatalChart(londonBirth());
    const unknown = NatalCalculatorService.calculateNatalChart(londonBirth({ timeKnown: false }));
    const bounds = TransitForecastService.dayBounds({ year: 2026, month: 1, day: 15 }, UTC);
    // Compared in order as well as in content: a known birth time allows the whole list, angles
    // included.
    expect(TransitForecastService.timingRequest(known, bounds).points.map((p) => p.planet)).toEqual(PLANET_IDS);
    const points = TransitForecastService.timingRequest(unknown, bounds).points.map((p) => p.planet);
    expect(points).toEqual(PLANET_IDS.filter((p) => PlanetIdX.isBody(p) && p !== 'moon'));
    for (const day of [14, 15, 16]) {
      const report = TransitForecastService.forDay(unknown, { year: 2026, month: 1, day }, UTC);
      // Only the natal side is restricted; the transiting Moon may still touch the other points.
      expect(report.transits.some((t) => ['moon', 'ascendant', 'midheaven'].includes(t.natalBody!))).toBe(false);
    }
  });
});

describe('the searches', () => {
  it('keep the tables of bodies and aspects that the model defines', () => {
    // Order counts too, because `MAX_DEGREES_PER_DAY` is read by a body's position in
    // `TIMING_BODIES`.
    expect(TIMING_BODIES).toEqual(PLANET_IDS.filter(PlanetIdX.isBody));
    expect(TIMING_ASPECTS).toEqual(ASPECT_TYPES.map((type) => ({ type, angle: AspectTypeX.angle(type), maxOrb: AspectTypeX.maxOrb(type) })));
  });

  it('narrow a minimum and a change of answer to a second', () => {
    // The bracket is three hours wide, the spacing of the day's samples.
    expect(Math.abs(_minimum(0, 10_800_000, (ms) => Math.abs(ms - 4_321_987)) - 4_321_987)).toBeLessThanOrEqual(1000);
    expect(Math.abs(_boundary(0, 43_200_000, (ms) => ms < 7_654_321) - 7_654_321)).toBeLessThanOrEqual(1000);
  });

  // The edge walk skips steps that a body at its speed limit could not need; a body moving faster
  // than its limit could leave the orb unnoticed within a skip.
  it("never move a body faster than the walk's speed limits allow", () => {
    const step = 12 * HOUR;
    const fastest = TIMING_BODIES.map(() => 0);
    for (let ms = Date.UTC(1996, 0, 1); ms < Date.UTC(2036, 0, 1); ms += step) {
      for (let b = 0; b < TIMING_BODIES.length; b++) {
        // The folded difference keeps a pass over 0° small: from 359° to 1° counts as 2°, not
        // 358°.
        const moved = Math.abs(NatalCalculatorService._difdeg2n(lon(TIMING_BODIES[b]!, ms + step), lon(TIMING_BODIES[b]!, ms)));
        // Twice the movement of a half day is degrees per day: 7° in 12 hours gives 14.
        fastest[b] = Math.max(fastest[b]!, moved * 2);
      }
    }
    // The 5% margin allows for peaks that a 12-hour average smooths out; a measured 14° a day
    // needs a limit above 14.7.
    fastest.forEach((degreesPerDay, b) => expect(degreesPerDay * 1.05).toBeLessThan(MAX_DEGREES_PER_DAY[b]!));
  });

  it('find the same edges as a plain step-by-step walk', () => {
    /** The walk without skipping: every step tested. */
    const plainEdge = (orb: (ms: number) => number, maxOrb: number, stepMs: number, closest: number, direction: -1 | 1): number | null => {
      // `c` is the last instant known to be in orb and `e` the next one tested, so the edge lies
      // between them once `e` is out.
      for (let c = closest; Math.abs(c - closest) < EDGE_LIMIT_MS; c += direction * stepMs) {
        const e = c + direction * stepMs;
        // Walking backwards puts `e` before `c`, so the bracket is reordered; the predicate then
        // turns from false to true instead of true to false.
        if (orb(e) > maxOrb) return _boundary(Math.min(c, e), Math.max(c, e), (ms) => orb(ms) <= maxOrb);
      }
      return null;
    };
    // A fixed seed repeats the same cases on every run, so a failure can be reproduced. The first
    // draw is about 0.597.
    let seed = 7;
    const next = (): number => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
    for (let b = 0; b < TIMING_BODIES.length; b++) {
      for (let n = 0; n < 4; n++) {
        // Any instant in the hundred years from 1950. It need not be the true closest approach,
        // only a start inside the orb.
        const closest = Math.floor(Date.UTC(1950, 0, 1) + next() * 100 * 365.25 * 24 * HOUR);
        const aspect = TIMING_ASPECTS[Math.floor(next() * TIMING_ASPECTS.length)]!;
        // The shift is at most half the orb either way, so the walk starts in orb: with an orb of
        // 8° the body is within 4° of exact.
        const natal = lon(TIMING_BODIES[b]!, closest) - aspect.angle + (next() - 0.5) * aspect.maxOrb;
        const orb = (ms: number): number => {
          // The natal longitude is folded first because subtracting the aspect angle can make it
          // negative. The next line folds the gap to at most 180°: 10° against 350° gives 340,
          // then 20.
          const d = Math.abs(lon(TIMING_BODIES[b]!, ms) - ((natal % 360) + 360) % 360);
          return Math.abs(Math.min(d, 360 - d) - aspect.angle);
        };
        const stepMs = TIMING_BODIES[b] === 'moon' ? MOON_EDGE_STEP_MS : EDGE_STEP_MS;
        const walk = { orb, maxOrb: aspect.maxOrb, stepMs, maxDegreesPerDay: MAX_DEGREES_PER_DAY[b]! };
        for (const direction of [-1, 1] as const) {
          // Exact equality holds only if both walks hand the same bracket to the same narrowing,
          // so skipping must land on the plain walk's steps.
          expect(findActiveEdge(walk, closest, direction)).toBe(plainEdge(orb, aspect.maxOrb, stepMs, closest, direction));
        }
      }
    }
  });
});
