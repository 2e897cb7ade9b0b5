import {
  PreferenceWriteError,
  type PreferenceChange,
  type PreferenceStore,
  type PreferenceStoreProvider,
  type PreferenceValue,
} from './PreferenceStore.ts';
import { PreferenceStoreBase } from './PreferenceStoreBase.ts';
import { createLockRunner } from './lockRunner.ts';
import { openDirectDatabase, openWorkerDatabase, type PreferenceDatabase } from './preferenceDatabase.ts';
import { valueFromRecord } from './preferenceValues.ts';
import { nextTaskOnPage } from '../timers/BrowserTimers.ts';
import { KeptCommits, type KeptCommitShelf } from './keptCommits.ts';

export interface IndexedDbPreferenceOptions {
  readonly databaseName?: string;
  readonly channelName?: string;
  /**
   * Work the database from a worker of its own (the default where workers exist), so that
   * reading and writing long values never holds the page's thread; false works it here.
   */
  readonly inWorker?: boolean;
  /**
   * Where commits that must outlast the page wait (`keepUntilCommitted`); the page's local
   * storage by default, which a closing page can still write synchronously. Null keeps nothing.
   */
  readonly keptShelf?: KeptCommitShelf | null;
}

/** The page's local storage under one key, or null where there is none (a worker). */
function localShelf(key: string): KeptCommitShelf | null {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (storage === undefined) return null;
  } catch {
    return null; // storage switched off for this origin
  }
  return {
    read: () => storage.getItem(key),
    write: (text) => {
      if (text === null) storage.removeItem(key);
      else storage.setItem(key, text);
    },
  };
}

let opened = 0;

/** One name per page, so two pages' kept commits never share an id. */
function pageName(): string {
  opened += 1;
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${String(Date.now())}-${String(opened)}`;
}

/** The database, from a worker when one can work it, else from the page. */
async function openPreferenceDatabase(name: string, inWorker: boolean): Promise<PreferenceDatabase> {
  if (inWorker && typeof Worker === 'function') {
    try {
      return await openWorkerDatabase(name);
    } catch {
      // A worker that cannot start or open the database: the page works it itself.
    }
  }
  return openDirectDatabase(name);
}

type ChangeMessage = { readonly kind: 'changed'; readonly key: string };

function isChangeMessage(data: unknown): data is ChangeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { kind?: unknown }).kind === 'changed' &&
    typeof (data as { key?: unknown }).key === 'string'
  );
}

/**
 * Preferences in one IndexedDB database shared by every window. Each write is
 * one transaction; after it commits the other windows are told the key and
 * re-read it, so a late message never puts an older value over a newer one.
 */
export class IndexedDbPreferenceStore extends PreferenceStoreBase {
  readonly #db: PreferenceDatabase;
  readonly #channel: BroadcastChannel | null;

  private constructor(db: PreferenceDatabase, channelName: string, shelf: KeptCommitShelf | null) {
    super(createLockRunner(globalThis.navigator?.locks, 'lantern-grove-preferences:'), shelf && new KeptCommits(shelf, pageName()));
    this.#db = db;
    this.#channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
    if (this.#channel) {
      this.#channel.onmessage = (event: MessageEvent<unknown>) => {
        if (isChangeMessage(event.data)) void this.#refresh(event.data.key);
      };
    }
  }

  static async open(options: IndexedDbPreferenceOptions = {}): Promise<IndexedDbPreferenceStore> {
    const name = options.databaseName ?? 'lantern-grove';
    const db = await openPreferenceDatabase(name, options.inWorker ?? true);
    const shelf = options.keptShelf === undefined ? localShelf(`${name}:kept-commits`) : options.keptShelf;
    const store = new IndexedDbPreferenceStore(db, options.channelName ?? 'lantern-grove-preferences', shelf);
    try {
      const records = await db.getAll();
      for (const record of records) {
        const key = (record as { key?: unknown }).key;
        const value = valueFromRecord(record);
        if (typeof key === 'string' && value !== undefined) store.load(key, value);
      }
    } catch (error) {
      store.close();
      throw error;
    }
    await store.writeKeptCommits();
    return store;
  }

  /** Whether its database is worked from a worker of its own. */
  get inWorker(): boolean {
    return this.#db.inWorker;
  }

  /** Closes the connection and the channel; later writes are refused. */
  close(): void {
    this.#channel?.close();
    void this.#db.close().catch(() => undefined);
  }

  // One transaction for the whole commit: IndexedDB applies all of it or none.
  protected override async persist(changes: readonly PreferenceChange[]): Promise<void> {
    // The new values were worked out in the task before; handing a long one over is a task's work of its own.
    await nextTaskOnPage();
    try {
      await this.#db.write(changes.map(({ key, value }) => ({ key, record: value === undefined ? undefined : recordOf(key, value) })));
    } catch (error) {
      throw new PreferenceWriteError(`write of ${changes.map(({ key }) => `"${key}"`).join(', ')} failed`, { cause: error });
    }
  }

  protected override afterCommit(keys: readonly string[]): void {
    try {
      for (const key of keys) this.#channel?.postMessage({ kind: 'changed', key } satisfies ChangeMessage);
    } catch {
      // A closed channel only means this window is going away.
    }
  }

  // Another window may have committed this key just before we got the lock, ahead of its message.
  protected override async beforeLockedWork(key: string): Promise<void> {
    await this.#refresh(key);
    // Receiving a long value is a task's work; the work under the lock gets a task of its own.
    await nextTaskOnPage();
  }

  async #refresh(key: string): Promise<void> {
    let record: unknown;
    try {
      record = await this.#db.get(key);
    } catch {
      return; // closed database: this window no longer follows changes
    }
    this.applyCommitted(key, valueFromRecord(record));
  }
}

function recordOf(key: string, value: PreferenceValue): unknown {
  return { key, type: value.type, value: value.type === 'stringList' ? [...value.value] : value.value };
}

export function openIndexedDbPreferenceStore(options?: IndexedDbPreferenceOptions): Promise<PreferenceStore> {
  return IndexedDbPreferenceStore.open(options);
}

/** Opens the store on first call and hands out the same one after; a failed open is retried. */
export function createIndexedDbPreferenceProvider(options?: IndexedDbPreferenceOptions): PreferenceStoreProvider {
  let opening: Promise<PreferenceStore> | null = null;
  return () => {
    if (!opening) {
      opening = openIndexedDbPreferenceStore(options);
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };
}
