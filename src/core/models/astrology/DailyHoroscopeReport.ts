import { DailyTransitItem } from './DailyTransitItem.ts';
import type { DailyTransitItemJson } from './DailyTransitItem.ts';
import { FocusSphere } from './FocusSphere.ts';
import type { FocusSphereJson } from './FocusSphere.ts';
import type { ZodiacSign } from './ZodiacSign.ts';
import { ZODIAC_SIGNS } from './ZodiacSign.ts';
import {
  formatUtcIso,
  optIntegerStrict,
  optStringStrict,
  reqDateTime,
  reqInteger,
  reqMember,
  reqNumber,
  reqObjects,
  reqString,
  requireObject,
} from './astroJson.ts';
import { objectList } from '../oracle/jsonRead.ts';

export interface DailyHoroscopeReportJson {
  date: string;
  moonPhaseName: string;
  moonPhaseGlyph: string;
  moonIllumination: number;
  transitingMoonSign: ZodiacSign;
  transitingMoonHouse: number | null;
  overallTheme: string;
  overallThemeRu?: string;
  energyScore: number;
  transits: DailyTransitItemJson[];
  focusSpheres: FocusSphereJson[];
}

export interface DailyHoroscopeReportFields {
  readonly date: Date;
  readonly moonPhaseName: string;
  readonly moonPhaseGlyph: string;
  readonly moonIllumination: number;
  readonly transitingMoonSign: ZodiacSign;
  readonly transitingMoonHouse: number | null;
  readonly overallTheme: string;
  readonly overallThemeRu?: string | null;
  readonly energyScore: number;
  readonly transits: readonly DailyTransitItem[];
  readonly focusSpheres: readonly FocusSphere[];
}

/** One chart's horoscope for one day. */
export class DailyHoroscopeReport {
  readonly #dateMs: number;
  readonly moonPhaseName: string;
  readonly moonPhaseGlyph: string;
  readonly moonIllumination: number;
  readonly transitingMoonSign: ZodiacSign;
  /** Null when the chart's birth time is unknown. */
  readonly transitingMoonHouse: number | null;
  readonly overallTheme: string;
  /** Kept and written back when a stored report has it; never computed. */
  readonly overallThemeRu: string | null;
  readonly energyScore: number;
  readonly transits: readonly DailyTransitItem[];
  readonly focusSpheres: readonly FocusSphere[];

  constructor(fields: DailyHoroscopeReportFields) {
    this.#dateMs = fields.date.getTime();
    this.moonPhaseName = fields.moonPhaseName;
    this.moonPhaseGlyph = fields.moonPhaseGlyph;
    this.moonIllumination = fields.moonIllumination;
    this.transitingMoonSign = fields.transitingMoonSign;
    this.transitingMoonHouse = fields.transitingMoonHouse;
    this.overallTheme = fields.overallTheme;
    this.overallThemeRu = fields.overallThemeRu ?? null;
    this.energyScore = fields.energyScore;
    this.transits = Object.freeze([...fields.transits]);
    this.focusSpheres = Object.freeze([...fields.focusSpheres]);
    Object.freeze(this);
  }

  get date(): Date {
    return new Date(this.#dateMs);
  }

  toJson(): DailyHoroscopeReportJson {
    return {
      date: formatUtcIso(this.date),
      moonPhaseName: this.moonPhaseName,
      moonPhaseGlyph: this.moonPhaseGlyph,
      moonIllumination: this.moonIllumination,
      transitingMoonSign: this.transitingMoonSign,
      transitingMoonHouse: this.transitingMoonHouse,
      overallTheme: this.overallTheme,
      ...(this.overallThemeRu !== null ? { overallThemeRu: this.overallThemeRu } : {}),
      energyScore: this.energyScore,
      transits: this.transits.map((t) => t.toJson()),
      focusSpheres: this.focusSpheres.map((f) => f.toJson()),
    };
  }

  static fromJson(this: void, value: unknown): DailyHoroscopeReport {
    const json = requireObject(value, 'a horoscope report');
    return new DailyHoroscopeReport({
      date: reqDateTime(json, 'date'),
      moonPhaseName: reqString(json, 'moonPhaseName'),
      moonPhaseGlyph: reqString(json, 'moonPhaseGlyph'),
      moonIllumination: reqNumber(json, 'moonIllumination'),
      transitingMoonSign: reqMember(json, 'transitingMoonSign', ZODIAC_SIGNS),
      transitingMoonHouse: optIntegerStrict(json, 'transitingMoonHouse'),
      overallTheme: reqString(json, 'overallTheme'),
      overallThemeRu: optStringStrict(json, 'overallThemeRu'),
      energyScore: reqInteger(json, 'energyScore'),
      transits: reqObjects(json, 'transits', DailyTransitItem.fromJson),
      // Reports stored before the advice blocks existed have none.
      focusSpheres: objectList(json, 'focusSpheres', FocusSphere.fromJson),
    });
  }
}
