import { useEffect, useState, type RefCallback } from 'react';

/**
 * The scale at which a card of `width` × `height` fits the box the returned ref is attached to,
 * 0 until the box has been measured. Measured by a ResizeObserver only, so nothing forces a
 * layout while React commits.
 */
export function useCardFit(width: number, height: number): { readonly attach: RefCallback<HTMLDivElement>; readonly scale: number } {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(0);
  useEffect(() => {
    if (!box || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setScale(Math.max(0, Math.min(entry.contentRect.width / width, entry.contentRect.height / height)));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [box, width, height]);
  return { attach: setBox, scale };
}

/**
 * Sizes the canvas's bitmap for a card shown at `scale` (at most three device pixels per CSS
 * pixel) and paints it in card units. False when there is nothing to paint into yet.
 */
export function paintCardPreview(canvas: HTMLCanvasElement | null, scale: number, width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): boolean {
  if (!canvas || scale <= 0) return false;
  const ratio = scale * Math.min(3, window.devicePixelRatio || 1);
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paint(ctx);
  return true;
}
