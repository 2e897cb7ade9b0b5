import type { PreferenceStoreProvider, PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import type { GuardedWrite } from './guardedCommit.ts';
import { type Decoded, type JsonObject, StoredValueDamagedError, decodeObject, encodeJson } from './storedJson.ts';

/** How a structured value is kept: its key, its decoding rule, and what a load gives when nothing is stored. */
export interface JsonRule<T> {
  readonly key: string;
  readonly decode: (text: string) => Decoded<T>;
  readonly absent: () => T;
}

/** What a key holds, read by its rule; a value that is not text fails the rule. */
export function decodeStored<T>(rule: JsonRule<T>, stored: PreferenceValue | undefined): Decoded<T> {
  if (stored === undefined) return { ok: true, value: rule.absent() };
  if (stored.type !== 'string') return { ok: false, reason: `holds a ${stored.type}` };
  return rule.decode(stored.value);
}

/** Read whole, or not: damaged text, a value that is not text, or a part dropped on the way. */
export function isDamaged(decoded: Decoded<unknown>): boolean {
  return !decoded.ok || decoded.lossy === true;
}

/** The plain pattern: the value, or StoredValueDamagedError for text that fails the rule. */
export function readPlain<T>(rule: JsonRule<T>, stored: PreferenceValue | undefined): T {
  const decoded = decodeStored(rule, stored);
  if (decoded.ok) return decoded.value;
  const text = stored?.type === 'string' ? stored.value : encodeJson(stored?.value);
  throw new StoredValueDamagedError(rule.key, text, decoded.reason, { cause: decoded.cause });
}

/** The tolerant pattern: what reads, else what a load gives when nothing is stored. */
export function readTolerant<T>(rule: JsonRule<T>, stored: PreferenceValue | undefined): T {
  const decoded = decodeStored(rule, stored);
  return decoded.ok ? decoded.value : rule.absent();
}

/**
 * A read-modify-write of a structured value: `change` gets what the key holds
 * (tolerantly read) and gives the new value to encode. A damaged value is kept
 * aside in the same commit.
 */
export function rewriteJson<T>(rule: JsonRule<T>, change: (stored: T) => unknown): GuardedWrite {
  return {
    key: rule.key,
    next: (current) => {
      const decoded = decodeStored(rule, current);
      const value = change(decoded.ok ? decoded.value : rule.absent());
      return { value: { type: 'string', value: encodeJson(value) }, damaged: isDamaged(decoded) };
    },
  };
}

/** A whole value written over whatever the key holds, keeping a damaged one aside first. */
export function writeJson<T>(rule: JsonRule<T>, value: unknown): GuardedWrite {
  return rewriteJson(rule, () => value);
}

export async function neverFails<T>(load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch {
    return fallback;
  }
}

/** The tolerant load of a rule's key: never fails, a store that cannot be opened included. */
export function loadTolerant<T>(preferences: PreferenceStoreProvider, json: JsonRule<T>): Promise<T> {
  return neverFails(async () => readTolerant(json, (await preferences()).get(json.key)), json.absent());
}

/** The plain load of a rule's key: fails with StoredValueDamagedError; the owner decides what that means. */
export async function loadPlain<T>(preferences: PreferenceStoreProvider, json: JsonRule<T>): Promise<T> {
  return readPlain(json, (await preferences()).get(json.key));
}

/**
 * What a key holding one JSON object has: the object, or null when nothing is
 * stored or it does not read (text that is not a JSON object, another type);
 * `damaged` tells the two apart.
 */
export function storedObject(stored: PreferenceValue | undefined): { readonly object: JsonObject | null; readonly damaged: boolean } {
  if (stored === undefined) return { object: null, damaged: false };
  const decoded = stored.type === 'string' ? decodeObject(stored.value) : null;
  return decoded?.ok ? { object: decoded.value, damaged: false } : { object: null, damaged: true };
}
