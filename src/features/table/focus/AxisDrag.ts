/*
 * Axis-locked drags from pointer input, kept free of the DOM so the rules can be tested with
 * plain numbers: the first movement past a small slop decides whether a drag runs across
 * (shuffle, swirl) or down (pull), and the release speed is fitted from the last moments of the
 * drag, as a finger leaves the glass.
 */

export type DragAxis = 'horizontal' | 'vertical';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Movement that still counts as a touch in place (px). */
export const DRAG_SLOP = 8;
/** The release speed is fitted over this much of the drag's end (ms). */
const VELOCITY_HORIZON_MS = 100;
/** A pause this long means the finger had stopped: nothing before it counts towards the speed. */
const STOPPED_MS = 40;
/** Slower than this is no fling (px/s). */
export const MIN_FLING_VELOCITY = 50;
/** The fastest release reported (px/s). */
export const MAX_FLING_VELOCITY = 8000;

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** The slope of a least-squares line through (t, v). */
function slope(samples: readonly Sample[], value: (s: Sample) => number): number {
  const n = samples.length;
  let st = 0;
  let sv = 0;
  for (const s of samples) {
    st += s.t;
    sv += value(s);
  }
  const mt = st / n;
  const mv = sv / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.t - mt) * (value(s) - mv);
    den += (s.t - mt) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

/** The release speed of a pointer from its recent positions, in px/s. */
export class VelocityTracker {
  readonly #samples: Sample[] = [];

  add(timeMs: number, x: number, y: number): void {
    this.#samples.push({ t: timeMs, x, y });
    if (this.#samples.length > 20) this.#samples.shift();
  }

  /** The speed at the newest sample; zero when the finger had stopped or moved too slowly for a fling. */
  velocity(): Point {
    const newest = this.#samples.at(-1);
    if (!newest) return { x: 0, y: 0 };
    const recent: Sample[] = [newest];
    for (let k = this.#samples.length - 2; k >= 0; k -= 1) {
      const sample = this.#samples[k]!;
      const previous = recent[0]!;
      if (newest.t - sample.t > VELOCITY_HORIZON_MS || previous.t - sample.t > STOPPED_MS) break;
      recent.unshift(sample);
    }
    if (recent.length < 2) return { x: 0, y: 0 };
    const vx = slope(recent, (s) => s.x) * 1000;
    const vy = slope(recent, (s) => s.y) * 1000;
    const speed = Math.hypot(vx, vy);
    if (!Number.isFinite(speed) || speed < MIN_FLING_VELOCITY) return { x: 0, y: 0 };
    const scale = speed > MAX_FLING_VELOCITY ? MAX_FLING_VELOCITY / speed : 1;
    return { x: vx * scale, y: vy * scale };
  }
}

export interface AxisDragHandlers {
  /** The drag's axis is decided; `at` is where the finger first touched, in the element's box. */
  onStart(axis: DragAxis, at: Point): void;
  /** Movement since the last update (the first one includes the slop travelled). */
  onUpdate(axis: DragAxis, dx: number, dy: number): void;
  /** The finger left (velocity in px/s) or the drag was cancelled (velocity zero). */
  onEnd(axis: DragAxis, velocity: Point): void;
}

/**
 * One pointer at a time: a press, then moves; once it has travelled past the slop the larger
 * component picks the axis for the rest of the drag. A press released within the slop is no drag.
 */
export class AxisDragTracker {
  readonly #handlers: AxisDragHandlers;
  #pointerId: number | null = null;
  #downClient: Point = { x: 0, y: 0 };
  #downLocal: Point = { x: 0, y: 0 };
  #last: Point = { x: 0, y: 0 };
  #lastClient: Point = { x: 0, y: 0 };
  #axis: DragAxis | null = null;
  #velocity = new VelocityTracker();

  constructor(handlers: AxisDragHandlers) {
    this.#handlers = handlers;
  }

  /** A drag is running, its axis decided. */
  get axis(): DragAxis | null {
    return this.#axis;
  }

  /** Whether this press is taken (only the first finger is). */
  down(pointerId: number, client: Point, local: Point, timeMs: number): boolean {
    if (this.#pointerId !== null) return false;
    this.#pointerId = pointerId;
    this.#downClient = client;
    this.#downLocal = local;
    this.#last = client;
    this.#lastClient = client;
    this.#axis = null;
    this.#velocity = new VelocityTracker();
    this.#velocity.add(timeMs, client.x, client.y);
    return true;
  }

  move(pointerId: number, client: Point, timeMs: number): void {
    if (pointerId !== this.#pointerId) return;
    this.#velocity.add(timeMs, client.x, client.y);
    this.#lastClient = client;
    if (this.#axis === null) {
      const dx = client.x - this.#downClient.x;
      const dy = client.y - this.#downClient.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= DRAG_SLOP) return;
      this.#axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      this.#handlers.onStart(this.#axis, this.#downLocal);
      this.#last = this.#downClient;
    }
    const dx = client.x - this.#last.x;
    const dy = client.y - this.#last.y;
    this.#last = client;
    if (dx !== 0 || dy !== 0) this.#handlers.onUpdate(this.#axis, dx, dy);
  }

  up(pointerId: number, client: Point, timeMs: number): void {
    if (pointerId !== this.#pointerId) return;
    // A lift where the last move left off adds no sample: it would read as the finger stopping.
    if (client.x !== this.#lastClient.x || client.y !== this.#lastClient.y) this.move(pointerId, client, timeMs);
    this.#finish(this.#velocity.velocity());
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.#pointerId) return;
    this.#finish({ x: 0, y: 0 });
  }

  #finish(velocity: Point): void {
    const axis = this.#axis;
    this.#pointerId = null;
    this.#axis = null;
    if (axis !== null) this.#handlers.onEnd(axis, velocity);
  }
}
