import type { ImageEncoding } from './ImageEncoding.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * jsdom has no canvas: takes the size from a PNG's header and answers the smallest JPEG
 * skeleton of the square (start, frame header, end); anything that is not a PNG fails. Counts
 * its jobs and remembers the last picture's size; `failNext` fails one job as a worker would.
 */
export class FakeImageEncoding implements ImageEncoding {
  encoded = 0;
  lastSource: { readonly width: number; readonly height: number } | null = null;
  #failNext = false;

  failNext(): void {
    this.#failNext = true;
  }

  async squareJpeg(bytes: Uint8Array, side: number, quality: number): Promise<Uint8Array> {
    await Promise.resolve();
    if (this.#failNext) {
      this.#failNext = false;
      throw new Error('the worker failed');
    }
    if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) throw new Error('not a picture');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.lastSource = { width: view.getUint32(16), height: view.getUint32(20) };
    this.encoded += 1;
    const hi = (side >> 8) & 0xff;
    const lo = side & 0xff;
    // SOI; APP0-like comment carrying the quality; SOF0 of side × side, 3 components; EOI.
    return Uint8Array.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x03, quality & 0xff, 0xff, 0xc0, 0x00, 0x11, 0x08, hi, lo, hi, lo, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
  }
}
