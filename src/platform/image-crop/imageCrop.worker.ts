/// <reference lib="webworker" />
import { planCoverCrop } from './coverCrop.ts';
import type { CoverCropRequest } from './ImageCropper.ts';

// One photo per worker: decode upright, cut the region, scale it down, encode as JPEG.
self.onmessage = async (event: MessageEvent<{ bytes: Uint8Array; request: CoverCropRequest }>) => {
  const { bytes, request } = event.data;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
  } catch {
    self.postMessage({ ok: false, invalid: true });
    return;
  }
  try {
    const plan = planCoverCrop({ width: bitmap.width, height: bitmap.height }, request.view, request.inView, request.maxHeight);
    const canvas = new OffscreenCanvas(plan.output.width, plan.output.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'high';
    const { left, top, width, height } = plan.source;
    context.drawImage(bitmap, left, top, width, height, 0, 0, plan.output.width, plan.output.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
    const out = new Uint8Array(await blob.arrayBuffer());
    self.postMessage({ ok: true, bytes: out }, [out.buffer]);
  } catch (error) {
    self.postMessage({ ok: false, invalid: false, message: String(error) });
  } finally {
    bitmap.close();
  }
};
