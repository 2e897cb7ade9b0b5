import type { TimerHandle, Timers } from '../../platform/timers/Timers.ts';
import { seededUniform } from '../cards/RuneStonePainter.ts';
import type { ViziRiva } from './roriFace.ts';

/** A small, non-cryptographic generator: enough to vary the blinks. */
export const blinkRandom = seededUniform;

export const BLINK_MIN_MS = 2600;
export const BLINK_SPREAD_MS = 2400;

/**
 * The mascot's blinks: a one-shot timer of 2.6 to just under 5 s that runs the blink (unless
 * asleep) and arms the next. Reduced motion stops it; a blink cut short arms no new timer.
 */
export class RoriBlink {
  readonly #timers: Timers;
  readonly #random: () => number;
  /** Runs one blink; resolves false when it was cut short. */
  readonly #blink: () => Promise<boolean>;
  #timer: TimerHandle | null = null;
  #mood: ViziRiva;
  #reduceMotion = false;
  #shown = true;

  constructor(options: { timers: Timers; random: () => number; mood: ViziRiva; blink: () => Promise<boolean> }) {
    this.#timers = options.timers;
    this.#random = options.random;
    this.#mood = options.mood;
    this.#blink = options.blink;
  }

  get pending(): boolean {
    return this.#timer !== null;
  }

  schedule(): void {
    if (this.#reduceMotion || !this.#shown) return;
    this.#timers.clearTimeout(this.#timer);
    const wait = BLINK_MIN_MS + Math.floor(this.#random() * BLINK_SPREAD_MS);
    this.#timer = this.#timers.setTimeout(() => void this.#fire(), wait);
  }

  async #fire(): Promise<void> {
    this.#timer = null;
    if (!this.#shown || this.#reduceMotion) return;
    if (this.#mood !== 'sleeping') {
      const whole = await this.#blink();
      if (!whole) return;
    }
    if (this.#shown) this.schedule();
  }

  setReduceMotion(on: boolean): void {
    this.#reduceMotion = on;
    if (on) {
      this.#timers.clearTimeout(this.#timer);
      this.#timer = null;
    } else {
      this.schedule();
    }
  }

  /** A new mood restarts the interval, unless asleep or still. */
  setMood(mood: ViziRiva): void {
    if (mood === this.#mood) return;
    this.#mood = mood;
    if (!this.#reduceMotion && mood !== 'sleeping') this.schedule();
  }

  dispose(): void {
    this.#shown = false;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
