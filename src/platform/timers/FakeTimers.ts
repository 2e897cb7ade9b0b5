import type { TimerHandle, Timers } from './Timers.ts';
import { delayOn, timeoutSignalOn } from './timerHelpers.ts';

interface Entry {
  readonly id: number;
  readonly callback: () => void;
  readonly every: number | null;
  due: number;
  order: number;
}

/** One trip through the macrotask queue, which drains every pending microtask first. */
function drainMicrotasks(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else globalThis.setTimeout(resolve, 0);
  });
}

function durationOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** Timers on a time of their own that moves only when a test advances it. */
export class FakeTimers implements Timers {
  readonly #entries = new Map<number, Entry>();
  #now = 0;
  #nextId = 1;
  #nextOrder = 0;
  #advancing = false;

  /** Milliseconds of fake time since the fake was made. */
  now(): number {
    return this.#now;
  }

  pendingCount(): number {
    return this.#entries.size;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.#schedule(callback, durationOf(ms), null);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.#entries.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // At least 1 ms, so a zero interval cannot spin an advance forever.
    const every = Math.max(1, durationOf(ms));
    return this.#schedule(callback, every, every);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return delayOn(this, ms);
  }

  timeoutSignal(ms: number): { readonly signal: AbortSignal; cancel(): void } {
    return timeoutSignalOn(this, ms);
  }

  /** At once: under fake time, slicing work into tasks changes nothing a test can see. */
  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Moves time forward by ms, running due callbacks in time order (those
   * scheduled meanwhile too) and letting promise chains settle between them.
   */
  async advance(ms: number): Promise<void> {
    if (!(ms >= 0) || !Number.isFinite(ms)) throw new RangeError(`cannot advance by ${ms} ms`);
    if (this.#advancing) throw new Error('FakeTimers.advance is already running; await it first');
    this.#advancing = true;
    try {
      const target = this.#now + ms;
      await drainMicrotasks();
      for (let entry = this.#nextDue(target); entry; entry = this.#nextDue(target)) {
        this.#now = entry.due;
        if (entry.every === null) this.#entries.delete(entry.id);
        else {
          entry.due += entry.every;
          entry.order = this.#nextOrder++;
        }
        entry.callback();
        await drainMicrotasks();
      }
      this.#now = target;
    } finally {
      this.#advancing = false;
    }
  }

  #schedule(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.#nextId++;
    this.#entries.set(id, { id, callback, every, due: this.#now + ms, order: this.#nextOrder++ });
    return { id };
  }

  #nextDue(limit: number): Entry | undefined {
    let best: Entry | undefined;
    for (const entry of this.#entries.values()) {
      if (entry.due > limit) continue;
      if (!best || entry.due < best.due || (entry.due === best.due && entry.order < best.order)) best = entry;
    }
    return best;
  }
}
