/// <reference lib="webworker" />
import { ATTACHMENT_JPEG_QUALITY, attachmentSize } from './ImageCompressor.ts';
import { reencodeJpeg, replyWithJpeg } from './reencodeJpeg.ts';

// One photo per worker: decode, scale down to the send size, encode as JPEG.
self.onmessage = (event: MessageEvent<Uint8Array>) =>
  replyWithJpeg(
    (reply, transfer) => self.postMessage(reply, transfer),
    () => reencodeJpeg(event.data, (width, height) => ({ source: { left: 0, top: 0, width, height }, output: attachmentSize(width, height) }), ATTACHMENT_JPEG_QUALITY),
  );
