/*
 * Holds the behaviour that real and fake frame loops share, as a suite run with a loop and a way
 * to let frames pass. The tests request callbacks, await `nextFrame`, and compare what was
 * recorded. Because `nextFrame` may let more than one frame pass, the checks avoid exact frame
 * times.
 */
import { describe, expect, it } from 'vitest';
import { everyFrame, type FrameLoop } from './FrameLoop.ts';

export interface FrameLoopFixture {
  readonly loop: FrameLoop;
  /** Lets at least one whole frame pass. */
  readonly nextFrame: () => Promise<void>;
}

export function describeFrameLoopContract(name: string, make: () => FrameLoopFixture): void {
  describe(`FrameLoop contract: ${name}`, () => {
    it('runs a request once, in a later frame, with one time for every request of that frame', async () => {
      const { loop, nextFrame } = make();
      const seen: [string, number][] = [];
      loop.request((t) => seen.push(['a', t]));
      loop.request((t) => seen.push(['b', t]));
      expect(seen).toEqual([]);
      await nextFrame();
      await nextFrame();
      expect(seen.map(([tag]) => tag)).toEqual(['a', 'b']);
      // Both callbacks belong to one frame, so they must get the identical time, not two clock
      // readings.
      expect(seen[0]?.[1]).toBe(seen[1]?.[1]);
      expect(typeof seen[0]?.[1]).toBe('number');
    });

    it('drops a cancelled request, and ignores empty or spent handles', async () => {
      const { loop, nextFrame } = make();
      let calls = 0;
      const spent = loop.request(() => (calls += 1));
      await nextFrame();
      // Adds 10 where the first adds 1, so a wrong total tells which callback ran: 11 would mean
      // the cancelled one did.
      const dropped = loop.request(() => (calls += 10));
      loop.cancel(dropped);
      loop.cancel(null);
      loop.cancel(undefined);
      loop.cancel(spent);
      await nextFrame();
      await nextFrame();
      expect(calls).toBe(1);
    });

    it('runs a request made during a frame in a later frame, at a later time', async () => {
      const { loop, nextFrame } = make();
      const times: number[] = [];
      loop.request((first) => {
        times.push(first);
        loop.request((second) => times.push(second));
      });
      await nextFrame();
      expect(times).toHaveLength(1);
      await nextFrame();
      await nextFrame();
      expect(times).toHaveLength(2);
      // The `Infinity` fallback makes the comparison fail, not pass, if no first time was
      // recorded.
      expect(times[1]).toBeGreaterThan(times[0] ?? Infinity);
    });

    it('calls an every-frame listener on each frame, in time order, until stopped', async () => {
      const { loop, nextFrame } = make();
      const times: number[] = [];
      const stop = everyFrame(loop, (t) => times.push(t));
      await nextFrame();
      await nextFrame();
      await nextFrame();
      stop();
      const seen = times.length;
      expect(seen).toBeGreaterThanOrEqual(2);
      // Sorts a copy, since sorting in place would compare the array with itself. The comparator
      // is needed because the default order is by text, which puts 100 before 16.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      await nextFrame();
      await nextFrame();
      expect(times).toHaveLength(seen);
    });
  });
}
