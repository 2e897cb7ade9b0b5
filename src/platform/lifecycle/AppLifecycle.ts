/** The app going to the background: hidden, or the page being put away. */
export interface AppLifecycle {
  /** Told each time the app leaves the foreground; returns the unsubscribe. */
  onPaused(listener: () => void): () => void;
}
