/** The user's reduced-motion preference (animations switched off). */
export interface ReducedMotion {
  prefersReducedMotion(): boolean;
  /** Calls `listener` with the new value whenever the preference changes; returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
