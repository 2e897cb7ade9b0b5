// Charts, reports and forecasts for the astral prompt and answer tests.
import type { AspectType } from '../../../models/astrology/AspectType.ts';
import { DailyHoroscopeReport } from '../../../models/astrology/DailyHoroscopeReport.ts';
import { DailyTransitItem } from '../../../models/astrology/DailyTransitItem.ts';
import { FocusSphere } from '../../../models/astrology/FocusSphere.ts';
import { NatalAspect } from '../../../models/astrology/NatalAspect.ts';
import { NatalChart } from '../../../models/astrology/NatalChart.ts';
import { NatalPlanetPosition } from '../../../models/astrology/NatalPlanetPosition.ts';
import type { PlanetId } from '../../../models/astrology/PlanetId.ts';
import type { ZodiacSign } from '../../../models/astrology/ZodiacSign.ts';
import { ZodiacSignForecast } from '../../../models/astrology/ZodiacSignForecast.ts';

/**
 * Planet or angle, sign, degrees inside that sign, and house; the house is null when the birth
 * time is unknown.
 */
type Point = readonly [PlanetId, ZodiacSign, number, number | null];

/**
 * Only the bodies, the type and the orb vary. `exactAngle` stays 0 even for a trine or a square,
 * so these aspects do not suit code that reads the angle.
 */
export function aspect(bodyA: PlanetId, type: AspectType, bodyB: PlanetId, orb: number): NatalAspect {
  return new NatalAspect({ bodyA, bodyB, type, exactAngle: 0, orb, strength: 0.5, synthesis: '' });
}

/**
 * Builds a chart from points taken as given; they are not calculated from the birth data. That is
 * why Lev can have a Virgo Sun while sharing an April birthday with every other chart made here.
 */
export function chart(
  profileName: string,
  points: readonly Point[],
  options: { timeKnown: boolean; moonSignUncertain: boolean; aspects?: readonly NatalAspect[] },
): NatalChart {
  // The UTC instant and the local fields describe one moment: 10:15 local at offset 2 is 08:15
  // UTC. `Date.UTC` counts months from 0, so its 3 and the local month 4 both mean April. Change
  // them together. The id comes from the name, so two charts with the same name share an id.
  return new NatalChart({
    id: `chart-${profileName}`,
    profileName,
    createdAt: new Date(Date.UTC(2026, 0, 1)),
    birthDateUtc: new Date(Date.UTC(1990, 3, 12, 8, 15)),
    birthLocalYear: 1990,
    birthLocalMonth: 4,
    birthLocalDay: 12,
    birthLocalHour: 10,
    birthLocalMinute: 15,
    timeKnown: options.timeKnown,
    cityName: 'Riga',
    country: 'Latvia',
    latitude: 56.95,
    longitude: 24.1,
    timezoneOffsetHours: 2,
    timezoneId: null,
    moonSignUncertain: options.moonSignUncertain,
    houseSystem: 'placidus',
    houseCusps: [],
    planets: points.map(
      ([planet, sign, degreeInSign, house]) =>
        new NatalPlanetPosition({ planet, sign, degreeInSign, house, longitude: 0, isRetrograde: false, interpretation: '' }),
    ),
    aspects: options.aspects ?? [],
  });
}

/** Birth time known, every point with a house, fire and water tied at two each. */
export const mira = chart(
  'Mira',
  [
    ['sun', 'aries', 12.5, 1],
    ['moon', 'cancer', 3.25, 4],
    ['mercury', 'pisces', 28.0, 12],
    ['venus', 'taurus', 5.0, 2],
    ['mars', 'leo', 17.75, 5],
    ['ascendant', 'aries', 0.5, 1],
    ['midheaven', 'capricorn', 9.0, 10],
  ],
  { timeKnown: true, moonSignUncertain: false, aspects: [aspect('sun', 'trine', 'mars', 0.42), aspect('moon', 'square', 'venus', 1.8)] },
);

/** Birth time unknown, Moon sign uncertain, no aspects; air and earth tied once the Moon is left out. */
export const lev = chart(
  'Lev',
  [
    ['sun', 'virgo', 20.0, null],
    ['moon', 'libra', 1.0, null],
    ['mercury', 'libra', 2.0, null],
  ],
  { timeKnown: false, moonSignUncertain: true },
);

/**
 * The label fills both title fields, and `harmony` is "tense" whatever the label says. Times that
 * are not passed stay absent from the constructor's argument.
 */
