import { mentionsTopic } from '../core/l10n/topicKeywords.ts';
import type { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import type { SpreadOutcome } from '../core/models/reading/SpreadOutcome.ts';
import { SpreadCheckInService } from '../core/services/checkin/SpreadCheckInService.ts';
import { addDays } from '../core/services/checkin/localDays.ts';
import type { GuardedWrite } from '../core/services/storage/guardedCommit.ts';
import { PreferenceKeys } from '../core/services/storage/PreferenceKeys.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { formatLocalIso } from '../core/utils/isoDateTime.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { Clock } from '../platform/clock/Clock.ts';
import type { Timers } from '../platform/timers/Timers.ts';

/** Stored readings turned into snapshots between two pauses of a load. */
const READINGS_PER_SLICE = 250;

export interface SessionHistoryPorts {
  readonly clock: Clock;
  /** A load of many readings reads them in slices, a task each, when given. */
  readonly timers?: Pick<Timers, 'nextTask'> | undefined;
  /** Told of each write the store refused (after the debug line); memory keeps the change. */
  readonly saveFailures?: SaveFailureReporter;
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

function jsonOf(snapshot: SpreadSessionSnapshot): JsonObject {
  return { ...snapshot.toJson() };
}


/** A reading this window holds differently from the store: its record, or null once removed. */
type Unstored = { readonly snapshot: SpreadSessionSnapshot; readonly json: JsonObject } | null;

/**
 * The saved readings, newest first and unique by timestamp, with the default
 * check-in cadence. Memory changes at once; the stored list follows through
 * one chain of writes, each started after the one before it has ended, so the
 * storage service's read-modify-writes never overlap. Each write stores every
 * change not stored yet, so a write the store refused goes out with the next
 * one. Readings another window saves or deletes reach this one's list.
 */
export class SessionHistoryController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #ports: SessionHistoryPorts;
  readonly #failures: SaveFailureReporter;
  #sessions: SpreadSessionSnapshot[] = [];
  #defaultCheckInDays = 7;
  /** Set once the user chose a cadence, so a load ending later keeps it. */
  #cadenceTouched = false;
  #initialLoad: Promise<void> | null = null;
  #loadStarted = false;
  /** Readings deleted in this run: a later save under one of these timestamps is refused. */
  readonly #deleted = new Set<string>();
  #writeChain: Promise<void> = Promise.resolve();
  /** Changes memory holds that the store may not, by timestamp, the latest last. */
  readonly #unstored = new Map<string, Unstored>();
  /** This window's own commit of the list is under way: what the store tells of it meanwhile is ours. */
  #committing = false;
  #unfollow: (() => void) | null = null;
  /** Another window's list is being read; a change that comes meanwhile reads it again. */
  #reading: { again: boolean; changes: Map<string, Unstored> } | null = null;
  /** Told of a reading whose check-in was answered, snoozed or dismissed (its reminder follows). */
  onCheckInChanged: ((snapshot: SpreadSessionSnapshot) => void) | null = null;

  constructor(storage: LocalStorageService, ports: SessionHistoryPorts) {
    super();
    this.#storage = storage;
    this.#ports = ports;
    this.#failures = ports.saveFailures ?? logSaveFailures;
  }

  /** Merges the stored readings under those saved since start-up. Never fails. */
  load(): Promise<void> {
    this.#unfollow ??= this.#storage.onStoredChange((key) => {
      if (key === PreferenceKeys.spreadSessions && !this.#committing) void this.#takeOtherWindows();
    });
    const loading = this.#load();
    this.#initialLoad ??= loading;
    return loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#initialLoad;
  }

  /** A load has begun (the stored readings may not be in yet). */
  get loadStarted(): boolean {
    return this.#loadStarted;
  }

  async #load(): Promise<void> {
    this.#loadStarted = true;
    this.notify();
    try {
      const days = await this.#storage.loadCheckInDefaultDays();
      if (!this.#cadenceTouched) this.#defaultCheckInDays = days;
      const stored = await this.#storage.loadSessions();
      const read: SpreadSessionSnapshot[] = [];
      for (const [index, json] of stored.entries()) {
        if (index > 0 && index % READINGS_PER_SLICE === 0) await this.#ports.timers?.nextTask();
        try {
          read.push(SpreadSessionSnapshot.fromJson(json));
        } catch {
          // one unreadable record never costs the others
        }
      }
      // Merged in one go with what memory holds now, saves made while the load ran included.
      const merged = [...this.#sessions];
      const known = new Set(merged.map((session) => session.timestamp));
      for (const snapshot of read) {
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

  /**
   * Puts the reading first (not re-sorted); completes when its write has run or failed. A reading
   * deleted in this run is not saved again: the table that still shows it keeps its timestamp, and
   * its next change must not bring it back.
   */
  upsert(snapshot: SpreadSessionSnapshot): Promise<void> {
    if (this.#deleted.has(snapshot.timestamp)) return Promise.resolve();
    return this.#put(snapshot).then(() => undefined);
  }

  /** The reading with this timestamp was deleted in this run (and will not be saved again). */
  isDeleted(timestamp: string): boolean {
    return this.#deleted.has(timestamp);
  }

  /** `upsert`, answering whether the write was stored. */
  #put(snapshot: SpreadSessionSnapshot): Promise<boolean> {
    this.#sessions = [snapshot, ...this.#sessions.filter((session) => session.timestamp !== snapshot.timestamp)];
    this.notify();
    // Encoded now, so later changes cannot alter what is written.
    this.#unsaved(snapshot.timestamp, { snapshot, json: jsonOf(snapshot) });
    return this.#chain();
  }

  deleteSession(timestamp: string): Promise<void> {
    this.#deleted.add(timestamp);
    this.#sessions = this.#sessions.filter((session) => session.timestamp !== timestamp);
    this.notify();
    this.#unsaved(timestamp, null);
    return this.#chain().then(() => undefined);
  }

  /** Adds the backup's readings that are not on the device; returns before their write (one for all of them) runs. */
  restoreSessions(snapshots: readonly SpreadSessionSnapshot[]): void {
    const added = this.#notHeld(snapshots);
    if (added.length === 0) return;
    this.#add(added);
    for (const snapshot of added) this.#unsaved(snapshot.timestamp, { snapshot, json: jsonOf(snapshot) });
    void this.#chain();
  }

  /**
   * The write of the backup's readings that are not on the device, for one
   * commit with the rest of the backup; memory takes them once it is in.
   * Null when none is new.
   */
  stageRestore(snapshots: readonly SpreadSessionSnapshot[]): GuardedWrite | null {
    const added = this.#notHeld(snapshots);
    if (added.length === 0) return null;
    const write = this.#own(this.#storage.stageUpsertSessions(added.map(jsonOf)));
    return {
      ...write,
      stored: () => {
        write.stored?.();
        this.#add(this.#notHeld(added));
      },
    };
  }

  /** The readings whose timestamp is not in memory, the first of each timestamp. */
  #notHeld(snapshots: readonly SpreadSessionSnapshot[]): SpreadSessionSnapshot[] {
    const known = new Set(this.#sessions.map((session) => session.timestamp));
    const added: SpreadSessionSnapshot[] = [];
    for (const snapshot of snapshots) {
      if (known.has(snapshot.timestamp)) continue;
      known.add(snapshot.timestamp);
      added.push(snapshot);
    }
    return added;
  }

  #add(added: readonly SpreadSessionSnapshot[]): void {
    if (added.length === 0) return;
    // A backup brought back on purpose may hold a reading deleted earlier.
    for (const snapshot of added) this.#deleted.delete(snapshot.timestamp);
    this.#sessions = [...this.#sessions, ...added].sort(newestFirst);
    this.notify();
  }

  /**
   * "Still unfolding" sets the check-in up again a cadence from now; any other outcome completes
   * it. Answers whether it was stored: false when the reading is gone or the store refused the
   * write (memory keeps the answer then, for the next write).
   */
  async saveReflection(timestamp: string, note: string, outcome: SpreadOutcome): Promise<boolean> {
    const found = this.findByTimestamp(timestamp);
    if (found === null) return false;
    const now = this.#ports.clock.now();
    const base = { checkInDismissed: false, outcome, reflectionNote: note.trim() };
    const copy =
      outcome === 'stillUnfolding'
        ? found.copyWith({ ...base, clearReflectedAt: true, checkInDueAt: formatLocalIso(addDays(now, this.#defaultCheckInDays)) })
        : found.copyWith({ ...base, reflectedAt: formatLocalIso(now) });
    this.onCheckInChanged?.(copy);
    return this.#put(copy);
  }

  /** Answers whether it was stored, as `saveReflection` does. */
  async dismissCheckIn(timestamp: string): Promise<boolean> {
    const found = this.findByTimestamp(timestamp);
    if (found === null) return false;
    const copy = found.copyWith({ checkInDismissed: true });
    this.onCheckInChanged?.(copy);
    return this.#put(copy);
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
    this.#storage.saveCheckInDefaultDays(cadence).catch((error: unknown) => this.#failures.report('history', error));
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
    const joined = texts.join(' ');
    if (mentionsTopic(joined, 'relationships')) return 'relationships';
    if (mentionsTopic(joined, 'career')) return 'career';
    return 'all';
  }

  override dispose(): void {
    this.#unfollow?.();
    this.#unfollow = null;
    super.dispose();
  }

  #unsaved(timestamp: string, change: Unstored): void {
    // Re-inserted, so the map keeps the order the changes were made in.
    this.#unstored.delete(timestamp);
    this.#unstored.set(timestamp, change);
    this.#reading?.changes.set(timestamp, change);
  }

  /**
   * Appends a write of every change not stored yet. A refused write is printed and reported,
   * and the chain goes on: memory keeps the change and the next write carries it. Answers
   * whether the changes were stored.
   */
  #chain(): Promise<boolean> {
    const link = this.#writeChain.then(() => this.#writeUnstored()).then(
      () => true,
      (error: unknown) => {
        this.#failures.report('history', error);
        return false;
      },
    );
    this.#writeChain = link.then(() => undefined);
    return link;
  }

  async #writeUnstored(): Promise<void> {
    const taken = [...this.#unstored];
    if (taken.length === 0) return;
    const upserts = taken.flatMap(([, change]) => (change === null ? [] : [change.json]));
    const removed = taken.flatMap(([timestamp, change]) => (change === null ? [timestamp] : []));
    await this.#storage.commitTogether([this.#own(this.#storage.stageSessionChanges(upserts, removed))]);
    // A change made again while this write ran waits for the next one.
    for (const [timestamp, change] of taken) if (this.#unstored.get(timestamp) === change) this.#unstored.delete(timestamp);
  }

  /** The write, marked as this window's while it commits. */
  #own(write: GuardedWrite): GuardedWrite {
    return {
      ...write,
      next: (current) => {
        const next = write.next(current);
        this.#committing = next !== null;
        return next;
      },
      stored: () => {
        this.#committing = false;
        write.stored?.();
      },
      refused: () => {
        this.#committing = false;
        write.refused?.();
      },
    };
  }

  /**
   * Another window changed the stored list: memory takes it, with this window's changes not
   * stored yet (and those made while it is read) on top.
   */
  async #takeOtherWindows(): Promise<void> {
    if (this.#reading !== null) {
      this.#reading.again = true;
      return;
    }
    const reading = { again: true, changes: new Map<string, Unstored>() };
    this.#reading = reading;
    try {
      while (reading.again) {
        reading.again = false;
        reading.changes.clear();
        const stored = await this.#storage.loadSessions();
        const held = new Map<string, SpreadSessionSnapshot>();
        for (const json of stored) {
          const timestamp = json['timestamp'];
          if (typeof timestamp !== 'string' || held.has(timestamp)) continue;
          try {
            held.set(timestamp, SpreadSessionSnapshot.fromJson(json));
          } catch {
            // one unreadable record never costs the others
          }
        }
        for (const changes of [this.#unstored, reading.changes]) {
          for (const [timestamp, change] of changes) {
            held.delete(timestamp);
            if (change !== null) held.set(timestamp, change.snapshot);
          }
        }
        if (reading.again) continue;
        this.#sessions = [...held.values()].sort(newestFirst);
        this.notify();
      }
    } catch {
      // the list stays as it is
    } finally {
      this.#reading = null;
    }
  }
}
