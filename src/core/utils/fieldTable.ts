/**
 * One table per stored record: each field names its JSON key, how it is read
 * (with its default or its refusal) and how it is written (or left out). The
 * writer and the reader are made from the same table, so they cannot drift
 * apart, and the table's order is the written key order.
 */

export type StoredObject = Readonly<Record<string, unknown>>;

interface FieldCommon<T> {
  /** The JSON key; the field's own name when not given. */
  readonly key?: string;
  /** What is stored for the value; `undefined` leaves the key out. Without it the value is stored as it is. */
  readonly write?: (value: T) => unknown;
}

/**
 * One field of a stored record. `read` gets the whole stored object, so a rule may
 * look at other keys; it raises when the value breaks the field's rule. With `or`,
 * an absent key and a reading of null (no value, or a name that is no member) give
 * `or`, and an absent key is not read at all. Every record read shares `or`, so it is
 * a primitive or a frozen value.
 */
export type Field<T> = FieldCommon<T> &
  (
    | { readonly read: (json: StoredObject, key: string) => T; readonly or?: never }
    | { readonly read: (json: StoredObject, key: string) => T | null; readonly or: T }
  );

/** Every field of the record exactly once, in the order its keys are written. */
export type FieldTable<R> = { readonly [K in keyof R]-?: Field<R[K]> };

/**
 * The record a table written out in full describes (declare it `as const`, so each `or` keeps
 * its literal type): a field reads as its reader's value, null taken by its default where it has
 * one; lists read as read-only lists. A record's fields are then listed once, in its table.
 */
export type RecordOf<T> = { readonly [K in keyof T]: Settled<ValueOf<T[K]>> };

type ReadValue<F> = F extends { readonly read: (...args: never[]) => infer V } ? V : never;
type ValueOf<F> = F extends { readonly or: infer O } ? Exclude<ReadValue<F>, null> | O : ReadValue<F>;
type Settled<V> = V extends readonly (infer E)[] ? readonly E[] : V;

export interface RecordCodec<R> {
  readonly toJson: (record: R) => Record<string, unknown>;
  /** The fields read from a stored object; raises when any field does. */
  readonly fromJson: (json: StoredObject) => R;
}

/** The most fields a table may have: a write keeps its set of present keys as the bits of two small numbers. */
const MAX_FIELDS = 60;

