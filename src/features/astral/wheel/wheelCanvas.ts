import { AppTypography, zuviFontFallback } from '../../../core/theme/AppTypography.ts';
import { argbToCss, lerpArgb } from '../../../core/theme/argbToCss.ts';

/** A rectangle in CSS pixels. */
export interface WheelBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A 2D context of an on-screen or offscreen canvas. */
export type WheelContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const LABEL_FAMILY = AppTypography.label(0).fontFamily;
/** The faces the wheel's texts use: the label face, the symbol face for glyphs, then the fallbacks. */
export const WHEEL_FONT_FAMILIES: readonly string[] = [LABEL_FAMILY, 'ZodiacSymbols', ...zuviFontFallback];
// The sign, planet and aspect glyphs come from the symbol face; letters from the label face.
const FAMILIES = WHEEL_FONT_FAMILIES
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

type Scratch = OffscreenCanvas | HTMLCanvasElement;

function scratchCanvas(width: number, height: number): Scratch {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The 2D context of a canvas of either kind (a worker knows only the offscreen one); null without canvas support. */
export function context2d(canvas: Scratch): WheelContext | null {
  return typeof HTMLCanvasElement === 'function' && canvas instanceof HTMLCanvasElement ? canvas.getContext('2d') : (canvas as OffscreenCanvas).getContext('2d');
}
const scratchContext = context2d;

/** How many layer pixels a blurred layer spends per CSS pixel: soft shapes lose nothing at quarter size. */
export const BLUR_LAYER_SCALE = 0.25;

/**
 * An offscreen layer of soft shapes (the aspect glows, the sparks), drawn at a quarter of the size,
 * blurred once there and laid over the wheel: the blur costs a sixteenth of the pixels, once per
 * frame instead of once per shape.
 */
export class BlurLayer {
  #shapes: Scratch | null = null;
  #blurred: Scratch | null = null;
  #ctx: WheelContext | null = null;
  #used = false;

  /** The layer's context in the target's CSS-pixel space, cleared; null without canvas support. */
  begin(width: number, height: number): WheelContext | null {
    const w = Math.max(1, Math.ceil(width * BLUR_LAYER_SCALE));
    const h = Math.max(1, Math.ceil(height * BLUR_LAYER_SCALE));
    if (!this.#shapes) {
      this.#shapes = scratchCanvas(w, h);
      this.#blurred = scratchCanvas(w, h);
      this.#ctx = scratchContext(this.#shapes);
    }
    const ctx = this.#ctx;
    if (!ctx) return null;
    for (const canvas of [this.#shapes, this.#blurred]) {
      if (canvas && (canvas.width !== w || canvas.height !== h)) {
        canvas.width = w;
        canvas.height = h;
      }
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(BLUR_LAYER_SCALE, 0, 0, BLUR_LAYER_SCALE, 0, 0);
    ctx.lineCap = 'round';
    this.#used = false;
    return ctx;
  }

  /** Marks that something was drawn, so `end` has work to do. */
  mark(): void {
    this.#used = true;
  }

  /**
   * Blurs the layer by `sigma` CSS pixels and draws it onto the target; only the part within
   * `bounds` (CSS pixels, widened by the blur's reach) when given, as the shapes all lie there.
   */
  end(target: WheelContext, width: number, height: number, sigma: number, bounds?: WheelBounds): void {
    const shapes = this.#shapes;
    const blurred = this.#blurred;
    const out = blurred ? scratchContext(blurred) : null;
    if (!this.#used || !shapes || !blurred || !out) return;
    const reach = 3 * sigma;
    const left = Math.max(0, Math.floor(((bounds?.left ?? 0) - reach) * BLUR_LAYER_SCALE));
    const top = Math.max(0, Math.floor(((bounds?.top ?? 0) - reach) * BLUR_LAYER_SCALE));
    const right = Math.min(blurred.width, Math.ceil(((bounds?.right ?? width) + reach) * BLUR_LAYER_SCALE));
    const bottom = Math.min(blurred.height, Math.ceil(((bounds?.bottom ?? height) + reach) * BLUR_LAYER_SCALE));
    if (right <= left || bottom <= top) return;
    out.setTransform(1, 0, 0, 1, 0, 0);
    out.clearRect(0, 0, blurred.width, blurred.height);
    out.filter = `blur(${sigma * BLUR_LAYER_SCALE}px)`;
    out.drawImage(shapes, 0, 0);
    out.filter = 'none';
    const k = 1 / BLUR_LAYER_SCALE;
    target.drawImage(blurred, left, top, right - left, bottom - top, left * k, top * k, (right - left) * k, (bottom - top) * k);
  }
}

/** One layer of the wheel kept offscreen at the canvas's density while it stands still. */
export class LayerCache {
  #canvas: Scratch | null = null;
  #ctx: WheelContext | null = null;
  #for: { size: number; ratio: number } | null = null;

  #unusable = false;

  /** False once it turned out offscreen canvases cannot be drawn here. */
  get usable(): boolean {
    return !this.#unusable;
  }

  /** Whether it holds a layer painted for this size and density. */
  holds(size: number, ratio: number): boolean {
    return this.#for !== null && this.#for.size === size && this.#for.ratio === ratio;
  }

  /** The cleared context to paint the layer into, in CSS pixels; null without offscreen canvases. */
  begin(size: number, ratio: number): WheelContext | null {
    const side = Math.max(1, Math.round(size * ratio));
    if (!this.#canvas) {
      this.#canvas = scratchCanvas(side, side);
      this.#ctx = this.#canvas.getContext('2d');
    }
    const ctx = this.#ctx;
    if (!ctx) {
      this.#unusable = true;
      return null;
    }
    if (this.#canvas.width !== side || this.#canvas.height !== side) {
      this.#canvas.width = side;
      this.#canvas.height = side;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, side, side);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineCap = 'round';
    this.#for = { size, ratio };
    return ctx;
  }

  drawOnto(target: WheelContext, size: number): void {
    if (this.#canvas && this.#for) target.drawImage(this.#canvas, 0, 0, size, size);
  }

  drop(): void {
    this.#for = null;
  }
}
