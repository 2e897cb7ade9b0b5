let canvas: OffscreenCanvas | null = null;

/**
 * Reads whole pixel rows of a bitmap from column `left`, `width` wide, into one RGBA buffer in
 * the order given (row i at i × width × 4), and closes the bitmap. Meant for a worker: only
 * the rows a job samples are copied and read back, not the whole picture.
 */
export function readBitmapRows(bitmap: ImageBitmap, left: number, width: number, rows: readonly number[]): Uint8ClampedArray {
  try {
    const height = Math.max(1, rows.length);
    if (canvas?.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2d context');
    rows.forEach((row, i) => context.drawImage(bitmap, left, row, width, 1, 0, i, width, 1));
    return context.getImageData(0, 0, width, height).data;
  } finally {
    bitmap.close();
  }
}
