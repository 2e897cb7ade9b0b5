import { PreferenceWriteError, type PreferenceValue } from './PreferenceStore.ts';
import { PreferenceStoreBase } from './PreferenceStoreBase.ts';
import { createPromiseChainLocks } from './lockRunner.ts';
import { checkedValue } from './preferenceValues.ts';

/** The preference store in memory, with hooks to refuse writes as a full disk would. */
export class MemoryPreferenceStore extends PreferenceStoreBase {
  #failNext: unknown[] = [];
  #failAll = false;

  constructor() {
    super(createPromiseChainLocks());
  }

  /** The next write (or removal) is refused; `cause` becomes the error's cause. */
  failNextWrite(cause: unknown = new DOMException('quota exceeded', 'QuotaExceededError')): void {
    this.#failNext.push(cause);
  }

  /** Refuses every write until switched off again. */
  failWrites(fail: boolean): void {
    this.#failAll = fail;
  }

  /** Stores a value as if an earlier run had written it; listeners are not told. */
  seed(key: string, value: PreferenceValue): void {
    this.load(key, checkedValue(value));
  }

  /** The stored values as they are now. */
  rawMap(): ReadonlyMap<string, PreferenceValue> {
    return new Map(this.values());
  }

  protected override async persist(key: string): Promise<void> {
    // Commit asynchronously, as a real store does, so nobody relies on an instant write.
    await Promise.resolve();
    if (this.#failNext.length > 0) {
      throw new PreferenceWriteError(`write of "${key}" refused`, { cause: this.#failNext.shift() });
    }
    if (this.#failAll) {
      throw new PreferenceWriteError(`write of "${key}" refused`, {
        cause: new DOMException('quota exceeded', 'QuotaExceededError'),
      });
    }
  }
}
