import type {
  PreferenceChange,
  PreferenceStore,
  PreferenceStoreProvider,
  PreferenceValue,
} from '../../../platform/preferences/PreferenceStore.ts';
import { damagedCopyChange } from './damagedCopies.ts';

/** What a guarded write puts under its key, and whether what the key held was read only in part. */
export interface GuardedNext {
  /** The key's new value; undefined removes it. */
  readonly value: PreferenceValue | undefined;
  /** What the key holds now was not read whole (damaged text, a part skipped): it is kept aside first. */
  readonly damaged: boolean;
  /** Texts of parts that could not be taken in (a backup's chart that cannot be used), kept as damaged copies of the key too. */
  readonly keepAside?: readonly string[];
}

/** One key an owner is about to write, computed under the key's lock from what it holds right then. */
export interface GuardedWrite {
  readonly key: string;
  /** Null writes nothing to the key; a throw ends the commit with nothing written. */
  next(current: PreferenceValue | undefined): GuardedNext | null;
  /**
   * Called once the whole commit is in, still under the locks, so the owner's
   * memory takes what was stored before anyone else can write the key.
   */
  stored?(): void;
  /** Called when the commit did not go in (refused, or a write that raised); nothing was stored. */
  refused?(): void;
}

/**
 * Writes one or more keys so that nothing an owner could not read is lost.
 * Every key's lock is held (in key order, so two commits never wait on each
 * other), each write is computed from what its key holds under the lock, and
 * a key that held damage gets its numbered ".damaged" copy in the same commit.
 * The store takes the whole commit or none of it: when the copy cannot be
 * written, neither is the value over it.
 */
export async function commitGuarded(store: PreferenceStore, writes: readonly GuardedWrite[]): Promise<void> {
  const keys = writes.map((write) => write.key);
  if (new Set(keys).size !== keys.length) throw new Error(`one commit writes a key twice: ${keys.join(', ')}`);
  await underLocks(store, [...keys].sort(), async () => {
    try {
      await commitUnderLocks(store, writes);
    } catch (error) {
      for (const write of writes) write.refused?.();
      throw error;
    }
    for (const write of writes) write.stored?.();
  });
}

/** Each write computed from what its key holds now, with the copy of a damaged value first, in one commit. */
async function commitUnderLocks(store: PreferenceStore, writes: readonly GuardedWrite[]): Promise<void> {
  const changes: PreferenceChange[] = [];
  for (const write of writes) {
    const current = store.get(write.key);
    const next = write.next(current);
    if (next === null) continue;
    const aside = [...(next.damaged && current !== undefined ? [current] : []), ...(next.keepAside ?? []).map((text) => ({ type: 'string', value: text }) as const)];
    // Copies made in this commit count as taken for the next one.
    const copies = new Map<string, PreferenceValue>();
    for (const value of aside) {
      const copy = damagedCopyChange(write.key, value, (key) => copies.get(key) ?? store.get(key));
      if (copy?.value === undefined) continue;
      copies.set(copy.key, copy.value);
      changes.push(copy);
    }
    changes.push({ key: write.key, value: next.value });
  }
  await store.commit(changes);
}

/** `commitGuarded` on the store once it is open. */
export async function commitGuardedOn(preferences: PreferenceStoreProvider, writes: readonly GuardedWrite[]): Promise<void> {
  await commitGuarded(await preferences(), writes);
}

function underLocks<T>(store: PreferenceStore, keys: readonly string[], work: () => Promise<T>): Promise<T> {
  const [first, ...rest] = keys;
  if (first === undefined) return work();
  return store.withLock(first, () => underLocks(store, rest, work));
}
