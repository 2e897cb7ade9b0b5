// The preference store's IndexedDB work, off the page's thread (see openWorkerDatabase).
import { openDirectDatabase, type PreferenceDatabase, type WorkerReply, type WorkerRequest } from './preferenceDatabase.ts';

/**
 * Holds the promise instead of the opened database, so a request that arrives while opening is
 * still under way waits for it. After a failed open the rejected promise stays here, and later
 * requests fail with that same error until another 'open'.
 */
let database: Promise<PreferenceDatabase> | null = null;

function opened(): Promise<PreferenceDatabase> {
  return database ?? Promise.reject(new DOMException('the database is not open', 'InvalidStateError'));
}

async function answer(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      database = openDirectDatabase(request.name);
      await database;
      return undefined;
    case 'getAll':
      return (await opened()).getAll();
    case 'get':
      return (await opened()).get(request.key);
    case 'write':
      return (await opened()).write(request.changes);
    case 'close':
      return (await opened()).close();
  }
}

// Requests are not queued: `answer` is started for each message and replies leave as they finish,
// so the id pairs a reply with its request.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  answer(request).then(
    (result) => postMessage({ id: request.id, ok: true, result } satisfies WorkerReply),
    (error: unknown) => {
      // Only name and message are sent; a thrown non-error becomes 'Error' with its string form.
      const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
      const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
      postMessage({ id: request.id, ok: false, name, message } satisfies WorkerReply);
    },
  );
};
