import type { FrameHandle, FrameLoop } from './FrameLoop.ts';

/**
 * One run of an animation from 0 to 1 over a fixed time, on the frame loop: the frame after
 * `start` is value 0, each later frame reports the linear value, and the frame that reaches 1
 * reports it and then `onDone`. A run of 0 ms reaches 1 on its first frame.
 */
export class TimedRun {
  readonly #loop: FrameLoop;
  readonly #durationMs: number;
  readonly #onTick: (value: number) => void;
  readonly #onDone: () => void;
  #handle: FrameHandle | null = null;
  #startMs: number | null = null;
  #running = false;

  constructor(loop: FrameLoop, durationMs: number, onTick: (value: number) => void, onDone: () => void = () => undefined) {
    this.#loop = loop;
    this.#durationMs = Math.max(0, durationMs);
    this.#onTick = onTick;
    this.#onDone = onDone;
  }

  get running(): boolean {
    return this.#running;
  }

  /** Starts from 0; a run already going starts over. */
  start(): void {
    this.cancel();
    this.#running = true;
    this.#startMs = null;
    this.#handle = this.#loop.request(this.#frame);
  }

  /** Stops without reaching the end; `onDone` is not called. */
  cancel(): void {
    this.#loop.cancel(this.#handle);
    this.#handle = null;
    this.#running = false;
  }

  readonly #frame = (timeMs: number): void => {
    this.#handle = null;
    if (!this.#running) return;
    this.#startMs ??= timeMs;
    const elapsed = timeMs - this.#startMs;
    const value = this.#durationMs === 0 ? 1 : Math.min(1, elapsed / this.#durationMs);
    this.#onTick(value);
    if (!this.#running) return;
    if (value >= 1) {
      this.#running = false;
      this.#onDone();
      return;
    }
    this.#handle = this.#loop.request(this.#frame);
  };
}
