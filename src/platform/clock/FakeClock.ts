import type { Clock } from './Clock.ts';

/** Local noon on an ordinary winter day, far from any daylight-saving switch. */
export const FAKE_CLOCK_START = new Date(2026, 0, 15, 12, 0, 0, 0);

/**
 * A clock that moves only when told. Linked to fake timers it moves with them;
 * `set` and `advance` jump the wall clock without running any timer.
 */
export class FakeClock implements Clock {
  #offset: number;
  #source: { now(): number } | null = null;

  constructor(start: Date | number = FAKE_CLOCK_START) {
    this.#offset = +start;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.#offset + (this.#source?.now() ?? 0);
  }

  set(date: Date | number): void {
    this.#offset = +date - (this.#source?.now() ?? 0);
  }

  advance(ms: number): void {
    this.#offset += ms;
  }

  /** From now on the clock moves by as much as `timers.now()` does. */
  linkTo(timers: { now(): number }): void {
    const current = this.nowMs();
    this.#source = timers;
    this.#offset = current - timers.now();
  }
}
