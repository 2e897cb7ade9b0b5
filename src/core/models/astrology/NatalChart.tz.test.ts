/*
 * Pins how stored charts, positions, transits, day reports and sign forecasts are read from JSON
 * and written back, along with the arithmetic for signs and degrees. The fixtures are plain
 * JSON-shaped objects that fromJson must accept; a rejected case is such a fixture with one thing
 * changed, so the throw can be put down to that change. Round trips compare serialised text, which
 * makes key order and left-out keys part of the format.
 */
import { describe, expect, it } from 'vitest';
import { DailyHoroscopeReport } from './DailyHoroscopeReport.ts';
import { DailyTransitItem } from './DailyTransitItem.ts';
import { NatalChart } from './NatalChart.ts';
import { NatalPlanetPosition } from './NatalPlanetPosition.ts';
import { ZodiacSignForecast } from './ZodiacSignForecast.ts';
import { ZodiacSignX } from './ZodiacSign.ts';
import { VIENNA_CHART_JSON } from '../../../test/chartJson.ts';

// UTC date-times must come back as the same instants whatever the device's zone.
const position = (planet: string, sign: string, house: number | null, interpretation = `${planet} text`) => ({
  planet,
  longitude: 45.5,
  sign,
  degreeInSign: 15.5,
  house,
  isRetrograde: planet === 'mercury',
  interpretation,
});

/**
 * Overriding a key keeps its place from the spread object, so keys the Vienna fixture already has
 * stay in its order. The strength is 6/7 as a double and the last cusp is 330.25, so rounding on
 * the way through would show in the text.
 */
const KNOWN = {
  ...VIENNA_CHART_JSON,
  timezoneOffsetHours: 5.5,
  houseCusps: [0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330.25],
  planets: [position('sun', 'taurus', 10), position('moon', 'leo', 1), position('ascendant', 'cancer', 1)],
  aspects: [
    { bodyA: 'sun', bodyB: 'venus', type: 'square', exactAngle: 91, orb: 1, strength: 0.8571428571428572, synthesis: 'Friction.' },
  ],
};

/**
 * Already in the form that a chart without a birth time is reduced to: no cusps, no angles, null
 * houses. That is why it can round-trip unchanged, while the normalising test has to add the
 * surplus parts back.
 */
const UNKNOWN = {
  ...KNOWN,
  timeKnown: false,
  birthLocalHour: 12,
  birthLocalMinute: 0,
  moonSignUncertain: true,
  houseCusps: [],
  planets: [position('sun', 'taurus', null), position('mercury', 'gemini', null)],
  aspects: [],
};

/**
 * Removes the key itself and keeps the others in order, so a reader meets an absent key and not
 * one that holds undefined.
 */
