import { AppStrings } from '../core/l10n/AppStrings.ts';
import type { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import type { SpreadOutcome } from '../core/models/reading/SpreadOutcome.ts';
import { SpreadCheckInService } from '../core/services/checkin/SpreadCheckInService.ts';
import { addDays } from '../core/services/checkin/localDays.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { debugLog } from '../core/utils/debugLog.ts';
import { formatLocalIso } from '../core/utils/isoDateTime.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';

export interface SessionHistoryPorts {
  readonly clock: Clock;
}

/** What the notebook choice reads of the reading on the table. */
export interface NotebookSource {
  readonly readingQuestion: string;
  readonly slots: readonly Readonly<Pick<DealtCardSlot, 'context'>>[];
  readonly sessionContextNotes: readonly string[];
}

export type Notebook = 'relationships' | 'career' | 'all';

function newestFirst(a: SpreadSessionSnapshot, b: SpreadSessionSnapshot): number {
  // ISO local texts of one format: text order is time order.
  return a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0;
}

function typeNameOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function jsonOf(snapshot: SpreadSessionSnapshot): JsonObject {
  return { ...snapshot.toJson() };
}

function mentionsAny(text: string, keywordsKey: string): boolean {
  const keywords = AppStrings.g(keywordsKey).toLowerCase().split('|');
  // An empty keyword (a trailing "|") would match every text.
  return keywords.some((keyword) => keyword !== '' && text.includes(keyword));
}

/**
 * The saved readings, newest first and unique by timestamp, with the default
 * check-in cadence. Memory changes at once; the stored list follows through
 * one chain of writes, each started after the one before it has ended, so the
 * storage service's read-modify-writes never overlap.
 */
export class SessionHistoryController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #ports: SessionHistoryPorts;
  #sessions: SpreadSessionSnapshot[] = [];
  #defaultCheckInDays = 7;
  /** Set once the user chose a cadence, so a load ending later keeps it. */
  #cadenceTouched = false;
  #initialLoad: Promise<void> | null = null;
  #writeChain: Promise<void> = Promise.resolve();

  constructor(storage: LocalStorageService, ports: SessionHistoryPorts) {
    super();
    this.#storage = storage;
    this.#ports = ports;
  }

  /** Merges the stored readings under those saved since start-up. Never fails. */
  load(): Promise<void> {
    const loading = this.#load();
    this.#initialLoad ??= loading;
    return loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#initialLoad;
  }

  async #load(): Promise<void> {
    this.notify();
    try {
      const days = await this.#storage.loadCheckInDefaultDays();
      if (!this.#cadenceTouched) this.#defaultCheckInDays = days;
      const stored = await this.#storage.loadSessions();
      const merged = [...this.#sessions];
      const known = new Set(merged.map((session) => session.timestamp));
      for (const json of stored) {
        let snapshot: SpreadSessionSnapshot;
        try {
          snapshot = SpreadSessionSnapshot.fromJson(json);
        } catch {
          continue; // one unreadable record never costs the others
        }
        if (known.has(snapshot.timestamp)) continue;
        known.add(snapshot.timestamp);
        merged.push(snapshot);
      }
      this.#sessions = merged.sort(newestFirst);
      this.notify();
    } catch {
      // the list stays as merged so far
    }
  }

  /** A fresh copy on every read. */
  get sessions(): readonly SpreadSessionSnapshot[] {
    return Object.freeze([...this.#sessions]);
  }

  get defaultCheckInDays(): number {
    return this.#defaultCheckInDays;
  }

  findByTimestamp(timestamp: string): SpreadSessionSnapshot | null {
    return this.#sessions.find((session) => session.timestamp === timestamp) ?? null;
  }

  /** Puts the reading first (not re-sorted); completes when its write has run or failed. */
  upsert(snapshot: SpreadSessionSnapshot): Promise<void> {
    this.#sessions = [snapshot, ...this.#sessions.filter((session) => session.timestamp !== snapshot.timestamp)];
    this.notify();
    const json = jsonOf(snapshot);
    return this.#chain(() => this.#storage.upsertSession(json));
  }

  deleteSession(timestamp: string): Promise<void> {
    this.#sessions = this.#sessions.filter((session) => session.timestamp !== timestamp);
    this.notify();
    return this.#chain(() => this.#storage.deleteSession(timestamp));
  }

  /** Adds the backup's readings that are not on the device; returns before their writes run. */
  restoreSessions(snapshots: readonly SpreadSessionSnapshot[]): void {
    const known = new Set(this.#sessions.map((session) => session.timestamp));
    const added: SpreadSessionSnapshot[] = [];
    for (const snapshot of snapshots) {
      if (known.has(snapshot.timestamp)) continue;
      known.add(snapshot.timestamp);
      added.push(snapshot);
    }
    if (added.length === 0) return;
    this.#sessions = [...this.#sessions, ...added].sort(newestFirst);
    this.notify();
    for (const snapshot of added) {
      const json = jsonOf(snapshot);
      void this.#chain(() => this.#storage.upsertSession(json));
    }
  }

  /** "Still unfolding" sets the check-in up again a cadence from now; any other outcome completes it. */
  async saveReflection(timestamp: string, note: string, outcome: SpreadOutcome): Promise<void> {
    const found = this.findByTimestamp(timestamp);
    if (found === null) return;
    const now = this.#ports.clock.now();
    const base = { checkInDismissed: false, outcome, reflectionNote: note.trim() };
    const copy =
      outcome === 'stillUnfolding'
        ? found.copyWith({ ...base, clearReflectedAt: true, checkInDueAt: formatLocalIso(addDays(now, this.#defaultCheckInDays)) })
        : found.copyWith({ ...base, reflectedAt: formatLocalIso(now) });
    await this.upsert(copy);
  }

  async dismissCheckIn(timestamp: string): Promise<void> {
    const found = this.findByTimestamp(timestamp);
    if (found !== null) await this.upsert(found.copyWith({ checkInDismissed: true }));
  }

  /** Readings whose check-in is due now, in list order. */
  dueCheckIns(): SpreadSessionSnapshot[] {
    return SpreadCheckInService.dueSessions(this.#sessions, this.#ports.clock.now());
  }

  setDefaultCheckInDays(days: number): void {
    const cadence = SpreadCheckInService.normalizeCadence(days);
    this.#cadenceTouched = true;
    if (cadence === this.#defaultCheckInDays) return;
    this.#defaultCheckInDays = cadence;
    this.notify();
    this.#storage.saveCheckInDefaultDays(cadence).catch(() => undefined);
  }

  /** The notebook the reading on the table is filed under, by keywords of any language. */
  static notebookFor(table: NotebookSource): Notebook {
    const texts: string[] = [];
    const question = table.readingQuestion.trim();
    if (question !== '') texts.push(question);
    for (const slot of table.slots) {
      if (slot.context !== null && slot.context !== '') texts.push(slot.context);
    }
    texts.push(...table.sessionContextNotes);
    const joined = texts.join(' ').toLowerCase();
    if (mentionsAny(joined, 'history.keywords.relationship')) return 'relationships';
    if (mentionsAny(joined, 'history.keywords.career')) return 'career';
    return 'all';
  }

  /** A failed write is printed and the chain goes on; memory keeps the change. */
  #chain(write: () => Promise<void>): Promise<void> {
    const link = this.#writeChain.then(write).catch((error: unknown) => {
      debugLog('history', `persist failed (${typeNameOf(error)})`);
    });
    this.#writeChain = link;
    return link;
  }
}
