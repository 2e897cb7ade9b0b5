/*
 * Shared test suite for ImageDecoding implementations, with the tiny PNG that the encoding tests
 * use as well. Each case decodes with a new instance from the factory.
 */
import { describe, expect, it } from 'vitest';
import type { ImageDecoding } from './ImageDecoding.ts';

/** A real 3 × 2 PNG, red. */
export const TINY_PNG: Uint8Array = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAAEUlEQVR4nGP4z8DwH4YZkDkAm34L9XKwuTwAAAAASUVORK5CYII='),
  (char) => char.charCodeAt(0),
);

export function describeImageDecodingContract(name: string, make: () => ImageDecoding): void {
  describe(`ImageDecoding contract: ${name}`, () => {
    it('decodes a picture at its full size', async () => {
      const image = await make().decode(TINY_PNG);
      expect([image.width, image.height]).toEqual([3, 2]);
    });

    // The text is longer than 24 bytes, so in the fake it is refused by the signature check, while
    // the other two fail on length. Twelve bytes keep the PNG signature and the first chunk's
    // length field.
    it.each([
      ['no bytes', new Uint8Array(0)],
      ['text', new TextEncoder().encode('not a picture at all, just some text')],
      ['a cut-off header', TINY_PNG.slice(0, 12)],
    ])('refuses %s', async (_, bytes) => {
      await expect(make().decode(bytes)).rejects.toThrow();
    });
  });
}
