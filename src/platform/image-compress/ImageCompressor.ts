/** A photo made ready to send: JPEG bytes and the size they were encoded at. */
export interface CompressedImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The bytes are not a picture this device can read. */
export class UndecodableImageError extends Error {
  constructor() {
    super('not a decodable image');
    this.name = 'UndecodableImageError';
  }
}

/** The longer side a sent photo keeps at most, and the JPEG quality it is encoded at. */
export const ATTACHMENT_MAX_SIDE = 1280;
export const ATTACHMENT_JPEG_QUALITY = 0.82;

/** The size a picture of width × height is encoded at: the longer side at most 1280, aspect kept. */
export function attachmentSize(width: number, height: number): { width: number; height: number } {
  if (width <= ATTACHMENT_MAX_SIDE && height <= ATTACHMENT_MAX_SIDE) return { width, height };
  if (width >= height) return { width: ATTACHMENT_MAX_SIDE, height: Math.max(1, Math.round((height * ATTACHMENT_MAX_SIDE) / width)) };
  return { width: Math.max(1, Math.round((width * ATTACHMENT_MAX_SIDE) / height)), height: ATTACHMENT_MAX_SIDE };
}

/**
 * Re-encodes a picked photo as JPEG off the interface thread. Rejects with
 * `UndecodableImageError` when the bytes are not a picture.
 */
export interface ImageCompressor {
  compress(bytes: Uint8Array): Promise<CompressedImage>;
}
