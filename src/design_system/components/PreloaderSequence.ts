import type { Clock } from '../../platform/clock/Clock.ts';
import type { TimerHandle, Timers } from '../../platform/timers/Timers.ts';
import { clamp, easeInOutCubic, easeOutCubic, easeOutQuad } from './preloaderEasing.ts';

export interface PreloaderTimings {
  readonly creepDuration: number;
  readonly finishMinDuration: number;
  readonly finishMaxDuration: number;
  readonly fadeDuration: number;
  readonly readyTimeout: number;
}

export type PreloaderPhase = 'waiting' | 'creeping' | 'finishing' | 'hiding' | 'done';

/** Where the branch creeps to on its own before the warm-up is done. */
const CREEP_LIMIT = 0.78;

/** A clock from 0 to 1 over a duration, on the device clock. */
interface Run {
  readonly startMs: number;
  readonly durationMs: number;
}

/**
 * The preloader's course without its drawing: creep, finish once ready (or
 * after the time-out), fade, done. Completions come from the timers port;
 * progress and opacity are read off the clock whenever a frame asks.
 */
export class PreloaderSequence {
  readonly #timers: Timers;
  readonly #clock: Clock;
  readonly #timings: PreloaderTimings;
  readonly #onPhase: (phase: PreloaderPhase) => void;
  readonly #onDone: () => void;
  #phase: PreloaderPhase = 'waiting';
  #started = false;
  #ready = false;
  #shown = true;
  #readyTimer: TimerHandle | null = null;
  #stepTimer: TimerHandle | null = null;
  #creep: Run | null = null;
  #creepStoppedAt: number | null = null;
  #finish: Run | null = null;
  #fade: Run | null = null;
  #p0 = 0;

  constructor(options: {
    readonly timers: Timers;
    readonly clock: Clock;
    readonly timings: PreloaderTimings;
    readonly onPhase?: (phase: PreloaderPhase) => void;
    readonly onDone: () => void;
  }) {
    this.#timers = options.timers;
    this.#clock = options.clock;
    this.#timings = options.timings;
    this.#onPhase = options.onPhase ?? (() => undefined);
    this.#onDone = options.onDone;
  }

  get phase(): PreloaderPhase {
    return this.#phase;
  }

  /** The progress the finish began from. */
  get finishStartProgress(): number {
    return this.#p0;
  }

  /** How long the finish runs, once it has begun. */
  get finishDuration(): number | null {
    return this.#finish?.durationMs ?? null;
  }

  /** On creation: the readiness timer, and readiness when the warm-up ends however it ends. */
  start(ready: Promise<unknown>): void {
    this.#readyTimer = this.#timers.setTimeout(() => this.#markReady(), this.#timings.readyTimeout);
    ready.then(
      () => this.#markReady(),
      () => this.#markReady(),
    );
  }

  /** The first frame is on screen. */
  firstFrameShown(): void {
    if (!this.#shown || this.#phase === 'done' || this.#started) return;
    this.#started = true;
    if (this.#ready) this.#beginFinish();
    else {
      this.#creep = { startMs: this.#clock.nowMs(), durationMs: this.#timings.creepDuration };
      this.#setPhase('creeping');
    }
  }

  /** The view is gone: no more timers, no more calls. */
  dispose(): void {
    this.#shown = false;
    this.#timers.clearTimeout(this.#readyTimer);
    this.#timers.clearTimeout(this.#stepTimer);
    this.#readyTimer = null;
    this.#stepTimer = null;
  }

  /** Progress of the branch (0..1) now. */
  progress(): number {
    if (this.#phase === 'hiding' || this.#phase === 'done') return 1;
    if (this.#finish) return this.#p0 + (1 - this.#p0) * easeInOutCubic(this.#value(this.#finish));
    return CREEP_LIMIT * easeOutCubic(this.#creepValue());
  }

  /** Opacity of the whole preloader now. */
  opacity(): number {
    if (this.#phase === 'done') return 0;
    const fade = this.#fade ? 1 - this.#value(this.#fade) : 1;
    return clamp(easeOutQuad(fade), 0, 1);
  }

  #creepValue(): number {
    if (this.#creepStoppedAt !== null) return this.#creepStoppedAt;
    return this.#creep ? this.#value(this.#creep) : 0;
  }

  #value(run: Run): number {
    if (run.durationMs <= 0) return 1;
    return clamp((this.#clock.nowMs() - run.startMs) / run.durationMs, 0, 1);
  }

  #markReady(): void {
    if (this.#ready || !this.#shown) return;
    this.#ready = true;
    this.#timers.clearTimeout(this.#readyTimer);
    this.#readyTimer = null;
    if (this.#started) this.#beginFinish();
  }

  #beginFinish(): void {
    if (this.#finish || !this.#shown) return;
    this.#p0 = this.progress();
    this.#creepStoppedAt = this.#creepValue();
    const { finishMinDuration: min, finishMaxDuration: max } = this.#timings;
    const duration = Math.max(1, Math.round(clamp(1 - this.#p0, 0, 1) * (max - min) + min));
    this.#finish = { startMs: this.#clock.nowMs(), durationMs: duration };
    this.#setPhase('finishing');
    this.#stepTimer = this.#timers.setTimeout(() => this.#beginHiding(), duration);
  }

  #beginHiding(): void {
    if (this.#phase !== 'finishing' || !this.#shown) return;
    this.#fade = { startMs: this.#clock.nowMs(), durationMs: this.#timings.fadeDuration };
    this.#setPhase('hiding');
    this.#stepTimer = this.#timers.setTimeout(() => this.#end(), this.#timings.fadeDuration);
  }

  #end(): void {
    if (this.#phase === 'done' || !this.#shown) return;
    this.#setPhase('done');
    this.#onDone();
  }

  #setPhase(phase: PreloaderPhase): void {
    this.#phase = phase;
    this.#onPhase(phase);
  }
}
