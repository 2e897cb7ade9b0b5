import { AppStrings } from '../../l10n/AppStrings.ts';
import type { HouseSystem } from './HouseSystem.ts';
import { HOUSE_SYSTEMS } from './HouseSystem.ts';
import type { NatalAspectJson } from './NatalAspect.ts';
import { NatalAspect } from './NatalAspect.ts';
import type { NatalPlanetPositionJson } from './NatalPlanetPosition.ts';
import { NatalPlanetPosition } from './NatalPlanetPosition.ts';
import { PlanetId } from './PlanetId.ts';
import { ZodiacSign } from './ZodiacSign.ts';
import {
  JsonShapeError,
  formatUtcIso,
  reqArray,
  reqBoolean,
  reqDateTime,
  reqInteger,
  reqMember,
  reqNumber,
  reqObjects,
  reqString,
  requireObject,
  optStringStrict,
} from './astroJson.ts';

export interface NatalChartJson {
  id: string;
  profileName: string;
  createdAt: string;
  birthDateUtc: string;
  birthLocalYear: number;
  birthLocalMonth: number;
  birthLocalDay: number;
  birthLocalHour: number;
  birthLocalMinute: number;
  timeKnown: boolean;
  cityName: string;
  country: string;
  latitude: number;
  longitude: number;
  timezoneOffsetHours: number;
  timezoneId?: string;
  moonSignUncertain: boolean;
  houseSystem: HouseSystem;
  houseCusps: number[];
  planets: NatalPlanetPositionJson[];
  aspects: NatalAspectJson[];
}

export interface NatalChartFields {
  readonly id: string;
  readonly profileName: string;
  readonly createdAt: Date;
  readonly birthDateUtc: Date;
  readonly birthLocalYear: number;
  readonly birthLocalMonth: number;
  readonly birthLocalDay: number;
  readonly birthLocalHour: number;
  readonly birthLocalMinute: number;
  readonly timeKnown: boolean;
  readonly cityName: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezoneOffsetHours: number;
  readonly timezoneId: string | null;
  readonly moonSignUncertain: boolean;
  readonly houseSystem: HouseSystem;
  readonly houseCusps: readonly number[];
  readonly planets: readonly NatalPlanetPosition[];
  readonly aspects: readonly NatalAspect[];
}

const ANGLES: ReadonlySet<PlanetId> = new Set<PlanetId>(['ascendant', 'midheaven']);
// Without a birth time the Moon moves too far in a day for its aspects to hold.
const UNTIMED_ASPECT_BODIES: ReadonlySet<PlanetId> = new Set<PlanetId>(['ascendant', 'midheaven', 'moon']);

/** A person's computed natal chart; a change makes a new chart. */
export class NatalChart {
  readonly id: string;
  readonly profileName: string;
  readonly #createdAtMs: number;
  readonly #birthDateUtcMs: number;
  readonly birthLocalYear: number;
  readonly birthLocalMonth: number;
  readonly birthLocalDay: number;
  readonly birthLocalHour: number;
  readonly birthLocalMinute: number;
  readonly timeKnown: boolean;
  readonly cityName: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezoneOffsetHours: number;
  readonly timezoneId: string | null;
  readonly moonSignUncertain: boolean;
  readonly houseSystem: HouseSystem;
  readonly houseCusps: readonly number[];
  readonly planets: readonly NatalPlanetPosition[];
  readonly aspects: readonly NatalAspect[];

  constructor(fields: NatalChartFields) {
    this.id = fields.id;
    this.profileName = fields.profileName;
    this.#createdAtMs = fields.createdAt.getTime();
    this.#birthDateUtcMs = fields.birthDateUtc.getTime();
    this.birthLocalYear = fields.birthLocalYear;
    this.birthLocalMonth = fields.birthLocalMonth;
    this.birthLocalDay = fields.birthLocalDay;
    this.birthLocalHour = fields.birthLocalHour;
    this.birthLocalMinute = fields.birthLocalMinute;
    this.timeKnown = fields.timeKnown;
    this.cityName = fields.cityName;
    this.country = fields.country;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.timezoneOffsetHours = fields.timezoneOffsetHours;
    this.timezoneId = fields.timezoneId;
    this.moonSignUncertain = fields.moonSignUncertain;
    this.houseSystem = fields.houseSystem;
    this.houseCusps = Object.freeze([...fields.houseCusps]);
    this.planets = Object.freeze([...fields.planets]);
    this.aspects = Object.freeze([...fields.aspects]);
    Object.freeze(this);
  }

