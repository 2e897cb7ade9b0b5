/*
 * Pins the text of a byte count around the unit limits and at rounding ties.
 */
import { describe, expect, it } from 'vitest';
import { formatStoreBytes } from './formatStoreBytes.ts';

describe('formatStoreBytes', () => {
  // The unit is chosen before rounding, so 1,048,575 bytes read "1024 KB" and not "1.0 MB".
  it.each([
    [0, '0 B'],
    [1_023, '1023 B'],
    [1_024, '1 KB'],
    [1_535, '1 KB'],
    [1_536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_310_720, '1.3 MB'],
    [1_572_864, '1.5 MB'],
    // 1,310,720 is exactly 1.25 MB, a tie, so 1.3 above; a byte less stays 1.2.
    [1_310_719, '1.2 MB'],
    [10 * 1_048_576 - 1, '10.0 MB'],
    [25 * 1_048_576 + 943_718, '25.9 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatStoreBytes(bytes)).toBe(text);
  });
});
