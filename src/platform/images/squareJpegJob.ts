/*
 * Decodes a picture, cuts its middle square, scales that to the requested side and encodes it as
 * JPEG. A failure at any step rejects the job, and the bitmap is closed either way.
 */
import { middleSquare, type SquareJpegRequest } from './ImageEncoding.ts';

/** The square JPEG job, where createImageBitmap and OffscreenCanvas exist (a worker, or a page). */
export async function squareJpegJob(request: SquareJpegRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(request.bytes)]), { imageOrientation: 'from-image' });
  try {
    const crop = middleSquare(bitmap.width, bitmap.height);
    if (crop.size <= 0) throw new Error('an empty picture');
    const canvas = new OffscreenCanvas(request.side, request.side);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // Cut and scaling happen in one draw: a 4000 × 3000 photo at side 256 takes the 3000-pixel
    // square from x = 500.
    context.drawImage(bitmap, crop.x, crop.y, crop.size, crop.size, 0, 0, request.side, request.side);
    // Quality arrives as 0 to 100 but the canvas expects 0 to 1, so 82 becomes 0.82 and 120 is
    // held at 1.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(0, request.quality)) / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
