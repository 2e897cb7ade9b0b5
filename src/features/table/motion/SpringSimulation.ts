import type { FrameHandle, FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';

/** Mass, stiffness and damping of a damped spring. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** The table's shared spring: cards that return or settle into a slot. */
export const TABLE_SPRING: SpringDescription = Object.freeze({ mass: 1, stiffness: 320, damping: 24 });

/** Closer than this to the end, and slower than this, a spring has settled. */
const TOLERANCE = 1e-3;

/**
 * A damped spring from `start` to `end` with an initial velocity (units per second): its
 * position and velocity at any time, and whether it has settled there. Under-, critically and
 * over-damped springs each follow their own closed form.
 */
export class SpringSimulation {
  readonly end: number;
  readonly #x: (t: number) => number;
  readonly #dx: (t: number) => number;

  constructor(spring: SpringDescription, start: number, end: number, velocity: number) {
    this.end = end;
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const discriminant = c * c - 4 * m * k;
    if (discriminant === 0) {
      const r = -c / (2 * m);
      const c2 = velocity - r * x0;
      this.#x = (t) => (x0 + c2 * t) * Math.exp(r * t);
      this.#dx = (t) => Math.exp(r * t) * (r * (x0 + c2 * t) + c2);
    } else if (discriminant > 0) {
      const root = Math.sqrt(discriminant);
      const r1 = (-c - root) / (2 * m);
      const r2 = (-c + root) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.#x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.#dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(-discriminant) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (velocity - r * x0) / w;
      this.#x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.#dx = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return e * (r * (c1 * cos + c2 * sin) + w * (c2 * cos - c1 * sin));
      };
    }
  }

  /** Position at `t` seconds. */
  x(t: number): number {
    return this.end + this.#x(t);
  }

  /** Velocity at `t` seconds. */
  dx(t: number): number {
    return this.#dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.#x(t)) < TOLERANCE && Math.abs(this.#dx(t)) < TOLERANCE;
  }
}

export interface SpringRunOptions {
  /** Keeps the reported value within these bounds (a bounded animation). */
  readonly clamp?: readonly [number, number];
}

/**
 * A spring driven on the frame loop: the frame after `start` reports the start, each later frame
 * the spring's position, and the frame on which it has settled reports its end and then `onDone`.
 */
export class SpringRun {
  readonly #loop: FrameLoop;
  readonly #onTick: (value: number) => void;
  readonly #onDone: () => void;
  #simulation: SpringSimulation | null = null;
  #clamp: readonly [number, number] | null = null;
  #handle: FrameHandle | null = null;
  #startMs: number | null = null;

  constructor(loop: FrameLoop, onTick: (value: number) => void, onDone: () => void = () => undefined) {
    this.#loop = loop;
    this.#onTick = onTick;
    this.#onDone = onDone;
  }

  get running(): boolean {
    return this.#simulation !== null;
  }

  /** Runs `simulation` from now; a run already going is replaced. */
  start(simulation: SpringSimulation, options: SpringRunOptions = {}): void {
    this.cancel();
    this.#simulation = simulation;
    this.#clamp = options.clamp ?? null;
    this.#startMs = null;
    this.#handle = this.#loop.request(this.#frame);
  }

  /** Stops where it is; `onDone` is not called. */
  cancel(): void {
    this.#loop.cancel(this.#handle);
    this.#handle = null;
    this.#simulation = null;
  }

  #bounded(value: number): number {
    const bounds = this.#clamp;
    return bounds === null ? value : Math.min(bounds[1], Math.max(bounds[0], value));
  }

  readonly #frame = (timeMs: number): void => {
    this.#handle = null;
    const simulation = this.#simulation;
    if (simulation === null) return;
    this.#startMs ??= timeMs;
    const t = (timeMs - this.#startMs) / 1000;
    if (simulation.isDone(t)) {
      this.#simulation = null;
      this.#onTick(this.#bounded(simulation.end));
      this.#onDone();
      return;
    }
    this.#onTick(this.#bounded(simulation.x(t)));
    if (this.#simulation === simulation) this.#handle = this.#loop.request(this.#frame);
  };
}
