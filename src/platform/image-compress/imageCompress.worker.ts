/// <reference lib="webworker" />
import { ATTACHMENT_JPEG_QUALITY, attachmentSize } from './ImageCompressor.ts';

// One photo per worker: decode, scale down to the send size, encode as JPEG.
self.onmessage = async (event: MessageEvent<Uint8Array>) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([new Uint8Array(event.data)]));
  } catch {
    self.postMessage({ ok: false, undecodable: true });
    return;
  }
  try {
    const size = attachmentSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: ATTACHMENT_JPEG_QUALITY });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    self.postMessage({ ok: true, bytes, width: size.width, height: size.height }, [bytes.buffer]);
  } catch (error) {
    self.postMessage({ ok: false, undecodable: false, message: String(error) });
  } finally {
    bitmap.close();
  }
};
