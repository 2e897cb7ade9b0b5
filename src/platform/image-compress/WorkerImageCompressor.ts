import { UndecodableImageError, type CompressedImage, type ImageCompressor } from './ImageCompressor.ts';
import { runImageWorker } from './reencodeJpeg.ts';

/** A short-lived module worker per photo, so decoding and encoding never block the interface. */
export class WorkerImageCompressor implements ImageCompressor {
  compress(bytes: Uint8Array): Promise<CompressedImage> {
    const copy = new Uint8Array(bytes);
    return runImageWorker(() => new Worker(new URL('./imageCompress.worker.ts', import.meta.url), { type: 'module' }), copy, [copy.buffer], () => new UndecodableImageError());
  }
}
