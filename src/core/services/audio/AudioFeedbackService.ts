import type { Clock } from '../../../platform/clock/Clock.ts';
import { AppServices } from '../AppServices.ts';

/** The short sound cues. Until the cue sounds ship, a cue is only accounted for, never heard. */
export class AudioFeedbackService {
  /** The run's shared service, made by the Registry with its clock and test-run marker (`AppServices`). */
  static get instance(): AudioFeedbackService {
    return AppServices.current.audio;
  }

  /** Written by the app settings; while false no cue is played. */
  enabled = true;
  #isTestRun = true;
  #clock: Clock | null = null;
  #lastChimeAt = Number.NEGATIVE_INFINITY;
  #played = 0;

  configure(options: { readonly isTestRun: boolean; readonly clock: Clock }): void {
    this.#isTestRun = options.isTestRun;
    this.#clock = options.clock;
  }

  /** At most once per 450 ms; silent while disabled or in a test run. */
  playOracleChime(): void {
    if (!this.enabled || this.#isTestRun || !this.#clock) return;
    const now = this.#clock.nowMs();
    if (now - this.#lastChimeAt < 450) return;
    this.#lastChimeAt = now;
    this.#played += 1;
  }

  /** How many cues were let through (for tests of the throttle and the flags). */
  get playedCount(): number {
    return this.#played;
  }
}
