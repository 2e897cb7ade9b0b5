/*
 * Exercises natal chart calculation through its public service: positions, houses, aspects, texts,
 * the JSON form and refused input. Charts start from the London birth, with the fields a case is
 * about overridden, and `point` picks one placement out of the result. A chart made in a describe
 * body is shared by the tests of that suite, which just read it. Texts depend on the current
 * language held in `AppStrings`, so the language is put back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { ASPECT_TYPES, AspectTypeX } from '../../models/astrology/AspectType.ts';
import { NatalChart } from '../../models/astrology/NatalChart.ts';
import { NatalPlanetPosition } from '../../models/astrology/NatalPlanetPosition.ts';
import { PLANET_IDS, PlanetIdX, type PlanetId } from '../../models/astrology/PlanetId.ts';
import { ZODIAC_SIGNS, ZodiacSignX } from '../../models/astrology/ZodiacSign.ts';
import { ChartTexts } from './chartTexts.ts';
import { londonBirth } from './chartInput.testdata.ts';
import { NatalCalculatorService as N } from './NatalCalculatorService.ts';

// A hook, not a last line in the language test, because it also runs when that test fails halfway.
afterEach(() => AppStrings.setCurrent('en'));

/**
 * The same instant as the London birth, so cusps computed from it directly must equal the chart's
 * own.
 */
const J2000 = new Date('2000-01-01T12:00:00Z');

const input = londonBirth;

/**
 * The `!` is for the compiler alone: asking for the ascendant of a chart without a birth time
 * gives undefined, and the next property read throws.
 */
const point = (chart: NatalChart, planet: PlanetId) => chart.planets.find((p) => p.planet === planet)!;

describe('the London chart of 2000-01-01T12:00Z', () => {
  // Runs while tests are collected, before any hook or test, so its texts are fixed in the
  // language current at that moment.
  const chart = N.calculateNatalChart(input());

  it.each<[PlanetId, number, string, number, number, boolean]>([
    ['sun', 280.373, 'capricorn', 10.373, 10, false],
    ['moon', 223.315, 'scorpio', 13.315, 7, false],
    ['saturn', 40.393, 'taurus', 10.393, 1, true],
    ['ascendant', 24.015, 'aries', 24.015, 1, false],
    ['midheaven', 279.493, 'capricorn', 9.493, 10, false],
  ])('%s at %f°, %s %f°, house %i, retrograde %s', (planet, longitude, sign, degree, house, retrograde) => {
    const p = point(chart, planet);
    // Rounding to three decimals allows exact comparison with the table. The degree is the
    // longitude less 30 per sign passed: 280.373 − 9 × 30 = 10.373 in Capricorn.
    expect([Math.round(p.longitude * 1000) / 1000, p.sign, Math.round(p.degreeInSign * 1000) / 1000, p.house, p.isRetrograde]).toEqual([
      longitude,
      sign,
      degree,
      house,
      retrograde,
    ]);
  });

  it('carries the twelve points in order, its inputs and the Placidus cusps', () => {
    expect(chart.planets.map((p) => p.planet)).toEqual(PLANET_IDS);
    // The coordinates go in as east longitude, then latitude. `as never` fits any parameter type,
    // so the compiler would not notice a swap.
    expect(chart.houseCusps).toEqual(N.computeHouseCusps('placidus', J2000, -0.1278 as never, 51.5074 as never));
    // `toBe`, not closeness: the angle and its cusp are one number from the same house frame. An
    // ascendant a hair below cusp 1 could fall into house 12.
    expect(point(chart, 'ascendant').longitude).toBe(chart.houseCusps[0]);
    expect(point(chart, 'midheaven').longitude).toBe(chart.houseCusps[9]);
    const json = chart.toJson();
    expect(json).toMatchObject({ id: 'chart-1', profileName: 'Ada', createdAt: '2026-01-15T12:00:00.000Z', birthDateUtc: '2000-01-01T12:00:00.000Z' });
    expect(json).toMatchObject({ cityName: 'London', timezoneId: 'Europe/London', moonSignUncertain: false, houseSystem: 'placidus', timeKnown: true });
  });

  it('has 17 aspects, tightest first: Sun trine Saturn (120.021°, orb 0.021°, strength 0.997), then Sun conjunct the midheaven', () => {
    expect(chart.aspects).toHaveLength(17);
    const [first, second] = chart.aspects;
    expect([first!.bodyA, first!.type, first!.bodyB]).toEqual(['sun', 'trine', 'saturn']);
    // The longitudes differ by about 239.98°, which is over 180° and folds to 360 − 239.98, about
    // 120.02°; the orb is the distance of that from 120°.
    expect(first!.exactAngle).toBeCloseTo(120.021, 3);
    expect(first!.orb).toBeCloseTo(0.021, 3);
    expect(first!.strength).toBeCloseTo(0.997, 3);
    expect([second!.bodyA, second!.type, second!.bodyB]).toEqual(['sun', 'conjunction', 'midheaven']);
    expect(second!.orb).toBeCloseTo(0.879, 3);
    const orbs = chart.aspects.map((a) => a.orb);
    // Sorting a copy matters, since `sort` works in place and would otherwise compare the array
    // with itself.
    expect(orbs).toEqual([...orbs].sort((x, y) => x - y));
    // Each pair is met once, with the earlier point as bodyA, so neither a mirrored pair nor a
    // point with itself may appear.
    for (const a of chart.aspects) expect(PlanetIdX.index(a.bodyA)).toBeLessThan(PlanetIdX.index(a.bodyB));
  });

  it('writes its texts in the current language', () => {
    expect(point(chart, 'sun').interpretation).toBe(
      'Sun in Capricorn, house 10: core identity, vitality and conscious purpose expressed through disciplined ambition that respects limits and outlasts setbacks; here it plays out in career, reputation and the public summit.',
    );
    // The ascendant does have a house, 1, but angles take the short sentence, which leaves it out.
    expect(point(chart, 'ascendant').interpretation).toBe(
      'Ascendant in Aries: the first impression you give and the path you walk, colored by direct will and the courage to begin before the plan is ready.',
    );
    expect(chart.aspects[0]!.synthesis).toBe(
      'Sun Trine Saturn: a natural flow that needs a conscious goal between core identity, vitality and conscious purpose and structure, limits and the long game of mastery.',
    );
  });

  it('round-trips through its JSON unchanged', () => {
    // Going through a real string turns dates into text and drops undefined fields, so `fromJson`
    // has to rebuild what a stored chart would lose.
    expect(NatalChart.fromJson(JSON.parse(JSON.stringify(chart.toJson())))).toEqual(chart);
  });
});

