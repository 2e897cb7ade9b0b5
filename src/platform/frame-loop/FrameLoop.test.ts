/*
 * Runs the shared frame loop contract against the stepped fake, then checks what only stepped time
 * can show: exact frame times, cancelling within a frame, and the gap between a frame and the task
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameLoop } from './FakeFrameLoop.ts';
import { FakeTimers } from '../timers/FakeTimers.ts';
import { afterNextFrame, everyFrame } from './FrameLoop.ts';
import { describeFrameLoopContract } from './frameLoopContract.ts';

describeFrameLoopContract('FakeFrameLoop', () => {
  const loop = new FakeFrameLoop();
  return { loop, nextFrame: async () => loop.step() };
});

describe('FakeFrameLoop', () => {
  it('steps time by the frame length asked for, and runs nothing between steps', () => {
    const loop = new FakeFrameLoop();
    const times: number[] = [];
    const stop = everyFrame(loop, (t) => times.push(t));
    loop.step();
    loop.step(10);
    loop.stepFor(50, 25);
    // The times add up from 0: 16 by default, 26 after 10 more, then 51 and 76 from the two 25 ms
    // frames that cover 50 ms.
    expect(times).toEqual([16, 26, 51, 76]);
    stop();
    expect(loop.pendingCount).toBe(0);
  });

  it('skips a request of the running frame that an earlier callback cancelled', () => {
    const loop = new FakeFrameLoop();
    const ran: string[] = [];
    let second: ReturnType<FakeFrameLoop['request']> | null = null;
    loop.request(() => {
      ran.push('first');
      // `second` is set by the time this runs, because no callback runs before `step`.
      loop.cancel(second);
    });
    second = loop.request(() => ran.push('second'));
    loop.step();
    loop.step();
    expect(ran).toEqual(['first']);
  });
});

describe('afterNextFrame', () => {
  it('runs in a task after the next frame, not in it, and not at all once taken back', async () => {
    const loop = new FakeFrameLoop();
    const timers = new FakeTimers();
    const runs: string[] = [];
    afterNextFrame(loop, timers, () => runs.push('kept'));
    const takeBack = afterNextFrame(loop, timers, () => runs.push('taken back'));
    // No timer exists yet, as `afterNextFrame` sets it only inside the frame.
    await timers.advance(0);
    expect(runs).toEqual([]);
    loop.step();
    expect(runs).toEqual([]);
    // Comes after the frame, so this has to clear the waiting timer; cancelling the frame request
    // would be too late.
    takeBack();
    await timers.advance(0);
    expect(runs).toEqual(['kept']);
  });
});
