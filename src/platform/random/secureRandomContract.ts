/*
 * Builds a test suite for a SecureRandom: range, refused arguments, evenness and byte filling.
 * `make` supplies the source under test, and the statistical limits are loose enough for a truly
 * random one.
 */
import { describe, expect, it } from 'vitest';
import type { SecureRandom } from './SecureRandom.ts';

export function describeSecureRandomContract(name: string, make: () => SecureRandom): void {
  describe(`SecureRandom contract: ${name}`, () => {
    // Runs from 1, where 0 is the only result, to 2 ** 32, the largest bound accepted.
    it.each([1, 2, 3, 22, 78, 2 ** 31 + 1, 2 ** 32])('draws integers in [0, %i)', (bound) => {
      const random = make();
      for (let i = 0; i < 500; i += 1) {
        const value = random.nextInt(bound);
        expect(Number.isInteger(value) && value >= 0 && value < bound).toBe(true);
      }
    });

    it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
      expect(() => make().nextInt(bound)).toThrow(RangeError);
    });

    it('reaches every value of a small bound about equally often', () => {
      const random = make();
      const counts = new Array<number>(6).fill(0);
      for (let i = 0; i < 6000; i += 1) {
        const value = random.nextInt(6);
        counts[value] = (counts[value] ?? 0) + 1;
      }
      // An even source gives about 1000 per value with a standard deviation near 29, so 850 lies
      // about five deviations below.
      for (const count of counts) expect(count).toBeGreaterThan(850);
    });

    it('does not favour low values of a bound that does not divide 2^32', () => {
      // With a plain modulo, values below 2^30 would come half the time instead of a third.
      const random = make();
      // Here the accepted range is 3 * 2 ** 30 itself, so a quarter of the 32-bit draws are
      // rejected and a third of the kept ones are low.
      const bound = 3 * 2 ** 30;
      let low = 0;
      const draws = 3000;
      for (let i = 0; i < draws; i += 1) if (random.nextInt(bound) < 2 ** 30) low += 1;
      expect(low / draws).toBeGreaterThan(0.28);
      expect(low / draws).toBeLessThan(0.39);
    });

    it.each([0, 1, 12, 65536 + 7])('gives %i bytes, not all alike', (length) => {
      const bytes = make().bytes(length);
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(bytes).toHaveLength(length);
      if (length >= 12) expect(new Set(bytes).size).toBeGreaterThan(4);
      // Looks at the seven bytes past 65536: a source that stopped after one full fill would leave
      // them zero, a single distinct value.
      if (length > 65536) expect(new Set(bytes.subarray(65536)).size).toBeGreaterThan(2);
    });

    it('refuses a negative or fractional byte count', () => {
      const random = make();
      expect(() => random.bytes(-1)).toThrow(RangeError);
      expect(() => random.bytes(2.5)).toThrow(RangeError);
    });
  });
}
