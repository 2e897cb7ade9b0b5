import { openDatabase, requestResult, transactionDone } from '../indexeddb/idb.ts';

const STORE = 'preferences';

/** One key of a commit as the database keeps it: its record, or undefined to delete the key. */
export interface RecordChange {
  readonly key: string;
  readonly record: unknown;
}

/** The IndexedDB side of the preference store: every read and write of its records. */
export interface PreferenceDatabase {
  /** Worked from a worker, not from the calling thread. */
  readonly inWorker: boolean;
  getAll(): Promise<unknown[]>;
  get(key: string): Promise<unknown>;
  /** One transaction for every change: all of them are stored, or none (it rejects). */
  write(changes: readonly RecordChange[]): Promise<void>;
  /** Stored writes finish; later calls reject. */
  close(): Promise<void>;
}

/** The database worked from the calling thread (the page, or the worker below). */
export async function openDirectDatabase(name: string): Promise<PreferenceDatabase> {
  const db = await openDatabase(name, 1, (created) => {
    created.createObjectStore(STORE, { keyPath: 'key' });
  });
  return {
    inWorker: false,
    getAll: () => requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).getAll()),
    get: (key) => requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)),
    async write(changes) {
      const tx = db.transaction(STORE, 'readwrite');
      const done = transactionDone(tx);
      const objects = tx.objectStore(STORE);
      for (const { key, record } of changes) {
        if (record === undefined) objects.delete(key);
        else objects.put(record);
      }
      await done;
    },
    close: () => {
      db.close();
      return Promise.resolve();
    },
  };
}

type Request =
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'getAll' }
  | { readonly op: 'get'; readonly key: string }
  | { readonly op: 'write'; readonly changes: readonly RecordChange[] }
  | { readonly op: 'close' };

export type WorkerRequest = Request & { readonly id: number };

/** How long the worker may take to open the database before the page opens it itself. */
const WORKER_OPEN_MS = 5000;

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result?: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/**
 * The database worked from a worker of its own: a write of a long value (ten thousand saved
 * readings are megabytes of text) is encoded for IndexedDB there, so the page's thread only
 * hands the text over. Rejects when the worker cannot start or open the database.
 */
export async function openWorkerDatabase(name: string): Promise<PreferenceDatabase> {
  const worker = new Worker(new URL('./preferenceDatabase.worker.ts', import.meta.url), { type: 'module', name: 'preferences' });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let broken: Error | null = null;
  const failAll = (error: Error): void => {
    broken = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new DOMException(reply.message, reply.name));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`the preference worker failed: ${event.message || 'it could not start'}`));
  };
  const call = (request: Request): Promise<unknown> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } satisfies WorkerRequest);
    });
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      call({ op: 'open', name }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the preference worker did not open the database in time')), WORKER_OPEN_MS);
      }),
    ]);
  } catch (error) {
    worker.terminate();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return {
    inWorker: true,
    getAll: async () => (await call({ op: 'getAll' })) as unknown[],
    get: (key) => call({ op: 'get', key }),
    write: async (changes) => {
      await call({ op: 'write', changes });
    },
    async close() {
      try {
        await call({ op: 'close' });
      } finally {
        worker.terminate();
      }
    },
  };
}
