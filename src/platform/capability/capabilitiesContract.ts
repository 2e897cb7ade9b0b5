import { describe, expect, it } from 'vitest';
import type { Capabilities } from './Capabilities.ts';

export function describeCapabilitiesContract(name: string, make: () => Capabilities): void {
  describe(`Capabilities contract: ${name}`, () => {
    it('names the platform language as a well-formed tag or as ""', () => {
      const tag = make().platformLanguageTag();
      expect(typeof tag).toBe('string');
      if (tag !== '') expect(() => Intl.getCanonicalLocales(tag)).not.toThrow();
    });
  });
}
