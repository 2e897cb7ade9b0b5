/*
 * Runs the shared timer contract on the fake clock, then tests what only a hand-driven clock can
 * show: exact firing times, timers set by other timers, promise chains that settle between
 * callbacks, and the refusal of overlapping advances. Each test builds its own clock, so time
 * starts at 0 and no pending timer carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from './FakeTimers.ts';
import { describeTimersContract } from './timersContract.ts';

describeTimersContract('FakeTimers', () => {
  const timers = new FakeTimers();
  return { timers, elapse: (ms) => timers.advance(ms) };
});

describe('FakeTimers.advance', () => {
  it('runs callbacks scheduled during the advance when they fall inside it, in time order', async () => {
    const timers = new FakeTimers();
    const log: string[] = [];
    timers.setTimeout(() => {
      log.push(`a@${timers.now()}`);
      timers.setTimeout(() => log.push(`nested@${timers.now()}`), 5);
      // Set at time 10, this falls due at 110, past the target of 20, so it is the one timer still
      // pending at the end.
      timers.setTimeout(() => log.push('late'), 100);
    }, 10);
    timers.setTimeout(() => log.push(`b@${timers.now()}`), 12);
    await timers.advance(20);
    expect(log).toEqual(['a@10', 'b@12', 'nested@15']);
    expect(timers.now()).toBe(20);
    expect(timers.pendingCount()).toBe(1);
  });

  it('lets promise chains run between callbacks so chained delays finish in one advance', async () => {
    const timers = new FakeTimers();
    const log: number[] = [];
    const work = (async () => {
      for (let step = 0; step < 3; step += 1) {
        await timers.delay(1000);
        await Promise.resolve();
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        log.push(timers.now());
      }
      return 'done';
    })();
    await timers.advance(4000);
    expect(log).toEqual([1000, 2000, 3000]);
    await expect(work).resolves.toBe('done');
  });

  it('fires an interval on each period exactly and never spins on a zero period', async () => {
    const timers = new FakeTimers();
    const times: number[] = [];
    timers.setInterval(() => times.push(timers.now()), 10);
    let zero = 0;
    timers.setInterval(() => (zero += 1), 0);
    // The first interval falls due at 10, 20, 30 and 40; 50 lies past 45. The zero period is
    // raised to 1 ms, which gives 45 calls.
    await timers.advance(45);
    expect(times).toEqual([10, 20, 30, 40]);
    expect(zero).toBe(45);
  });

  it('refuses a negative advance and one that overlaps a running advance', async () => {
    const timers = new FakeTimers();
    await expect(timers.advance(-1)).rejects.toBeInstanceOf(RangeError);
    const running = timers.advance(10);
    // The first call marks itself as running before its first await, so this one is refused
    // although no time has moved yet.
    await expect(timers.advance(10)).rejects.toThrow(/already running/);
    await running;
    expect(timers.now()).toBe(10);
  });
});
