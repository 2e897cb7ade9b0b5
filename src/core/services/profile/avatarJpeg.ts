import type { ImageEncoding } from '../../../platform/images/ImageEncoding.ts';

/** The avatar is kept as a square JPEG of this side, at this quality. */
export const AVATAR_SIDE = 256;
export const AVATAR_JPEG_QUALITY = 82;

/**
 * A picked picture as the avatar keeps it: its middle square at 256 × 256, JPEG at quality 82,
 * made on a short-lived worker. Null when the bytes are no picture the browser reads (or the
 * worker failed): unlike a phone's picker, a browser hands over the file as it is, so keeping
 * what could not be re-encoded would keep a whole photo, or no picture at all.
 */
export async function encodeAvatarJpg(bytes: Uint8Array, encoding: ImageEncoding): Promise<Uint8Array | null> {
  try {
    return await encoding.squareJpeg(bytes, AVATAR_SIDE, AVATAR_JPEG_QUALITY);
  } catch {
    return null;
  }
}
