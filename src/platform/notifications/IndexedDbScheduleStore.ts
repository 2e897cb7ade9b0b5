import { openDatabase } from '../indexeddb/idb.ts';
import type { LocalNotification } from './LocalNotifications.ts';
import type { ScheduleChange, ScheduleStore } from './NotificationScheduler.ts';
import { readStoredNotification } from './notificationSchedule.ts';

/** The schedule's database; the service worker (public/notification-sw.js) reads the same one. */
export const NOTIFICATION_DATABASE = 'lantern-grove-notifications';
export const NOTIFICATION_STORE = 'schedule';
const VERSION = 1;

/**
 * The schedule in IndexedDB, one record per id. Each update reads and writes in one readwrite
 * transaction, which IndexedDB runs one at a time across every window and the worker. A
 * record that does not read is left as it is: it is neither shown nor written over.
 */
export class IndexedDbScheduleStore implements ScheduleStore {
  readonly #name: string;
  #db: Promise<IDBDatabase> | null = null;

  constructor(name: string = NOTIFICATION_DATABASE) {
    this.#name = name;
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= openDatabase(
      this.#name,
      VERSION,
      (db) => {
        if (!db.objectStoreNames.contains(NOTIFICATION_STORE)) db.createObjectStore(NOTIFICATION_STORE, { keyPath: 'id' });
      },
      () => {
        this.#db = null;
      },
    ).catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  async update<T>(work: (list: readonly LocalNotification[]) => { readonly change: ScheduleChange | null; readonly result: T }): Promise<T> {
    const db = await this.#open();
    return new Promise<T>((resolve, reject) => {
      let result: { value: T } | null = null;
      let failure: Error | null = null;
      const tx = db.transaction(NOTIFICATION_STORE, 'readwrite');
      const store = tx.objectStore(NOTIFICATION_STORE);
      const all = store.getAll();
      all.onsuccess = () => {
        try {
          const list = (all.result as unknown[]).flatMap((value) => readStoredNotification(value) ?? []);
          const answer = work(list);
          for (const id of answer.change?.remove ?? []) store.delete(id);
          for (const item of answer.change?.put ?? []) store.put({ ...item });
          result = { value: answer.result };
        } catch (error) {
          failure = error instanceof Error ? error : new Error(String(error));
          tx.abort();
        }
      };
      tx.oncomplete = () => {
        if (result) resolve(result.value);
        else reject(new Error('the schedule transaction ended without an answer'));
      };
      tx.onabort = () => reject(failure ?? tx.error ?? new DOMException('transaction aborted', 'AbortError'));
    });
  }

  /** Closes the connection (tests delete the database afterwards). */
  async close(): Promise<void> {
    const db = await this.#db?.catch(() => null);
    db?.close();
    this.#db = null;
  }
}
