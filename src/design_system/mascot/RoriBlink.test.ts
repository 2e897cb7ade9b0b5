/*
 * Tests the blink scheduler on fake time and the face geometry as plain numbers. The mascot helper
 * joins a RoriBlink to fake timers, a chosen random source and a blink that only records its call,
 * so a test moves time forward and counts the blinks. Time is advanced with await, because the
 * next timer is armed only after the blink's promise has settled.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../platform/timers/FakeTimers.ts';
import { BLINK_MIN_MS, BLINK_SPREAD_MS, blinkRandom, RoriBlink } from './RoriBlink.ts';
import { clampGaze, roriDecodeWidth, roriFace, type ViziRiva } from './roriFace.ts';

/**
 * With the default random of 0 each wait is exactly BLINK_MIN_MS; a blinkResult of false plays a
 * blink that was cut short.
 */
function mascot(mood: ViziRiva, random = () => 0, blinkResult = true) {
  const timers = new FakeTimers();
  const blinks: number[] = [];
  const scheduler = new RoriBlink({
    timers,
    random,
    mood,
    blink: () => {
      blinks.push(blinks.length);
      return Promise.resolve(blinkResult);
    },
  });
  return { timers, blinks, scheduler };
}

describe('the blink timings', () => {
  it('blinks after 2.6 s at the shortest and just under 5 s at the longest, then arms the next', async () => {
    const quick = mascot('curious', () => 0);
    quick.scheduler.schedule();
    await quick.timers.advance(BLINK_MIN_MS - 1);
    expect(quick.blinks).toHaveLength(0);
    await quick.timers.advance(1);
    expect(quick.blinks).toHaveLength(1);
    // No second call to schedule is needed: the finished blink armed a new wait of 2600 ms.
    await quick.timers.advance(BLINK_MIN_MS);
    expect(quick.blinks).toHaveLength(2);

    // 0.99999 × 2400 floors to 2399, so the wait is 4999 ms: nothing at 4998, one blink a
    // millisecond later.
    const slow = mascot('curious', () => 0.99999);
    slow.scheduler.schedule();
    await slow.timers.advance(BLINK_MIN_MS + BLINK_SPREAD_MS - 2);
    expect(slow.blinks).toHaveLength(0);
    await slow.timers.advance(1);
    expect(slow.blinks).toHaveLength(1);
  });

  it('keeps the timer of a sleeping mascot running without blinking, and blinks again on waking', async () => {
    const { timers, blinks, scheduler } = mascot('sleeping');
    scheduler.schedule();
    // Three intervals run out; each one skips the blink but arms the next timer.
    await timers.advance(BLINK_MIN_MS * 3);
    expect(blinks).toHaveLength(0);
    expect(scheduler.pending).toBe(true);
    // Waking restarts the interval, so the blink comes a full 2600 ms after this call.
    scheduler.setMood('curious');
    await timers.advance(BLINK_MIN_MS);
    expect(blinks).toHaveLength(1);
  });

  it('stops with reduced motion and on going away; a blink cut short arms nothing', async () => {
    const still = mascot('curious');
    still.scheduler.schedule();
    still.scheduler.setReduceMotion(true);
    await still.timers.advance(10_000);
    expect(still.blinks).toHaveLength(0);
    expect(still.scheduler.pending).toBe(false);
    // Turning reduced motion off arms the timer by itself, without a call to schedule.
    still.scheduler.setReduceMotion(false);
    await still.timers.advance(BLINK_MIN_MS);
    expect(still.blinks).toHaveLength(1);
    still.scheduler.dispose();
    await still.timers.advance(10_000);
    expect(still.blinks).toHaveLength(1);

    const cut = mascot('curious', () => 0, false);
    cut.scheduler.schedule();
    await cut.timers.advance(BLINK_MIN_MS);
    expect(cut.blinks).toHaveLength(1);
    // Nothing is armed after a false result; a change of mood or of the motion setting would start
    // the timer again.
    expect(cut.scheduler.pending).toBe(false);
  });

  it('draws its intervals from a generator of values in 0 .. 1', () => {
    const next = blinkRandom(7);
    const values = Array.from({ length: 200 }, next);
    // Staying below 1 is what keeps the longest wait under 5 s, as the value is multiplied by 2400
    // and floored.
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(150);
  });
});

describe('the face', () => {
  it('holds the gaze to −1 .. 1 on each axis', () => {
    expect(clampGaze([2, -3])).toEqual([1, -1]);
  });

  // The counts cover the open eyes only. Both closed curves exist in every mood, since a blink
  // fades them in and sleep shows them.
  it.each([
    ['curious', 0, 2, false],
    ['greeting', 2, 0, true],
    ['empathetic', 2, 0, true],
    ['sleeping', 0, 0, false],
  ] as const)('%s: %s arcs, %s ovals, blush %s', (mood, arcs, ovals, blush) => {
    const face = roriFace(mood, 100, 100);
    expect(face.openEyes).toHaveLength(arcs);
    expect(face.eyeOvals).toHaveLength(ovals);
    expect(face.blush.length > 0).toBe(blush);
    expect(face.closedEyes).toHaveLength(2);
  });

  // 30 × 3 = 90 is raised to the floor of 256, while 96 × 3 = 288 is kept.
  it.each([
    [30, 3, 256],
    [96, 3, 288],
  ])('decodes the body at size %s and pixel ratio %s %s pixels wide', (size, ratio, width) => {
    expect(roriDecodeWidth(size, ratio)).toBe(width);
  });
});
