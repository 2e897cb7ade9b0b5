/*
 * Holds the preference in memory and passes each change made through `set` to the current
 * subscribers.
 */
import type { ReducedMotion } from './ReducedMotion.ts';

/** A preference a test sets; listeners hear only real changes. */
export class FakeReducedMotion implements ReducedMotion {
  #reduced: boolean;
  readonly #listeners = new Set<(reduced: boolean) => void>();

  constructor(reduced = false) {
    this.#reduced = reduced;
  }

  prefersReducedMotion(): boolean {
    return this.#reduced;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    // A fresh wrapper per subscription keeps a listener added twice as two entries, each removed
    // by its own unsubscribe.
    const entry = (reduced: boolean): void => listener(reduced);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  set(reduced: boolean): void {
    if (reduced === this.#reduced) return;
    this.#reduced = reduced;
    // Iterates over a copy, so subscribing during a round takes effect from the next.
    for (const listener of [...this.#listeners]) listener(reduced);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
