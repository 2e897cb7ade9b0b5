/*
 * Shared test suite for ImageEncoding implementations, run against both the worker and the fake.
 * It reads sizes with jpegSize, so no decoder is needed.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize, type ImageEncoding } from './ImageEncoding.ts';
import { TINY_PNG } from './imageDecodingContract.ts';

export function describeImageEncodingContract(name: string, make: () => ImageEncoding): void {
  describe(`ImageEncoding contract: ${name}`, () => {
    // The source is 3 × 2, so a square answer cannot come from keeping its shape. 256 and 64 also
    // fill different bytes of the 16-bit size fields in the JPEG header.
    it.each([256, 64])('answers a %i-pixel square JPEG for a picture of another shape', async (side) => {
      const jpeg = await make().squareJpeg(TINY_PNG, side, 82);
      expect(jpegSize(jpeg)).toEqual({ width: side, height: side });
    });

    it.each([
      ['no bytes', new Uint8Array(0)],
      ['text', new TextEncoder().encode('not a picture at all, just some text')],
      ['a cut-off header', TINY_PNG.slice(0, 12)],
    ])('refuses %s', async (_, bytes) => {
      await expect(make().squareJpeg(bytes, 256, 82)).rejects.toThrow();
    });
  });
}
