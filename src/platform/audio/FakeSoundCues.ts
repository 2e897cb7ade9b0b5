import { SOUND_CUE_IDS, type SoundCueId, type SoundCuePlayer } from './SoundCues.ts';

/** Records every cue that would be heard; locked until `tap()`. */
export class FakeSoundCues implements SoundCuePlayer {
  readonly played: SoundCueId[] = [];
  #unlocked = false;
  #failNext: Error | null = null;

  get unlocked(): boolean {
    return this.#unlocked;
  }

  /** The user's first tap. */
  tap(): void {
    this.#unlocked = true;
  }

  /** The next play that would be heard rejects. */
  failNext(error = new Error('audio output failed')): this {
    this.#failNext = error;
    return this;
  }

  async play(sound: SoundCueId): Promise<void> {
    if (!this.#unlocked) return;
    const failure = this.#failNext;
    this.#failNext = null;
    if (failure) throw failure;
    if (!SOUND_CUE_IDS.includes(sound)) throw new RangeError(`no sound cue "${String(sound)}"`);
    this.played.push(sound);
  }
}