describe('a chart without a birth time', () => {
  const chart = N.calculateNatalChart(input({ timeKnown: false }));

  it('has the ten bodies, no houses, no cusps, short texts and no aspect of the Moon or the angles', () => {
    // The two angles close the list of points and need a birth time, so the first ten are what
    // remains.
    expect(chart.planets.map((p) => p.planet)).toEqual(PLANET_IDS.slice(0, 10));
    expect(chart.planets.every((p) => p.house === null)).toBe(true);
    expect(chart.houseCusps).toEqual([]);
    expect(point(chart, 'venus').interpretation).toMatch(/^Venus in Sagittarius: attraction, values and what the heart finds beautiful, colored by /);
    // Keeps the next check meaningful: `some` on an empty list is false as well.
    expect(chart.aspects.length).toBeGreaterThan(0);
    // The Moon is still listed among the planets; it is left out just when aspects are formed,
    // because its place within the day is unknown.
    expect(chart.aspects.some((a) => ['moon', 'ascendant', 'midheaven'].includes(a.bodyA) || ['moon', 'ascendant', 'midheaven'].includes(a.bodyB))).toBe(false);
  });

  // Null bounds mean birth ± 12 h. In the third row the given window ends at 18:00, 50 minutes
  // before the change, while the default would run to midnight and cross it. In the fourth the
  // given window starts on the 12th at noon and crosses, while the default starts at midnight,
  // after the change.
  it.each([
    // The Moon leaves Pisces for Aries at about 2000-01-12T18:50Z.
    ['birth ± 12 h across the change', '2000-01-12T18:00:00Z', null, null, true],
    ['birth ± 12 h within one sign', '2000-01-13T18:00:00Z', null, null, false],
    ['day bounds within one sign, where ± 12 h would cross', '2000-01-12T12:00:00Z', '2000-01-12T00:00:00Z', '2000-01-12T18:00:00Z', false],
    ['day bounds across the change, where ± 12 h would not', '2000-01-13T12:00:00Z', '2000-01-12T12:00:00Z', '2000-01-13T12:00:00Z', true],
  ])('the Moon-sign flag for %s', (_name, birth, start, end, uncertain) => {
    const at = new Date(birth);
    const before = ZodiacSignX.fromLongitude(N.computeEclipticLongitude('moon', new Date(start ?? at.getTime() - 43_200_000)));
    const after = ZodiacSignX.fromLongitude(N.computeEclipticLongitude('moon', new Date(end ?? at.getTime() + 43_200_000)));
    // Tests the row itself first: the Moon's computed signs at both ends must differ exactly when
    // the row says so.
    expect(before !== after).toBe(uncertain);
    const bounds = { moonCheckStart: start ? new Date(start) : null, moonCheckEnd: end ? new Date(end) : null };
    expect(N.calculateNatalChart(input({ birthDateUtc: at, timeKnown: false, ...bounds })).moonSignUncertain).toBe(uncertain);
    // With a known time the bounds are not even read, and the flag stays false for the same
    // instants.
    expect(N.calculateNatalChart(input({ birthDateUtc: at, ...bounds })).moonSignUncertain).toBe(false);
  });
});

