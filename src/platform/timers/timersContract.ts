/*
 * Defines the behaviour that every Timers implementation given to it must show, as a suite the
 * caller registers under a name. Each test asks `make` for a fresh fixture and passes time only
 * through `elapse`, so the same checks can run on a clock that really waits or on one moved by
 * hand. Since `elapse` promises only a minimum, the checks allow for callbacks that come a little
 * late.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError, type Timers } from './Timers.ts';

export interface TimersFixture {
  readonly timers: Timers;
  /** Lets at least ms pass on the timers' clock. */
  readonly elapse: (ms: number) => Promise<void>;
}

// Durations are wide apart so the real page timers keep the same verdicts.
const LONG = 300;
/**
 * Tests build their times from multiples of this: 4 * SHORT is 80 ms, still far below LONG.
 */
const SHORT = 20;

export function describeTimersContract(name: string, make: () => TimersFixture): void {
  describe(`Timers contract: ${name}`, () => {
    it('runs a timeout once, after its time and not before', async () => {
      const { timers, elapse } = make();
      let calls = 0;
      timers.setTimeout(() => (calls += 1), LONG);
      await elapse(SHORT);
      expect(calls).toBe(0);
      await elapse(LONG);
      // By now at least 320 ms have passed and the 300 ms timeout has run; this extra wait would
      // expose a second run.
      await elapse(2 * SHORT);
      expect(calls).toBe(1);
    });

    it('runs timeouts in the order they fall due, equal times in the order set', async () => {
      const { timers, elapse } = make();
      const order: string[] = [];
      timers.setTimeout(() => order.push('c'), 3 * SHORT);
      timers.setTimeout(() => order.push('a'), SHORT);
      timers.setTimeout(() => order.push('b1'), 2 * SHORT);
      // Shares its due time of 40 ms with b1, so only the order of the two calls can decide which
      // runs first.
      timers.setTimeout(() => order.push('b2'), 2 * SHORT);
      await elapse(4 * SHORT);
      expect(order).toEqual(['a', 'b1', 'b2', 'c']);
    });

    it('cancels timeouts and intervals, and ignores empty or spent handles', async () => {
      const { timers, elapse } = make();
      let calls = 0;
      // The three callbacks add 1, 10 and 100, so the final sum tells which of them ran: 1 means
      // only this one did, before the others were set.
      const spent = timers.setTimeout(() => (calls += 1), 0);
      await elapse(SHORT);
      const timeout = timers.setTimeout(() => (calls += 10), SHORT);
      const interval = timers.setInterval(() => (calls += 100), SHORT);
      timers.clearTimeout(timeout);
      timers.clearInterval(interval);
      timers.clearTimeout(null);
      timers.clearInterval(undefined);
      timers.clearTimeout(spent);
      await elapse(3 * SHORT);
      expect(calls).toBe(1);
    });

    it('repeats an interval until it is cleared', async () => {
      const { timers, elapse } = make();
      let calls = 0;
      const handle = timers.setInterval(() => (calls += 1), SHORT);
      await elapse(4 * SHORT);
      timers.clearInterval(handle);
      const seen = calls;
      // Four periods have passed, but a real interval may lag, so only two runs are demanded; two
      // also prove that it repeats.
      expect(seen).toBeGreaterThanOrEqual(2);
      await elapse(3 * SHORT);
      expect(calls).toBe(seen);
    });

    it('resolves a delay after its time', async () => {
      const { timers, elapse } = make();
      let done = false;
      void timers.delay(LONG).then(() => (done = true));
      await elapse(SHORT);
      expect(done).toBe(false);
      await elapse(LONG);
      await elapse(SHORT);
      expect(done).toBe(true);
    });

    it('goes on in a later task without waiting for time to pass', async () => {
      const { timers } = make();
      let timeoutRan = false;
      timers.setTimeout(() => (timeoutRan = true), LONG);
      await timers.nextTask();
      // Had the wait lasted until LONG, the timeout would have run as well.
      expect(timeoutRan).toBe(false);
    });

    it('aborts a time-out signal with a TimeoutError, unless cancelled first', async () => {
      const { timers, elapse } = make();
      const fired = timers.timeoutSignal(SHORT);
      const cancelled = timers.timeoutSignal(SHORT);
      expect(fired.signal.aborted).toBe(false);
      cancelled.cancel();
      await elapse(3 * SHORT);
      expect(fired.signal.aborted).toBe(true);
      expect(fired.signal.reason).toBeInstanceOf(TimeoutError);
      expect(cancelled.signal.aborted).toBe(false);
      // Cancelling after the abort must be harmless, since callers cancel whenever their work
      // ends.
      fired.cancel();
    });
  });
}
