/** A 2D context of an on-screen or an offscreen canvas. */
export type Paint2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An immutable description of a drawing, painted into a box of logical size w × h. */
export interface CanvasPainter<Self> {
  paint(ctx: Paint2D, w: number, h: number): void;
  /** Whether this painter draws something else than `previous`. */
  shouldRepaint(previous: Self): boolean;
}

/**
 * How many bitmap pixels one unit of the context's drawing space covers. Blur filters and
 * shadows are measured in bitmap pixels whatever the transform, so painters scale theirs by it.
 */
export function deviceScale(ctx: Paint2D): number {
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** A normal blur of `sigma` drawing units, as a canvas filter. */
export function blurFilter(ctx: Paint2D, sigma: number): string {
  return `blur(${sigma * deviceScale(ctx)}px)`;
}
