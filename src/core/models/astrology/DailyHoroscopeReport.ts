/*
 * Holds a day's horoscope as a frozen object and turns it into stored JSON and back. One field
 * table drives both directions: `fromJson` checks that it was given an object, lets the table read
 * the fields and passes them to the constructor, while `toJson` has the table write them from the
 * finished report. Nested transits and advice blocks are read by their own classes. The table is
 * declared after the class, which works because the methods use it only once the module has
 * finished loading.
 */
import { DailyTransitItem } from './DailyTransitItem.ts';
import type { DailyTransitItemJson } from './DailyTransitItem.ts';
import { FocusSphere } from './FocusSphere.ts';
import type { FocusSphereJson } from './FocusSphere.ts';
import { each, fieldTable, stored, unlessNull } from '../../utils/fieldTable.ts';
import { objects } from '../oracle/jsonRead.ts';
import { ZodiacSign } from './ZodiacSign.ts';
import {
  formatUtcIso,
  member,
  optIntegerStrict,
  optStringStrict,
  reqDateTime,
  reqInteger,
  reqNumber,
  reqObjects,
  reqString,
  requireObject,
} from './astroJson.ts';

/**
 * The two optional values differ in stored form: an unknown house is an explicit null, while a
 * missing second theme has no key.
 */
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

/**
 * What the constructor takes: real dates and model objects where the JSON form has strings and
 * plain objects.
 */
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
  /**
   * Kept as a number because freezing an object does not stop `setTime` on a Date it holds.
   */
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
    // A theme left out and one given as null both end up as null, so readers have one empty case
    // to test.
    this.overallThemeRu = fields.overallThemeRu ?? null;
    this.energyScore = fields.energyScore;
    // Copied before freezing: the caller's array stays usable, and later changes to it do not
    // reach the report.
    this.transits = Object.freeze([...fields.transits]);
    this.focusSpheres = Object.freeze([...fields.focusSpheres]);
    // Must stay last, since assigning a field of a frozen object throws in a module.
    Object.freeze(this);
  }

  /**
   * Makes a new Date on each read, so changing one leaves the report alone. Compare two reads by
   * `getTime()`, as they are different objects.
   */
  get date(): Date {
    return new Date(this.#dateMs);
  }

  /**
   * The private milliseconds are out of the table's reach, so the date is written through the
   * `date` getter. The cast only tells the compiler the shape; nothing is checked at run time.
   */
  toJson(): DailyHoroscopeReportJson {
    return REPORT_FIELDS.toJson(this) as unknown as DailyHoroscopeReportJson;
  }

  /**
   * `this: void` states that the method does not use its class, so it can be handed over as a
   * plain function.
   */
  static fromJson(this: void, value: unknown): DailyHoroscopeReport {
    return new DailyHoroscopeReport(REPORT_FIELDS.fromJson(requireObject(value, 'a horoscope report')));
  }
}

/** A house of null is written as null; the second theme only when there is one. */
const REPORT_FIELDS = fieldTable<Required<DailyHoroscopeReportFields>>({
  date: { read: reqDateTime, write: formatUtcIso },
  moonPhaseName: { read: reqString },
  moonPhaseGlyph: { read: reqString },
  moonIllumination: { read: reqNumber },
  transitingMoonSign: { read: member(ZodiacSign) },
  transitingMoonHouse: { read: optIntegerStrict },
  overallTheme: { read: reqString },
  overallThemeRu: { read: optStringStrict, or: null, write: unlessNull },
  energyScore: { read: reqInteger },
  transits: { read: (json, key) => reqObjects(json, key, DailyTransitItem.fromJson), write: each(stored) },
  // Reports stored before the advice blocks existed have none.
  focusSpheres: { read: objects(FocusSphere.fromJson), write: each(stored) },
});
