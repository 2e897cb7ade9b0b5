/** What the follower needs of the storage service. */
export interface StoredChangeSource {
  onStoredChange(listener: (key: string) => void): () => void;
}

/**
 * Follows plain keys that another window of the app may change, for an owner
 * that keeps their values in memory (the settings, the theme mode). The owner
 * sends its own writes through `write`; a change of a key with none of them
 * under way calls `changed(key)`, and so does the end of the owner's last
 * stored write of a key, so a change that came meanwhile is not missed. The
 * owner then reads the key again. A write of the owner's that the store
 * refused calls nothing: memory keeps the change.
 */
export class StoredKeyFollower {
  readonly #inFlight = new Map<string, number>();
  readonly #changed: (key: string) => void;
  readonly #unsubscribe: () => void;

  constructor(source: StoredChangeSource, follows: (key: string) => boolean, changed: (key: string) => void) {
    this.#changed = changed;
    this.#unsubscribe = source.onStoredChange((key) => {
      if (follows(key) && !this.#inFlight.has(key)) changed(key);
    });
  }

  async write(key: string, write: () => Promise<void>): Promise<void> {
    this.#inFlight.set(key, (this.#inFlight.get(key) ?? 0) + 1);
    let stored = false;
    try {
      await write();
      stored = true;
    } finally {
      const left = (this.#inFlight.get(key) ?? 1) - 1;
      if (left > 0) this.#inFlight.set(key, left);
      else this.#inFlight.delete(key);
      if (stored && left === 0) this.#changed(key);
    }
  }

  dispose(): void {
    this.#unsubscribe();
  }
}
