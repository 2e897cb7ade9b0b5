/**
 * Readers of the chart and horoscope JSON: required keys must be there with
 * their exact JSON type; no default stands in for a missing value.
 */
import { parseIsoDateTime } from '../../utils/isoDateTime.ts';
import type { StringEnum } from '../../utils/stringEnum.ts';
import type { JsonObject } from '../oracle/jsonRead.ts';
import { JsonShapeError, requireObject } from '../oracle/jsonRead.ts';

export type { JsonObject };
export { JsonShapeError, requireObject };

function missing(key: string, expected: string): JsonShapeError {
  return new JsonShapeError(`"${key}" is missing or not ${expected}`);
}

export function reqString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw missing(key, 'a string');
  return value;
}

export function reqNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw missing(key, 'a number');
  return value;
}

export function reqInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw missing(key, 'an integer');
  return value;
}

export function reqBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw missing(key, 'a boolean');
  return value;
}

export function reqArray(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw missing(key, 'a list');
  return value as readonly unknown[];
}

export function reqObjects<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] {
  return reqArray(json, key).map((element) => read(requireObject(element, `an element of "${key}"`)));
}

export function reqMember<M extends string>(json: JsonObject, key: string, members: readonly M[]): M {
  const name = reqString(json, key);
  const member = members.find((m) => m === name);
  if (member === undefined) throw new JsonShapeError(`"${key}" names no member: ${name}`);
  return member;
}

/** Absent or null: null; otherwise a member name as for a required key. */
export function optMember<M extends string>(json: JsonObject, key: string, members: readonly M[]): M | null {
  const value = json[key];
  return value === undefined || value === null ? null : reqMember(json, key, members);
}

/** A field reader of a required member name. */
export function member<M extends string>(members: StringEnum<M>): (json: JsonObject, key: string) => M {
  return (json, key) => reqMember(json, key, members.values);
}

/** A field reader of an optional member name: absent or null is null, anything else as for a required one. */
export function optionalMember<M extends string>(members: StringEnum<M>): (json: JsonObject, key: string) => M | null {
  return (json, key) => optMember(json, key, members.values);
}

export function optStringStrict(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : reqString(json, key);
}

export function optIntegerStrict(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : reqInteger(json, key);
}

/** A required date-time: unparsable text raises. */
export function reqDateTime(json: JsonObject, key: string): Date {
  const parsed = parseIsoDateTime(reqString(json, key));
  if (parsed === null) throw new JsonShapeError(`"${key}" is not a date-time`);
  return new Date(parsed.ms);
}

/** An optional date-time: anything that is not a valid one gives null. */
export function optDateTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTime(value);
  return parsed === null ? null : new Date(parsed.ms);
}

/** UTC, milliseconds always, trailing Z. */
export function formatUtcIso(date: Date): string {
  return date.toISOString();
}
