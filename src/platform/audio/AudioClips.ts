/**
 * Plays one audio clip at a time from bytes held in memory (the oracle's cloud voice). A new
 * clip replaces the one playing; the replaced or stopped clip never reports completion.
 */
export interface AudioClipPlayer {
  /** Resolves once the clip has started; rejects when it cannot be decoded or played. */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Stops the clip playing, if any. Never rejects. */
  stop(): Promise<void>;
  /** Called each time a clip plays to its end; the result unsubscribes. */
  onComplete(listener: () => void): () => void;
  /** Stops and lets go of the player; it plays nothing afterwards. */
  dispose(): Promise<void>;
}

/** Makes players; throws when the device has no way to play audio. */
export interface AudioClips {
  createPlayer(): AudioClipPlayer;
}
