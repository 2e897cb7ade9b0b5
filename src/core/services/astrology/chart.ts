/**
 * A natal chart from a resolved birth instant and place: the twelve points with sign, house,
 * retrograde flag and placement text, the cusps and the aspects; a chart under another house
 * system; the aspects between two charts. Texts are resolved in the current language.
 */
import { AppStrings } from '../../l10n/AppStrings.ts';
import * as aspectType from '../../models/astrology/AspectType.ts';
import type { AspectType } from '../../models/astrology/AspectType.ts';
import type { HouseSystem } from '../../models/astrology/HouseSystem.ts';
import * as aspectModel from '../../models/astrology/NatalAspect.ts';
import { NatalChart, type NatalChartFields } from '../../models/astrology/NatalChart.ts';
import * as positionModel from '../../models/astrology/NatalPlanetPosition.ts';
import type { NatalPlanetPosition } from '../../models/astrology/NatalPlanetPosition.ts';
import type { NatalAspect } from '../../models/astrology/NatalAspect.ts';
import { PLANET_IDS, type PlanetId } from '../../models/astrology/PlanetId.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import type { Clock } from '../../../platform/clock/Clock.ts';
import { ChartTexts, houseThemeKey } from './chartTexts.ts';
import * as units from './astroUnits.ts';
import * as houses from './houses.ts';
import * as planets from './planets.ts';

// Local names for what the hot paths call: the dev and test module runners turn each use of an
// imported binding into a property read, which the loops would pay on every call.
const { difdeg2n, normalizeDegrees } = units;
const { computeHouseCuspsAtMs, cuspsInFrame, houseForLongitude, houseFrame } = houses;
const { BODY_COUNT, eclipticLongitudeAtMs, eclipticLongitudesInto } = planets;
const { ASPECT_TYPES, AspectTypeX } = aspectType;
const { NatalAspect: Aspect } = aspectModel;
const { NatalPlanetPosition: Position } = positionModel;
const SIGNS = ZODIAC_SIGNS;
const POINTS = PLANET_IDS;

/**
 * What the birth-data form hands over; each field fills the chart field of the same name (the
 * birth instant, the local wall time as entered, latitude north and longitude east in degrees, …).
 */
export type NatalChartInput = Pick<
  NatalChartFields,
  | 'birthDateUtc'
  | 'birthLocalYear'
  | 'birthLocalMonth'
  | 'birthLocalDay'
  | 'birthLocalHour'
  | 'birthLocalMinute'
  | 'latitude'
  | 'longitude'
  | 'timezoneOffsetHours'
  | 'cityName'
  | 'country'
  | 'houseSystem'
  | 'id'
  | 'profileName'
  | 'timeKnown'
> & {
  /** When the chart was first made (kept across edits); absent for a new chart, which takes now. */
  readonly createdAt?: Date | null;
  /** Gives "now" for a new chart; the system clock when absent. */
  readonly clock?: Clock;
  readonly timezoneId?: string | null;
  /** With an unknown time: the instants between which the Moon's sign is checked (default birth ± 12 h). */
  readonly moonCheckStart?: Date | null;
  readonly moonCheckEnd?: Date | null;
};

const HALF_DAY_MS = 43_200_000;
const MOON_INDEX = 1;

export function houseTheme(n: number): string {
  return AppStrings.g(houseThemeKey(n));
}

export function positionInterpretation(planet: PlanetId, sign: ZodiacSign, house: number | null): string {
  return new ChartTexts().placement(planet, sign, house);
}

export function aspectSynthesis(a: PlanetId, b: PlanetId, type: AspectType): string {
  return new ChartTexts().synthesis(a, b, type);
}

const ASPECT_ANGLES = ASPECT_TYPES.map(AspectTypeX.angle);
const ASPECT_ORBS = ASPECT_TYPES.map(AspectTypeX.maxOrb);
const ASPECT_COUNT = ASPECT_TYPES.length;

