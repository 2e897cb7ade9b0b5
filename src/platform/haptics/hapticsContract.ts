/*
 * Holds the behaviour expected of each `Haptics`, run by test files through a factory.
 */
import { describe, expect, it } from 'vitest';
import type { HapticKind, Haptics } from './Haptics.ts';

const kinds: readonly HapticKind[] = ['selectionClick', 'lightImpact', 'mediumImpact', 'heavyImpact'];

export function describeHapticsContract(name: string, make: () => Haptics): void {
  describe(`Haptics contract: ${name}`, () => {
    it.each(kinds)('%s returns at once without throwing, repeatedly', (kind) => {
      const haptics = make();
      // Checking for undefined also rules out a returned promise or the boolean that a vibrate
      // call gives.
      for (let i = 0; i < 3; i++) expect(haptics[kind]()).toBeUndefined();
    });

    it('keeps working when its methods are passed around unbound', () => {
      const haptics = make();
      const click = (): void => haptics.selectionClick();
      expect(() => click()).not.toThrow();
    });
  });
}
