/** Re-encodes pictures off the interface thread. */
export interface ImageEncoding {
  /**
   * The picture in `bytes` (format told by its content, turned by its EXIF orientation) scaled
   * so that its shorter side is `side` pixels, its longer side cut evenly at both ends to a
   * `side` × `side` square, encoded as JPEG at `quality` (0 to 100). Rejects when the bytes are
   * not a picture it can read.
   */
  squareJpeg(bytes: Uint8Array, side: number, quality: number): Promise<Uint8Array>;
}

/** What the square JPEG job is sent and answers, as plain data. */
export interface SquareJpegRequest {
  readonly bytes: Uint8Array;
  readonly side: number;
  readonly quality: number;
}

/** The middle square of a width × height picture: its offset and side. */
export function middleSquare(width: number, height: number): { readonly x: number; readonly y: number; readonly size: number } {
  const size = Math.min(width, height);
  return { x: (width - size) / 2, y: (height - size) / 2, size };
}

/** The pixel size of a baseline or progressive JPEG from its frame header, or null when it is not one. */
export function jpegSize(bytes: Uint8Array): { readonly width: number; readonly height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // SOF0..SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return { width, height };
    }
    at += 2 + length;
  }
  return null;
}
