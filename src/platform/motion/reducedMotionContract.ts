/*
 * Registers the tests a reduced-motion source must pass, whatever lies beneath it. Each test makes
 * its own instance, and changes go through `setReduced`, awaited so that listeners have been told
 * before the checks.
 */
import { describe, expect, it } from 'vitest';
import type { ReducedMotion } from './ReducedMotion.ts';

/**
 * `setReduced` changes the preference under the port (null where the test cannot), and
 * resolves once the change is visible.
 */
export function describeReducedMotionContract(
  name: string,
  make: () => ReducedMotion,
  setReduced: ((reduced: boolean) => Promise<void>) | null,
): void {
  describe(`ReducedMotion contract: ${name}`, () => {
    it('answers a boolean, and unsubscribing twice is harmless', () => {
      const motion = make();
      expect(typeof motion.prefersReducedMotion()).toBe('boolean');
      const off = motion.subscribe(() => undefined);
      off();
      expect(() => off()).not.toThrow();
    });

    if (setReduced === null) return;
    it('tells subscribers of a change and stops after unsubscribe', async () => {
      const motion = make();
      const heard: boolean[] = [];
      const off = motion.subscribe((r) => heard.push(r));
      // The preference must be false at this point; if it were already true, this step would be no
      // change and `heard` would lack its first entry.
      await setReduced(true);
      expect(motion.prefersReducedMotion()).toBe(true);
      await setReduced(false);
      expect(motion.prefersReducedMotion()).toBe(false);
      off();
      await setReduced(true);
      expect(heard).toEqual([true, false]);
      // Puts the preference back, since a setting emulated for the whole page outlives this
      // instance.
      await setReduced(false);
    });
  });
}
