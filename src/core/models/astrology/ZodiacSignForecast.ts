/*
 * Carries one sign's forecast for a date as an immutable value and converts it to and from stored
 * JSON. Reading goes from an object check through the field table to the constructor, so a missing
 * or mistyped required field throws before an instance exists. Writing uses the same table, which
 * keeps the two directions in step. The table is declared after the class, which works because the
 * methods touch it only when called.
 */
import { FocusSphere } from './FocusSphere.ts';
import type { FocusSphereJson } from './FocusSphere.ts';
import { each, fieldTable, stored, unlessNull } from '../../utils/fieldTable.ts';
import { ZodiacSign } from './ZodiacSign.ts';
import {
  formatUtcIso,
  member,
  optStringStrict,
  reqDateTime,
  reqInteger,
  reqNumber,
  reqObjects,
  reqString,
  requireObject,
} from './astroJson.ts';

export interface ZodiacSignForecastJson {
  date: string;
  sign: ZodiacSign;
  moonPhaseName: string;
  moonPhaseGlyph: string;
  moonIllumination: number;
  transitingMoonSign: ZodiacSign;
  solarMoonHouse: number;
  solarSunHouse: number;
  sunDegreeInSign: number;
  overallTheme: string;
  /**
   * May be absent but not null here, while the instance holds null for a missing text.
   */
  overallThemeRu?: string;
  energyScore: number;
  focusSpheres: FocusSphereJson[];
}

export interface ZodiacSignForecastFields {
  readonly date: Date;
  readonly sign: ZodiacSign;
  readonly moonPhaseName: string;
  readonly moonPhaseGlyph: string;
  readonly moonIllumination: number;
  readonly transitingMoonSign: ZodiacSign;
  readonly solarMoonHouse: number;
  readonly solarSunHouse: number;
  readonly sunDegreeInSign: number;
  readonly overallTheme: string;
  readonly overallThemeRu?: string | null;
  readonly energyScore: number;
  readonly focusSpheres: readonly FocusSphere[];
}

/** A sun-sign forecast for one date, made without a chart. */
export class ZodiacSignForecast {
  /**
   * Kept as a number because freezing an object does not stop the setters of a Date it holds.
   */
  readonly #dateMs: number;
  readonly sign: ZodiacSign;
  readonly moonPhaseName: string;
  readonly moonPhaseGlyph: string;
  readonly moonIllumination: number;
  readonly transitingMoonSign: ZodiacSign;
  readonly solarMoonHouse: number;
  readonly solarSunHouse: number;
  readonly sunDegreeInSign: number;
  readonly overallTheme: string;
  readonly overallThemeRu: string | null;
  readonly energyScore: number;
  readonly focusSpheres: readonly FocusSphere[];

  constructor(fields: ZodiacSignForecastFields) {
    this.#dateMs = fields.date.getTime();
    this.sign = fields.sign;
    this.moonPhaseName = fields.moonPhaseName;
    this.moonPhaseGlyph = fields.moonPhaseGlyph;
    this.moonIllumination = fields.moonIllumination;
    this.transitingMoonSign = fields.transitingMoonSign;
    this.solarMoonHouse = fields.solarMoonHouse;
    this.solarSunHouse = fields.solarSunHouse;
    this.sunDegreeInSign = fields.sunDegreeInSign;
    this.overallTheme = fields.overallTheme;
    // Absent, undefined and null all become null, so later code has one empty case to test.
    this.overallThemeRu = fields.overallThemeRu ?? null;
    this.energyScore = fields.energyScore;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the forecast.
    this.focusSpheres = Object.freeze([...fields.focusSpheres]);
    Object.freeze(this);
  }

  get date(): Date {
    // A new Date on each read, so a caller who changes it leaves the forecast as it was.
    return new Date(this.#dateMs);
  }

  toJson(): ZodiacSignForecastJson {
    return FORECAST_FIELDS.toJson(this) as unknown as ZodiacSignForecastJson;
  }

  /** Unlike the day's report, a forecast without "focusSpheres" is an error. */
  static fromJson(this: void, value: unknown): ZodiacSignForecast {
    return new ZodiacSignForecast(FORECAST_FIELDS.fromJson(requireObject(value, 'a sign forecast')));
  }
}

/**
 * Required makes the optional overallThemeRu need an entry too; without it a forgotten field would
 * pass the type check. The houses and the energy score must be whole numbers, so 64.5 raises,
 * while the illumination and the Sun's degree may be any finite number.
 */
const FORECAST_FIELDS = fieldTable<Required<ZodiacSignForecastFields>>({
  date: { read: reqDateTime, write: formatUtcIso },
  sign: { read: member(ZodiacSign) },
  moonPhaseName: { read: reqString },
  moonPhaseGlyph: { read: reqString },
  moonIllumination: { read: reqNumber },
  transitingMoonSign: { read: member(ZodiacSign) },
  solarMoonHouse: { read: reqInteger },
  solarSunHouse: { read: reqInteger },
  sunDegreeInSign: { read: reqNumber },
  overallTheme: { read: reqString },
  overallThemeRu: { read: optStringStrict, or: null, write: unlessNull },
  energyScore: { read: reqInteger },
  focusSpheres: { read: (json, key) => reqObjects(json, key, FocusSphere.fromJson), write: each(stored) },
});
