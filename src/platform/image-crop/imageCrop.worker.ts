/// <reference lib="webworker" />
import { reencodeJpeg, replyWithJpeg } from '../image-compress/reencodeJpeg.ts';
import { planCoverCrop } from './coverCrop.ts';
import type { CoverCropRequest } from './ImageCropper.ts';

// One photo per worker: decode upright, cut the region, scale it down, encode as JPEG.
self.onmessage = (event: MessageEvent<{ bytes: Uint8Array; request: CoverCropRequest }>) => {
  const { bytes, request } = event.data;
  return replyWithJpeg(
    (reply, transfer) => self.postMessage(reply, transfer),
    () => reencodeJpeg(bytes, (width, height) => planCoverCrop({ width, height }, request.view, request.inView, request.maxHeight), request.quality),
  );
};
