import type { AudioClipPlayer, AudioClips } from './AudioClips.ts';
import { ClipEndListeners } from './ClipEndListeners.ts';

export interface FakeClip {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** A player a test drives: `played` lists every clip started, `finish()` plays the current one to its end. */
export class FakeAudioClipPlayer implements AudioClipPlayer {
  readonly played: FakeClip[] = [];
  disposed = false;
  #current: FakeClip | null = null;
  readonly #listeners = new ClipEndListeners();
  #failNext: Error | null = null;
  #gate: Promise<void> | null = null;

  get current(): FakeClip | null {
    return this.#current;
  }

  /** The next play rejects, as an undecodable clip would. */
  failNext(error = new Error('clip could not be played')): this {
    this.#failNext = error;
    return this;
  }

  /** The next play starts only once the result is called, as a real player takes a moment to start. */
  holdNext(): () => void {
    let release = (): void => undefined;
    this.#gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    const gate = this.#gate;
    this.#gate = null;
    if (gate) await gate;
    const failure = this.#failNext;
    this.#failNext = null;
    if (failure) throw failure;
    if (bytes.length === 0) throw new Error('empty clip');
    const clip = { bytes, mimeType };
    this.played.push(clip);
    this.#current = clip;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.#current = null;
    return Promise.resolve();
  }

  onComplete(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.#current = null;
    this.#listeners.clear();
    return Promise.resolve();
  }

  /** The clip playing now reaches its end. */
  finish(): void {
    if (!this.#current) return;
    this.#current = null;
    this.#listeners.tell();
  }
}

/** Hands out fake players; `failCreate` makes the next one fail to be made. */
export class FakeAudioClips implements AudioClips {
  readonly players: FakeAudioClipPlayer[] = [];
  #failCreate = false;

  /** The last player made. */
  get player(): FakeAudioClipPlayer | null {
    return this.players.at(-1) ?? null;
  }

  failCreate(): this {
    this.#failCreate = true;
    return this;
  }

  createPlayer(): FakeAudioClipPlayer {
    if (this.#failCreate) {
      this.#failCreate = false;
      throw new Error('no audio output');
    }
    const player = new FakeAudioClipPlayer();
    this.players.push(player);
    return player;
  }
}
