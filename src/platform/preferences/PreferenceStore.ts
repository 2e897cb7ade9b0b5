import type { KeptChange } from './keptCommits.ts';

/**
 * The persistent key-value preference store: strings, integers, booleans and
 * string lists by key. Values are held in memory once the store is obtained, so
 * reads are synchronous; writes complete when the backing store has committed,
 * and only then does memory change (a refused write leaves memory as it was).
 */
export type PreferenceValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type PreferenceType = PreferenceValue['type'];

export type { KeptChange };

/** Whether two stored values (or two absences) are the same. */
export function samePreferenceValue(a: PreferenceValue | undefined, b: PreferenceValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.type === 'stringList' && b.type === 'stringList') {
    return a.value.length === b.value.length && a.value.every((item, i) => item === b.value[i]);
  }
  return a.type === b.type && a.value === b.value;
}

/** One key's new value in a commit; undefined removes the key. */
export interface PreferenceChange {
  readonly key: string;
  readonly value: PreferenceValue | undefined;
}

/** A value of another type under a key than the one asked for. */
export class PreferenceTypeError extends Error {
  readonly key: string;
  readonly expected: PreferenceType;
  readonly actual: PreferenceType;
  constructor(key: string, expected: PreferenceType, actual: PreferenceType) {
    super(`preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

/** The backing store refused or failed a write (quota, closed database). */
export class PreferenceWriteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PreferenceWriteError';
  }
}

export interface PreferenceStore {
  /** The raw value under a key, or undefined. */
  get(key: string): PreferenceValue | undefined;
  /** Typed reads: null when absent, PreferenceTypeError when another type is stored. */
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  keys(): string[];

  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;

  /**
   * Writes several keys at once, all or nothing: a refused commit changes no
   * key, in memory or in the backing store. A key named twice takes its last
   * change. Subscribers are told each key once the whole commit is in.
   */
  commit(changes: readonly PreferenceChange[]): Promise<void>;

  /**
   * Runs a read-modify-write under an exclusive lock of that name, shared by
   * every window of the app, so two windows never interleave on one list. The
   * name is the key it guards: that key is re-read from the backing store
   * first, so a change another window has just committed is seen.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;

  /**
   * For a commit that may not get in before the page goes away (a window closed just after
   * typing): keeps the changes at once, synchronously, where a closing page can still write, and
   * gives the function that lets them go once they are committed. The next start of the app
   * writes what is still kept, each call's changes together and only while every key still
   * holds the base it was made from, so nothing written since is written over. Best effort:
   * where there is no room, nothing is kept.
   */
  keepUntilCommitted(changes: readonly KeptChange[]): () => void;

  /** Told of every key another window (or this one) changed. */
  subscribe(listener: (key: string) => void): () => void;
}

/** Obtaining the store is asynchronous (the first call opens it); later calls reuse it. */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;
