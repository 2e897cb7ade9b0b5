import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import { InstalledPackRecord } from '../core/models/packs/InstalledPackRecord.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import { encodeJson } from '../core/services/storage/storedJson.ts';
import { readListEntries, type WholeRead, type WholeValueSpec } from '../core/services/storage/WholeValue.ts';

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
  const read = readListEntries(text, (json) => {
    try {
      return InstalledPackRecord.fromJson(json);
    } catch {
      return null;
    }
  });
  const records = new Map<string, InstalledPackRecord>();
  for (const record of read.value) records.set(keyOf(record), record);
  return { value: [...records.values()], partial: read.partial };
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
