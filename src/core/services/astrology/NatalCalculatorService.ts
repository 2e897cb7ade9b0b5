import type { Element } from '../../models/CardEnums.ts';
import type { AspectType } from '../../models/astrology/AspectType.ts';
import type { DailyHoroscopeReport } from '../../models/astrology/DailyHoroscopeReport.ts';
import type { DailyTransitItem } from '../../models/astrology/DailyTransitItem.ts';
import type { FocusSphere } from '../../models/astrology/FocusSphere.ts';
import type { HouseSystem } from '../../models/astrology/HouseSystem.ts';
import type { NatalAspect } from '../../models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../models/astrology/NatalPlanetPosition.ts';
import { PlanetIdX, type PlanetId } from '../../models/astrology/PlanetId.ts';
import type { MoonPhase } from '../../models/astrology/MoonPhase.ts';
import type { SynastryReport } from '../../models/astrology/SynastryReport.ts';
import type { ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import type { ZodiacSignForecast } from '../../models/astrology/ZodiacSignForecast.ts';
import { VSOP_BODIES, type VsopBody } from '../../data/astro/vsop87dSeries.ts';
import {
  greenwichMeanSiderealTimeAtMs,
  julianCenturiesFromMs,
  julianDayFromMs,
  localSiderealTimeAtMs,
  meanLongitudeMoon,
  meanLongitudeSun,
  meanObliquityAt,
  nutationInLongitudeAt,
  nutationInObliquityAt,
  trueObliquityAt,
} from './astroTime.ts';
import { degrees, difdeg2n, radians, type Degrees, type JulianCenturies, type JulianDay, type Radians } from './astroUnits.ts';
import {
  aspectSynthesis,
  calculateNatalChart,
  computeAspects,
  computeSynastryAspects,
  houseTheme,
  positionInterpretation,
  recalculateWithHouseSystem,
  type NatalChartInput,
} from './chart.ts';
import {
  computeDailyHoroscope,
  computeMoonPhase,
  computeZodiacSignForecast,
  dailyFocusSpheres,
  describeTransit,
  transitCandidates,
  type DailyHoroscopeOptions,
  type TransitCandidate,
  type TransitTimes,
} from './horoscope.ts';
import { asc1, computeHouseCuspsAtMs, houseForLongitude, mcFromRamc } from './houses.ts';
import { earthInto, eclipticLongitudeAtMs, plutoHeliocentricInto, reduceToGeocentric, vsopHeliocentricInto } from './planets.ts';
import { moonGeocentricLongitude, sunApparentFromTrue, sunTrueLongitudeAndRadiusInto } from './sunMoon.ts';
import { computeSynastry, synastryElementBalance } from './synastry.ts';

export type { DailyHoroscopeOptions, NatalChartInput, TransitCandidate, TransitTimes };

/** A heliocentric position, ecliptic and equinox of date: longitude and latitude in radians, distance in AU. */
export interface HeliocentricPosition {
  readonly longitude: Radians;
  readonly latitude: Radians;
  readonly distance: number;
}

/** Pluto's heliocentric position of J2000.0 as the theory gives it: degrees, degrees, AU. */
export interface PlutoPosition {
  readonly longitude: Degrees;
  readonly latitude: Degrees;
  readonly distance: number;
}

const ms = (instant: Date): number => instant.getTime();

/**
 * The astrology engine: time and Earth orientation, the Sun, the Moon, the planets and Pluto,
 * houses, charts and aspects. Static members only and no state, so it runs the same on the
 * interface thread, in a Web Worker and in Node. Angles are degrees unless a member says radians;
 * instants are read as their milliseconds since the epoch, with no delta-T anywhere.
 */
export class NatalCalculatorService {
  private constructor() {}

  // Time and Earth orientation.

  static julianDay(instant: Date): JulianDay {
    return julianDayFromMs(ms(instant));
  }

  static julianCenturies(instant: Date): JulianCenturies {
    return julianCenturiesFromMs(ms(instant));
  }

  static _meanLongitudeSun(t: JulianCenturies): Degrees {
    return degrees(meanLongitudeSun(t));
  }

  static _meanLongitudeMoon(t: JulianCenturies): Degrees {
    return degrees(meanLongitudeMoon(t));
  }

  static nutationInLongitude(instant: Date): Degrees {
    return degrees(nutationInLongitudeAt(julianCenturiesFromMs(ms(instant))));
  }

  static _nutationInObliquity(instant: Date): Degrees {
    return degrees(nutationInObliquityAt(julianCenturiesFromMs(ms(instant))));
  }

  static meanObliquity(instant: Date): Degrees {
    return degrees(meanObliquityAt(julianCenturiesFromMs(ms(instant))));
  }

  static trueObliquity(instant: Date): Degrees {
    return degrees(trueObliquityAt(julianCenturiesFromMs(ms(instant))));
  }

  static greenwichMeanSiderealTime(instant: Date): Degrees {
    return degrees(greenwichMeanSiderealTimeAtMs(ms(instant)));
  }

  /** Local apparent sidereal time as an angle: the right ascension of the meridian (RAMC). */
  static localSiderealTime(instant: Date, eastLongitude: Degrees): Degrees {
    return degrees(localSiderealTimeAtMs(ms(instant), eastLongitude));
  }

  /** a − b folded into [−180, 180). */
  static _difdeg2n(a: Degrees, b: Degrees): Degrees {
    return degrees(difdeg2n(a, b));
  }

  // Sun, Moon, planets and Pluto.

  /** The Sun's true geometric longitude and its distance from the Earth in AU. */
  static _sunTrueLongitudeAndRadius(instant: Date): { readonly longitude: Degrees; readonly radius: number } {
    const out = new Float64Array(2);
    sunTrueLongitudeAndRadiusInto(julianCenturiesFromMs(ms(instant)), out);
    return { longitude: degrees(out[0]!), radius: out[1]! };
  }

  /** The Sun's apparent longitude, aberration and nutation included. */
  static sunApparentPosition(instant: Date): Degrees {
    const t = julianCenturiesFromMs(ms(instant));
    const out = new Float64Array(2);
    sunTrueLongitudeAndRadiusInto(t, out);
    return degrees(sunApparentFromTrue(out[0]!, t));
  }

  /** The Moon's geocentric longitude referred to the mean equinox of date (no nutation). */
  static moonGeocentricPosition(instant: Date): Degrees {
    return degrees(moonGeocentricLongitude(julianCenturiesFromMs(ms(instant))));
  }

  /**
   * The apparent geocentric ecliptic longitude of a body, in [0, 360): the one entry point for
   * every longitude the system shows or scores. The two chart angles are no bodies and throw.
   */
  static computeEclipticLongitude(body: PlanetId, instant: Date): Degrees {
    if (!PlanetIdX.isBody(body)) throw new RangeError(`computeEclipticLongitude expects a moving body, not ${body}`);
    return degrees(eclipticLongitudeAtMs(PlanetIdX.index(body), ms(instant)));
  }

  static _vsopHeliocentric(body: VsopBody, instant: Date): HeliocentricPosition {
    const out = new Float64Array(3);
    vsopHeliocentricInto(VSOP_BODIES.indexOf(body), ms(instant), out);
    return { longitude: radians(out[0]!), latitude: radians(out[1]!), distance: out[2]! };
  }

  static plutoHeliocentricPosition(instant: Date): PlutoPosition {
    const out = new Float64Array(3);
    plutoHeliocentricInto(ms(instant), out);
    return { longitude: degrees(out[0]!), latitude: degrees(out[1]!), distance: out[2]! };
  }

  /** Geocentric longitude, before nutation, of the body that `position` places, with one light-time step. */
  static _toGeocentricLongitude(instant: Date, position: (instant: Date) => HeliocentricPosition): Degrees {
    const at = ms(instant);
    const earth = new Float64Array(3);
    earthInto(julianCenturiesFromMs(at), earth);
    const fill = (when: number, out: Float64Array): void => {
      const p = position(new Date(when));
      out[0] = p.longitude;
      out[1] = p.latitude;
      out[2] = p.distance;
    };
    return degrees(reduceToGeocentric(fill, at, earth[0]!, earth[1]!));
  }

  // Houses.

  /** Twelve cusps, house 1 first; Porphyry for Placidus and Koch inside the polar circles. */
  static computeHouseCusps(system: HouseSystem, instant: Date, eastLongitude: Degrees, latitude: Degrees): Degrees[] {
    return computeHouseCuspsAtMs(system, ms(instant), eastLongitude, latitude) as Degrees[];
  }

  static _mcFromRamc(ramc: Degrees, obliquity: Degrees): Degrees {
    return degrees(mcFromRamc(ramc, obliquity));
  }

  /** The ecliptic longitude rising at right ascension x for pole height f. */
  static _asc1(x: Degrees, f: Degrees, sinObliquity: number, cosObliquity: number): Degrees {
    return degrees(asc1(x, f, sinObliquity, cosObliquity));
  }

  /** House 1..12 holding the longitude. */
  static _houseForLongitude(longitude: Degrees | number, cusps: readonly number[]): number {
    return houseForLongitude(longitude, cusps);
  }

  // Charts and aspects.

  static calculateNatalChart(input: NatalChartInput): NatalChart {
    return calculateNatalChart(input);
  }

  static recalculateWithHouseSystem(chart: NatalChart, system: HouseSystem): NatalChart {
    return recalculateWithHouseSystem(chart, system);
  }

  static computeAspects(points: readonly NatalPlanetPosition[]): NatalAspect[] {
    return computeAspects(points);
  }

  /** Every aspect between a point of `a` (bodyA) and one of `b` (bodyB), tightest first; never fails. */
  static computeSynastryAspects(a: NatalChart, b: NatalChart): NatalAspect[] {
    return computeSynastryAspects(a, b);
  }

  /** The theme of house n (clamped to 1..12) in the current language. */
  static houseTheme(n: number): string {
    return houseTheme(n);
  }

  static _positionInterpretation(planet: PlanetId, sign: ZodiacSign, house: number | null): string {
    return positionInterpretation(planet, sign, house);
  }

  static _aspectSynthesis(a: PlanetId, b: PlanetId, type: AspectType): string {
    return aspectSynthesis(a, b, type);
  }

  // The day: Moon phase, horoscope and sign forecast.

  static computeMoonPhase(instant: Date): MoonPhase {
    return computeMoonPhase(instant);
  }

  /** The horoscope at `forDate` (default now) over the given day's transits, else the five tightest at that instant. */
  static computeDailyHoroscope(chart: NatalChart, options: DailyHoroscopeOptions = {}): DailyHoroscopeReport {
    return computeDailyHoroscope(chart, options);
  }

  static describeTransit(transit: PlanetId, natal: PlanetId, type: AspectType, orb: number, times: TransitTimes = {}): DailyTransitItem {
    return describeTransit(transit, natal, type, orb, times);
  }

  static computeZodiacSignForecast(sign: ZodiacSign, instant: Date): ZodiacSignForecast {
    return computeZodiacSignForecast(sign, instant);
  }

  /** Sun to Saturn against the chart's points at the instant, tightest first. */
  static _transitCandidates(chart: NatalChart, instant: Date): TransitCandidate[] {
    return transitCandidates(chart, instant);
  }

  static _dailyFocusSpheres(energy: number, moonHouse: number | null, phase: MoonPhase, moonSign: ZodiacSign, transits: readonly DailyTransitItem[]): FocusSphere[] {
    return dailyFocusSpheres(energy, moonHouse, phase, moonSign, transits);
  }

  // Synastry.

  static computeSynastry(a: NatalChart, b: NatalChart): SynastryReport {
    return computeSynastry(a, b);
  }

  /** Fire, water, air, earth: how many points of both charts fall in each. */
  static synastryElementBalance(a: NatalChart, b: NatalChart): Map<Element, number> {
    return synastryElementBalance(a, b);
  }
}
