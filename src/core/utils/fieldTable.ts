/**
 * One table per stored record: each field names its JSON key, how it is read
 * (with its default or its refusal) and how it is written (or left out). The
 * writer and the reader are made from the same table, so they cannot drift
 * apart, and the table's order is the written key order.
 */

export type StoredObject = Readonly<Record<string, unknown>>;

export interface Field<T> {
  /** The JSON key; the field's own name when not given. */
  readonly key?: string;
  /** Reads the field from the whole stored object; raises when the value breaks the field's rule. */
  readonly read: (json: StoredObject, key: string) => T;
  /** What is stored for the value; `undefined` leaves the key out. Without it the value is stored as it is. */
  readonly write?: (value: T) => unknown;
}

/** Every field of the record exactly once, in the order its keys are written. */
export type FieldTable<R> = { readonly [K in keyof R]-?: Field<R[K]> };

export interface RecordCodec<R> {
  readonly toJson: (record: R) => Record<string, unknown>;
  /** The fields read from a stored object; raises as the first failing field does, in table order. */
  readonly fromJson: (json: StoredObject) => R;
}

interface Row {
  readonly name: string;
  readonly key: string;
  readonly read: (json: StoredObject, key: string) => unknown;
  readonly write: ((value: unknown) => unknown) | null;
}

export function fieldTable<R extends object>(table: FieldTable<R>): RecordCodec<R> {
  const rows: readonly Row[] = Object.entries(table as Readonly<Record<string, Field<unknown>>>).map(([name, field]) => ({
    name,
    key: field.key ?? name,
    read: field.read,
    write: field.write ?? null,
  }));
  return Object.freeze({
    toJson(this: void, record: R): Record<string, unknown> {
      const source = record as Readonly<Record<string, unknown>>;
      const json: Record<string, unknown> = {};
      for (const row of rows) {
        const value = row.write === null ? source[row.name] : row.write(source[row.name]);
        if (value !== undefined) json[row.key] = value;
      }
      return json;
    },
    fromJson(this: void, json: StoredObject): R {
      const fields: Record<string, unknown> = {};
      for (const row of rows) fields[row.name] = row.read(json, row.key);
      return fields as R;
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
