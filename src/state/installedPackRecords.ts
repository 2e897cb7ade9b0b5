import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import { InstalledPackRecord } from '../core/models/packs/InstalledPackRecord.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { encodeJson } from '../core/services/storage/storedJson.ts';
import type { WholeRead, WholeValueSpec } from '../core/services/storage/WholeValue.ts';

/** The installed store packs, in installation order; never two with one record key. */
export type RecordList = readonly InstalledPackRecord[];

/** One change of this window to the list, by record key, so it applies to whatever is stored by then. */
export type RecordChange =
  /** Installed (or installed again): the record goes to the end, in place of any older one of the pack. */
  | { readonly kind: 'put'; readonly record: InstalledPackRecord }
  | { readonly kind: 'remove'; readonly system: DivinationSystem; readonly slug: string };

const keyOf = (record: InstalledPackRecord): string => InstalledPackRecord.recordKey(record.system, record.slug);

/**
 * Reads the stored list record by record: one that is not an object, lacks its slug, store key
 * or system, or holds a value of the wrong type is skipped while the records after it load; the
 * read is then partial, so the next write keeps the stored text aside first. A later record of
 * the same pack replaces an earlier one.
 */
function readRecords(text: string): WholeRead<RecordList> {
  if (text.trim() === '') return { value: [], partial: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: [], partial: true };
  }
  if (!Array.isArray(parsed)) return { value: [], partial: true };
  const records = new Map<string, InstalledPackRecord>();
  let partial = false;
  for (const json of parsed) {
    let record: InstalledPackRecord | null;
    try {
      record = InstalledPackRecord.fromJson(json);
    } catch {
      record = null;
    }
    if (record === null) {
      partial = true;
      continue;
    }
    records.set(keyOf(record), record);
  }
  return { value: [...records.values()], partial };
}

function applyChange(list: RecordList, change: RecordChange): RecordList {
  if (change.kind === 'put') {
    const key = keyOf(change.record);
    return [...list.filter((record) => keyOf(record) !== key), change.record];
  }
  const key = InstalledPackRecord.recordKey(change.system, change.slug);
  return list.filter((record) => keyOf(record) !== key);
}

export const installedRecordsSpec: WholeValueSpec<RecordList, RecordChange> = {
  key: PreferenceKeys.installedStorePacks,
  decode(stored) {
    if (stored === undefined) return { value: [], partial: false };
    if (stored.type !== 'string') return { value: [], partial: true };
    return readRecords(stored.value);
  },
  encode: (records) => ({ type: 'string', value: encodeJson(records.map((record) => InstalledPackRecord.toJson(record))) }),
  apply: applyChange,
};
