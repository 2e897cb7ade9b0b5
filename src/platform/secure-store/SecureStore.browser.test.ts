/*
 * Runs the shared store contract against WebCryptoSecureStore on a real IndexedDB, then reads the
 * raw records behind the store's back to check how values and the key are kept. Each test works on
 * a new database name, and the names gathered in `databases` are deleted once the test is over.
 * Raw access uses a separate connection that is closed before the store is used again, while the
 * store under test holds its own connection open until the deletion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './WebCryptoSecureStore.ts';
import { describeSecureStoreContract } from './secureStoreContract.ts';
import { requestResult, transactionDone } from '../indexeddb/idb.ts';

const databases: string[] = [];
let counter = 0;

/**
 * The counter keeps names apart when two are asked for in the same millisecond. The name is noted
 * before any database exists, so a test that fails halfway is still cleaned up.
 */
function freshName(): string {
  counter += 1;
  const name = `secure-test-${Date.now()}-${counter}`;
  databases.push(name);
  return name;
}

/**
 * Opens without a version and so takes the database as it stands. A name not yet in use would give
 * an empty database without object stores, so the store has to write first.
 */
async function withRawDb<T>(name: string, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await requestResult(indexedDB.open(name));
  try {
    return await work(db);
  } finally {
    // A connection left open here has no versionchange handler, so it would hold up the deletion
    // after the test.
    db.close();
  }
}

afterEach(async () => {
  // Deleting closes the store's own connection through its versionchange handler.
  for (const name of databases.splice(0)) await requestResult(indexedDB.deleteDatabase(name));
});

describeSecureStoreContract('WebCryptoSecureStore', async () => {
  // Both windows need this same name: it picks the database and, by default, the channel on which
  // they hear of each other's changes.
  const databaseName = freshName();
  const store = new WebCryptoSecureStore({ databaseName });
  return {
    store,
    openWindow: () => new WebCryptoSecureStore({ databaseName }),
    corrupt: (key) =>
      withRawDb(databaseName, async (db) => {
        const tx = db.transaction('values', 'readwrite');
        const values = tx.objectStore('values');
        // Nothing but this request is awaited before the put, because an IndexedDB transaction
        // commits itself once no request is pending.
        const record = (await requestResult(values.get(key))) as { ciphertext: ArrayBuffer };
        const bytes = new Uint8Array(record.ciphertext);
        // XOR with 0xff flips all eight bits, so the byte is sure to change: 0x3a becomes 0xc5.
        // GCM's authentication then fails. Key and IV stay as they were, so the record still
        // passes the store's shape check and the failure comes from decryption itself.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        values.put({ ...record, ciphertext: bytes.buffer });
        await transactionDone(tx);
      }),
  };
});

/** Every string in a record, with binary parts decoded as UTF-8 and UTF-16 text. */
function textsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // These decoders replace invalid bytes instead of raising, so ciphertext can be searched like
    // text.
    out.push(new TextDecoder('utf-8').decode(bytes), new TextDecoder('utf-16le').decode(bytes));
  } else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
    // Arrays come through here too, with their indexes as names.
    for (const [key, inner] of Object.entries(value)) {
      out.push(key);
      textsIn(inner, out);
    }
  }
  return out;
}

describe('WebCryptoSecureStore at rest', () => {
  const secret = 'bearer-token-7f3a9c-SECRET';

  it('keeps no clear text of a value anywhere in its database', async () => {
    const databaseName = freshName();
    const store = new WebCryptoSecureStore({ databaseName });
    await store.write('backend_auth_session_v1', JSON.stringify({ token: secret }));
    const texts = await withRawDb(databaseName, async (db) => {
      const all: string[] = [];
      const names = [...db.objectStoreNames];
      expect(names.sort()).toEqual(['keys', 'values']);
      for (const storeName of names) {
        const records = await requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).getAll());
        // An empty object store would let the search below succeed without having looked at
        // anything.
        expect(records.length).toBeGreaterThan(0);
        textsIn(records, all);
      }
      return all;
    });
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.some((text) => text.includes('bearer-token') || text.includes('SECRET'))).toBe(false);
    expect(await store.read('backend_auth_session_v1')).toBe(JSON.stringify({ token: secret }));
  });

  it('keeps a key that cannot be exported, reused by a second instance', async () => {
    const databaseName = freshName();
    await new WebCryptoSecureStore({ databaseName }).write('session', secret);
    const key = await withRawDb(databaseName, async (db) => {
      const records = await requestResult(db.transaction('keys', 'readonly').objectStore('keys').getAll());
      expect(records).toHaveLength(1);
      return (records[0] as { key: CryptoKey }).key;
    });
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
    // A new instance has no key in memory, so this succeeds only if it loads the stored one.
    expect(await new WebCryptoSecureStore({ databaseName }).read('session')).toBe(secret);
  });

  it('seals every write with a fresh 12-byte IV', async () => {
    const databaseName = freshName();
    const store = new WebCryptoSecureStore({ databaseName });
    const sealed: { iv: Uint8Array; ciphertext: ArrayBuffer }[] = [];
    for (let i = 0; i < 2; i += 1) {
      // Key and text are the same both times, so only the IV can make the two ciphertexts differ.
      await store.write('session', secret);
      sealed.push(
        await withRawDb(
          databaseName,
          async (db) =>
            (await requestResult(db.transaction('values', 'readonly').objectStore('values').get('session'))) as {
              iv: Uint8Array;
              ciphertext: ArrayBuffer;
            },
        ),
      );
    }
    const [first, second] = sealed;
    expect(first?.iv).toHaveLength(12);
    expect(second?.iv).toHaveLength(12);
    expect(first?.iv).not.toEqual(second?.iv);
    expect(new Uint8Array(first?.ciphertext ?? new ArrayBuffer(0))).not.toEqual(new Uint8Array(second?.ciphertext ?? new ArrayBuffer(0)));
  });

  it('lets two instances that start together settle on one key', async () => {
    const databaseName = freshName();
    const a = new WebCryptoSecureStore({ databaseName });
    const b = new WebCryptoSecureStore({ databaseName });
    // Neither instance has a key yet, so both may generate one. The crosswise reads below would
    // give null if each had sealed under its own.
    await Promise.all([a.write('from-a', 'A'), b.write('from-b', 'B')]);
    expect([await a.read('from-b'), await b.read('from-a')]).toEqual(['B', 'A']);
  });
});
