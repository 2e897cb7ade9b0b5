/**
 * Protected storage for credentials: small text values kept encrypted at rest
 * with a key the platform holds and never hands out. Every window of the app
 * shares one store.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Runs work under an exclusive lock of that name, shared by every window of the
   * app, so a read-compare-write is never interleaved with another window's.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Told the key of every write or deletion, in this window or another; returns the unsubscribe. */
  subscribe(listener: (key: string) => void): () => void;
}
