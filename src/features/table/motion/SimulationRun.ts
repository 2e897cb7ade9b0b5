import type { FrameHandle, FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import type { Simulation } from './Simulation.ts';

export interface SimulationRunOptions {
  /** Each frame's value, kept within the bounds when given. */
  readonly onTick: (value: number) => void;
  /** The run reached rest (`completed`) or was cancelled or replaced. */
  readonly onEnd?: (completed: boolean) => void;
  /** Keeps the reported value within [lo, hi]; the simulation itself runs on until it rests. */
  readonly bounds?: readonly [number, number];
}

/**
 * One simulation driven on the frame loop: the first frame after `start` is time 0, every later
 * frame reports the simulation at its elapsed time, and the frame at which it is done reports its
 * resting value and ends the run. An `instant` start (no animations wanted) rests on its first frame.
 */
export class SimulationRun {
  readonly #loop: FrameLoop;
  readonly #options: SimulationRunOptions;
  #simulation: Simulation | null = null;
  #instant = false;
  #handle: FrameHandle | null = null;
  #startMs: number | null = null;
  #value = 0;

  constructor(loop: FrameLoop, options: SimulationRunOptions) {
    this.#loop = loop;
    this.#options = options;
  }

  get running(): boolean {
    return this.#simulation !== null;
  }

  /** The value of the last frame (or where the running simulation starts before its first frame). */
  get value(): number {
    return this.#value;
  }

  /** Starts the simulation; one already running ends as cancelled first. */
  start(simulation: Simulation, instant = false): void {
    this.cancel();
    this.#simulation = simulation;
    this.#instant = instant;
    this.#startMs = null;
    this.#value = this.#bounded(simulation.x(0));
    this.#handle = this.#loop.request(this.#frame);
  }

  /** Stops where it is; `onEnd(false)` when it was running. */
  cancel(): void {
    if (this.#simulation === null) return;
    this.#loop.cancel(this.#handle);
    this.#handle = null;
    this.#simulation = null;
    this.#options.onEnd?.(false);
  }

  #bounded(value: number): number {
    const bounds = this.#options.bounds;
    return bounds ? Math.min(bounds[1], Math.max(bounds[0], value)) : value;
  }

  readonly #frame = (timeMs: number): void => {
    this.#handle = null;
    const simulation = this.#simulation;
    if (simulation === null) return;
    this.#startMs ??= timeMs;
    const t = (timeMs - this.#startMs) / 1000;
    const done = this.#instant || simulation.isDone(t);
    this.#value = this.#bounded(done ? simulation.end : simulation.x(t));
    this.#options.onTick(this.#value);
    if (this.#simulation !== simulation) return;
    if (done) {
      this.#simulation = null;
      this.#options.onEnd?.(true);
      return;
    }
    this.#handle = this.#loop.request(this.#frame);
  };
}
