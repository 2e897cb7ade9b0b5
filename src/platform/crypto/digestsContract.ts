/*
 * Checks implementations of Digests against known SHA-256 results, and checks that they keep to
 * the bounds of a view into a larger buffer.
 */
import { describe, expect, it } from 'vitest';
import { toHex, type Digests } from './Digests.ts';

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

export function describeDigestsContract(name: string, make: () => Digests): void {
  describe(`Digests contract: ${name}`, () => {
    // SHA-256 padding adds at least one byte and an eight-byte length, so 55 bytes just fill a
    // 64-byte block (55 + 1 + 8). The 56-character text needs a second block.
    it.each([
      ['the empty input', text(''), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
      ['"abc"', text('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
      [
        'two blocks',
        text('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
        '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
      ],
      ['55 bytes (padding fits one block)', new Uint8Array(55), '02779466cdec163811d078815c633f21901413081449002f24aa3e80f0b88ef7'],
      ['a million "a"', new Uint8Array(1_000_000).fill(0x61), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
    ])('digests %s', async (_, bytes, hex) => {
      const digest = await make().sha256(bytes);
      expect(digest).toHaveLength(32);
      expect(toHex(digest)).toBe(hex);
    });

    it('reads only the bytes the view covers', async () => {
      const whole = text('xxabcyy');
      // `subarray` shares the buffer of `whole`, and bytes 2 to 4 are "abc"; digesting the entire
      // buffer would give another result.
      expect(toHex(await make().sha256(whole.subarray(2, 5)))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
      expect(whole).toEqual(text('xxabcyy'));
    });
  });
}
