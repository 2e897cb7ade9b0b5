/*
 * Keeps text values encrypted in IndexedDB and tells listeners which key has changed. The
 * connection and the AES key are obtained on first use and cached as promises, so overlapping
 * calls share one attempt; a failure or a closed connection empties the cache for the next call. A
 * write seals its text first, then stores it in a transaction, and announces the key only after
 * that transaction is done.
 */
import type { SecureStore } from './SecureStore.ts';
import { openDatabase, requestResult, transactionDone } from '../indexeddb/idb.ts';
import { createLockRunner, type LockRunner } from '../preferences/lockRunner.ts';

const KEYS = 'keys';
const VALUES = 'values';
/**
 * Id of the one record in the key store. Under another id a new key would be generated, and the
 * values already stored would read as null.
 */
const KEY_ID = 'values-aes-gcm';

type KeyRecord = { readonly id: string; readonly key: CryptoKey };
type SealedRecord = { readonly key: string; readonly iv: Uint8Array; readonly ciphertext: ArrayBuffer };

/**
 * A record without a real CryptoKey counts as absent, and `#loadOrCreateKey` then overwrites it.
 */
function isKeyRecord(record: unknown): record is KeyRecord {
  return typeof record === 'object' && record !== null && (record as { key?: unknown }).key instanceof CryptoKey;
}

/**
 * Twelve bytes is the IV length `write` produces; a record of any other shape reads as null
 * without an attempt to decrypt.
 */
function isSealedRecord(record: unknown): record is SealedRecord {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, ciphertext } = record as { iv?: unknown; ciphertext?: unknown };
  return iv instanceof Uint8Array && iv.length === 12 && ciphertext instanceof ArrayBuffer;
}

export interface WebCryptoSecureStoreOptions {
  readonly databaseName?: string;
  /** The channel on which the windows of the app tell each other of changes. */
  readonly channelName?: string;
}

type ChangeMessage = { readonly kind: 'changed'; readonly key: string };

/**
 * Any page of the same origin can post on the channel, so the shape is checked before a key
 * reaches the listeners.
 */
function isChangeMessage(data: unknown): data is ChangeMessage {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'changed' && typeof (data as { key?: unknown }).key === 'string';
}

/**
 * Values sealed with AES-GCM under a non-extractable key that never leaves
 * WebCrypto; IndexedDB holds the key handle and, per value, a fresh IV and the
 * ciphertext. After each write or deletion the other windows are told the key
 * (never the value) and read it again themselves.
 */
export class WebCryptoSecureStore implements SecureStore {
  readonly #databaseName: string;
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;
  readonly #locks: LockRunner;
  readonly #channel: BroadcastChannel | null;
  readonly #listeners = new Set<(key: string) => void>();

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this.#databaseName = options.databaseName ?? 'lantern-grove-secure';
    this.#locks = createLockRunner(globalThis.navigator?.locks, `${this.#databaseName}:`);
    // Where BroadcastChannel does not exist, changes reach only the listeners of this instance.
    this.#channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(options.channelName ?? this.#databaseName) : null;
    if (this.#channel) {
      this.#channel.onmessage = (event: MessageEvent<unknown>) => {
        if (isChangeMessage(event.data)) this.#tell(event.data.key);
      };
    }
  }

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.#locks(name, work);
  }

  subscribe(listener: (key: string) => void): () => void {
    // A Set drops duplicates, so each subscription gets its own wrapper: a listener subscribed
    // twice is called twice, and each unsubscribe ends just one of the two.
    const once = (key: string): void => listener(key);
    this.#listeners.add(once);
    return () => this.#listeners.delete(once);
  }

  #changed(key: string): void {
    try {
      this.#channel?.postMessage({ kind: 'changed', key } satisfies ChangeMessage);
    } catch {
      // A closed channel only means this window is going away.
    }
    // A BroadcastChannel does not deliver to the object that posted, so the listeners here are
    // told directly.
    this.#tell(key);
  }

  #tell(key: string): void {
    // The copy fixes who is told in this round, even when a listener subscribes or unsubscribes
    // during it.
    for (const listener of [...this.#listeners]) listener(key);
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const record: unknown = await requestResult(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    if (!isSealedRecord(record)) return null;
    const cryptoKey = await this.#cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv) },
        cryptoKey,
        record.ciphertext,
      );
      // With `fatal`, bytes that are not valid UTF-8 raise and end as null instead of text with
      // replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null; // tampered, or sealed under a key that is gone
    }
  }

  async write(key: string, value: string): Promise<void> {
    // Key and ciphertext must be ready before the transaction starts, since it would commit itself
    // during an await on WebCrypto.
    const cryptoKey = await this.#cryptoKey();
    // GCM needs a new IV for each encryption under the same key; repeating one would undo its
    // protection.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite');
    const record: SealedRecord = { key, iv, ciphertext };
    tx.objectStore(VALUES).put(record);
    // Listeners may read the key as soon as they are told, so the transaction has to be finished
    // first.
    await transactionDone(tx);
    this.#changed(key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite');
    // Deleting an absent key succeeds in IndexedDB, and the listeners are told of it all the same.
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
    this.#changed(key);
  }

  #open(): Promise<IDBDatabase> {
    if (!this.#db) {
      const opening = openDatabase(
        this.#databaseName,
        1,
        (db) => {
          db.createObjectStore(KEYS, { keyPath: 'id' });
          db.createObjectStore(VALUES, { keyPath: 'key' });
        },
        () => {
          // Closed by a deletion or upgrade elsewhere: open afresh next time.
          this.#db = null;
          // The stored key may have gone with the database. Sealing under the remembered one would
          // leave values that no other instance could decrypt.
          this.#key = null;
        },
      );
      opening.catch(() => {
        // Only the attempt that failed clears the cache, as a newer one may have taken its place
        // by now. Callers still receive the rejection through the promise they hold.
        if (this.#db === opening) this.#db = null;
      });
      this.#db = opening;
    }
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    if (!this.#key) {
      const loading = this.#loadOrCreateKey();
      loading.catch(() => {
        if (this.#key === loading) this.#key = null;
      });
      this.#key = loading;
    }
    return this.#key;
  }

  /**
   * Looks for the key twice, because generating one cannot happen inside a transaction. Say
   * windows A and B both find none and generate K1 and K2: A stores K1, then B's second lookup
   * finds K1 and K2 is dropped.
   */
  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#open();
    const existing: unknown = await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (isKeyRecord(existing)) return existing.key;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another window may have stored its key meanwhile; the first one stored wins.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen = fresh;
    const lookup = keys.get(KEY_ID);
    lookup.onsuccess = () => {
      const stored: unknown = lookup.result;
      if (isKeyRecord(stored)) chosen = stored.key;
      else keys.put({ id: KEY_ID, key: fresh } satisfies KeyRecord);
    };
    // `chosen` is settled only when the lookup has answered, and the key must be stored before a
    // value is sealed under it.
    await transactionDone(tx);
    return chosen;
  }
}