const withoutKey = (json: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('the chart JSON', () => {
  it.each([
    ['a time-known chart', KNOWN],
    ['a time-unknown chart', UNKNOWN],
    ['a chart without a zone id', withoutKey(KNOWN, 'timezoneId')],
  ])('round-trips %s key for key', (_name, json) => {
    // Text is compared because toEqual would accept reordered keys and undefined values.
    const text = JSON.stringify(json);
    const chart = NatalChart.fromJson(JSON.parse(text));
    expect(JSON.stringify(chart.toJson())).toBe(text);
    // Date.UTC counts months from 0, so the second argument means February; the final 250 checks
    // that milliseconds survive.
    expect(chart.createdAt.getTime()).toBe(Date.UTC(2026, 1, 1, 23, 30, 0, 250));
  });

  // A chart stored without the flag takes the opposite of timeKnown.
  it.each([
    [false, true],
    [true, false],
  ])('without "moonSignUncertain", time known %s reads as uncertain %s', (timeKnown, expected) => {
    const json = { ...withoutKey(timeKnown ? KNOWN : UNKNOWN, 'moonSignUncertain') };
    expect(NatalChart.fromJson(json).moonSignUncertain).toBe(expected);
  });

  it('normalises a time-unknown chart that still carries angles, houses and Moon aspects', () => {
    const chart = NatalChart.fromJson({
      ...UNKNOWN,
      houseCusps: KNOWN.houseCusps,
      planets: [position('sun', 'taurus', null, 'kept as stored'), position('venus', 'taurus', 2), position('ascendant', 'cancer', 1), position('midheaven', 'aries', 10)],
      aspects: [
        { bodyA: 'moon', bodyB: 'venus', type: 'trine', exactAngle: 120, orb: 0, strength: 1, synthesis: 's' },
        { bodyA: 'sun', bodyB: 'venus', type: 'conjunction', exactAngle: 2, orb: 2, strength: 0.75, synthesis: 'kept' },
        { bodyA: 'venus', bodyB: 'ascendant', type: 'sextile', exactAngle: 60, orb: 0, strength: 1, synthesis: 's' },
      ],
    });
    // The Sun already had a null house, so its stored text stays. Venus loses house 2 and gets a
    // text built afresh without a house; both angles are gone.
    expect(chart.planets.map((p) => [p.planet, p.house, p.interpretation])).toEqual([
      ['sun', null, 'kept as stored'],
      ['venus', null, 'Venus in Taurus: attraction, values and what the heart finds beautiful.'],
    ]);
    // Only Sun–Venus is left: the first aspect has the Moon at one end and the third the
    // ascendant, neither of which is settled without a birth time.
    expect(chart.aspects.map((a) => a.synthesis)).toEqual(['kept']);
    expect(chart.houseCusps).toEqual([]);
  });

  it.each([
    ['a house system that is no member', { houseSystem: 'equal' }],
    ['a missing id', { id: undefined }],
    ['a fractional birth year', { birthLocalYear: 1990.5 }],
    ['a latitude given as text', { latitude: '48.2' }],
    ['a time flag given as text', { timeKnown: 'true' }],
    ['a date-time that does not parse', { createdAt: 'yesterday' }],
    ['planets that are not a list', { planets: {} }],
    ['a position with an unknown point', { planets: [position('chiron', 'taurus', 1)] }],
    ['a position with a fractional house', { planets: [position('sun', 'taurus', 1.5)] }],
    ['an aspect with an unknown type', { aspects: [{ ...KNOWN.aspects[0], type: 'quincunx' }] }],
    ['an aspect without its orb', { aspects: [withoutKey(KNOWN.aspects[0] ?? {}, 'orb')] }],
    ['a cusp that is not a number', { houseCusps: ['0'] }],
  ])('rejects %s', (_name, change) => {
    // Serialising first drops the undefined id, so that case tests an absent key.
    expect(() => NatalChart.fromJson(JSON.parse(JSON.stringify({ ...KNOWN, ...change })))).toThrow();
  });

  it('reads a position with a null house and one without the key alike', () => {
    const bare = withoutKey(position('sun', 'aries', null), 'house');
    // An absent house counts as null, though a house that is present must still be an integer.
    expect(NatalPlanetPosition.fromJson(bare).house).toBeNull();
    expect(NatalPlanetPosition.fromJson(position('sun', 'aries', null)).toJson()).toHaveProperty('house', null);
  });
});

describe('signs and degrees', () => {
  // 720 + 95 wraps to 95, and 95 / 30 floors to 3, the index of cancer; 360 wraps to 0 and starts
  // aries again.
  it.each([
    [359.9999, 'pisces'],
    [360, 'aries'],
    [-0.5, 'pisces'],
    [-10, 'pisces'],
    [45, 'taurus'],
    [720 + 95, 'cancer'],
  ])('longitude %d lies in %s', (longitude, sign) => {
    expect(ZodiacSignX.fromLongitude(longitude)).toBe(sign);
  });

  // Minutes are cut off, not rounded: 15.999 leaves 0.999 · 60 = 59.94, which reads 59. The 7
  // shows the padding to two digits.
  it.each([
    [29.99999, '29°59′'],
    [15.999, '15°59′'],
    [0.5, '0°30′'],
    [7, '7°00′'],
  ])('a degree in sign of %d reads %s', (degreeInSign, expected) => {
    // The stored degree is used as it is and not worked out from the longitude, so the helper's
    // 45.5 does not matter here.
    const at = NatalPlanetPosition.fromJson({ ...position('sun', 'aries', null), degreeInSign });
    expect(at.formattedDegree).toBe(expected);
  });
});

/**
 * Leaves out optional keys such as closestAt, so its round trip also shows that absent ones are
 * not written out as null.
 */
const TRANSIT_REQUIRED = { title: 'Moon trine Sun', transitLabel: '☽ △ ☉', orb: 0.4, advice: 'Rest.', harmony: 'harmonious' };

const REPORT = {
  date: '2026-03-02T06:00:00.000Z',
  moonPhaseName: 'Waxing Gibbous',
  moonPhaseGlyph: '🌔',
  moonIllumination: 0.83,
  transitingMoonSign: 'leo',
  transitingMoonHouse: null,
  overallTheme: 'Steady.',
  energyScore: 64,
  transits: [TRANSIT_REQUIRED],
  focusSpheres: [{ title: 'Work', text: 'Slowly.' }],
};

/**
 * The date needs its .000: the writer uses toISOString, which includes milliseconds, and the same
 * instant without them would not match as text.
 */
const FORECAST = {
  date: '2026-03-02T06:00:00.000Z',
  sign: 'leo',
  moonPhaseName: 'Waxing Gibbous',
  moonPhaseGlyph: '🌔',
  moonIllumination: 0.83,
  transitingMoonSign: 'virgo',
  solarMoonHouse: 2,
  solarSunHouse: 8,
  sunDegreeInSign: 11.25,
  overallTheme: 'Bright.',
  overallThemeRu: 'Second.',
  energyScore: 70,
  focusSpheres: [{ title: 'Love', text: 'Open.' }],
};

describe('the horoscope JSON', () => {
  // The readers are passed as bare functions, so they must work without a this.
  it.each([
    ['a transit with only its required keys', DailyTransitItem.fromJson, TRANSIT_REQUIRED],
    ['a report of a chart without birth time', DailyHoroscopeReport.fromJson, REPORT],
    ['a sign forecast', ZodiacSignForecast.fromJson, FORECAST],
  ])('round-trips %s', (_name, fromJson, json) => {
    const text = JSON.stringify(json);
    expect(JSON.stringify(fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  // Empty text, unparsable text and a wrong type end as null instead of raising, unlike a required
  // date-time.
  it.each(['', 'soon', 5])('reads a closest time of %j as none', (closestAt) => {
    expect(DailyTransitItem.fromJson({ ...TRANSIT_REQUIRED, closestAt }).closestAt).toBeNull();
  });

  it('reads a report without advice blocks as having none', () => {
    expect(DailyHoroscopeReport.fromJson(withoutKey(REPORT, 'focusSpheres')).focusSpheres).toEqual([]);
  });

  // The calls are wrapped in functions so that the throw happens inside expect and not while this
  // table is being built.
  it.each([
    ['a transit of unknown harmony', () => DailyTransitItem.fromJson({ ...TRANSIT_REQUIRED, harmony: 'neutral' })],
    ['a transit with an unknown body', () => DailyTransitItem.fromJson({ ...TRANSIT_REQUIRED, natalBody: 'chiron' })],
    ['a forecast without advice blocks', () => ZodiacSignForecast.fromJson(withoutKey(FORECAST, 'focusSpheres'))],
    ['a report with a fractional energy score', () => DailyHoroscopeReport.fromJson({ ...REPORT, energyScore: 64.5 })],
    ['a report whose transit is not an object', () => DailyHoroscopeReport.fromJson({ ...REPORT, transits: ['t'] })],
  ])('rejects %s', (_name, attempt) => {
    expect(attempt).toThrow();
  });
});
