import type { StringEnum } from '../../utils/stringEnum.ts';

/**
 * The strict readers of saved readings and their conversation objects: an
 * absent or null key gives the default, a value of the wrong type raises.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** A stored object that holds a value of a type its reader does not accept. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

function wrongType(key: string, expected: string): JsonShapeError {
  return new JsonShapeError(`"${key}" is not ${expected}`);
}

/** Absent or null: null; a string: itself; anything else raises. */
export function optString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string');
  return value;
}

export function optFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

/** True only for the boolean true; never raises. */
export function trueOnly(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Any number, truncated toward zero; absent or null gives null. */
export function optTruncated(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  // `|| 0` keeps -0 out of the record.
  return Math.trunc(value) || 0;
}

/** Only an integer; absent or null gives null. */
export function optInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

/** Absent or null: an empty list; a list: its elements; anything else raises. */
export function optList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value as readonly unknown[];
}

export function stringList(json: JsonObject, key: string): string[] {
  return optList(json, key).map((element, i) => {
    if (typeof element !== 'string') throw wrongType(`${key}[${i}]`, 'a string');
    return element;
  });
}

export function objectList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  return optList(json, key).map((element, i) => {
    // The message is made only for a refusal: a history reads thousands of these.
    if (!isJsonObject(element)) throw new JsonShapeError(`"${key}[${i}]" is not an object`);
    return read(element);
  });
}

/** The first member of exactly that name, or null. */
export function memberNamed<M extends string>(members: readonly M[], name: string | null): M | null {
  if (name === null) return null;
  return members.find((member) => member === name) ?? null;
}

// Field readers for the record tables (core/utils/fieldTable.ts), each over these rules.

/** A string that must be there. */
export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is missing or not a string`);
  return value;
}

/** An optional string naming a member exactly; null for no text and for a name that is no member (a field's `or` then stands in). */
export function named<M extends string>(members: StringEnum<M>): (json: JsonObject, key: string) => M | null {
  return (json, key) => members.fromName(optString(json, key));
}

/** A list whose every element is an object, each through `read`. */
export function objects<T>(read: (element: JsonObject) => T): (json: JsonObject, key: string) => T[] {
  return (json, key) => objectList(json, key, read);
}

/** An object through `read`, or null when absent or null; any other type raises. */
export function optObject<T>(read: (value: JsonObject) => T): (json: JsonObject, key: string) => T | null {
  return (json, key) => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) throw wrongType(key, 'an object');
    return read(value);
  };
}
