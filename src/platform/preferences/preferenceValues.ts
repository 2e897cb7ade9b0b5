import type { PreferenceValue } from './PreferenceStore.ts';

/**
 * Checks a value before it is written and freezes it, so memory never holds
 * something the backing store would refuse or a caller could still mutate.
 */
export function checkedValue(value: PreferenceValue): PreferenceValue {
  switch (value.type) {
    case 'string':
      if (typeof value.value !== 'string') throw new TypeError('a string preference needs a string');
      return Object.freeze({ type: 'string', value: value.value });
    case 'int':
      if (!Number.isSafeInteger(value.value)) {
        throw new TypeError(`an int preference needs a safe integer, not ${String(value.value)}`);
      }
      return Object.freeze({ type: 'int', value: value.value });
    case 'bool':
      if (typeof value.value !== 'boolean') throw new TypeError('a bool preference needs a boolean');
      return Object.freeze({ type: 'bool', value: value.value });
    case 'stringList':
      if (!Array.isArray(value.value) || !value.value.every((item) => typeof item === 'string')) {
        throw new TypeError('a stringList preference needs an array of strings');
      }
      return Object.freeze({ type: 'stringList', value: Object.freeze([...value.value]) });
    default:
      throw new TypeError('unknown preference type');
  }
}

/** A stored record as a value, or undefined when it has no valid shape (counts as absent). */
export function valueFromRecord(record: unknown): PreferenceValue | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { type, value } = record as { type?: unknown; value?: unknown };
  try {
    return checkedValue({ type, value } as PreferenceValue);
  } catch {
    return undefined;
  }
}