/** The aspect two points form, or null; the maximum orbs never overlap, so there is at most one. */
function aspectBetween(p: NatalPlanetPosition, q: NatalPlanetPosition, texts: ChartTexts): NatalAspect | null {
  let separation = Math.abs(p.longitude - q.longitude) % 360;
  if (separation > 180) separation = 360 - separation;
  for (let k = 0; k < ASPECT_COUNT; k++) {
    const maxOrb = ASPECT_ORBS[k]!;
    const orb = Math.abs(separation - ASPECT_ANGLES[k]!);
    if (orb > maxOrb) continue;
    const type = ASPECT_TYPES[k]!;
    return new Aspect({
      bodyA: p.planet,
      bodyB: q.planet,
      type,
      exactAngle: separation,
      orb,
      strength: 1 - orb / maxOrb,
      synthesis: texts.synthesis(p.planet, q.planet, type),
    });
  }
  return null;
}

// Array sort is stable, so equal orbs keep the order in which the pairs were met.
const byOrb = (x: NatalAspect, y: NatalAspect): number => x.orb - y.orb;

/** Every aspect between two points of the list (bodyA the earlier), tightest first. */
export function computeAspects(points: readonly NatalPlanetPosition[], texts = new ChartTexts()): NatalAspect[] {
  const aspects: NatalAspect[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const aspect = aspectBetween(points[i]!, points[j]!, texts);
      if (aspect) aspects.push(aspect);
    }
  }
  return aspects.sort(byOrb);
}

/** The Moon moves about 13° a day, so with no birth time its position takes no part in aspects. */
function aspectPoints(timeKnown: boolean, points: readonly NatalPlanetPosition[]): readonly NatalPlanetPosition[] {
  return timeKnown ? points : points.filter((point) => point.planet !== 'moon');
}

/** Every aspect between a point of `a` (bodyA) and one of `b` (bodyB), tightest first; never fails. */
export function computeSynastryAspects(a: NatalChart, b: NatalChart): NatalAspect[] {
  const aspects: NatalAspect[] = [];
  const texts = new ChartTexts();
  for (const p of aspectPoints(a.timeKnown, a.planets)) {
    for (const q of aspectPoints(b.timeKnown, b.planets)) {
      const aspect = aspectBetween(p, q, texts);
      if (aspect) aspects.push(aspect);
    }
  }
  return aspects.sort(byOrb);
}

function signIndex(longitude: number): number {
  return Math.min(11, Math.max(0, Math.floor(normalizeDegrees(longitude) / 30)));
}

function position(planet: PlanetId, longitude: number, house: number | null, isRetrograde: boolean, texts: ChartTexts): NatalPlanetPosition {
  const index = signIndex(longitude);
  const sign = SIGNS[index]!;
  return new Position({
    planet,
    longitude,
    sign,
    degreeInSign: longitude - 30 * index,
    house,
    isRetrograde,
    interpretation: texts.placement(planet, sign, house),
  });
}

function checkedInstant(value: Date, name: string): number {
  const ms = value.getTime();
  if (!Number.isFinite(ms)) throw new RangeError(`calculateNatalChart: ${name} is not a valid date-time`);
  return ms;
}

const atBirth = new Float64Array(BODY_COUNT);
const dayAfter = new Float64Array(BODY_COUNT);

