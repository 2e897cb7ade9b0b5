/*
 * Carries an astrology topic, with the records it refers to, into the oracle conversation and
 * through its saved form. An instance is built either from fields directly or by `fromJson`, which
 * checks that the value is an object, runs it through the field table and passes the result to the
 * same constructor. Absent optional fields become null in the instance and are left out again on
 * writing. The kind does not decide which records may be present: no check ties the two together.
 */
import { fieldTable, present, stored, unlessNull } from '../../utils/fieldTable.ts';
import { stringEnum } from '../../utils/stringEnum.ts';
import { formatUtcIso, member, optDateTime, optionalMember } from '../astrology/astroJson.ts';
import { DailyHoroscopeReport } from '../astrology/DailyHoroscopeReport.ts';
import type { DailyHoroscopeReportJson } from '../astrology/DailyHoroscopeReport.ts';
import { DailyTransitItem } from '../astrology/DailyTransitItem.ts';
import type { DailyTransitItemJson } from '../astrology/DailyTransitItem.ts';
import { NatalChart } from '../astrology/NatalChart.ts';
import type { NatalChartJson } from '../astrology/NatalChart.ts';
import { ZodiacSign } from '../astrology/ZodiacSign.ts';
import { ZodiacSignForecast } from '../astrology/ZodiacSignForecast.ts';
import type { ZodiacSignForecastJson } from '../astrology/ZodiacSignForecast.ts';
import type { JsonObject } from './jsonRead.ts';
import { isJsonObject, requiredString, requireObject } from './jsonRead.ts';

/**
 * One list feeds both the type and the runtime companion, so a new kind is added here once. The
 * names are saved as they stand; renaming one makes hand-offs saved under the old name fail to
 * read.
 */
export const ORACLE_HANDOFF_KINDS = ['natalChart', 'synastry', 'horoscope', 'zodiac'] as const;
export type OracleHandoffKind = (typeof ORACLE_HANDOFF_KINDS)[number];
export const OracleHandoffKind = stringEnum(ORACLE_HANDOFF_KINDS);

export interface OracleHandoffJson {
  prompt: string;
  kind: OracleHandoffKind;
  chart?: NatalChartJson;
  otherChart?: NatalChartJson;
  horoscope?: DailyHoroscopeReportJson;
  transit?: DailyTransitItemJson;
  sign?: ZodiacSign;
  forecast?: ZodiacSignForecastJson;
  moonAt?: string;
}

export interface OracleHandoffFields {
  readonly prompt: string;
  readonly kind: OracleHandoffKind;
  readonly chart?: NatalChart | null;
  readonly otherChart?: NatalChart | null;
  readonly horoscope?: DailyHoroscopeReport | null;
  readonly transit?: DailyTransitItem | null;
  readonly forecast?: ZodiacSignForecast | null;
  readonly sign?: ZodiacSign | null;
  /** The moment whose Moon the Moon screen handed over; none for every other topic. */
  readonly moonAt?: Date | null;
}

/** An astrology topic handed from the astral screens to the oracle. */
export class OracleHandoff {
  /** Shown as the user's message and sent to the oracle. */
  readonly prompt: string;
  readonly kind: OracleHandoffKind;
  readonly chart: NatalChart | null;
  readonly otherChart: NatalChart | null;
  readonly horoscope: DailyHoroscopeReport | null;
  readonly transit: DailyTransitItem | null;
  readonly forecast: ZodiacSignForecast | null;
  readonly sign: ZodiacSign | null;
  readonly moonAt: Date | null;

  constructor(fields: OracleHandoffFields) {
    this.prompt = fields.prompt;
    this.kind = fields.kind;
    this.chart = fields.chart ?? null;
    this.otherChart = fields.otherChart ?? null;
    this.horoscope = fields.horoscope ?? null;
    this.transit = fields.transit ?? null;
    this.forecast = fields.forecast ?? null;
    this.sign = fields.sign ?? null;
    this.moonAt = fields.moonAt ?? null;
    // The freeze is shallow: the fields cannot be reassigned, but the nested records are held by
    // reference, not copied.
    Object.freeze(this);
  }

  toJson(): OracleHandoffJson {
    return HANDOFF_FIELDS.toJson(this) as unknown as OracleHandoffJson;
  }

  /** Raises on a missing prompt or kind, an unknown kind or sign, or a nested object that does not read. */
  static fromJson(this: void, value: unknown): OracleHandoff {
    return new OracleHandoff(HANDOFF_FIELDS.fromJson(requireObject(value, 'an oracle hand-off')));
  }
}

/** A nested record read only when the key holds an object; anything else is none. */
function nested<T>(read: (value: JsonObject) => T): (json: JsonObject, key: string) => T | null {
  // Turns a record's own reader into one that fits the table's `read` slot. A text such as
  // 'chart-1' or an array under the key gives null, while an object goes to `read`, whose errors
  // pass through to the caller of `fromJson`.
  return (json, key) => {
    const value = json[key];
    return isJsonObject(value) ? read(value) : null;
  };
}

/**
 * prompt and kind have no `or`, so a hand-off without them is rejected, while the other fields
 * fall back to null. Dates and nested records need a conversion on writing, wrapped in `present`
 * for the null case; sign is already a plain name and is written as it is.
 */
const HANDOFF_FIELDS = fieldTable<Required<OracleHandoffFields>>({
  prompt: { read: requiredString },
  kind: { read: member(OracleHandoffKind) },
  chart: { read: nested(NatalChart.fromJson), or: null, write: present(stored) },
  otherChart: { read: nested(NatalChart.fromJson), or: null, write: present(stored) },
  horoscope: { read: nested(DailyHoroscopeReport.fromJson), or: null, write: present(stored) },
  transit: { read: nested(DailyTransitItem.fromJson), or: null, write: present(stored) },
  sign: { read: optionalMember(ZodiacSign), or: null, write: unlessNull },
  forecast: { read: nested(ZodiacSignForecast.fromJson), or: null, write: present(stored) },
  moonAt: { read: optDateTime, or: null, write: present(formatUtcIso) },
});
