/*
 * Registers the tests shared by clocks that run and clocks that stand still, which is why the
 * comparisons between readings accept equal values.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from './Clock.ts';

export function describeClockContract(name: string, make: () => Clock): void {
  describe(`Clock contract: ${name}`, () => {
    it('gives the same instant as a Date and as milliseconds, never going back', () => {
      const clock = make();
      const before = clock.nowMs();
      const date = clock.now();
      const after = clock.nowMs();
      expect(Number.isInteger(before)).toBe(true);
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(after).toBeGreaterThanOrEqual(date.getTime());
      expect(after - before).toBeLessThan(1000);
    });

    it('hands out a fresh Date each time, so a caller editing one moves nothing', () => {
      const clock = make();
      const date = clock.now();
      const ms = date.getTime();
      // If the clock handed out a Date it keeps for itself, this edit would pull the next reading
      // back to 1999.
      date.setFullYear(1999);
      expect(clock.now().getTime()).toBeGreaterThanOrEqual(ms);
    });
  });
}