export function calculateNatalChart(input: NatalChartInput): NatalChart {
  const { timeKnown, latitude, longitude: eastLongitude } = input;
  const birthMs = checkedInstant(input.birthDateUtc, 'the birth instant');
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) throw new RangeError(`calculateNatalChart: latitude ${latitude} is not within ±90°`);
  if (!Number.isFinite(eastLongitude)) throw new RangeError(`calculateNatalChart: longitude ${eastLongitude} is not a number`);

  let moonSignUncertain = false;
  if (!timeKnown) {
    const start = input.moonCheckStart ? checkedInstant(input.moonCheckStart, 'moonCheckStart') : birthMs - HALF_DAY_MS;
    const end = input.moonCheckEnd ? checkedInstant(input.moonCheckEnd, 'moonCheckEnd') : birthMs + HALF_DAY_MS;
    moonSignUncertain = signIndex(eclipticLongitudeAtMs(MOON_INDEX, start)) !== signIndex(eclipticLongitudeAtMs(MOON_INDEX, end));
  }

  const frame = timeKnown ? houseFrame(birthMs, eastLongitude, latitude) : null;
  const cusps = frame ? cuspsInFrame(input.houseSystem, frame, latitude) : [];

  eclipticLongitudesInto(birthMs, atBirth, dayAfter);
  const texts = new ChartTexts();
  const planets: NatalPlanetPosition[] = [];
  for (let i = 0; i < BODY_COUNT; i++) {
    const longitude = atBirth[i]!;
    planets.push(position(POINTS[i]!, longitude, frame ? houseForLongitude(longitude, cusps) : null, difdeg2n(dayAfter[i]!, longitude) < 0, texts));
  }
  if (frame) {
    planets.push(position('ascendant', frame.asc, houseForLongitude(frame.asc, cusps), false, texts));
    planets.push(position('midheaven', frame.mc, houseForLongitude(frame.mc, cusps), false, texts));
  }

  return new NatalChart({
    id: input.id,
    profileName: input.profileName,
    createdAt: input.createdAt ?? input.clock?.now() ?? new Date(),
    birthDateUtc: new Date(birthMs),
    birthLocalYear: input.birthLocalYear,
    birthLocalMonth: input.birthLocalMonth,
    birthLocalDay: input.birthLocalDay,
    birthLocalHour: input.birthLocalHour,
    birthLocalMinute: input.birthLocalMinute,
    timeKnown,
    cityName: input.cityName,
    country: input.country,
    latitude,
    longitude: eastLongitude,
    timezoneOffsetHours: input.timezoneOffsetHours,
    timezoneId: input.timezoneId ?? null,
    moonSignUncertain,
    houseSystem: input.houseSystem,
    houseCusps: cusps,
    planets,
    aspects: computeAspects(aspectPoints(timeKnown, planets), texts),
  });
}

/** The chart with the cusps, houses and placement texts of `system`; longitudes and aspects stay. */
export function recalculateWithHouseSystem(chart: NatalChart, system: HouseSystem): NatalChart {
  const cusps = chart.timeKnown ? computeHouseCuspsAtMs(system, chart.birthDateUtc.getTime(), chart.longitude, chart.latitude) : [];
  const texts = new ChartTexts();
  const planets = chart.planets.map((p) => {
    const house = chart.timeKnown ? houseForLongitude(p.longitude, cusps) : null;
    return new Position({
      planet: p.planet,
      longitude: p.longitude,
      sign: p.sign,
      degreeInSign: p.degreeInSign,
      house,
      isRetrograde: p.isRetrograde,
      interpretation: texts.placement(p.planet, p.sign, house),
    });
  });
  return new NatalChart({ ...chartFields(chart), houseSystem: system, houseCusps: cusps, planets });
}

function chartFields(chart: NatalChart): NatalChartFields {
  return {
    id: chart.id,
    profileName: chart.profileName,
    createdAt: chart.createdAt,
    birthDateUtc: chart.birthDateUtc,
    birthLocalYear: chart.birthLocalYear,
    birthLocalMonth: chart.birthLocalMonth,
    birthLocalDay: chart.birthLocalDay,
    birthLocalHour: chart.birthLocalHour,
    birthLocalMinute: chart.birthLocalMinute,
    timeKnown: chart.timeKnown,
    cityName: chart.cityName,
    country: chart.country,
    latitude: chart.latitude,
    longitude: chart.longitude,
    timezoneOffsetHours: chart.timezoneOffsetHours,
    timezoneId: chart.timezoneId,
    moonSignUncertain: chart.moonSignUncertain,
    houseSystem: chart.houseSystem,
    houseCusps: chart.houseCusps,
    planets: chart.planets,
    aspects: chart.aspects,
  };
}
