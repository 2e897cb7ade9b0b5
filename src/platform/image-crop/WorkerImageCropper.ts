import { runImageWorker } from '../image-compress/reencodeJpeg.ts';
import { InvalidImageError, type CoverCropRequest, type ImageCropper } from './ImageCropper.ts';

/** A short-lived module worker per photo; it gets only the bytes and the request. */
export class WorkerImageCropper implements ImageCropper {
  async crop(bytes: Uint8Array, request: CoverCropRequest): Promise<Uint8Array> {
    const copy = new Uint8Array(bytes);
    const worker = () => new Worker(new URL('./imageCrop.worker.ts', import.meta.url), { type: 'module' });
    return (await runImageWorker(worker, { bytes: copy, request }, [copy.buffer], () => new InvalidImageError())).bytes;
  }
}
