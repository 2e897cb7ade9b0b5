/*
 * Tests the interpretive layer on top of the engine: Moon phases, the energy score, a chart's
 * daily report and the forecast for a sun sign. Two fixed instants, a new and a full moon, pin the
 * Moon's light at its extremes so that scores can be worked out by hand. Charts are built from
 * bare longitudes, and transits from an aspect and an orb. Expected texts are mostly looked up
 * through the same string table the code uses, so the current language is shared state that has to
 * be English between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { DailyHoroscopeReport } from '../../models/astrology/DailyHoroscopeReport.ts';
import { DailyTransitItem } from '../../models/astrology/DailyTransitItem.ts';
import type { AspectType } from '../../models/astrology/AspectType.ts';
import { ZODIAC_SIGNS, ZodiacSignX, type ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import { chartWithPoints } from './astroCharts.testdata.ts';
import { dailyEnergy, moonPhaseOfElongation } from './horoscope.ts';
import { NatalCalculatorService } from './NatalCalculatorService.ts';

// The language is global to the module, and the German test below changes it; without this reset
// the later English expectations would fail.
afterEach(() => AppStrings.setCurrent('en'));

// The new and the full moon of January 2000, as the engine finds them.
const NEW_MOON = new Date('2000-01-06T18:14:54.124Z');
const FULL_MOON = new Date('2000-01-21T04:41:52.736Z');

describe('the Moon phase', () => {
  // The rows sit on the phase borders, where the upper phase owns the border itself: 22.5 is
  // already a waxing crescent. Both 337.5 and −10, which is 350, must wrap to the new moon instead
  // of a ninth phase.
  it.each([
    [0, 0, 'New Moon', '\u{1F311}'],
    [22.4999, 0, 'New Moon', '\u{1F311}'],
    [22.5, 1, 'Waxing Crescent', '\u{1F312}'],
    [90, 2, 'First Quarter', '\u{1F313}'],
    [180, 4, 'Full Moon', '\u{1F315}'],
    [337.4999, 7, 'Waning Crescent', '\u{1F318}'],
    [337.5, 0, 'New Moon', '\u{1F311}'],
    [-10, 0, 'New Moon', '\u{1F311}'],
  ])('an elongation of %d° is phase %d, %s %s', (elongation, _index, name, glyph) => {
    const phase = moonPhaseOfElongation(elongation);
    expect([phase.name, phase.glyph]).toEqual([name, glyph]);
  });

  it('at 180° is fully lit and 14.765 days old', () => {
    const phase = moonPhaseOfElongation(180);
    expect(phase.illumination).toBe(1);
    // Half of the mean synodic month: 29.530588853 / 2 is about 14.765294.
    expect(phase.ageDays).toBeCloseTo(14.765294, 5);
  });

  it.each([
    [NEW_MOON, 'New Moon', 0],
    [FULL_MOON, 'Full Moon', 1],
  ])('at the lunation of %s is the %s, lit %d', (instant, name, lit) => {
    const phase = NatalCalculatorService.computeMoonPhase(instant);
    expect(phase.name).toBe(name);
    // The lit fraction is flat near both lunations, so six digits still allow the elongation to be
    // about 0.08° from exact.
    expect(phase.illumination).toBeCloseTo(lit, 6);
  });
});

const transit = (type: AspectType, orb: number): DailyTransitItem =>
  NatalCalculatorService.describeTransit('mars', 'sun', type, orb);

describe('the energy of a day', () => {
  // Half light cancels the Moon's share, leaving 50 plus the transits. An exact trine adds 12, and
  // at its limit of 7° it adds nothing. A sextile at 2.5° of 5° adds 6, half of 12. The transit
  // without an aspect falls back to a limit of 8°, so an orb of 4° takes off 5.
  it.each([
    ['no transit', [], 50],
    ['one exact trine', [transit('trine', 0)], 62],
    ['one exact square', [transit('square', 0)], 40],
    ['one exact conjunction', [transit('conjunction', 0)], 54],
    ['a trine at the edge of its orb', [transit('trine', 7)], 50],
    ['a sextile half way out', [transit('sextile', 2.5)], 56],
    ['a stored transit without its aspect (orb out of 8)', [new DailyTransitItem({ title: 't', transitLabel: 'l', orb: 4, advice: 'a', harmony: 'tense' })], 45],
  ])('at half light with %s is %d', (_name, transits, energy) => {
    expect(dailyEnergy(transits, 0.5)).toBe(energy);
  });

  it('stays within 1..100', () => {
    // Unclamped, eight exact oppositions in the dark give 50 − 80 − 5 = −35, and eight exact
    // trines at full light give 50 + 96 + 5 = 151.
    expect(dailyEnergy(Array.from({ length: 8 }, () => transit('opposition', 0)), 0)).toBe(1);
    expect(dailyEnergy(Array.from({ length: 8 }, () => transit('trine', 0)), 1)).toBe(100);
  });
});

describe('the daily horoscope', () => {
  const chart = chartWithPoints({ sun: 10, moon: 100, venus: 200 });

  it.each([
    ['new', NEW_MOON, 45],
    ['full', FULL_MOON, 55],
  ])('without transits at the %s moon has energy %d and the harmonious theme', (_name, forDate, energy) => {
    // An empty list differs from a missing one: it means a day without transits, so no
    // instantaneous ones are computed. Only the Moon's light moves the score, by −5 at the new
    // moon and +5 at the full moon.
    const report = NatalCalculatorService.computeDailyHoroscope(chart, { dayTransits: [], forDate });
    expect(report.energyScore).toBe(energy);
    expect(report.overallTheme).toBe(AppStrings.g('astral.theme.harmonious', { phase: report.moonPhaseName.toLowerCase() }));
    expect(report.transits).toEqual([]);
  });

  it('takes its theme from the first transit and its advice from the count of harmonious and tense ones', () => {
    // One harmonious transit against two tense ones makes the day strained, and the square in
    // first place selects the tense theme.
    const tense = [transit('square', 1), transit('trine', 2), transit('opposition', 3)];
    const report = NatalCalculatorService.computeDailyHoroscope(chart, { dayTransits: tense, forDate: FULL_MOON });
    expect(report.overallTheme).toMatch(/^A day of friction with a purpose: full moon energy/);
    expect(report.focusSpheres.map((f) => f.title)).toEqual(['Relationships & Feelings', 'Career & Decisions', 'Inner State']);
    expect(report.focusSpheres[0]!.text).toContain(AppStrings.g('astral.need.namePlain'));
    expect(report.focusSpheres[1]!.text).toBe(`${AppStrings.g('astral.career.chooseDefend')} ${AppStrings.g('astral.career.anchor')}`);
    expect(report.focusSpheres[2]!.text).toBe(`Full Moon at 100% illumination. ${AppStrings.g('astral.inner.thin')}`);

    // One exact trine at full light scores 50 + 12 + 5 = 67, which is past the threshold of 60 and
    // so selects the other inner text.
    const calm = NatalCalculatorService.computeDailyHoroscope(chart, { dayTransits: [transit('trine', 0)], forDate: FULL_MOON });
    expect(calm.focusSpheres[0]!.text).toContain(AppStrings.g('astral.need.sayWarm'));
    expect(calm.focusSpheres[2]!.text).toContain(AppStrings.g('astral.inner.surplus'));
  });

  it('names the Moon house with a known birth time and only the sign without one', () => {
    const known = NatalCalculatorService.computeDailyHoroscope(chart, { forDate: FULL_MOON });
    const moonSign = ZodiacSignX.title(known.transitingMoonSign);
    // Equal houses from 0°: the Moon at about 120.7° is in house 5.
    expect(known.transitingMoonHouse).toBe(5);
    expect(known.focusSpheres[0]!.text).toMatch(new RegExp(`^The ${moonSign} Moon moves through house 5 \\(`));

    // Without a birth time the house must be null rather than a guess, and the text switches to
    // the wording that names the sign alone.
    const unknown = NatalCalculatorService.computeDailyHoroscope(chartWithPoints({ sun: 10 }, { timeKnown: false }), { forDate: FULL_MOON });
    expect(unknown.transitingMoonHouse).toBeNull();
    expect(unknown.focusSpheres[0]!.text).toMatch(new RegExp(`^The ${moonSign} Moon highlights `));
    // The round trip through JSON text shows that the null house survives storage.
    expect(DailyHoroscopeReport.fromJson(JSON.parse(JSON.stringify(unknown.toJson()))).transitingMoonHouse).toBeNull();
  });

  it('without a birth time never lets a transit touch the natal Moon or the angles', () => {
    // Each point sits exactly where the transiting Sun is.
    const sun = NatalCalculatorService.computeEclipticLongitude('sun', FULL_MOON);
    // Venus stands in exact trine to the Sun, so it is a hit with or without a birth time. The
    // unknown-time result is therefore not empty, which shows that only the uncertain points are
    // dropped.
    const points = { moon: sun, ascendant: sun, midheaven: sun, venus: sun + 120 };
    const natalOf = (timeKnown: boolean) =>
      NatalCalculatorService._transitCandidates(chartWithPoints(points, { timeKnown }), FULL_MOON).map((c) => c.natal.planet);
    // Sets are compared because several transiting bodies may touch the same natal point and list
    // it more than once.
    expect(new Set(natalOf(true))).toEqual(new Set(['moon', 'ascendant', 'midheaven', 'venus']));
    expect(new Set(natalOf(false))).toEqual(new Set(['venus']));
  });

  it('takes the five tightest instantaneous transits, tightest first, when no day transits are given', () => {
    // No dayTransits are passed, so the report must find its own; seven scattered points supply
    // enough candidates for the cut to five.
    const report = NatalCalculatorService.computeDailyHoroscope(chartWithPoints({ sun: 0, moon: 33, mercury: 61, venus: 95, mars: 150, jupiter: 222, saturn: 300 }), { forDate: FULL_MOON });
    expect(report.transits).toHaveLength(5);
    const orbs = report.transits.map((t) => t.orb);
    // The copy matters: sort works in place, and sorting orbs itself would compare the array with
    // itself.
    expect(orbs).toEqual([...orbs].sort((a, b) => a - b));
    // Instantaneous transits have no moment of closest approach, but they still record the body
    // that makes them.
    expect(report.transits.every((t) => t.closestAt === null && t.transitingBody !== null)).toBe(true);
  });

  it('writes the day in the current language, keeping a German phase name capitalised inside the theme', async () => {
    // The German strings are awaited before the switch, because the report resolves its texts
    // synchronously.
    await AppStrings.ensureLoaded('de');
    AppStrings.setCurrent('de');
    const report = NatalCalculatorService.computeDailyHoroscope(chart, { dayTransits: [], forDate: NEW_MOON });
    expect(report.moonPhaseName).toBe('Neumond');
    // German nouns keep their capital inside a sentence, so the lowercasing that suits English
    // must not be applied here.
    expect(report.overallTheme).toContain('Die Phase Neumond');
  });
});

/** The first whole hour from the start of 2000 at which the Moon stands in the sign. */
function moonIn(sign: ZodiacSign): Date {
  // The loop has no upper limit and relies on the Moon passing through all the signs in about 27.3
  // days, so it ends within some 660 steps.
  for (let h = 0; ; h++) {
    const at = new Date(Date.UTC(2000, 0, 1) + h * 3_600_000);
    if (ZodiacSignX.fromLongitude(NatalCalculatorService.computeEclipticLongitude('moon', at)) === sign) return at;
  }
}

