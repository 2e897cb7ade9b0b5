/*
 * Holds what an image compressor must do: fit a picture to the send size, answer JPEG bytes and
 * refuse bytes that are no picture. The implementation and the picture source are both passed in,
 * so the same cases run on bare headers or on real drawings.
 */
import { describe, expect, it } from 'vitest';
import { UndecodableImageError, type ImageCompressor } from './ImageCompressor.ts';

/** A PNG header of the given size (enough for the fake; the browser test draws real pictures). */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, as PNG stores its numbers.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

export function describeImageCompressorContract(name: string, make: () => ImageCompressor, picture: (width: number, height: number) => Promise<Uint8Array>): void {
  describe(`${name} (image compressor contract)`, () => {
    // The third row sits exactly on the limit and stays as it is. In the first, 3000 × 1280 / 4000
    // gives 960.
    it.each([
      [4000, 3000, 1280, 960],
      [900, 1600, 720, 1280],
      [1280, 1280, 1280, 1280],
      [640, 480, 640, 480],
    ])('re-encodes %i × %i as JPEG at %i × %i', async (w, h, ew, eh) => {
      const result = await make().compress(await picture(w, h));
      expect([result.width, result.height]).toEqual([ew, eh]);
      expect([result.bytes[0], result.bytes[1]]).toEqual([0xff, 0xd8]);
    });

    it('refuses bytes that are not a picture', async () => {
      // At 30 bytes the text is longer than the fake's 24-byte minimum, so there it is the
      // signature check that refuses it.
      await expect(make().compress(new TextEncoder().encode('not a photo at all, just words'))).rejects.toBeInstanceOf(UndecodableImageError);
    });
  });
}