function transit(label: string, orb: number, times: { closestAt?: Date; activeFrom?: Date; activeUntil?: Date } = {}): DailyTransitItem {
  return new DailyTransitItem({ title: label, transitLabel: label, orb, advice: `Advice for ${label}.`, harmony: 'tense', ...times });
}

/**
 * The orb needs rounding to 0.35, and the 250 ms on the last time shows whether milliseconds
 * survive formatting. Month 2 is March.
 */
export const selectedTransit = transit('Moon square Mars', 0.347, {
  closestAt: new Date(Date.UTC(2026, 2, 7, 11, 5)),
  activeFrom: new Date(Date.UTC(2026, 2, 7, 2, 0)),
  activeUntil: new Date(Date.UTC(2026, 2, 7, 20, 30, 0, 250)),
});

/**
 * Has no times at all, for the case of an empty timing.
 */
export const bareTransit = transit('Sun trine Jupiter', 1.5);

/**
 * The fixed fields give the same first lines in each horoscope: illumination 0.236 is shown as
 * 24%, energy as 72/100. House, transits and spheres are the parts that switch sections on or off.
 */
function report(fields: { house: number | null; transits: readonly DailyTransitItem[]; spheres: readonly FocusSphere[] }): DailyHoroscopeReport {
  return new DailyHoroscopeReport({
    // Local morning of 7 March, so the shown day is the 7th in every zone.
    date: new Date(2026, 2, 7, 9, 30),
    moonPhaseName: 'Waxing Crescent',
    moonPhaseGlyph: '🌒',
    moonIllumination: 0.236,
    transitingMoonSign: 'gemini',
    transitingMoonHouse: fields.house,
    overallTheme: 'A day for honest talks.',
    energyScore: 72,
    transits: fields.transits,
    focusSpheres: fields.spheres,
  });
}

/**
 * Five transits exceed both limits, three in the natal prompt and four in the horoscope. Their
 * orbs are deliberately unsorted, with 0.12 in third place, so a builder that sorted them would
 * fail the expected text.
 */
export const fullReport = report({
  house: 3,
  transits: [
    transit('Venus trine Moon', 1.04),
    transit('Mars square Sun', 2.26),
    transit('Mercury sextile Venus', 0.12),
    transit('Saturn opposite Moon', 3.5),
    transit('Jupiter conjunct Mars', 4.0),
  ],
  spheres: [new FocusSphere('Love', 'Say the warm thing first.'), new FocusSphere('Work', 'Finish before you start.')],
});

/**
 * Null house and empty lists: each optional section has to vanish.
 */
export const bareReport = report({ house: null, transits: [], spheres: [] });

/**
 * The date is a UTC instant, unlike the local date in `report`, because the forecast heading
 * prints the full time in UTC. The Moon's house fits the sign: counting Leo as 1, Aquarius is 7.
 * Illumination 0.996 rounds up to 100%.
 */
function forecast(spheres: readonly FocusSphere[]): ZodiacSignForecast {
  return new ZodiacSignForecast({
    date: new Date(Date.UTC(2026, 2, 7, 6, 0)),
    sign: 'leo',
    moonPhaseName: 'Full Moon',
    moonPhaseGlyph: '🌕',
    moonIllumination: 0.996,
    transitingMoonSign: 'aquarius',
    solarMoonHouse: 7,
    solarSunHouse: 8,
    sunDegreeInSign: 16.0,
    overallTheme: 'Let others shine too.',
    energyScore: 55,
    focusSpheres: spheres,
  });
}

/**
 * Two spheres add two lines to the three that `bareForecast` produces.
 */
export const fullForecast = forecast([new FocusSphere('Love', 'Lead with warmth.'), new FocusSphere('Money', 'Count twice.')]);
export const bareForecast = forecast([]);

/**
 * The first body belongs to the first chart and the second body to the other, so the Ascendant may
 * stand only on the side of a chart with a known birth time. Orbs rise from entry to entry, and
 * the sixth lies past the limit of five. Rounding to one decimal turns 0.55 into 0.6 and 2.44 into
 * 2.4.
 */
export const crossAspects = [
  aspect('sun', 'conjunction', 'sun', 0.2),
  aspect('moon', 'trine', 'mercury', 0.55),
  aspect('venus', 'square', 'moon', 1.26),
  aspect('mars', 'trine', 'sun', 2.0),
  aspect('ascendant', 'square', 'mercury', 2.44),
  aspect('mercury', 'conjunction', 'moon', 3.1),
];
