/** The listeners of a player's clip ends; one that throws does not keep the others from hearing. */
export class ClipEndListeners {
  readonly #listeners = new Set<() => void>();

  /** The result unsubscribes this one subscription, even when the same function listens twice. */
  add(listener: () => void): () => void {
    const own = (): void => listener();
    this.#listeners.add(own);
    return () => {
      this.#listeners.delete(own);
    };
  }

  tell(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // the end stands for the other listeners
      }
    }
  }

  clear(): void {
    this.#listeners.clear();
  }
}
