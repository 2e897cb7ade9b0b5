import {
  samePreferenceValue as sameValue,
  type KeptChange,
  type PreferenceStore,
  type PreferenceStoreProvider,
  type PreferenceValue,
} from '../../../platform/preferences/PreferenceStore.ts';
import { damagedCopyChange } from './damagedCopies.ts';
import { commitGuarded, type GuardedWrite } from './guardedCommit.ts';

/** A stored whole value as read part by part. */
export interface WholeRead<V> {
  readonly value: V;
  /** A part could not be read and was skipped; the parts after it were read all the same. */
  readonly partial: boolean;
}

/**
 * A stored JSON list read entry by entry: an entry that `read` gives null for is skipped while
 * the ones after it are read, and the read is then partial. Text that is not a JSON list reads
 * as no entries, partially.
 */
export function readListEntries<T>(text: string, read: (json: unknown) => T | null): WholeRead<T[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: [], partial: true };
  }
  if (!Array.isArray(parsed)) return { value: [], partial: true };
  const value: T[] = [];
  let partial = false;
  for (const json of parsed) {
    const entry = read(json);
    if (entry === null) partial = true;
    else value.push(entry);
  }
  return { value, partial };
}

/** How one whole value is stored, read and changed. */
export interface WholeValueSpec<V, C> {
  readonly key: string;
  /** Reads what the key holds (undefined: nothing), skipping any part that does not read. Never throws. */
  decode(stored: PreferenceValue | undefined): WholeRead<V>;
  encode(value: V): PreferenceValue;
  /** One change made in this window, applied to a value; returns the changed value and leaves `value` as it was. */
  apply(value: V, change: C): V;
}

/**
 * A value that one owner keeps whole under one key (the card journal, the
 * profile, the learned lessons, and so the daily card, training totals,
 * installed packs or charts), kept safe from partial loads and from a second
 * window of the app.
 *
 * The owner changes it with `change` and writes with `flush`. Changes are
 * remembered until a write has stored them. Every write runs under the key's
 * lock: it reads what the key holds right then (another window's latest value
 * included), applies the changes not yet stored on top, and commits. So
 * changes made in two windows both survive, and a change made while the first
 * load still runs is applied to the stored value instead of replacing it.
 *
 * A stored value read only in part (damaged text, an entry or field of the
 * wrong type) is never written over unread: the write that replaces it first
 * copies it under a numbered "<key>.damaged" key in the same commit, and a
 * refused commit writes neither. A refused write rejects `flush` and keeps the
 * changes for the next one; the owner reports it to the user.
 *
 * Another window's write reaches `value` through the preference store's change
 * signal: what it stored, with this window's unstored changes on top; then
 * `onExternalChange` listeners are told.
 *
 * A later owner adopts it in three steps: a spec (key, decode part by part,
 * encode, apply one change), `storage.wholeValue(spec)` in its constructor with
 * `load()` for its first load, and `change` + `flush` (reporting a rejection
 * to the app's SaveFailureSignal) for every change, e.g.
 *   this.#journal.change({ key, update: countDraw });
 *   this.notify();
 *   this.#journal.flush().catch((error) => failures.report('journal', error));
 * For a commit with other keys (a backup import), `stage` gives the write.
 */
export class WholeValue<V, C> {
  readonly #preferences: PreferenceStoreProvider;
  readonly #spec: WholeValueSpec<V, C>;
  #base: V;
  #stored: PreferenceValue | undefined = undefined;
  #partial = false;
  #pending: C[] = [];
  #value: V;
  /** What this window's commit under way is writing; the store tells us of it before the commit returns. */
  #writing: PreferenceValue | undefined | null = null;
  #flushes: Promise<void> = Promise.resolve();
  #unsubscribe: (() => void) | null = null;
  #open: PreferenceStore | null = null;
  /** Lets go of what `flushBeforeLeaving` kept, oldest first, once a write has stored it. */
  readonly #kept: (() => void)[] = [];
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(preferences: PreferenceStoreProvider, spec: WholeValueSpec<V, C>) {
    this.#preferences = preferences;
    this.#spec = spec;
    this.#base = spec.decode(undefined).value;
    this.#value = this.#base;
  }

  get key(): string {
    return this.#spec.key;
  }

  /** What is stored, with the changes not yet stored applied on top. */
  get value(): V {
    return this.#value;
  }

  /** The last read of the stored value skipped a part that did not read. */
  get partial(): boolean {
    return this.#partial;
  }

  get hasUnstoredChanges(): boolean {
    return this.#pending.length > 0;
  }

