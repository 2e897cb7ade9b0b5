import {
  PreferenceWriteError,
  type PreferenceChange,
  type PreferenceStore,
  type PreferenceStoreProvider,
  type PreferenceValue,
} from './PreferenceStore.ts';
import { PreferenceStoreBase } from './PreferenceStoreBase.ts';
import { createLockRunner } from './lockRunner.ts';
import { valueFromRecord } from './preferenceValues.ts';
import { openDatabase, requestResult, transactionDone } from '../indexeddb/idb.ts';

const STORE = 'preferences';

export interface IndexedDbPreferenceOptions {
  readonly databaseName?: string;
  readonly channelName?: string;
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
  readonly #db: IDBDatabase;
  readonly #channel: BroadcastChannel | null;

  private constructor(db: IDBDatabase, channelName: string) {
    super(createLockRunner(globalThis.navigator?.locks, 'lantern-grove-preferences:'));
    this.#db = db;
    this.#channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
    if (this.#channel) {
      this.#channel.onmessage = (event: MessageEvent<unknown>) => {
        if (isChangeMessage(event.data)) void this.#refresh(event.data.key);
      };
    }
  }

  static async open(options: IndexedDbPreferenceOptions = {}): Promise<IndexedDbPreferenceStore> {
    const db = await openDatabase(options.databaseName ?? 'lantern-grove', 1, (created) => {
      created.createObjectStore(STORE, { keyPath: 'key' });
    });
    const store = new IndexedDbPreferenceStore(db, options.channelName ?? 'lantern-grove-preferences');
    try {
      const tx = db.transaction(STORE, 'readonly');
      const records = await requestResult(tx.objectStore(STORE).getAll());
      for (const record of records as unknown[]) {
        const key = (record as { key?: unknown }).key;
        const value = valueFromRecord(record);
        if (typeof key === 'string' && value !== undefined) store.load(key, value);
      }
    } catch (error) {
      store.close();
      throw error;
    }
    return store;
  }

  /** Closes the connection and the channel; later writes are refused. */
  close(): void {
    this.#channel?.close();
    this.#db.close();
  }

  // One transaction for the whole commit: IndexedDB applies all of it or none.
  protected override async persist(changes: readonly PreferenceChange[]): Promise<void> {
    try {
      const tx = this.#db.transaction(STORE, 'readwrite');
      const done = transactionDone(tx);
      const objects = tx.objectStore(STORE);
      for (const { key, value } of changes) {
        if (value === undefined) objects.delete(key);
        else objects.put(recordOf(key, value));
      }
      await done;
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
  }

  async #refresh(key: string): Promise<void> {
    let record: unknown;
    try {
      record = await requestResult(this.#db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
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
