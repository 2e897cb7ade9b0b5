/*
 * Runs the shared clock tests against FakeClock, then checks moving it by hand and its link to
 * FakeTimers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './FakeClock.ts';
import { describeClockContract } from './clockContract.ts';
import { FakeTimers } from '../timers/FakeTimers.ts';

describeClockContract('FakeClock', () => new FakeClock());

describe('FakeClock', () => {
  it('is set and advanced by hand', () => {
    const clock = new FakeClock(new Date(2026, 2, 7, 23, 30));
    clock.advance(45 * 60_000);
    expect(clock.now()).toEqual(new Date(2026, 2, 8, 0, 15));
    clock.set(new Date(2030, 0, 1));
    expect(clock.nowMs()).toBe(new Date(2030, 0, 1).getTime());
  });

  it('moves with linked fake timers, and a set while linked still holds', async () => {
    const timers = new FakeTimers();
    // The timers already read 500 when linked, so the clock's offset becomes 1,000,000 - 500 and
    // its reading does not jump.
    await timers.advance(500);
    const clock = new FakeClock(1_000_000);
    clock.linkTo(timers);
    expect(clock.nowMs()).toBe(1_000_000);
    const seen: number[] = [];
    timers.setTimeout(() => seen.push(clock.nowMs()), 250);
    await timers.advance(1000);
    expect(seen).toEqual([1_000_250]);
    expect(clock.nowMs()).toBe(1_001_000);
    // The timers now read 1,500, so `set` stores 5,000,000 - 1,500; ten milliseconds later the sum
    // is 5,000,010.
    clock.set(5_000_000);
    await timers.advance(10);
    expect(clock.nowMs()).toBe(5_000_010);
  });
});
