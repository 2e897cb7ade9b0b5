/*
 * Tests the fake capabilities and the function that judges the glass pixels. The fake goes through
 * the shared contract first, then its setters are checked against what its methods answer. The
 * verdict tests need no canvas: a helper lays out RGBA bytes in which the sampled pixels have
 * chosen values and the rest are filler.
 */
import { describe, expect, it } from 'vitest';
import { FakeCapabilities } from './FakeCapabilities.ts';
import { describeCapabilitiesContract } from './capabilitiesContract.ts';
import { glassSampleVerdict } from './glassSampleVerdict.ts';

describeCapabilitiesContract('FakeCapabilities', () => new FakeCapabilities('pt-BR'));

describe('FakeCapabilities', () => {
  it('reports the tag it was last given', () => {
    const capabilities = new FakeCapabilities();
    expect(capabilities.platformLanguageTag()).toBe('en-US');
    capabilities.setLanguageTag('de-DE');
    expect(capabilities.platformLanguageTag()).toBe('de-DE');
  });

  it('answers the glass questions as set, and rejects with a set error', async () => {
    const capabilities = new FakeCapabilities();
    capabilities.setBackdropFilter(true);
    capabilities.setVulkan(true);
    capabilities.setSelfTest(true);
    expect(capabilities.hasBackdropFilter()).toBe(true);
    await expect(capabilities.hasVulkan()).resolves.toBe(true);
    await expect(capabilities.glassSelfTest({ filterId: 'f', size: 64, shapePath: '', tint: '' })).resolves.toBe(true);
    // A stored Error is thrown inside an async method, so the caller sees a rejected promise and
    // not a synchronous throw.
    capabilities.setVulkan(new Error('no native side'));
    await expect(capabilities.hasVulkan()).rejects.toThrow('no native side');
    // The rejected call counts as well, because the counter goes up before the answer is looked
    // at.
    expect(capabilities.vulkanCalls).toBe(2);
  });
});

/** RGBA bytes whose every eighth pixel has the given grey channels; the pixels between are noise. */
function samples(...greys: readonly (readonly [number, number, number])[]): Uint8ClampedArray {
  // Eight pixels of 4 bytes make 32 bytes per sample: two greys give 64 bytes, with the samples at
  // offsets 0 and 32.
  const bytes = new Uint8ClampedArray(greys.length * 32).fill(77);
  greys.forEach(([r, g, b], i) => bytes.set([r, g, b, 255], i * 32));
  return bytes;
}

describe('the glass sample verdict', () => {
  // Both limits are exclusive, and the rows sit right at them: (16 + 17) / 2 = 16.5 passes where
  // 16 does not, and (9 × 252 + 251) / 10 = 251.9 passes where 252 does not. In the integer row
  // both samples sum to 50, which is 16.67 unrounded and would pass; cut to 16 each, they fail.
  it.each([
    ['an average of exactly 16', samples([16, 16, 16]), false],
    ['an average of exactly 252', samples([252, 252, 252]), false],
    ['an average of 16.5', samples([16, 16, 16], [17, 17, 17]), true],
    ['an average of 251.9', samples(...Array.from({ length: 9 }, () => [252, 252, 252] as const), [251, 251, 251]), true],
    // Each sample's mean is an integer division: (17 + 17 + 16) / 3 counts as 16.
    ['integer means of 16', samples([17, 17, 16], [16, 16, 18]), false],
    ['black (nothing drawn)', samples([0, 0, 0], [0, 0, 0]), false],
    ['no bytes', new Uint8ClampedArray(0), false],
    ['fewer than four bytes', new Uint8ClampedArray([200, 200, 200]), false],
    ['no image', null, false],
  ])('%s', (_name, bytes, expected) => {
    expect(glassSampleVerdict(bytes)).toBe(expected);
  });

  it('reads only one pixel in eight', () => {
    const bytes = samples([128, 128, 128], [128, 128, 128]);
    // Bytes 4 to 31 are pixels 1 to 7 and bytes 36 to 63 are pixels 9 to 15, so the samples at
    // pixels 0 and 8 keep their 128.
    bytes.fill(255, 4, 32);
    bytes.fill(0, 36, 64);
    expect(glassSampleVerdict(bytes)).toBe(true);
  });
});
