import { AppTypography, zuviFontFallback } from '../../../core/theme/AppTypography.ts';
import { argbToCss, lerpArgb } from '../../../core/theme/argbToCss.ts';

/** A 2D context of an on-screen or offscreen canvas. */
export type WheelContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const LABEL_FAMILY = AppTypography.label(0).fontFamily;
// The sign, planet and aspect glyphs come from the symbol face; letters from the label face.
const FAMILIES = [LABEL_FAMILY, 'ZodiacSymbols', ...zuviFontFallback]
  .map((family) => (family === 'sans-serif' ? family : `"${family}"`))
  .join(', ');

/** The colour with its opacity replaced by `alpha`, as CSS. */
export function colourAt(argb: number, alpha: number): string {
  return argbToCss(argb, Math.min(1, Math.max(0, alpha)));
}

/** The colour a fraction t of the way from a to b (opacity included). */
export function mixColour(a: number, b: number, t: number): number {
  return lerpArgb(a, b, Math.min(1, Math.max(0, t)));
}

export interface WheelText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly color: number;
  readonly alpha: number;
  readonly size: number;
  readonly letterSpacing?: number;
  readonly weight?: number;
  /** Centred on (x, y) by default; `top` centres it horizontally with its top edge at y; `topLeft` puts its corner there. */
  readonly anchor?: 'centre' | 'top' | 'topLeft';
}

/** A label-role text of the wheel. */
export function drawText(ctx: WheelContext, t: WheelText): void {
  if (t.alpha <= 0 || t.text === '') return;
  ctx.font = `${t.weight ?? 500} ${t.size}px ${FAMILIES}`;
  const spacing = t.letterSpacing ?? 0;
  ctx.letterSpacing = `${spacing}px`;
  ctx.fillStyle = colourAt(t.color, t.alpha);
  const anchor = t.anchor ?? 'centre';
  ctx.textAlign = anchor === 'topLeft' ? 'left' : 'center';
  ctx.textBaseline = anchor === 'centre' ? 'middle' : 'top';
  // The spacing follows every letter, the last one too: centred text moves back by half of it.
  const x = anchor === 'topLeft' ? t.x : t.x + spacing / 2;
  ctx.fillText(t.text, x, t.y);
}

export function fillDisc(ctx: WheelContext, x: number, y: number, radius: number, fill: string): void {
  if (radius <= 0) return;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function strokeCircle(ctx: WheelContext, x: number, y: number, radius: number, stroke: string, width: number): void {
  if (radius <= 0) return;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.strokeStyle = stroke;
  ctx.lineWidth = width;
  ctx.stroke();
}

export function strokeLine(ctx: WheelContext, x1: number, y1: number, x2: number, y2: number, stroke: string | CanvasGradient, width: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = stroke;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * An offscreen layer whose content is blurred once when it is drawn back: many soft shapes (the
 * aspect glows, the sparks) cost one blur per frame instead of one each.
 */
export class BlurLayer {
  #canvas: OffscreenCanvas | HTMLCanvasElement | null = null;
  #ctx: WheelContext | null = null;
  #used = false;

  /** The layer's context in the same CSS-pixel space as the target, cleared; null without canvas support. */
  begin(width: number, height: number, ratio: number): WheelContext | null {
    const w = Math.max(1, Math.ceil(width * ratio));
    const h = Math.max(1, Math.ceil(height * ratio));
    if (!this.#canvas) {
      this.#canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(w, h) : document.createElement('canvas');
      this.#ctx = this.#canvas.getContext('2d');
    }
    const ctx = this.#ctx;
    if (!ctx) return null;
    if (this.#canvas.width !== w || this.#canvas.height !== h) {
      this.#canvas.width = w;
      this.#canvas.height = h;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineCap = 'round';
    this.#used = false;
    return ctx;
  }

  /** Marks that something was drawn, so `end` has work to do. */
  mark(): void {
    this.#used = true;
  }

  /** Draws the layer onto the target, blurred by `sigma` CSS pixels. */
  end(target: WheelContext, width: number, height: number, sigma: number): void {
    if (!this.#used || !this.#canvas) return;
    target.save();
    target.filter = `blur(${sigma}px)`;
    target.drawImage(this.#canvas, 0, 0, width, height);
    target.restore();
  }
}
