import { attachmentSize, UndecodableImageError, type CompressedImage, type ImageCompressor } from './ImageCompressor.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Reads a PNG's size from its header and answers a tiny JPEG-marked result of the send size;
 * anything that is not a PNG is undecodable. Counts its calls.
 */
export class FakeImageCompressor implements ImageCompressor {
  calls = 0;

  async compress(bytes: Uint8Array): Promise<CompressedImage> {
    this.calls += 1;
    if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) throw new UndecodableImageError();
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const size = attachmentSize(view.getUint32(16), view.getUint32(20));
    return { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), ...size };
  }
}
