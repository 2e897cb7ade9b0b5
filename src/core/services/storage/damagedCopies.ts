import type { PreferenceChange, PreferenceStore, PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import { damagedKeyOf } from './PreferenceKeys.ts';
import { encodeJson } from './storedJson.ts';

/** How many damaged copies one key keeps: "<key>.damaged", "<key>.damaged.2", … up to this. */
export const DAMAGED_COPY_LIMIT = 5;

/** The keys a damaged copy of `key` may take, first to last. */
export function damagedCopyKeys(key: string): string[] {
  const first = damagedKeyOf(key);
  return [first, ...Array.from({ length: DAMAGED_COPY_LIMIT - 1 }, (_, i) => `${first}.${i + 2}`)];
}

/** What a copy keeps: text as it was stored, any other value as its JSON. */
export function damagedText(value: PreferenceValue): string {
  return value.type === 'string' ? value.value : encodeJson(value.value);
}

/**
 * Where the next copy of damaged `text` goes, given what each copy key holds:
 * null when a copy already holds that text. A second damage never replaces
 * the first; once every key is taken the last one follows the newest damage.
 */
export function nextDamagedCopyKey(key: string, text: string, held: (copyKey: string) => string | null): string | null {
  const keys = damagedCopyKeys(key);
  const texts = keys.map(held);
  if (texts.includes(text)) return null;
  const free = texts.indexOf(null);
  return keys[free >= 0 ? free : keys.length - 1] ?? null;
}

/** The change that keeps what `key` holds aside, or null when it is already kept. */
export function damagedCopyChange(
  key: string,
  stored: PreferenceValue,
  get: (copyKey: string) => PreferenceValue | undefined,
): PreferenceChange | null {
  const text = damagedText(stored);
  const copyKey = nextDamagedCopyKey(key, text, (k) => {
    const held = get(k);
    return held === undefined ? null : damagedText(held);
  });
  return copyKey === null ? null : { key: copyKey, value: { type: 'string', value: text } };
}

/** Keeps what `key` holds aside on its own, for a caller that then fails instead of writing the key. */
export async function keepDamagedAside(store: PreferenceStore, key: string, stored: PreferenceValue): Promise<void> {
  const copy = damagedCopyChange(key, stored, (copyKey) => store.get(copyKey));
  if (copy !== null) await store.commit([copy]);
}
