import { NatalChart } from '../../models/astrology/NatalChart.ts';
import { SpreadSessionSnapshot } from '../../models/reading/SpreadSessionSnapshot.ts';
import { isJsonObject, type JsonObject } from '../storage/storedJson.ts';
import { ProfileShapeError, readProfile, type ProfileRecord } from './profileJson.ts';

export const BACKUP_SCHEMA = 'moonquill.backup.v1';
/** Backups are pasted text; anything far beyond a real one is refused before parsing. */
export const MAX_BACKUP_CHARS = 8 * 1024 * 1024;

/** A natal chart of a backup as read, with the object it was read from. */
export interface BackupChart {
  readonly chart: NatalChart;
  readonly json: JsonObject;
}

/** What a backup holds once read; a part that is not there is null and is left as it is on the device. */
export interface ParsedBackup {
  /** Every profile field (a missing key gives its initial value); themeMode only when the backup names one. */
  readonly profile: ProfileRecord;
  readonly sessions: readonly SpreadSessionSnapshot[] | null;
  readonly charts: readonly BackupChart[] | null;
  readonly journal: JsonObject | null;
}

/** What an export writes, in the backup's key order after "schema". */
export interface BackupParts {
  readonly exportedAt: string;
  readonly profile: JsonObject;
  readonly sessions: readonly object[];
  readonly astralProfiles: readonly object[];
  readonly cardJournal: JsonObject;
}

/** The backup text: one compact JSON object. */
export function writeBackupJson(parts: BackupParts): string {
  return JSON.stringify({ schema: BACKUP_SCHEMA, ...parts });
}

/**
 * Reads the whole backup or raises: text that is not a JSON object, no
 * "profile" object, a profile field of the wrong type, or a reading or chart
 * its reader rejects. "schema" and "exportedAt" are not read.
 */
export function readBackupJson(source: string): ParsedBackup {
  if (source.length > MAX_BACKUP_CHARS) throw new ProfileShapeError('backup too large');
  const root: unknown = JSON.parse(source);
  if (!isJsonObject(root)) throw new ProfileShapeError('not an object');
  const profileJson = root['profile'];
  if (!isJsonObject(profileJson)) throw new ProfileShapeError('no profile');
  const list = (key: string): JsonObject[] | null => {
    const value = root[key];
    return Array.isArray(value) ? value.filter(isJsonObject) : null;
  };
  const journal = root['cardJournal'];
  return {
    profile: readProfile(profileJson, true).record,
    sessions: list('sessions')?.map((json) => SpreadSessionSnapshot.fromJson(json)) ?? null,
    charts: list('astralProfiles')?.map((json) => ({ chart: NatalChart.fromJson(json), json })) ?? null,
    journal: isJsonObject(journal) ? journal : null,
  };
}
