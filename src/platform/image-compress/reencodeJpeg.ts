// What every short-lived image worker does: decode a photo upright, cut and scale it, encode JPEG.

export interface JpegPlan {
  /** The region of the upright picture to keep, in its pixels. */
  readonly source: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  /** The size it is encoded at. */
  readonly output: { readonly width: number; readonly height: number };
}

export interface EncodedJpeg {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes `bytes` (upright by their EXIF orientation), draws the region `plan` picks for the
 * picture's size and encodes it as JPEG at `quality` (0..1). Null when the bytes are no picture.
 */
export async function reencodeJpeg(bytes: Uint8Array, plan: (width: number, height: number) => JpegPlan, quality: number): Promise<EncodedJpeg | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const { source, output } = plan(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(output.width, output.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, source.left, source.top, source.width, source.height, 0, 0, output.width, output.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), ...output };
  } finally {
    bitmap.close();
  }
}

/** A worker's answer about one photo. */
export type ImageWorkerReply = { readonly ok: true; readonly image: EncodedJpeg } | { readonly ok: false; readonly undecodable: boolean; readonly message?: string };

/** The worker side: answers one request with the re-encoded picture, or why there is none. */
export async function replyWithJpeg(post: (reply: ImageWorkerReply, transfer: Transferable[]) => void, encode: () => Promise<EncodedJpeg | null>): Promise<void> {
  try {
    const image = await encode();
    if (image === null) post({ ok: false, undecodable: true }, []);
    else post({ ok: true, image }, [image.bytes.buffer]);
  } catch (error) {
    post({ ok: false, undecodable: false, message: String(error) }, []);
  }
}

/**
 * The page side: one photo on a worker of its own, ended with the answer. An undecodable
 * picture rejects with `undecodable()`.
 */
export function runImageWorker(spawn: () => Worker, message: unknown, transfer: Transferable[], undecodable: () => Error): Promise<EncodedJpeg> {
  const worker = spawn();
  return new Promise<EncodedJpeg>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ImageWorkerReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.image);
      else reject(reply.undecodable ? undecodable() : new Error(reply.message ?? 'the image worker failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the image worker failed'));
    };
    worker.postMessage(message, transfer);
  });
}
