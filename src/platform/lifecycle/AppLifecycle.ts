/** The app going to the background and coming back: hidden, or the page being put away. */
export interface AppLifecycle {
  /** Told each time the app leaves the foreground; returns the unsubscribe. */
  onPaused(listener: () => void): () => void;
  /** Told each time the app comes back to the foreground; returns the unsubscribe. */
  onResumed(listener: () => void): () => void;
}
