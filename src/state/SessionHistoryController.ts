import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import type { JsonObject } from '../core/services/storage/storedJson.ts';
import { debugLog } from '../core/utils/debugLog.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

const CADENCES = new Set([3, 7, 14]);

/**
 * Saved readings, newest first and unique by timestamp, with the check-in
 * cadence. This first version keeps the stored objects as they are; the
 * saved-reading model comes with the reading state. Writes run one after another.
 */
export class SessionHistoryController extends ObservableController {
  readonly #storage: LocalStorageService;
  #sessions: readonly JsonObject[] = [];
  #defaultCheckInDays = 7;
  #loading: Promise<void> | null = null;
  #writes: Promise<void> = Promise.resolve();

  constructor(storage: LocalStorageService) {
    super();
    this.#storage = storage;
  }

  load(): Promise<void> {
    this.#loading ??= (async () => {
      try {
        this.#sessions = await this.#storage.loadSessions();
      } catch {
        // tolerant list: never fails
      }
      try {
        this.#defaultCheckInDays = await this.#storage.loadCheckInDefaultDays();
      } catch {
        // the default cadence stays
      }
      this.notify();
    })();
    return this.#loading;
  }

  get initialLoad(): Promise<void> | null {
    return this.#loading;
  }

  get sessions(): readonly JsonObject[] {
    return this.#sessions;
  }

  get defaultCheckInDays(): number {
    return this.#defaultCheckInDays;
  }

  setDefaultCheckInDays(days: number): void {
    const normalised = CADENCES.has(days) ? days : 7;
    if (normalised === this.#defaultCheckInDays) return;
    this.#defaultCheckInDays = normalised;
    this.notify();
    this.#storage.saveCheckInDefaultDays(normalised).catch(() => undefined);
  }

  /** Replaces the reading with the same timestamp, at the head; completes when its write has ended. */
  upsert(session: JsonObject): Promise<void> {
    const timestamp = session['timestamp'];
    this.#sessions = [session, ...this.#sessions.filter((entry) => entry['timestamp'] !== timestamp)];
    this.notify();
    return this.#chain(() => this.#storage.upsertSession(session));
  }

  deleteSession(timestamp: string): Promise<void> {
    this.#sessions = this.#sessions.filter((entry) => entry['timestamp'] !== timestamp);
    this.notify();
    return this.#chain(() => this.#storage.deleteSession(timestamp));
  }

  #chain(write: () => Promise<void>): Promise<void> {
    this.#writes = this.#writes.then(write).catch((error: unknown) => {
      debugLog('history', `write failed: ${String(error)}`);
    });
    return this.#writes;
  }
}
