import type { ImageDecoding } from './ImageDecoding.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Reads the size from a PNG's header and hands back a stand-in bitmap of that size (jsdom has no
 * bitmaps); anything that is not a PNG fails. Counts its decodes.
 */
export class FakeImageDecoding implements ImageDecoding {
  decoded = 0;

  async decode(bytes: Uint8Array): Promise<ImageBitmap> {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) throw new Error('not a picture');
    this.decoded += 1;
    return { width: view.getUint32(16), height: view.getUint32(20), close: () => undefined };
  }
}