describe('a chart inside the polar circle', () => {
  // Latitude 70° at 2000-01-01T12:00Z, where ASC − MC folds negative.
  it.each(['placidus', 'koch', 'wholeSign'] as const)('%s: the ascendant is cusp 1 and lies in house 1', (houseSystem) => {
    const chart = N.calculateNatalChart(input({ latitude: 70, longitude: 0, houseSystem }));
    const asc = point(chart, 'ascendant');
    // 316.39° is 16.39° into Aquarius, which begins at 300°.
    expect(asc.longitude).toBeCloseTo(316.39, 2);
    expect(asc.house).toBe(1);
    // Whole sign is excepted because its first cusp is the start of the rising sign, not the
    // ascendant itself.
    if (houseSystem !== 'wholeSign') expect(chart.houseCusps[0]).toBe(asc.longitude);
  });

  it('keeps the ascendant in house 1 when the house system changes', () => {
    // A far southern birth. Changing the system keeps the stored ascendant but computes the cusps
    // anew, so the two must still agree.
    const chart = N.calculateNatalChart(input({ latitude: -75, longitude: 40, birthDateUtc: new Date('1991-07-03T04:17:00Z') }));
    // Each system is applied to the original Placidus chart, not to the previous result; the last
    // one recomputes the system it already has.
    for (const system of ['koch', 'wholeSign', 'placidus'] as const) {
      expect(point(N.recalculateWithHouseSystem(chart, system), 'ascendant').house).toBe(1);
    }
  });
});

describe('other house systems', () => {
  it('to whole sign: every longitude, flag and aspect stays; cusps, houses and texts change', () => {
    const chart = N.calculateNatalChart(input());
    const whole = N.recalculateWithHouseSystem(chart, 'wholeSign');
    expect(whole.houseSystem).toBe('wholeSign');
    expect(whole.aspects).toEqual(chart.aspects);
    // Exact equality holds because these values are copied from the old chart, not calculated
    // again.
    expect(whole.planets.map((p) => [p.planet, p.longitude, p.sign, p.degreeInSign, p.isRetrograde])).toEqual(
      chart.planets.map((p) => [p.planet, p.longitude, p.sign, p.degreeInSign, p.isRetrograde]),
    );
    // The ascendant at 24.015° is in Aries, so house 1 starts at 0° and each later house 30°
    // further on.
    expect(whole.houseCusps).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330]);
    // The Sun at 280.37° is in whole-sign house 10, Mercury at 271.90° too; the Moon at 223.31° in 8.
    expect([point(whole, 'sun').house, point(whole, 'mercury').house, point(whole, 'moon').house]).toEqual([10, 10, 8]);
    // Under Placidus the Moon was in house 7, so this shows the sentence being rewritten along
    // with the house.
    expect(point(whole, 'moon').interpretation).toContain('house 8');
    // Takes the three fields allowed to change out of both JSON forms; whatever is left must
    // match, so a field lost in the copying shows up here.
    const { houseSystem: _a, houseCusps: _b, planets: _c, ...rest } = whole.toJson();
    const { houseSystem: _d, houseCusps: _e, planets: _f, ...before } = chart.toJson();
    expect(rest).toEqual(before);
  });

  it('without a birth time stays without houses', () => {
    const chart = N.recalculateWithHouseSystem(N.calculateNatalChart(input({ timeKnown: false })), 'koch');
    expect(chart.houseCusps).toEqual([]);
    expect(chart.planets.every((p) => p.house === null)).toBe(true);
  });
});

/**
 * A bare position for aspect tests, where just the planet and longitude count. The longitude must
 * be 0 or more, as `%` would give a negative degree for a negative one.
 */
function at(planet: PlanetId, longitude: number): NatalPlanetPosition {
  const sign = ZodiacSignX.fromLongitude(longitude);
  return new NatalPlanetPosition({ planet, longitude, sign, degreeInSign: longitude % 30, house: null, isRetrograde: false, interpretation: '' });
}