  /** Told after another window's write has changed `value`. */
  onExternalChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Reads the stored value under the changes made so far, and follows other windows from now on. Never fails. */
  async load(): Promise<void> {
    try {
      const store = await this.#preferences();
      this.#follow(store);
      this.#take(store.get(this.#spec.key));
    } catch {
      // no store: the value stays as it is
    }
  }

  change(change: C): void {
    this.#pending.push(change);
    this.#value = this.#spec.apply(this.#value, change);
  }

  /** Stores the changes made so far; rejects with the store's error and keeps them for the next write. */
  flush(): Promise<void> {
    const run = this.#flushes.then(async () => {
      if (this.#pending.length === 0) return;
      await commitGuarded(await this.#store(), [this.stage(null)]);
    });
    this.#flushes = run.catch(() => undefined);
    return run;
  }

  /**
   * The page may be going away (hidden, closed): the changes not yet stored are kept at once
   * where a closing page can still write them (`keepUntilCommitted`), then written as `flush`
   * writes them. What is kept is let go once a write has stored it; if the page goes first, the
   * next start of the app writes it, unless the key has changed since.
   */
  flushBeforeLeaving(): Promise<void> {
    const store = this.#open;
    if (store !== null && this.#pending.length > 0) this.#keep(store);
    return this.flush();
  }

  /**
   * A write of the changes made so far plus `change` (null: none), for a
   * guarded commit, alone or together with other keys (a backup import).
   * Memory takes it once the commit is in; a commit that fails keeps the
   * changes for the next write and drops `change`.
   */
  stage(change: C | null): GuardedWrite {
    return this.stageDecided(() => change);
  }

  /**
   * As `stage`, with the change decided under the key's lock from what the key holds right then
   * (another window's latest value included) with this window's unstored changes on top; null
   * decides on none. Nothing is written when nothing is to be stored.
   */
  stageDecided(decide: (value: V) => C | null): GuardedWrite {
    const spec = this.#spec;
    let written: { readonly value: V; readonly encoded: PreferenceValue; readonly taken: number; readonly kept: number } | null = null;
    return {
      key: spec.key,
      next: (current) => {
        const read = spec.decode(current);
        let value = read.value;
        for (const pending of this.#pending) value = spec.apply(value, pending);
        const change = decide(value);
        if (change === null && this.#pending.length === 0) return null;
        if (change !== null) value = spec.apply(value, change);
        written = { value, encoded: spec.encode(value), taken: this.#pending.length, kept: this.#kept.length };
        this.#writing = written.encoded;
        return { value: written.encoded, damaged: read.partial };
      },
      stored: () => {
        if (written === null) return;
        this.#pending.splice(0, written.taken);
        // What was kept before this write holds no change it did not store.
        for (const release of this.#kept.splice(0, written.kept)) release();
        this.#base = written.value;
        this.#stored = written.encoded;
        this.#partial = false;
        this.#writing = null;
        this.#recompute();
      },
      refused: () => {
        this.#writing = null;
      },
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#listeners.clear();
  }

  async #store(): Promise<PreferenceStore> {
    const store = await this.#preferences();
    this.#follow(store);
    return store;
  }

  /** What a write of the changes not yet stored would put under the key now, kept at once. */
  #keep(store: PreferenceStore): void {
    const spec = this.#spec;
    const current = store.get(spec.key);
    const read = spec.decode(current);
    let value = read.value;
    for (const pending of this.#pending) value = spec.apply(value, pending);
    const changes: KeptChange[] = [];
    if (read.partial && current !== undefined) {
      const copy = damagedCopyChange(spec.key, current, (key) => store.get(key));
      if (copy !== null) changes.push({ ...copy, base: store.get(copy.key) });
    }
    changes.push({ key: spec.key, value: spec.encode(value), base: current });
    this.#kept.push(store.keepUntilCommitted(changes));
  }

  #follow(store: PreferenceStore): void {
    this.#open = store;
    if (this.#unsubscribe !== null || this.#disposed) return;
    this.#unsubscribe = store.subscribe((key) => {
      if (key !== this.#spec.key) return;
      const stored = store.get(key);
      if (sameValue(stored, this.#stored) || !this.#take(stored)) return;
      for (const listener of [...this.#listeners]) listener();
    });
  }

  /** Takes what the key holds as the stored value; not what this window's own commit under way writes, which `stored` takes. */
  #take(stored: PreferenceValue | undefined): boolean {
    if (this.#writing !== null && sameValue(stored, this.#writing)) return false;
    const read = this.#spec.decode(stored);
    this.#stored = stored;
    this.#base = read.value;
    this.#partial = read.partial;
    this.#recompute();
    return true;
  }

  #recompute(): void {
    let value = this.#base;
    for (const pending of this.#pending) value = this.#spec.apply(value, pending);
    this.#value = value;
  }
}
