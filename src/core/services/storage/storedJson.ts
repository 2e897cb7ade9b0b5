/** Decoding rules of the structured values kept as JSON text. */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored structured value that failed its decoding rule, with the text it held. */
export class StoredValueDamagedError extends Error {
  readonly key: string;
  readonly text: string;
  constructor(key: string, text: string, reason: string, options?: { cause?: unknown }) {
    super(`stored "${key}" is damaged: ${reason}`, options);
    this.name = 'StoredValueDamagedError';
    this.key = key;
    this.text = text;
  }
}

/** `lossy`: the value was read, but part of the stored text was dropped on the way. */
export type Decoded<T> =
  | { readonly ok: true; readonly value: T; readonly lossy?: boolean }
  | { readonly ok: false; readonly reason: string; readonly cause?: unknown };

function parse(text: string): Decoded<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, reason: 'not JSON', cause: error };
  }
}

/** Absent, empty, not JSON or not an object: none. */
export function decodeTolerantObject(text: string): Decoded<JsonObject | null> {
  if (text === '') return { ok: true, value: null };
  const parsed = parse(text);
  if (!parsed.ok) return parsed;
  if (!isJsonObject(parsed.value)) return { ok: false, reason: 'not an object' };
  return { ok: true, value: parsed.value };
}

/** Absent, empty, not JSON or not a list: empty; elements that are not objects are dropped. */
export function decodeTolerantList(text: string): Decoded<JsonObject[]> {
  if (text === '') return { ok: true, value: [] };
  const parsed = parse(text);
  if (!parsed.ok) return parsed;
  if (!Array.isArray(parsed.value)) return { ok: false, reason: 'not a list' };
  const kept = parsed.value.filter(isJsonObject).map((entry) => ({ ...entry }));
  return { ok: true, value: kept, lossy: kept.length !== parsed.value.length };
}

/** A map of strings; entries whose value is not a string are dropped. */
export function decodeTolerantStringMap(text: string): Decoded<Record<string, string>> {
  if (text === '') return { ok: true, value: {} };
  const parsed = parse(text);
  if (!parsed.ok) return parsed;
  if (!isJsonObject(parsed.value)) return { ok: false, reason: 'not an object' };
  // Null prototype: a "__proto__" entry is data like any other.
  const result = Object.create(null) as Record<string, string>;
  let lossy = false;
  for (const [key, value] of Object.entries(parsed.value)) {
    if (typeof value === 'string') result[key] = value;
    else lossy = true;
  }
  return { ok: true, value: result, lossy };
}

/** The plain pattern: the JSON value or the decoding error. */
export function decodePlain(text: string): Decoded<unknown> {
  return parse(text);
}

export function requireListOfObjects(value: unknown): Decoded<JsonObject[]> {
  if (!Array.isArray(value) || !value.every(isJsonObject)) return { ok: false, reason: 'not a list of objects' };
  return { ok: true, value: value.map((entry) => ({ ...entry })) };
}

/** A list of objects, or the decoding error. */
export function decodeListOfObjects(text: string): Decoded<JsonObject[]> {
  const parsed = parse(text);
  return parsed.ok ? requireListOfObjects(parsed.value) : parsed;
}

/** An object, or the decoding error. */
export function decodeObject(text: string): Decoded<JsonObject> {
  const parsed = parse(text);
  if (parsed.ok && !isJsonObject(parsed.value)) return { ok: false, reason: 'not an object' };
  return parsed as Decoded<JsonObject>;
}

export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}
