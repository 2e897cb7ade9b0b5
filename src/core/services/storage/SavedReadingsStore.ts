import type { PreferenceStoreProvider } from '../../../platform/preferences/PreferenceStore.ts';
import { commitGuardedOn, type GuardedWrite } from './guardedCommit.ts';
import { keepDamagedAside } from './damagedCopies.ts';
import { PreferenceKeys as K } from './PreferenceKeys.ts';
import { type JsonObject, decodeListOfObjects, decodeTolerantList, encodeJson } from './storedJson.ts';
import { type JsonRule, decodeStored, loadPlain, loadTolerant, readPlain, rewriteJson } from './storedRecords.ts';

const SESSIONS: JsonRule<JsonObject[]> = { key: K.spreadSessions, decode: decodeTolerantList, absent: () => [] };
const HISTORY: JsonRule<JsonObject[]> = { key: K.spreadHistory, decode: decodeListOfObjects, absent: () => [] };

/**
 * The stored list after upserting `sessions` one after another: each at the
 * front in place of every entry with its timestamp, so the last given is first.
 */
function upserted(stored: readonly JsonObject[], sessions: readonly JsonObject[]): JsonObject[] {
  const latest = new Map<unknown, JsonObject>();
  for (const session of sessions) {
    latest.delete(session['timestamp']);
    latest.set(session['timestamp'], session);
  }
  return [...latest.values()].reverse().concat(stored.filter((entry) => !latest.has(entry['timestamp'])));
}

/**
 * The saved readings ("spread_sessions_v2") and the simple saved spreads
 * ("spread_history"). Every change re-reads the stored list under its key's
 * lock, so writes from two windows, or overlapping calls, never drop one.
 */
export class SavedReadingsStore {
  readonly #preferences: PreferenceStoreProvider;

  constructor(preferences: PreferenceStoreProvider) {
    this.#preferences = preferences;
  }

  loadSessions(): Promise<JsonObject[]> {
    return loadTolerant(this.#preferences, SESSIONS);
  }

  /** Several readings in one write, as if upserted one after another. */
  async upsertSessions(sessions: readonly JsonObject[]): Promise<void> {
    await commitGuardedOn(this.#preferences, [this.stageUpsertSessions(sessions)]);
  }

  /** The write of `upsertSessions`, for a commit together with other keys. */
  stageUpsertSessions(sessions: readonly JsonObject[]): GuardedWrite {
    return rewriteJson(SESSIONS, (stored) => upserted(stored, sessions));
  }

  async deleteSession(timestamp: string): Promise<void> {
    const write = rewriteJson(SESSIONS, (stored) => stored.filter((entry) => entry['timestamp'] !== timestamp));
    await commitGuardedOn(this.#preferences, [write]);
  }

  loadHistory(): Promise<JsonObject[]> {
    return loadPlain(this.#preferences, HISTORY);
  }

  /** Fails with the decoding error on a damaged list, which is kept aside; the list itself is not written then. */
  async saveSpread(entry: JsonObject): Promise<void> {
    const store = await this.#preferences();
    await store.withLock(HISTORY.key, async () => {
      const stored = store.get(HISTORY.key);
      if (!decodeStored(HISTORY, stored).ok && stored !== undefined) await keepDamagedAside(store, HISTORY.key, stored);
      const history = readPlain(HISTORY, stored);
      await store.setString(HISTORY.key, encodeJson([entry, ...history]));
    });
  }
}
