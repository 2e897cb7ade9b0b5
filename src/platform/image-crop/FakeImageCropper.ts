import { planCoverCrop } from './coverCrop.ts';
import { InvalidImageError, type CoverCropRequest, type ImageCropper } from './ImageCropper.ts';

/**
 * Reads the size from a PNG header and answers a JPEG marker followed by the planned crop as text,
 * so a test sees which region would have been cut.
 */
export class FakeImageCropper implements ImageCropper {
  readonly requests: CoverCropRequest[] = [];

  crop(bytes: Uint8Array, request: CoverCropRequest): Promise<Uint8Array> {
    this.requests.push(request);
    if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) {
      // Camera stills of the fake camera are bare JPEG markers: pass them through.
      if (bytes[0] === 0xff && bytes[1] === 0xd8) return Promise.resolve(new Uint8Array(bytes));
      return Promise.reject(new InvalidImageError());
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const plan = planCoverCrop({ width: view.getUint32(16), height: view.getUint32(20) }, request.view, request.inView, request.maxHeight);
    const text = new TextEncoder().encode(JSON.stringify(plan));
    const out = new Uint8Array(2 + text.length);
    out.set([0xff, 0xd8]);
    out.set(text, 2);
    return Promise.resolve(out);
  }
}
