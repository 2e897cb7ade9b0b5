import { createPromiseChainLocks, type LockRunner } from '../preferences/lockRunner.ts';
import type { SecureStore } from './SecureStore.ts';

const UNREADABLE = Symbol('unreadable');

/** What the windows of one memory store share: the values, the locks and who listens. */
class SharedValues {
  readonly values = new Map<string, string | typeof UNREADABLE>();
  readonly locks: LockRunner = createPromiseChainLocks();
  readonly listeners = new Set<(key: string) => void>();
}

/**
 * The secure store in memory; `corrupt` makes a value unreadable as a failed decryption would,
 * `failWrites` refuses writes and deletions, and `openWindow` gives a second window over the
 * same values that shares the locks and hears of every change.
 */
export class MemorySecureStore implements SecureStore {
  readonly #shared: SharedValues;
  #failWrites = false;
  /** Writes and deletions asked for, refused ones included. */
  writes = 0;

  constructor(shared: SharedValues = new SharedValues()) {
    this.#shared = shared;
  }

  openWindow(): MemorySecureStore {
    return new MemorySecureStore(this.#shared);
  }

  async read(key: string): Promise<string | null> {
    const value = this.#shared.values.get(key);
    return value === undefined || value === UNREADABLE ? null : value;
  }

  async write(key: string, value: string): Promise<void> {
    this.#change(key, () => this.#shared.values.set(key, value));
  }

  async delete(key: string): Promise<void> {
    this.#change(key, () => this.#shared.values.delete(key));
  }

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.#shared.locks(name, work);
  }

  subscribe(listener: (key: string) => void): () => void {
    const once = (key: string): void => listener(key);
    this.#shared.listeners.add(once);
    return () => this.#shared.listeners.delete(once);
  }

  /** While on, every write and deletion of this window fails as a full or closed store would. */
  failWrites(fail: boolean): void {
    this.#failWrites = fail;
  }

  corrupt(key: string): void {
    if (this.#shared.values.has(key)) this.#shared.values.set(key, UNREADABLE);
  }

  /** The keys that hold a value now, readable or not. */
  keys(): string[] {
    return [...this.#shared.values.keys()];
  }

  #change(key: string, apply: () => void): void {
    this.writes += 1;
    if (this.#failWrites) throw new DOMException('The secure store refused the write.', 'UnknownError');
    apply();
    for (const listener of [...this.#shared.listeners]) listener(key);
  }
}
