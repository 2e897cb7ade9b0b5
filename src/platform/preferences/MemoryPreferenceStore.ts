import { PreferenceWriteError, type PreferenceChange, type PreferenceValue } from './PreferenceStore.ts';
import { PreferenceStoreBase } from './PreferenceStoreBase.ts';
import { createPromiseChainLocks, type LockRunner } from './lockRunner.ts';
import { checkedValue } from './preferenceValues.ts';
import { KeptCommits, type KeptCommitShelf } from './keptCommits.ts';

/** What every window of one origin shares: the committed values, the locks and the kept commits. */
class MemoryBacking {
  readonly values = new Map<string, PreferenceValue>();
  readonly locks: LockRunner = createPromiseChainLocks();
  readonly windows = new Set<MemoryPreferenceStore>();
  #kept: string | null = null;
  readonly shelf: KeptCommitShelf = {
    read: () => this.#kept,
    write: (text) => {
      this.#kept = text;
    },
  };
  opened = 0;
}

/**
 * The preference store in memory, with hooks to refuse writes as a full disk
 * would. `openWindow` gives a second window of the app over the same stored
 * values: it shares the locks, re-reads a key before locked work, and hears
 * of the other window's commits a moment later, as the IndexedDB store does.
 */
export class MemoryPreferenceStore extends PreferenceStoreBase {
  readonly #backing: MemoryBacking;
  #failNext: unknown[] = [];
  #failAll = false;
  #held: string[] | null = null;

  constructor(backing: MemoryBacking = new MemoryBacking()) {
    backing.opened += 1;
    super(backing.locks, new KeptCommits(backing.shelf, `window-${String(backing.opened)}`));
    this.#backing = backing;
    for (const [key, value] of backing.values) this.load(key, value);
    backing.windows.add(this);
  }

  /** Another window over the same stored values, starting from what they hold now. */
  openWindow(): MemoryPreferenceStore {
    return new MemoryPreferenceStore(this.#backing);
  }

  /**
   * A window opened as the app starts: it first writes what earlier pages kept for the next
   * start (`keepUntilCommitted`) and did not get in.
   */
  async openWindowAtStart(): Promise<MemoryPreferenceStore> {
    const window = new MemoryPreferenceStore(this.#backing);
    await window.writeKeptCommits();
    return window;
  }

  /** The next write (or removal) is refused; `cause` becomes the error's cause. */
  failNextWrite(cause: unknown = new DOMException('quota exceeded', 'QuotaExceededError')): void {
    this.#failNext.push(cause);
  }

  /** Refuses every write until switched off again. */
  failWrites(fail: boolean): void {
    this.#failAll = fail;
  }

  /** While held, this window hears nothing of the others' commits; releasing delivers what came meanwhile. */
  holdMessages(hold: boolean): void {
    const held = this.#held;
    this.#held = hold ? (held ?? []) : null;
    if (!hold && held) for (const key of held) this.#refresh(key);
  }

  /** Stores a value as if an earlier run had written it, in every window; listeners are not told. */
  seed(key: string, value: PreferenceValue): void {
    const checked = checkedValue(value);
    this.#backing.values.set(key, checked);
    for (const window of this.#backing.windows) window.load(key, checked);
  }

  /** The stored values as this window holds them now. */
  rawMap(): ReadonlyMap<string, PreferenceValue> {
    return new Map(this.values());
  }

  protected override async persist(changes: readonly PreferenceChange[]): Promise<void> {
    // Commit asynchronously, as a real store does, so nobody relies on an instant write.
    await Promise.resolve();
    const keys = changes.map(({ key }) => `"${key}"`).join(', ');
    if (this.#failNext.length > 0) {
      throw new PreferenceWriteError(`write of ${keys} refused`, { cause: this.#failNext.shift() });
    }
    if (this.#failAll) {
      throw new PreferenceWriteError(`write of ${keys} refused`, {
        cause: new DOMException('quota exceeded', 'QuotaExceededError'),
      });
    }
    for (const { key, value } of changes) {
      if (value === undefined) this.#backing.values.delete(key);
      else this.#backing.values.set(key, value);
    }
  }

  protected override afterCommit(keys: readonly string[]): void {
    for (const window of this.#backing.windows) {
      if (window === this) continue;
      for (const key of keys) void Promise.resolve().then(() => window.#hear(key));
    }
  }

  protected override async beforeLockedWork(key: string): Promise<void> {
    this.#refresh(key);
  }

  #hear(key: string): void {
    if (this.#held) this.#held.push(key);
    else this.#refresh(key);
  }

  #refresh(key: string): void {
    this.applyCommitted(key, this.#backing.values.get(key));
  }
}
