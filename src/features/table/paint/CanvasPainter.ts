/** A 2D context of an on-screen or an offscreen canvas. */
export type Paint2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An immutable description of a drawing, painted into a box of logical size w × h. */
export interface CanvasPainter<Self> {
  paint(ctx: Paint2D, w: number, h: number): void;
  /** Whether this painter draws something else than `previous`. */
  shouldRepaint(previous: Self): boolean;
}
