import { UndecodableImageError, type CompressedImage, type ImageCompressor } from './ImageCompressor.ts';

type Reply = { ok: true; bytes: Uint8Array; width: number; height: number } | { ok: false; undecodable: boolean; message?: string };

/** A short-lived module worker per photo, so decoding and encoding never block the interface. */
export class WorkerImageCompressor implements ImageCompressor {
  compress(bytes: Uint8Array): Promise<CompressedImage> {
    const worker = new Worker(new URL('./imageCompress.worker.ts', import.meta.url), { type: 'module' });
    return new Promise<CompressedImage>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<Reply>) => {
        worker.terminate();
        const reply = event.data;
        if (reply.ok) resolve({ bytes: reply.bytes, width: reply.width, height: reply.height });
        else reject(reply.undecodable ? new UndecodableImageError() : new Error(reply.message ?? 'compression failed'));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'compression worker failed'));
      };
      const copy = new Uint8Array(bytes);
      worker.postMessage(copy, [copy.buffer]);
    });
  }
}
