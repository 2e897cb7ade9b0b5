import type { SoundCuePlayer } from '../../../platform/audio/SoundCues.ts';
import type { Clock } from '../../../platform/clock/Clock.ts';
import { TactileSound } from './TactileSound.ts';

/** Where a cue that passed the throttle goes; fire and forget. */
export interface AudioFeedbackBackend {
  play(sound: TactileSound): void;
}

/**
 * Hands cues to the sound player. Silent in a test run; the first cue that fails to play
 * switches every cue off for the rest of the run, so a device without audio costs one failure.
 */
export class PlatformAudioFeedbackBackend implements AudioFeedbackBackend {
  readonly #player: SoundCuePlayer;
  readonly #isTestRun: boolean;
  #disabled = false;

  constructor(options: { readonly player: SoundCuePlayer; readonly isTestRun: boolean }) {
    this.#player = options.player;
    this.#isTestRun = options.isTestRun;
  }

  play(sound: TactileSound): void {
    if (this.#isTestRun || this.#disabled) return;
    this.#player.play(TactileSound.soundId(sound)).catch(() => {
      this.#disabled = true;
    });
  }
}

/**
 * The short sound cues of the whole app. Each cue is throttled on its own: a repeat sooner than
 * its spacing is dropped, and the earlier time stays, so a steady stream plays one cue per spacing.
 * Callers never wait.
 */
export class AudioFeedbackService {
  /** Written by the app settings from the sound-effects setting; while false no cue is played. */
  enabled = true;
  readonly #clock: Clock;
  readonly #backend: AudioFeedbackBackend;
  readonly #lastPlayed = new Map<TactileSound, number>();

  /** One per run, made by the Registry (in its `AppServices`) over the sound port. */
  constructor(options: { readonly clock: Clock; readonly backend: AudioFeedbackBackend }) {
    this.#clock = options.clock;
    this.#backend = options.backend;
  }

  play(sound: TactileSound): void {
    if (!this.enabled) return;
    const now = this.#clock.nowMs();
    const last = this.#lastPlayed.get(sound);
    if (last !== undefined && now - last < TactileSound.minSpacingMs(sound)) return;
    this.#lastPlayed.set(sound, now);
    this.#backend.play(sound);
  }

  playCardShuffle(): void {
    this.play('cardShuffle');
  }

  playCardDeal(): void {
    this.play('cardDeal');
  }

  playCardFlip(): void {
    this.play('cardFlip');
  }

  playRuneClatter(): void {
    this.play('runeClatter');
  }

  playOracleChime(): void {
    this.play('oracleChime');
  }
}
