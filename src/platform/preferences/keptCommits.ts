import { samePreferenceValue, type PreferenceChange, type PreferenceValue } from './PreferenceStore.ts';
import { valueFromRecord } from './preferenceValues.ts';

/** One key of a kept commit: its new value (undefined removes it), made from `base`, what the key held then. */
export interface KeptChange {
  readonly key: string;
  readonly value: PreferenceValue | undefined;
  readonly base: PreferenceValue | undefined;
}

/** Text read and written at once, synchronously: what a page that is going away can still write. */
export interface KeptCommitShelf {
  read(): string | null;
  /** Null empties the shelf. May throw (no room): nothing is kept then. */
  write(text: string | null): void;
}

interface KeptCommit {
  readonly id: string;
  readonly changes: readonly KeptChange[];
}

type StoredChange = { key: string; value: unknown; base: unknown };

function toStored(change: KeptChange): StoredChange {
  return { key: change.key, value: change.value ?? null, base: change.base ?? null };
}

function fromStored(json: unknown): KeptChange | null {
  if (typeof json !== 'object' || json === null) return null;
  const { key, value, base } = json as Partial<StoredChange>;
  if (typeof key !== 'string') return null;
  const read = (stored: unknown): PreferenceValue | undefined | null => (stored === null ? undefined : (valueFromRecord(stored) ?? null));
  const next = read(value);
  const before = read(base);
  if (next === null || before === null) return null;
  return { key, value: next, base: before };
}

/**
 * Commits a page keeps for the next start of the app in case it goes away before they are in
 * (a window closed just after typing). Each is kept whole on the shelf until it is let go; a
 * start writes what is still kept, each commit only where every key still holds its base, so a
 * value written since (by that commit itself, or by another window) is never written over.
 */
export class KeptCommits {
  readonly #shelf: KeptCommitShelf;
  #next = 0;
  readonly #prefix: string;

  constructor(shelf: KeptCommitShelf, prefix: string) {
    this.#shelf = shelf;
    this.#prefix = prefix;
  }

  /** Kept at once; the function lets it go. When the shelf cannot take it, nothing is kept. */
  keep(changes: readonly KeptChange[]): () => void {
    if (changes.length === 0) return () => undefined;
    this.#next += 1;
    const id = `${this.#prefix}-${String(this.#next)}`;
    try {
      this.#write([...this.entries(), { id, changes }]);
    } catch {
      return () => undefined;
    }
    return () => this.drop([id]);
  }

  /** What is kept, oldest first; an entry that does not read is left out. */
  entries(): KeptCommit[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.#shelf.read() ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const entries: KeptCommit[] = [];
    for (const json of parsed) {
      if (typeof json !== 'object' || json === null) continue;
      const { id, changes } = json as { id?: unknown; changes?: unknown };
      if (typeof id !== 'string' || !Array.isArray(changes)) continue;
      const read = (changes as unknown[]).map(fromStored);
      const whole = read.filter((change) => change !== null);
      if (whole.length === read.length) entries.push({ id, changes: whole });
    }
    return entries;
  }

  drop(ids: readonly string[]): void {
    const left = this.entries().filter((entry) => !ids.includes(entry.id));
    try {
      this.#write(left);
    } catch {
      // a shelf that cannot be written keeps the entries; their bases no longer match once written
    }
  }

  #write(entries: readonly KeptCommit[]): void {
    this.#shelf.write(entries.length === 0 ? null : JSON.stringify(entries.map((entry) => ({ id: entry.id, changes: entry.changes.map(toStored) }))));
  }
}

/**
 * The changes of the kept commits that still apply, oldest first: a commit applies when each of
 * its keys holds its base, counting the commits applied before it.
 */
export function keptChangesToWrite(entries: readonly { readonly changes: readonly KeptChange[] }[], current: (key: string) => PreferenceValue | undefined): PreferenceChange[] {
  const written = new Map<string, PreferenceValue | undefined>();
  const now = (key: string): PreferenceValue | undefined => (written.has(key) ? written.get(key) : current(key));
  for (const { changes } of entries) {
    if (!changes.every((change) => samePreferenceValue(now(change.key), change.base))) continue;
    for (const change of changes) written.set(change.key, change.value);
  }
  return [...written].map(([key, value]) => ({ key, value }));
}
