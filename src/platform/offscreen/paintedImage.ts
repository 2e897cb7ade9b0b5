/** A 2D context of an offscreen canvas, in CSS pixels. */
export type OffscreenPaint = (ctx: OffscreenCanvasRenderingContext2D) => void;

/**
 * A picture painted once and shown as an image: the compositor keeps an image's tiles, while a
 * canvas on the page is copied out again on every frame the page draws (where painting runs in
 * software). Answers an object address to show and to `releasePaintedImage` later, or null where
 * offscreen canvases cannot encode (the caller then paints on a canvas of its own).
 */
export async function paintedImage(width: number, height: number, ratio: number, paint: OffscreenPaint): Promise<string | null> {
  if (typeof OffscreenCanvas !== 'function' || typeof URL.createObjectURL !== 'function' || width <= 0 || height <= 0) return null;
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio)));
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.convertToBlob !== 'function') return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paint(ctx);
  try {
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  } catch {
    return null;
  }
}

export function releasePaintedImage(url: string | null): void {
  if (url) URL.revokeObjectURL(url);
}