  /** A fresh Date on each read, so no caller can move the chart's moment. */
  get createdAt(): Date {
    return new Date(this.#createdAtMs);
  }

  get birthDateUtc(): Date {
    return new Date(this.#birthDateUtcMs);
  }

  toJson(): NatalChartJson {
    return {
      id: this.id,
      profileName: this.profileName,
      createdAt: formatUtcIso(this.createdAt),
      birthDateUtc: formatUtcIso(this.birthDateUtc),
      birthLocalYear: this.birthLocalYear,
      birthLocalMonth: this.birthLocalMonth,
      birthLocalDay: this.birthLocalDay,
      birthLocalHour: this.birthLocalHour,
      birthLocalMinute: this.birthLocalMinute,
      timeKnown: this.timeKnown,
      cityName: this.cityName,
      country: this.country,
      latitude: this.latitude,
      longitude: this.longitude,
      timezoneOffsetHours: this.timezoneOffsetHours,
      ...(this.timezoneId !== null ? { timezoneId: this.timezoneId } : {}),
      moonSignUncertain: this.moonSignUncertain,
      houseSystem: this.houseSystem,
      houseCusps: [...this.houseCusps],
      planets: this.planets.map((p) => p.toJson()),
      aspects: this.aspects.map((a) => a.toJson()),
    };
  }

  /** Raises on a missing key, a wrong type, a bad date-time or an unknown member name. */
  static fromJson(this: void, value: unknown): NatalChart {
    const json = requireObject(value, 'a natal chart');
    const timeKnown = reqBoolean(json, 'timeKnown');
    const uncertain = json['moonSignUncertain'];
    if (uncertain !== undefined && uncertain !== null && typeof uncertain !== 'boolean') {
      throw new JsonShapeError('"moonSignUncertain" is not a boolean');
    }
    const planets = reqObjects(json, 'planets', NatalPlanetPosition.fromJson);
    const aspects = reqObjects(json, 'aspects', NatalAspect.fromJson);
    const fields: NatalChartFields = {
      id: reqString(json, 'id'),
      profileName: reqString(json, 'profileName'),
      createdAt: reqDateTime(json, 'createdAt'),
      birthDateUtc: reqDateTime(json, 'birthDateUtc'),
      birthLocalYear: reqInteger(json, 'birthLocalYear'),
      birthLocalMonth: reqInteger(json, 'birthLocalMonth'),
      birthLocalDay: reqInteger(json, 'birthLocalDay'),
      birthLocalHour: reqInteger(json, 'birthLocalHour'),
      birthLocalMinute: reqInteger(json, 'birthLocalMinute'),
      timeKnown,
      cityName: reqString(json, 'cityName'),
      country: reqString(json, 'country'),
      latitude: reqNumber(json, 'latitude'),
      longitude: reqNumber(json, 'longitude'),
      timezoneOffsetHours: reqNumber(json, 'timezoneOffsetHours'),
      timezoneId: optStringStrict(json, 'timezoneId'),
      moonSignUncertain: typeof uncertain === 'boolean' ? uncertain : !timeKnown,
      houseSystem: reqMember(json, 'houseSystem', HOUSE_SYSTEMS),
      houseCusps: timeKnown ? readCusps(json) : [],
      planets: timeKnown ? planets : planets.filter((p) => !ANGLES.has(p.planet)).map(withoutHouse),
      aspects: timeKnown
        ? aspects
        : aspects.filter((a) => !UNTIMED_ASPECT_BODIES.has(a.bodyA) && !UNTIMED_ASPECT_BODIES.has(a.bodyB)),
    };
    return new NatalChart(fields);
  }
}

function readCusps(json: Readonly<Record<string, unknown>>): number[] {
  return reqArray(json, 'houseCusps').map((cusp) => {
    if (typeof cusp !== 'number' || !Number.isFinite(cusp)) throw new JsonShapeError('a house cusp is not a number');
    return cusp;
  });
}

/** A position stored with a house although the birth time is unknown loses it, and its text with it. */
function withoutHouse(position: NatalPlanetPosition): NatalPlanetPosition {
  if (position.house === null) return position;
  return new NatalPlanetPosition({
    planet: position.planet,
    longitude: position.longitude,
    sign: position.sign,
    degreeInSign: position.degreeInSign,
    house: null,
    isRetrograde: position.isRetrograde,
    interpretation: AppStrings.g('astral.placement.shortNoHouse', {
      planet: PlanetId.title(position.planet),
      sign: ZodiacSign.title(position.sign),
      archetype: PlanetId.archetype(position.planet),
    }),
  });
}
