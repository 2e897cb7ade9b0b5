import {
  PreferenceTypeError,
  samePreferenceValue,
  type PreferenceChange,
  type PreferenceStore,
  type PreferenceType,
  type PreferenceValue,
} from './PreferenceStore.ts';
import { checkedValue } from './preferenceValues.ts';
import { keptChangesToWrite, type KeptChange, type KeptCommits } from './keptCommits.ts';
import type { LockRunner } from './lockRunner.ts';

/**
 * The in-memory side shared by every preference store: typed reads, listeners
 * and the rule that memory changes only once `persist` has succeeded.
 */
export abstract class PreferenceStoreBase implements PreferenceStore {
  readonly #values = new Map<string, PreferenceValue>();
  readonly #listeners = new Set<(key: string) => void>();
  readonly #locks: LockRunner;
  readonly #kept: KeptCommits | null;

  /** `kept`: where commits that must outlast the page wait; none keeps nothing. */
  protected constructor(locks: LockRunner, kept: KeptCommits | null = null) {
    this.#locks = locks;
    this.#kept = kept;
  }

  /**
   * Writes (or, with undefined, removes) every key of one commit, all or
   * nothing; rejects with PreferenceWriteError. Keys are distinct.
   */
  protected abstract persist(changes: readonly PreferenceChange[]): Promise<void>;

  /** Runs after a committed write has reached memory. */
  protected afterCommit(_keys: readonly string[]): void {}

  get(key: string): PreferenceValue | undefined {
    return this.#values.get(key);
  }

  getString(key: string): string | null {
    return this.#typed(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this.#typed(key, 'int') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.#typed(key, 'bool') as boolean | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.#typed(key, 'stringList') as readonly string[] | null;
    return list === null ? null : [...list];
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.commit([{ key, value: { type: 'string', value } }]);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.commit([{ key, value: { type: 'int', value } }]);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.commit([{ key, value: { type: 'bool', value } }]);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.commit([{ key, value: { type: 'stringList', value } }]);
  }

  remove(key: string): Promise<void> {
    return this.commit([{ key, value: undefined }]);
  }

  async commit(changes: readonly PreferenceChange[]): Promise<void> {
    // Checked before anything is written; the last change of a key wins.
    const byKey = new Map<string, PreferenceValue | undefined>();
    for (const { key, value } of changes) byKey.set(key, value === undefined ? undefined : checkedValue(value));
    if (byKey.size === 0) return;
    const checked = [...byKey].map(([key, value]) => ({ key, value }));
    await this.persist(checked);
    // Every key is in memory before the first listener hears of any, so a listener sees the whole commit.
    for (const { key, value } of checked) {
      if (value === undefined) this.#values.delete(key);
      else this.#values.set(key, value);
    }
    for (const { key } of checked) this.#tell(key);
    this.afterCommit(checked.map(({ key }) => key));
  }

  keepUntilCommitted(changes: readonly KeptChange[]): () => void {
    if (this.#kept === null) return () => undefined;
    for (const change of changes) if (change.value !== undefined) checkedValue(change.value);
    return this.#kept.keep(changes);
  }

  /**
   * Writes what earlier pages kept and did not get in, each where its keys still hold their
   * bases, under the keys' locks (another window may be writing them); then lets it all go.
   * Run when the store opens; a refused write leaves what is kept for the next start.
   */
  protected async writeKeptCommits(): Promise<void> {
    const kept = this.#kept;
    if (kept === null) return;
    const keys = [...new Set(kept.entries().flatMap((entry) => entry.changes.map((change) => change.key)))].sort();
    if (keys.length === 0) return;
    const underLocks = (index: number): Promise<void> => {
      const key = keys[index];
      if (key === undefined) return this.#writeKept(kept, new Set(keys));
      return this.withLock(key, () => underLocks(index + 1));
    };
    try {
      await underLocks(0);
    } catch {
      // what is kept waits for the next start
    }
  }

  async #writeKept(kept: KeptCommits, locked: ReadonlySet<string>): Promise<void> {
    // Only what these locks cover: an entry kept meanwhile, on other keys, waits for the next start.
    const entries = kept.entries().filter((entry) => entry.changes.every((change) => locked.has(change.key)));
    const changes = keptChangesToWrite(entries, (key) => this.get(key));
    await this.commit(changes);
    kept.drop(entries.map((entry) => entry.id));
  }

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.#locks(name, async () => {
      await this.beforeLockedWork(name);
      return work();
    });
  }

  /** Brings the guarded key up to date before a read-modify-write; nothing to do in memory alone. */
  protected async beforeLockedWork(_key: string): Promise<void> {}

  subscribe(listener: (key: string) => void): () => void {
    // A wrapper per call, so subscribing one function twice needs two unsubscribes.
    const entry = (key: string): void => listener(key);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Puts a committed value (ours or another window's) into memory and tells the listeners when it changed. */
  protected applyCommitted(key: string, value: PreferenceValue | undefined): void {
    if (samePreferenceValue(this.#values.get(key), value)) return;
    if (value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
    this.#tell(key);
  }

  #tell(key: string): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(key);
      } catch (error) {
        // A faulty listener must not turn a committed write into a failure.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Fills memory without telling anyone (initial load, test seeds). */
  protected load(key: string, value: PreferenceValue): void {
    this.#values.set(key, value);
  }

  protected values(): ReadonlyMap<string, PreferenceValue> {
    return this.#values;
  }

  #typed(key: string, type: PreferenceType): PreferenceValue['value'] | null {
    const stored = this.#values.get(key);
    if (stored === undefined) return null;
    if (stored.type !== type) throw new PreferenceTypeError(key, type, stored.type);
    return stored.value;
  }
}
