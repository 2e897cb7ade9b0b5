import type { AppLifecycle } from './AppLifecycle.ts';

/** A lifecycle a test sends to the background and brings back by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<() => void>();
  readonly #resumeListeners = new Set<() => void>();

  onPaused(listener: () => void): () => void {
    const entry = (): void => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  onResumed(listener: () => void): () => void {
    const entry = (): void => listener();
    this.#resumeListeners.add(entry);
    return () => {
      this.#resumeListeners.delete(entry);
    };
  }

  resume(): void {
    for (const listener of [...this.#resumeListeners]) listener();
  }

  pause(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Listeners of both kinds still subscribed. */
  get listenerCount(): number {
    return this.#listeners.size + this.#resumeListeners.size;
  }
}
