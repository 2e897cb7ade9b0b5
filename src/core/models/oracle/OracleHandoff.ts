import { DailyHoroscopeReport } from '../astrology/DailyHoroscopeReport.ts';
import type { DailyHoroscopeReportJson } from '../astrology/DailyHoroscopeReport.ts';
import { DailyTransitItem } from '../astrology/DailyTransitItem.ts';
import type { DailyTransitItemJson } from '../astrology/DailyTransitItem.ts';
import { NatalChart } from '../astrology/NatalChart.ts';
import type { NatalChartJson } from '../astrology/NatalChart.ts';
import type { ZodiacSign } from '../astrology/ZodiacSign.ts';
import { ZODIAC_SIGNS } from '../astrology/ZodiacSign.ts';
import { ZodiacSignForecast } from '../astrology/ZodiacSignForecast.ts';
import type { ZodiacSignForecastJson } from '../astrology/ZodiacSignForecast.ts';
import type { JsonObject } from './jsonRead.ts';
import { JsonShapeError, isJsonObject, requireObject } from './jsonRead.ts';

export type OracleHandoffKind = 'natalChart' | 'synastry' | 'horoscope' | 'zodiac';
export const ORACLE_HANDOFF_KINDS: readonly OracleHandoffKind[] = ['natalChart', 'synastry', 'horoscope', 'zodiac'];

export interface OracleHandoffJson {
  prompt: string;
  kind: OracleHandoffKind;
  chart?: NatalChartJson;
  otherChart?: NatalChartJson;
  horoscope?: DailyHoroscopeReportJson;
  transit?: DailyTransitItemJson;
  sign?: ZodiacSign;
  forecast?: ZodiacSignForecastJson;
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

  constructor(fields: OracleHandoffFields) {
    this.prompt = fields.prompt;
    this.kind = fields.kind;
    this.chart = fields.chart ?? null;
    this.otherChart = fields.otherChart ?? null;
    this.horoscope = fields.horoscope ?? null;
    this.transit = fields.transit ?? null;
    this.forecast = fields.forecast ?? null;
    this.sign = fields.sign ?? null;
    Object.freeze(this);
  }

  toJson(): OracleHandoffJson {
    const json: OracleHandoffJson = { prompt: this.prompt, kind: this.kind };
    if (this.chart !== null) json.chart = this.chart.toJson();
    if (this.otherChart !== null) json.otherChart = this.otherChart.toJson();
    if (this.horoscope !== null) json.horoscope = this.horoscope.toJson();
    if (this.transit !== null) json.transit = this.transit.toJson();
    if (this.sign !== null) json.sign = this.sign;
    if (this.forecast !== null) json.forecast = this.forecast.toJson();
    return json;
  }

  /** Raises on a missing prompt or kind, an unknown kind or sign, or a nested object that does not read. */
  static fromJson(this: void, value: unknown): OracleHandoff {
    const json = requireObject(value, 'an oracle hand-off');
    const prompt = json['prompt'];
    if (typeof prompt !== 'string') throw new JsonShapeError('"prompt" is missing or not a string');
    return new OracleHandoff({
      prompt,
      kind: memberOrThrow(json, 'kind', ORACLE_HANDOFF_KINDS, true),
      chart: nested(json, 'chart', NatalChart.fromJson),
      otherChart: nested(json, 'otherChart', NatalChart.fromJson),
      horoscope: nested(json, 'horoscope', DailyHoroscopeReport.fromJson),
      transit: nested(json, 'transit', DailyTransitItem.fromJson),
      forecast: nested(json, 'forecast', ZodiacSignForecast.fromJson),
      sign: memberOrThrow(json, 'sign', ZODIAC_SIGNS, false),
    });
  }
}

function nested<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  return isJsonObject(value) ? read(value) : null;
}

function memberOrThrow<M extends string>(json: JsonObject, key: string, members: readonly M[], required: true): M;
function memberOrThrow<M extends string>(json: JsonObject, key: string, members: readonly M[], required: false): M | null;
function memberOrThrow<M extends string>(json: JsonObject, key: string, members: readonly M[], required: boolean): M | null {
  const value = json[key];
  if (!required && (value === undefined || value === null)) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is missing or not a string`);
  const member = members.find((m) => m === value);
  if (member === undefined) throw new JsonShapeError(`"${key}" names no member: ${value}`);
  return member;
}