export function fieldTable<R extends object>(table: FieldTable<R>): RecordCodec<R> {
  const fields = Object.entries(table as Readonly<Record<string, Field<unknown>>>);
  if (fields.length > MAX_FIELDS) throw new RangeError(`a record table holds at most ${MAX_FIELDS} fields`);
  const names = fields.map(([name]) => name);
  const keys = fields.map(([name, field]) => field.key ?? name);
  const readers: ((json: StoredObject, key: string) => unknown)[] = fields.map(([, field]) => field.read);
  const writers = fields.map(([, field]) => field.write ?? null);
  const hasDefault = fields.map(([, field]) => 'or' in field);
  const defaults = fields.map(([, field]) => field.or);
  const count = fields.length;
  const defaultedRowOf = new Map<string, number>(keys.flatMap((key, i) => (hasDefault[i] === true ? [[key, i] as const] : [])));
  const alwaysRead = keys.flatMap((_, i) => (hasDefault[i] === true ? [] : [i]));
  hasDefault.forEach((has, i) => {
    if (!has) return;
    const fallback = defaults[i];
    // Every record read shares the default, so it must not be changeable.
    if (typeof fallback === 'object' && fallback !== null && !Object.isFrozen(fallback)) {
      throw new RangeError(`field "${names[i]}" has a default that is not frozen`);
    }
    if (!Object.is((readers[i] as (typeof readers)[number])({}, keys[i] as string) ?? fallback, fallback)) {
      throw new RangeError(`field "${names[i]}" reads an absent key as something other than its default`);
    }
  });
  // An object given many properties one computed key at a time turns slow (V8 makes it a
  // dictionary past about twenty), so a read fills a copy of one object made whole with the
  // defaults, and a write of a large record fills a copy of one made whole with the keys it
  // keeps; each such shape is made once per set of kept keys (as bits: 30 low, the rest high).
  const readShape = Object.fromEntries(names.map((name, i) => [name, defaults[i]]));
  const large = count > 16;
  const writeShapes = new Map<number, Map<number, Readonly<Record<string, unknown>>>>();
  const writeShape = (low: number, high: number): Readonly<Record<string, unknown>> => {
    let byHigh = writeShapes.get(low);
    if (byHigh === undefined) writeShapes.set(low, (byHigh = new Map<number, Readonly<Record<string, unknown>>>()));
    let shape = byHigh.get(high);
    if (shape === undefined) {
      const kept = (i: number): boolean => ((i < 30 ? low >> i : high >> (i - 30)) & 1) === 1;
      shape = Object.fromEntries(keys.flatMap((key, i) => (kept(i) ? [[key, null]] : [])));
      byHigh.set(high, shape);
    }
    return shape;
  };
  const stored = (source: Readonly<Record<string, unknown>>, i: number): unknown => {
    const value = source[names[i] as string];
    const write = writers[i];
    return write === null || write === undefined ? value : write(value);
  };
  return Object.freeze({
    toJson(this: void, record: R): Record<string, unknown> {
      const source = record as Readonly<Record<string, unknown>>;
      if (!large) {
        const json: Record<string, unknown> = {};
        for (let i = 0; i < count; i += 1) {
          const value = stored(source, i);
          if (value !== undefined) json[keys[i] as string] = value;
        }
        return json;
      }
      const values = new Array<unknown>(count);
      let low = 0;
      let high = 0;
      for (let i = 0; i < count; i += 1) {
        const value = stored(source, i);
        values[i] = value;
        if (value === undefined) continue;
        if (i < 30) low |= 1 << i;
        else high |= 1 << (i - 30);
      }
      const json: Record<string, unknown> = { ...writeShape(low, high) };
      for (let i = 0; i < count; i += 1) {
        if (values[i] !== undefined) json[keys[i] as string] = values[i];
      }
      return json;
    },
    fromJson(this: void, json: StoredObject): R {
      const record: Record<string, unknown> = { ...readShape };
      // Rows with a default are read only for the keys the object has (its own keys come
      // quickly; asking for each absent key does not); the others are always read.
      for (const key in json) {
        const i = defaultedRowOf.get(key);
        if (i === undefined) continue;
        record[names[i] as string] = (readers[i] as (typeof readers)[number])(json, key) ?? defaults[i];
      }
      for (const i of alwaysRead) record[names[i] as string] = (readers[i] as (typeof readers)[number])(json, keys[i] as string);
      return record as R;
    },
  });
}

// Writing rules shared by the tables.

/** Leaves the key out while the value is null. */
export function unlessNull<T>(value: T | null): T | undefined {
  return value === null ? undefined : value;
}

/** Leaves the key out for an empty text (and for null). */
export function unlessEmptyText(value: string | null): string | undefined {
  return value === null || value === '' ? undefined : value;
}

/** Writes `true`, or nothing. */
export function onlyTrue(value: boolean): true | undefined {
  return value ? true : undefined;
}

/** Writes a number above zero, or nothing. */
export function onlyPositive(value: number): number | undefined {
  return value > 0 ? value : undefined;
}

/** A fresh copy of the list, always written. */
export function copyList<T>(list: readonly T[]): T[] {
  return [...list];
}

/** A copy of the list, left out while it is empty. */
export function unlessEmptyList<T>(list: readonly T[]): T[] | undefined {
  return list.length > 0 ? [...list] : undefined;
}

/** Each element in its stored form. */
export function each<T>(write: (element: T) => unknown): (list: readonly T[]) => unknown[] {
  return (list) => list.map(write);
}

/** The stored form of a value that may be null; null leaves the key out. */
export function present<T>(write: (value: T) => unknown): (value: T | null) => unknown {
  return (value) => (value === null ? undefined : write(value));
}

/** The stored form of a record that writes itself. */
export function stored(value: { toJson(): unknown }): unknown {
  return value.toJson();
}
