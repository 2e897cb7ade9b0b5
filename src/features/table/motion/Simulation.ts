import { easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';

/** A one-dimensional motion over time (seconds): where it is, how fast, and whether it has ended. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
  /** Where it comes to rest. */
  readonly end: number;
}

/** How close to rest counts as at rest. */
export const REST_TOLERANCE = 0.001;

/** The one spring of the table: cards that return, settle or fly into a slot. */
export const TABLE_SPRING = Object.freeze({ mass: 1, stiffness: 320, damping: 24 });

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * A damped spring pulling a value from `start` to `end`, given an initial velocity (units per
 * second). Solved in closed form for the three cases of damping; it may overshoot `end` when
 * underdamped, as the table's spring is (damping ratio ≈ 0.67).
 */
export class SpringSimulation implements Simulation {
  readonly end: number;
  readonly #x: (t: number) => number;
  readonly #dx: (t: number) => number;

  constructor(spring: SpringDescription, start: number, end: number, velocity: number) {
    this.end = end;
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const v0 = velocity;
    const discriminant = c * c - 4 * m * k;
    if (discriminant === 0) {
      const r = -c / (2 * m);
      const c2 = v0 - r * x0;
      this.#x = (t) => (x0 + c2 * t) * Math.exp(r * t);
      this.#dx = (t) => Math.exp(r * t) * (r * (x0 + c2 * t) + c2);
    } else if (discriminant > 0) {
      const root = Math.sqrt(discriminant);
      const r1 = (-c - root) / (2 * m);
      const r2 = (-c + root) / (2 * m);
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.#x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.#dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(-discriminant) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (v0 - r * x0) / w;
      this.#x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.#dx = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return e * (c2 * w * cos - c1 * w * sin) + r * e * (c2 * sin + c1 * cos);
      };
    }
  }

  x(t: number): number {
    return this.end + this.#x(t);
  }

  dx(t: number): number {
    return this.#dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.#x(t)) < REST_TOLERANCE && Math.abs(this.#dx(t)) < REST_TOLERANCE;
  }
}

/** The table's spring from `start` to `end`. */
export function tableSpring(start: number, end: number, velocity: number): SpringSimulation {
  return new SpringSimulation(TABLE_SPRING, start, end, velocity);
}

/** 80 ms along an ease-out cubic from `from` to `to`: the fan settling after a fling. */
export class ShuffleMicroDamp implements Simulation {
  static readonly seconds = 0.08;
  readonly from: number;
  readonly to: number;

  constructor(from: number, to: number) {
    this.from = from;
    this.to = to;
  }

  get end(): number {
    return this.to;
  }

  x(t: number): number {
    return this.from + (this.to - this.from) * easeOutCubic(Math.min(1, Math.max(0, t / ShuffleMicroDamp.seconds)));
  }

  dx(t: number): number {
    return (this.x(t + 0.0001) - this.x(t)) / 0.0001;
  }

  isDone(t: number): boolean {
    return t >= ShuffleMicroDamp.seconds;
  }
}

/** From 0 to 1 at an even pace over `seconds`: an animation of fixed length. */
export class LinearSimulation implements Simulation {
  readonly end = 1;
  readonly seconds: number;

  constructor(seconds: number) {
    this.seconds = seconds;
  }

  x(t: number): number {
    return this.seconds <= 0 ? 1 : Math.min(1, Math.max(0, t / this.seconds));
  }

  dx(t: number): number {
    return this.seconds <= 0 || t >= this.seconds ? 0 : 1 / this.seconds;
  }

  isDone(t: number): boolean {
    return t >= this.seconds;
  }
}