describe('the sign forecast', () => {
  // The Moon's sign alone decides the house here. Counted from Aries, Aries is 1 and earns 8,
  // Pisces is 12 and costs 6, and Gemini is 3 and changes nothing. The instants are searched for
  // while the tests are being collected, before the first one runs.
  it.each([
    ['in aries', moonIn('aries'), 1, 8],
    ['in pisces', moonIn('pisces'), 12, -6],
    ['in gemini', moonIn('gemini'), 3, 0],
  ])('for aries with the Moon %s counts solar house %d and moves the energy by %d', (_name, at, house, bonus) => {
    const forecast = NatalCalculatorService.computeZodiacSignForecast('aries', at);
    expect(forecast.solarMoonHouse).toBe(house);
    const light = Math.round((forecast.moonIllumination - 0.5) * 30);
    // No clamp is needed in the expected value: light adds at most 15 either way, so the score
    // stays between 29 and 73.
    expect(forecast.energyScore).toBe(light + 50 + bonus);
  });

  it('at the full moon of January 2000 (Moon in Leo) gives Scorpio the Moon in house 10 and energy 73', () => {
    const forecast = NatalCalculatorService.computeZodiacSignForecast('scorpio', FULL_MOON);
    expect(forecast.transitingMoonSign).toBe('leo');
    // Leo is three signs before Scorpio; −3 wraps to 9, and counting from 1 makes it house 10.
    expect(forecast.solarMoonHouse).toBe(10);
    // The full Moon gives 15 and house 10 gives 8, so 50 + 15 + 8 = 73, the highest score this
    // formula reaches.
    expect(forecast.energyScore).toBe(73);
    // The Sun in Aquarius, the fourth sign from Scorpio.
    expect(forecast.solarSunHouse).toBe(4);
    expect(forecast.sunDegreeInSign).toBeGreaterThan(0);
    expect(forecast.sunDegreeInSign).toBeLessThan(30);
    expect(forecast.overallTheme).toBe(
      `For Scorpio: the Moon in Leo moves through your solar house 10 — ${NatalCalculatorService.houseTheme(10)}.`,
    );
    expect(forecast.focusSpheres[0]!.text).toMatch(/^The Leo Moon moves through house 10 /);
  });

  it('counts every sign once round the wheel', () => {
    const houses = ZODIAC_SIGNS.map((sign) => NatalCalculatorService.computeZodiacSignForecast(sign, FULL_MOON).solarMoonHouse);
    // The comparator is required because the default sort compares numbers as text and would put
    // 10 before 2.
    expect([...houses].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});
