/*
 * Registers one suite of tests that holds different implementations of Capabilities to the same
 * behaviour. Each test calls `make` for its own instance, so nothing a test does to one carries
 * over through it to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Capabilities } from './Capabilities.ts';

export function describeCapabilitiesContract(name: string, make: () => Capabilities): void {
  describe(`Capabilities contract: ${name}`, () => {
    it('names the platform language as a well-formed tag or as ""', () => {
      const tag = make().platformLanguageTag();
      expect(typeof tag).toBe('string');
      if (tag !== '') expect(() => Intl.getCanonicalLocales(tag)).not.toThrow();
    });

    it('answers the glass questions with booleans', async () => {
      const capabilities = make();
      expect(typeof capabilities.hasBackdropFilter()).toBe('boolean');
      expect(typeof (await capabilities.hasVulkan())).toBe('boolean');
    });

    it('fails the self-test, without raising, when the filter is not in the page', async () => {
      // The call stands outside the assertion, so a synchronous throw fails the test as surely as
      // a rejected promise does. The filter id names nothing in the page, and that has to come
      // back as an ordinary `false`.
      const result = make().glassSelfTest({ filterId: 'no-such-filter', size: 64, shapePath: 'M0 0H64V64H0Z', tint: 'rgba(0, 0, 0, 0.5)' });
      await expect(result).resolves.toBe(false);
    });

    it('answers null for a query parameter the app was not opened with', () => {
      expect(make().launchParameter('no-such-parameter')).toBeNull();
    });

    it('waits for a painted frame', async () => {
      await expect(make().afterNextFrame()).resolves.toBeUndefined();
    });

    it('waits for an idle page', async () => {
      await expect(make().whenIdle(1000)).resolves.toBeUndefined();
    });
  });
}
