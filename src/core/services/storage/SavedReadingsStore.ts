import type { PreferenceStoreProvider, PreferenceValue } from '../../../platform/preferences/PreferenceStore.ts';
import { commitGuardedOn, type GuardedWrite } from './guardedCommit.ts';
import { keepDamagedAside } from './damagedCopies.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import { type JsonObject, decodeListOfObjects, decodeTolerantList, encodeJson } from './storedJson.ts';
import { type JsonRule, decodeStored, isDamaged, loadPlain, neverFails, readPlain, readTolerant } from './storedRecords.ts';
import { type Pause, type StoredReading, listOf, readStoredList, storedListNow, storedReadingOf } from './storedReadingList.ts';

const SESSIONS: JsonRule<JsonObject[]> = { key: K.spreadSessions, decode: decodeTolerantList, absent: () => [] };
const HISTORY: JsonRule<JsonObject[]> = { key: K.spreadHistory, decode: decodeListOfObjects, absent: () => [] };

/**
 * The stored list after upserting `sessions` one after another: each at the
 * front in place of every entry with its timestamp, so the last given is first.
 */
function upserted(stored: readonly StoredReading[], sessions: readonly JsonObject[]): StoredReading[] {
  const latest = new Map<unknown, StoredReading>();
  for (const session of sessions) {
    const reading = storedReadingOf(session);
    latest.delete(reading.timestamp);
    latest.set(reading.timestamp, reading);
  }
  return [...latest.values()].reverse().concat(stored.filter((entry) => !latest.has(entry.timestamp)));
}

/**
 * A read-modify-write of the saved readings: `change` gets what the key holds (tolerantly read) as
 * readings and gives the new list. A well-formed list is changed as its readings' texts (kept from
 * the last read or write, else split now); anything else is read by the rule as it always was,
 * and a damaged value is kept aside in the same commit.
 */
function rewriteReadings(change: (stored: readonly StoredReading[]) => readonly StoredReading[]): GuardedWrite {
  return {
    key: SESSIONS.key,
    next: (current: PreferenceValue | undefined) => {
      const list = current?.type === 'string' ? storedListNow(current.value) : null;
      if (list) return { value: { type: 'string', value: listOf(change(list.readings)).text }, damaged: list.lossy };
      const decoded = decodeStored(SESSIONS, current);
      const stored = (decoded.ok ? decoded.value : SESSIONS.absent()).map(storedReadingOf);
      return { value: { type: 'string', value: listOf(change(stored)).text }, damaged: isDamaged(decoded) };
    },
  };
}

/**
 * The saved readings ("spread_sessions_v2") and the simple saved spreads
 * ("spread_history"). Every change re-reads the stored list under its key's
 * lock, so writes from two windows, or overlapping calls, never drop one.
 * A load reads the list in slices with `pause` between them.
 */
export class SavedReadingsStore {
  readonly #preferences: PreferenceStoreProvider;
  readonly #pause: Pause;

  constructor(preferences: PreferenceStoreProvider, pause: Pause = () => Promise.resolve()) {
    this.#preferences = preferences;
    this.#pause = pause;
  }

  /** Tolerant: absent, empty or damaged text, or a value of another type, loads as no readings. */
  loadSessions(): Promise<JsonObject[]> {
    return neverFails(async () => {
      const stored = (await this.#preferences()).get(SESSIONS.key);
      if (stored?.type === 'string') {
        const read = await readStoredList(stored.value, this.#pause);
        if (read) return read.objects;
      }
      return readTolerant(SESSIONS, stored);
    }, []);
  }

  /** Several readings in one write, as if upserted one after another. */
  async upsertSessions(sessions: readonly JsonObject[]): Promise<void> {
    await commitGuardedOn(this.#preferences, [this.stageUpsertSessions(sessions)]);
  }

  /** The write of `upsertSessions`, for a commit together with other keys. */
  stageUpsertSessions(sessions: readonly JsonObject[]): GuardedWrite {
    return rewriteReadings((stored) => upserted(stored, sessions));
  }

  async deleteSession(timestamp: string): Promise<void> {
    await commitGuardedOn(this.#preferences, [this.stageSessionChanges([], [timestamp])]);
  }

  /** One write of readings removed and readings upserted (the last given first), for a guarded commit. */
  stageSessionChanges(upserts: readonly JsonObject[], removed: readonly string[]): GuardedWrite {
    const gone = new Set<unknown>(removed);
    return rewriteReadings((stored) => upserted(gone.size === 0 ? stored : stored.filter((entry) => !gone.has(entry.timestamp)), upserts));
  }

  loadHistory(): Promise<JsonObject[]> {
    return loadPlain(this.#preferences, HISTORY);
  }

  /**
   * The entry first, then `earlier` (newest first), before what is stored. Fails with the
   * decoding error on a damaged list, which is kept aside; the list itself is not written then.
   */
  async saveSpread(entry: JsonObject, earlier: readonly JsonObject[] = []): Promise<void> {
    const store = await this.#preferences();
    await store.withLock(HISTORY.key, async () => {
      const stored = store.get(HISTORY.key);
      if (!decodeStored(HISTORY, stored).ok && stored !== undefined) await keepDamagedAside(store, HISTORY.key, stored);
      const history = readPlain(HISTORY, stored);
      await store.setString(HISTORY.key, encodeJson([entry, ...earlier, ...history]));
    });
  }
}
