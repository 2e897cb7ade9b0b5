import type { ImageDecoding } from './ImageDecoding.ts';

/** createImageBitmap over the bytes; the browser tells the format from the content. */
export class BrowserImageDecoding implements ImageDecoding {
  decode(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([new Uint8Array(bytes)]));
  }
}
