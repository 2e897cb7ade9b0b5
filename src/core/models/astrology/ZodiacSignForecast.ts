import { FocusSphere } from './FocusSphere.ts';
import type { FocusSphereJson } from './FocusSphere.ts';
import type { ZodiacSign } from './ZodiacSign.ts';
import { ZODIAC_SIGNS } from './ZodiacSign.ts';
import {
  formatUtcIso,
  optStringStrict,
  reqDateTime,
  reqInteger,
  reqMember,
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
    this.overallThemeRu = fields.overallThemeRu ?? null;
    this.energyScore = fields.energyScore;
    this.focusSpheres = Object.freeze([...fields.focusSpheres]);
    Object.freeze(this);
  }

  get date(): Date {
    return new Date(this.#dateMs);
  }

  toJson(): ZodiacSignForecastJson {
    return {
      date: formatUtcIso(this.date),
      sign: this.sign,
      moonPhaseName: this.moonPhaseName,
      moonPhaseGlyph: this.moonPhaseGlyph,
      moonIllumination: this.moonIllumination,
      transitingMoonSign: this.transitingMoonSign,
      solarMoonHouse: this.solarMoonHouse,
      solarSunHouse: this.solarSunHouse,
      sunDegreeInSign: this.sunDegreeInSign,
      overallTheme: this.overallTheme,
      ...(this.overallThemeRu !== null ? { overallThemeRu: this.overallThemeRu } : {}),
      energyScore: this.energyScore,
      focusSpheres: this.focusSpheres.map((f) => f.toJson()),
    };
  }

  /** Unlike the day's report, a forecast without "focusSpheres" is an error. */
  static fromJson(this: void, value: unknown): ZodiacSignForecast {
    const json = requireObject(value, 'a sign forecast');
    return new ZodiacSignForecast({
      date: reqDateTime(json, 'date'),
      sign: reqMember(json, 'sign', ZODIAC_SIGNS),
      moonPhaseName: reqString(json, 'moonPhaseName'),
      moonPhaseGlyph: reqString(json, 'moonPhaseGlyph'),
      moonIllumination: reqNumber(json, 'moonIllumination'),
      transitingMoonSign: reqMember(json, 'transitingMoonSign', ZODIAC_SIGNS),
      solarMoonHouse: reqInteger(json, 'solarMoonHouse'),
      solarSunHouse: reqInteger(json, 'solarSunHouse'),
      sunDegreeInSign: reqNumber(json, 'sunDegreeInSign'),
      overallTheme: reqString(json, 'overallTheme'),
      overallThemeRu: optStringStrict(json, 'overallThemeRu'),
      energyScore: reqInteger(json, 'energyScore'),
      focusSpheres: reqObjects(json, 'focusSpheres', FocusSphere.fromJson),
    });
  }
}
