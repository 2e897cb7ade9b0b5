/*
 * Holds a computed birth chart as a frozen object and stores it as JSON through one field table.
 * Reading does more than convert: for a chart without a known birth time, the readers for cusps,
 * planets and aspects drop whatever depends on that time. Those readers look at `timeKnown` in the
 * raw JSON themselves, so they do not rely on the order of the table's rows. The constructor
 * applies none of this and takes its fields as they come.
 */
import { AppStrings } from '../../l10n/AppStrings.ts';
import { copyList, each, fieldTable, stored, unlessNull } from '../../utils/fieldTable.ts';
import { HouseSystem } from './HouseSystem.ts';
import type { NatalAspectJson } from './NatalAspect.ts';
import { NatalAspect } from './NatalAspect.ts';
import type { NatalPlanetPositionJson } from './NatalPlanetPosition.ts';
import { NatalPlanetPosition } from './NatalPlanetPosition.ts';
import { PlanetId } from './PlanetId.ts';
import { ZodiacSign } from './ZodiacSign.ts';
import {
  type JsonObject,
  JsonShapeError,
  formatUtcIso,
  member,
  reqArray,
  reqBoolean,
  reqDateTime,
  reqInteger,
  reqNumber,
  reqObjects,
  reqString,
  requireObject,
  optStringStrict,
} from './astroJson.ts';

/**
 * The stored form: the two moments are text, and `timezoneId` is absent when there is no zone id.
 */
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

/**
 * The in-memory form, which the field table is typed by. `timezoneId` must be given here, as null
 * if there is none.
 */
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

/**
 * Removed from the planets of an untimed chart. The Moon is missing from this set because its
 * position is kept; only its aspects go, by the set below.
 */
const ANGLES: ReadonlySet<PlanetId> = new Set<PlanetId>(['ascendant', 'midheaven']);
// Without a birth time the Moon moves too far in a day for its aspects to hold.
const UNTIMED_ASPECT_BODIES: ReadonlySet<PlanetId> = new Set<PlanetId>(['ascendant', 'midheaven', 'moon']);

/** A person's computed natal chart; a change makes a new chart. */
export class NatalChart {
  readonly id: string;
  readonly profileName: string;
  /**
   * Both moments are held as numbers, since a Date could be changed even inside a frozen object.
   */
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