describe('aspects', () => {
  // Type and orb are null together when no aspect is expected. The limit is inclusive: 8° apart is
  // still a conjunction, with strength 1 − 8/8 = 0, and 8.0001° is none.
  it.each<[string, number, number, string | null, number | null]>([
    ['exactly 8° apart: a conjunction of strength 0', 10, 18, 'conjunction', 8],
    ['8.0001° apart: none', 10, 18.0001, null, null],
    ['350° and 10°: 20° apart, none', 350, 10, null, null],
    ['355° and 3°: a conjunction of orb 8°', 355, 3, 'conjunction', 8],
    ['a sextile at the edge of its 5°', 100, 165, 'sextile', 5],
    ['a square 7° wide', 0, 263, 'square', 7],
    ['an opposition across 0°', 359, 180.5, 'opposition', 1.5],
  ])('%s', (_name, a, b, type, orb) => {
    const found = N.computeAspects([at('sun', a), at('mars', b)]);
    expect(found.map((x) => x.type)).toEqual(type ? [type] : []);
    if (orb !== null) {
      expect(found[0]!.orb).toBeCloseTo(orb, 9);
      expect(found[0]!.strength).toBeCloseTo(1 - orb / AspectTypeX.maxOrb(found[0]!.type), 9);
      // Folds the difference the short way round: 355° and 3° differ by 352°, which makes 360 −
      // 352 = 8° apart.
      const apart = Math.abs(a - b) % 360;
      expect(found[0]!.exactAngle).toBeCloseTo(Math.min(apart, 360 - apart), 9);
    }
  });

  it('synastry of a chart with itself begins with its twelve points each conjunct itself', () => {
    const chart = N.calculateNatalChart(input());
    const aspects = N.computeSynastryAspects(chart, chart);
    // Two charts are compared point by point in full, so each point also meets itself at orb 0.
    // The stable sort leaves those ties in planet order.
    expect(aspects.slice(0, 12).map((a) => [a.bodyA, a.type, a.orb])).toEqual(PLANET_IDS.map((p) => [p, 'conjunction', 0]));
  });

  it('houseTheme clamps to houses 1..12', () => {
    // House 0 becomes 1 and 13 becomes 12, so an out-of-range number still yields a theme.
    expect(N.houseTheme(0)).toBe(N.houseTheme(1));
    expect(N.houseTheme(13)).toBe(N.houseTheme(12));
    expect(N.houseTheme(1)).toBe('the self you present, the body and the first move');
  });
});

describe('chart texts', () => {
  it.each(AppLanguage.values)('in %s are exactly the string table filling its placeholders', async (language) => {
    // Loading is awaited before the switch, so the language's strings are there when the texts are
    // looked up.
    await AppStrings.ensureLoaded(language);
    AppStrings.setCurrent(language);
    // Made after the switch and anew for each language, because an instance keeps the templates
    // and names it has already looked up.
    const texts = new ChartTexts();
    for (const planet of PLANET_IDS) {
      for (const sign of ZODIAC_SIGNS) {
        for (const house of [null, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) {
          const values = { planet: PlanetIdX.title(planet), sign: ZodiacSignX.title(sign), archetype: PlanetIdX.archetype(planet), trait: ZodiacSignX.trait(sign) };
          // Angles are expected in the short form even when a house is passed, and a body without
          // a house takes it too.
          const expected =
            house === null || !PlanetIdX.isBody(planet)
              ? AppStrings.g('astral.placement.short', values)
              : AppStrings.g('astral.placement.house', { ...values, house, theme: N.houseTheme(house) });
          expect(texts.placement(planet, sign, house)).toBe(expected);
        }
      }
      // Covers a point paired with itself and both orders of a pair, which synastry can produce.
      for (const other of PLANET_IDS) {
        for (const type of ASPECT_TYPES) {
          expect(texts.synthesis(planet, other, type)).toBe(
            AppStrings.g('astral.aspect.synthesis', {
              a: PlanetIdX.title(planet),
              type: AspectTypeX.name(type),
              b: PlanetIdX.title(other),
              line: AspectTypeX.dynamicLine(type),
              archetypeA: PlanetIdX.archetype(planet),
              archetypeB: PlanetIdX.archetype(other),
            }),
          );
        }
      }
    }
  });
});

describe('bad input', () => {
  it.each([
    ['an invalid birth instant', { birthDateUtc: new Date(Number.NaN) }, /birth instant is not a valid date-time/],
    ['a latitude past the pole', { latitude: 91 }, /latitude 91 is not within ±90°/],
    ['a longitude that is no number', { longitude: Number.NaN }, /longitude NaN is not a number/],
  ])('%s is refused with a clear error', (_name, overrides, message) => {
    // The call sits in an arrow function so that `expect` can catch the throw; each pattern names
    // the offending field, so a refusal for another reason fails.
    expect(() => N.calculateNatalChart(input(overrides))).toThrow(message);
  });

  it('a new chart takes its creation time from the clock it is given', () => {
    const clock = { now: () => new Date('2030-05-05T05:05:05.005Z'), nowMs: () => Date.parse('2030-05-05T05:05:05.005Z') };
    // `createdAt` must be cleared here, since the London birth sets one and a given date wins over
    // the clock.
    expect(N.calculateNatalChart(input({ createdAt: null, clock })).createdAt.toISOString()).toBe('2030-05-05T05:05:05.005Z');
  });
});
