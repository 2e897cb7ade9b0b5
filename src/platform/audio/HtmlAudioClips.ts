import type { AudioClipPlayer, AudioClips } from './AudioClips.ts';
import { ClipEndListeners } from './ClipEndListeners.ts';

/** One `<audio>` element per player, fed each clip as an object URL of its bytes. */
export class HtmlAudioClipPlayer implements AudioClipPlayer {
  readonly #audio: HTMLAudioElement;
  readonly #listeners = new ClipEndListeners();
  #url: string | null = null;
  /** Raised by every play, stop and dispose, so a clip's late end cannot speak for its successor. */
  #clip = 0;
  #playing = false;
  #disposed = false;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.#audio = audio;
    audio.preload = 'auto';
    audio.addEventListener('ended', this.#onEnded);
    // A clip that breaks off while playing ends there: nothing more of it will be heard.
    audio.addEventListener('error', this.#onEnded);
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.#disposed) throw new Error('player disposed');
    this.#release();
    const clip = ++this.#clip;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    this.#url = url;
    this.#audio.src = url;
    this.#playing = true;
    try {
      await this.#audio.play();
    } catch (error) {
      if (clip === this.#clip) this.#release();
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  async stop(): Promise<void> {
    this.#clip += 1;
    this.#release();
    return Promise.resolve();
  }

  onComplete(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#clip += 1;
    this.#release();
    this.#listeners.clear();
    this.#audio.removeEventListener('ended', this.#onEnded);
    this.#audio.removeEventListener('error', this.#onEnded);
    return Promise.resolve();
  }

  readonly #onEnded = (): void => {
    if (!this.#playing) return;
    this.#playing = false;
    this.#release();
    this.#listeners.tell();
  };

  #release(): void {
    this.#playing = false;
    this.#audio.pause();
    if (this.#url !== null) {
      this.#audio.removeAttribute('src');
      this.#audio.load();
      URL.revokeObjectURL(this.#url);
      this.#url = null;
    }
  }
}

/** Players over `<audio>` elements. */
export class HtmlAudioClips implements AudioClips {
  createPlayer(): HtmlAudioClipPlayer {
    if (typeof Audio === 'undefined') throw new Error('no audio playback in this browser');
    return new HtmlAudioClipPlayer();
  }
}