  /**
   * Copies the three lists and reduces the two dates to numbers, so nothing the caller does later
   * to its own arrays or dates changes the chart.
   */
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
    // The copy is frozen, not the caller's array. For cusps, which are plain numbers, that fixes
    // the contents completely.
    this.houseCusps = Object.freeze([...fields.houseCusps]);
    this.planets = Object.freeze([...fields.planets]);
    this.aspects = Object.freeze([...fields.aspects]);
    // Freezing comes after the last assignment, because a frozen object refuses new values with an
    // error.
    Object.freeze(this);
  }

  /** A fresh Date on each read, so no caller can move the chart's moment. */
  get createdAt(): Date {
    return new Date(this.#createdAtMs);
  }

  get birthDateUtc(): Date {
    return new Date(this.#birthDateUtcMs);
  }

  /**
   * Goes through the same table as reading. An untimed chart that was cleaned up when read is
   * therefore written back in its cleaned form.
   */
  toJson(): NatalChartJson {
    return CHART_FIELDS.toJson(this) as unknown as NatalChartJson;
  }

  /** Raises on a missing key, a wrong type, a bad date-time or an unknown member name. */
  static fromJson(this: void, value: unknown): NatalChart {
    // The readers run before the constructor, so bad data raises and no half-filled chart comes
    // into being.
    return new NatalChart(CHART_FIELDS.fromJson(requireObject(value, 'a natal chart')));
  }
}

// Without a birth time a chart has no houses, no angles and no aspects of the Moon; a stored one
// that has them anyway reads without them.

/** Without the key: uncertain exactly when the birth time is unknown. */
function moonSignUncertainOf(json: JsonObject, key: string): boolean {
  const uncertain = json[key];
  // With the key absent and `timeKnown` false the result is true; with `timeKnown` true it is
  // false. Null counts as absent.
  if (uncertain === undefined || uncertain === null) return !reqBoolean(json, 'timeKnown');
  // Other types are refused rather than converted: the text "false" would count as true.
  if (typeof uncertain !== 'boolean') throw new JsonShapeError(`"${key}" is not a boolean`);
  // A stored answer wins, even where it differs from what `timeKnown` would suggest.
  return uncertain;
}

/**
 * The table's key argument is not taken, as `readCusps` names the field itself.
 */
function houseCuspsOf(json: JsonObject): number[] {
  // Without a birth time the stored cusps are not looked at, so a missing or malformed list raises
  // nothing in that case.
  return reqBoolean(json, 'timeKnown') ? readCusps(json) : [];
}

/**
 * For an untimed chart holding the ascendant and the moon with a house, the result is the moon
 * alone, its house null.
 */
function planetsOf(json: JsonObject, key: string): NatalPlanetPosition[] {
  // The whole list is parsed before anything is dropped, so a malformed entry raises even if the
  // filter would have removed it.
  const planets = reqObjects(json, key, NatalPlanetPosition.fromJson);
  // Angles are filtered out first, so `withoutHouse` composes its new text only for positions that
  // stay.
  return reqBoolean(json, 'timeKnown') ? planets : planets.filter((p) => !ANGLES.has(p.planet)).map(withoutHouse);
}

/**
 * As with the planets, parsing comes first and covers the entries that are dropped afterwards.
 */
function aspectsOf(json: JsonObject, key: string): NatalAspect[] {
  const aspects = reqObjects(json, key, NatalAspect.fromJson);
  if (reqBoolean(json, 'timeKnown')) return aspects;
  // One excluded point at either end is enough: an aspect with 'moon' as `bodyB` goes, whatever
  // `bodyA` is.
  return aspects.filter((a) => !UNTIMED_ASPECT_BODIES.has(a.bodyA) && !UNTIMED_ASPECT_BODIES.has(a.bodyB));
}

/** Date-times are written in UTC; a missing zone id is left out. */
const CHART_FIELDS = fieldTable<NatalChartFields>({
  id: { read: reqString },
  profileName: { read: reqString },
  createdAt: { read: reqDateTime, write: formatUtcIso },
  birthDateUtc: { read: reqDateTime, write: formatUtcIso },
  birthLocalYear: { read: reqInteger },
  birthLocalMonth: { read: reqInteger },
  birthLocalDay: { read: reqInteger },
  birthLocalHour: { read: reqInteger },
  birthLocalMinute: { read: reqInteger },
  timeKnown: { read: reqBoolean },
  cityName: { read: reqString },
  country: { read: reqString },
  latitude: { read: reqNumber },
  longitude: { read: reqNumber },
  timezoneOffsetHours: { read: reqNumber },
  timezoneId: { read: optStringStrict, or: null, write: unlessNull },
  moonSignUncertain: { read: moonSignUncertainOf },
  houseSystem: { read: member(HouseSystem) },
  houseCusps: { read: houseCuspsOf, write: copyList },
  planets: { read: planetsOf, write: each(stored) },
  aspects: { read: aspectsOf, write: each(stored) },
});

/**
 * Called only when the birth time is known, where the list is required.
 */
function readCusps(json: JsonObject): number[] {
  return reqArray(json, 'houseCusps').map((cusp) => {
    // The second test is needed because Infinity has the type number too, and `JSON.parse`
    // produces it from a value such as 1e999. One bad cusp rejects the whole chart.
    if (typeof cusp !== 'number' || !Number.isFinite(cusp)) throw new JsonShapeError('a house cusp is not a number');
    return cusp;
  });
}

/** A position stored with a house although the birth time is unknown loses it, and its text with it. */
function withoutHouse(position: NatalPlanetPosition): NatalPlanetPosition {
  // Nothing to remove, so the same object is returned and its stored text survives.
  if (position.house === null) return position;
  // A new position is built with the other values carried over. The old text may speak of the
  // house, so a shorter one is composed without it, in the language current at the time of reading
  // and not the one the chart was made in.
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
