import { InvalidImageError, type CoverCropRequest, type ImageCropper } from './ImageCropper.ts';

type Reply = { ok: true; bytes: Uint8Array } | { ok: false; invalid: boolean; message?: string };

/** A short-lived module worker per photo; it gets only the bytes and the request. */
export class WorkerImageCropper implements ImageCropper {
  crop(bytes: Uint8Array, request: CoverCropRequest): Promise<Uint8Array> {
    const worker = new Worker(new URL('./imageCrop.worker.ts', import.meta.url), { type: 'module' });
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<Reply>) => {
        worker.terminate();
        const reply = event.data;
        if (reply.ok) resolve(reply.bytes);
        else reject(reply.invalid ? new InvalidImageError() : new Error(reply.message ?? 'crop failed'));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'crop worker failed'));
      };
      const copy = new Uint8Array(bytes);
      worker.postMessage({ bytes: copy, request }, [copy.buffer]);
    });
  }
}
