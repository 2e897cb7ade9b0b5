/**
 * Whether a canvas of the page can hand its drawing to a worker (an OffscreenCanvas the worker
 * paints and the compositor shows without the page's thread). Where it cannot, the page paints.
 */
export function canPaintOffThread(canvas: HTMLCanvasElement | null): canvas is HTMLCanvasElement {
  return canvas !== null && typeof Worker === 'function' && typeof canvas.transferControlToOffscreen === 'function';
}
