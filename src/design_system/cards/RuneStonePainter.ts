import type { RuneStone } from '../../core/models/cards/RuneStone.ts';
import type { RunePack } from '../../core/models/packs/RunePack.ts';
import { argbToCss, lerpArgb } from '../../core/theme/argbToCss.ts';
import { ZuviLight } from '../../core/theme/ZuviColors.ts';
import { blurFilter, type CanvasPainter, type Paint2D } from './CanvasPainter.ts';

/** A decoded stone image. */
export type RuneSprite = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/** The font the glyphs are carved in; its face is declared with the theme's fonts. */
export const RUNIC_FONT_FAMILY = 'NotoSansRunic';

export interface RuneStonePaint {
  readonly stone: RuneStone;
  readonly pack: RunePack;
  readonly sprite: RuneSprite | null;
  readonly showGlyph: boolean;
  /** 0..1. */
  readonly glyphGlow: number;
  readonly isReversed: boolean;
  /** Replaces the half turn of a reversed rune, for a turn in motion. */
  readonly glyphRotation: number | null;
  readonly seed: number;
  /** The turn the parent gives the whole stone; the glyph is turned back by it. */
  readonly tilt: number;
  readonly animating: boolean;
  readonly dim: number;
  readonly lift: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const BLACK = ZuviLight.black;
const WHITE = ZuviLight.white;

/** Width factors above (U) and below (B) the centre, by shape class. */
const SHAPES: readonly (readonly [number, number])[] = [
  [0.9, 0.9],
  [0.8, 0.98],
  [1.0, 0.78],
  [0.84, 0.96],
  [0.95, 0.92],
];

/** The outline's shape class of a rune. */
export function shapeClass(id: number): number {
  return (((7 * id + 3) % 5) + 5) % 5;
}

/** A small deterministic uniform generator on [0, 1) (mulberry32), seeded by an integer. */
export function seededUniform(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The golden-ratio step of mulberry32 (0x6D2B79F5).
    state = (state + 1831565813) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The eight points of a stone's outline in the box, top first and then clockwise. */
export function outlinePoints(id: number, seed: number, w: number, h: number): { x: number; y: number }[] {
  const [upper, lower] = SHAPES[shapeClass(id)] ?? [0.9, 0.9];
  const next = seededUniform(seed);
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < 8; i++) {
    const theta = (i * Math.PI) / 4 - Math.PI / 2;
    const jitter = 0.95 + 0.08 * next();
    const f = Math.sin(theta) < 0 ? upper : lower;
    const x = Math.cos(theta) * f * jitter;
    const y = Math.sin(theta) * jitter;
    points.push({ x: w / 2 + 0.43 * w * x, y: h / 2 - 0.02 * h + 0.43 * h * y });
  }
  return points;
}

/** A closed smooth curve through the points (a cubic between each pair); empty below three points. */
export function smoothClosedPath(points: readonly { x: number; y: number }[]): Path2D {
  const path = new Path2D();
  const n = points.length;
  if (n < 3) return path;
  const at = (i: number): { x: number; y: number } => points[((i % n) + n) % n] ?? { x: 0, y: 0 };
  path.moveTo(at(0).x, at(0).y);
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    path.bezierCurveTo(p1.x + (p2.x - p0.x) / 6, p1.y + (p2.y - p0.y) / 6, p2.x - (p3.x - p1.x) / 6, p2.y - (p3.y - p1.y) / 6, p2.x, p2.y);
  }
  path.closePath();
  return path;
}

/** A box point at an alignment (−1 … 1 on each axis). */
const aligned = (w: number, h: number, ax: number, ay: number): [number, number] => [((ax + 1) / 2) * w, ((ay + 1) / 2) * h];

/** A text shadow's blur radius as a normal blur's sigma. */
const radiusToSigma = (radius: number): number => radius * 0.57735 + 0.5;

let scratch: OffscreenCanvas | null = null;

/** Where a sprite lies in a w × h box: scaled to fit inside with its aspect kept, centred; null for an empty one. */
function spriteRect(sprite: RuneSprite, w: number, h: number): { dx: number; dy: number; dw: number; dh: number } | null {
  const sw = sprite.width;
  const sh = sprite.height;
  if (!(sw > 0) || !(sh > 0)) return null;
  const scale = Math.min(w / sw, h / sh);
  return { dx: (w - sw * scale) / 2, dy: (h - sh * scale) / 2, dw: sw * scale, dh: sh * scale };
}

/**
 * A stone's dimming as masks laid over its undimmed picture, for a stone whose dim changes while
 * it moves (the rune pile): each mask is the stone's own shape in black, laid at `opacity(dim)`,
 * which darkens what lies under it exactly as the painter's dimming does. A sprite stone has one
 * mask (the sprite's pixels); a procedural one two (its underside, then its body), as the painter
 * shades both in turn. The carved glyph, drawn after the dimming, is not covered: masks are for
 * stones without one.
 */
export const RuneStoneDimMasks = {
  count: (paint: Pick<RuneStonePaint, 'sprite'>): number => (paint.sprite ? 1 : 2),
  opacity: (paint: Pick<RuneStonePaint, 'sprite'>, dim: number): number => {
    const d = clamp(dim, 0, 1);
    return paint.sprite ? clamp(0.48 * d, 0, 0.65) : clamp(0.46 * d, 0, 0.62);
  },
  /** Paints mask `part` in opaque black into a w × h box. */
  paint: (ctx: Paint2D, paint: RuneStonePaint, w: number, h: number, part: number): void => {
    if (!(w > 0) || !(h > 0)) return;
    ctx.save();
    if (paint.sprite) {
      const at = spriteRect(paint.sprite, w, h);
      if (at) {
        ctx.imageSmoothingQuality = 'medium';
        ctx.drawImage(paint.sprite, at.dx, at.dy, at.dw, at.dh);
        ctx.globalCompositeOperation = 'source-in';
        ctx.fillStyle = argbToCss(BLACK, 1);
        ctx.fillRect(0, 0, w, h);
      }
    } else {
      const body = smoothClosedPath(outlinePoints(paint.stone.id, paint.seed, w, h));
      if (part === 0) ctx.translate(0, 0.065 * h);
      ctx.fillStyle = argbToCss(BLACK, 1);
      ctx.fill(body);
    }
    ctx.restore();
  },
} as const;

/**
 * One rune stone in a box: the pack's sprite, or a procedural stone with volume and light from
 * a seeded outline; then, on request, the glyph carved into it. Deterministic: the outline is
 * drawn again from its seed on every paint.
 */
export class RuneStonePainter implements CanvasPainter<RuneStonePainter> {
  readonly p: RuneStonePaint;

  constructor(paint: RuneStonePaint) {
    this.p = paint;
  }

  shouldRepaint(previous: RuneStonePainter): boolean {
    const a = this.p;
    const b = previous.p;
    return (
      a.glyphGlow !== b.glyphGlow ||
      a.showGlyph !== b.showGlyph ||
      a.stone.id !== b.stone.id ||
      a.pack.id !== b.pack.id ||
      a.sprite !== b.sprite ||
      a.tilt !== b.tilt ||
      a.isReversed !== b.isReversed ||
      a.glyphRotation !== b.glyphRotation ||
      a.animating !== b.animating ||
      a.dim !== b.dim ||
      a.lift !== b.lift
    );
  }

  paint(ctx: Paint2D, w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    ctx.save();
    if (this.p.sprite) this.#spriteStone(ctx, this.p.sprite, w, h);
    else this.#proceduralStone(ctx, w, h);
    if (this.p.showGlyph) this.#glyph(ctx, w, h);
    ctx.restore();
  }

  #spriteStone(ctx: Paint2D, sprite: RuneSprite, w: number, h: number): void {
    const lift = clamp(this.p.lift, 0, 1);
    const dim = clamp(this.p.dim, 0, 1);
    const cx = w / 2;
    const cy = h / 2;
    ctx.save();
    ctx.filter = blurFilter(ctx, clamp(w * (0.075 + 0.055 * lift), 2, 18));
    ctx.fillStyle = argbToCss(BLACK, clamp(0.46 - 0.14 * lift, 0.18, 0.55));
    ctx.beginPath();
    ctx.ellipse(cx + w * (0.02 + 0.025 * lift), cy + h * (0.065 + 0.065 * lift), (w * (0.76 + 0.06 * lift)) / 2, (h * (0.78 + 0.05 * lift)) / 2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    if (lift < 0.7) {
      ctx.save();
      ctx.filter = blurFilter(ctx, clamp(0.028 * w, 1, 6));
      ctx.fillStyle = argbToCss(BLACK, (1 - lift) * 0.34);
      ctx.beginPath();
      ctx.ellipse(cx, cy + 0.04 * h, 0.36 * w, 0.37 * h, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    const at = spriteRect(sprite, w, h);
    if (!at) return;
    const { dx, dy, dw, dh } = at;
    const sw = sprite.width;
    const sh = sprite.height;
    ctx.imageSmoothingQuality = 'medium';
    if (dim > 0.005) {
      // Darken the sprite's own pixels only, so its clear surroundings stay clear.
      scratch ??= new OffscreenCanvas(1, 1);
      scratch.width = sw;
      scratch.height = sh;
      const s = scratch.getContext('2d');
      if (s) {
        s.globalCompositeOperation = 'source-over';
        s.clearRect(0, 0, sw, sh);
        s.drawImage(sprite, 0, 0);
        s.globalCompositeOperation = 'source-atop';
        s.fillStyle = argbToCss(BLACK, clamp(0.48 * dim, 0, 0.65));
        s.fillRect(0, 0, sw, sh);
        ctx.drawImage(scratch, dx, dy, dw, dh);
        return;
      }
    }
    ctx.drawImage(sprite, dx, dy, dw, dh);
  }

  #proceduralStone(ctx: Paint2D, w: number, h: number): void {
    const { pack, stone, seed } = this.p;
    const lift = clamp(this.p.lift, 0, 1);
    const dim = clamp(this.p.dim, 0, 1);
    const body = smoothClosedPath(outlinePoints(stone.id, seed, w, h));
    const fillShifted = (dx: number, dy: number, style: string | CanvasGradient, filter?: string): void => {
      ctx.save();
      if (filter) ctx.filter = filter;
      ctx.translate(dx, dy);
      ctx.fillStyle = style;
      ctx.fill(body);
      ctx.restore();
    };
    // Cast shadow.
    fillShifted(
      w * (0.02 + 0.025 * lift),
      h * (0.095 + 0.06 * lift),
      argbToCss(BLACK, clamp(0.5 - 0.14 * lift, 0.2, 0.6)),
      blurFilter(ctx, clamp(w * (0.075 + 0.05 * lift), 2, 16)),
    );
    // Underside, in the box's coordinates (the gradient does not move with the shape).
    const under = ctx.createLinearGradient(0, -0.065 * h, w, h - 0.065 * h);
    under.addColorStop(0, argbToCss(lerpArgb(pack.stoneBaseArgb, pack.stoneDarkArgb, 0.55)));
    under.addColorStop(0.55, argbToCss(pack.stoneDarkArgb));
    under.addColorStop(1, argbToCss(lerpArgb(pack.stoneDarkArgb, BLACK, 0.55)));
    fillShifted(0, 0.065 * h, under);
    const side = Math.min(w, h);
    const [bx, by] = aligned(w, h, -0.32, -0.38);
    const bodyFill = ctx.createRadialGradient(bx, by, 0, bx, by, 1.15 * side);
    bodyFill.addColorStop(0, argbToCss(lerpArgb(pack.stoneBaseArgb, WHITE, 0.18)));
    bodyFill.addColorStop(0.56, argbToCss(pack.stoneBaseArgb));
    bodyFill.addColorStop(1, argbToCss(pack.stoneDarkArgb));
    ctx.fillStyle = bodyFill;
    ctx.fill(body);
    const [sx, sy] = aligned(w, h, -0.42, -0.52);
    const specular = ctx.createRadialGradient(sx, sy, 0, sx, sy, 0.72 * side);
    specular.addColorStop(0, argbToCss(pack.specularArgb, 0.24));
    specular.addColorStop(1, argbToCss(pack.specularArgb, 0));
    ctx.fillStyle = specular;
    ctx.fill(body);
    // The rim lights up on its upper left, brightest a little left of the top.
    const rim = ctx.createConicGradient(0, w / 2, h / 2);
    for (const [at, alpha] of [
      [0, 0],
      [0.45, 0],
      [0.68, 0.42],
      [0.85, 0.08],
      [1, 0],
    ] as const) {
      rim.addColorStop(at, argbToCss(pack.stoneRimArgb, alpha));
    }
    ctx.strokeStyle = rim;
    ctx.lineWidth = clamp(0.022 * w, 1, 3);
    ctx.stroke(body);
    if (dim > 0.005) {
      const shade = argbToCss(BLACK, clamp(0.46 * dim, 0, 0.62));
      fillShifted(0, 0.065 * h, shade);
      ctx.fillStyle = shade;
      ctx.fill(body);
    }
  }

  #glyph(ctx: Paint2D, w: number, h: number): void {
    const { pack, stone } = this.p;
    const a = clamp(this.p.glyphGlow, 0, 1);
    const o = clamp(0.18 + 0.82 * a, 0, 1);
    const e = clamp(w / 120, 0.45, 2.2);
    const cx = w / 2;
    const cy = h / 2;
    if (a > 0.02) {
      const r = Math.min(0.68 * w, 0.68 * h) / 2;
      const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
      glow.addColorStop(0, argbToCss(pack.glowArgb, 0.36 * a));
      glow.addColorStop(0.55, argbToCss(pack.glowArgb, 0.1 * a));
      glow.addColorStop(1, argbToCss(pack.glowArgb, 0));
      ctx.fillStyle = glow;
      ctx.beginPath();
      ctx.ellipse(cx, cy, 0.34 * w, 0.34 * h, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    const size = 0.42 * w;
    const font = (weight: number): string => `${weight} ${size}px ${RUNIC_FONT_FAMILY}, sans-serif`;
    ctx.font = font(600);
    const metrics = ctx.measureText(stone.glyph);
    const ascent = metrics.fontBoundingBoxAscent;
    const height = ascent + metrics.fontBoundingBoxDescent;
    const px = cx - metrics.width / 2;
    const py = cy - height / 2;
    const turn = (this.p.glyphRotation ?? (this.p.isReversed ? Math.PI : 0)) - this.p.tilt;
    const layer = (weight: number, color: string, dx: number, dy: number, filter?: string): void => {
      ctx.save();
      if (filter) ctx.filter = filter;
      ctx.font = font(weight);
      ctx.fillStyle = color;
      ctx.fillText(stone.glyph, px + dx, py + dy + ascent);
      ctx.restore();
    };
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(turn);
    ctx.translate(-cx, -cy);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    layer(700, argbToCss(pack.carveShadowArgb, 0.8 * o), -1.25 * e, -1.45 * e);
    layer(600, argbToCss(pack.stoneRimArgb, 0.42 * o), 0.95 * e, 1.15 * e);
    // The face's own shadows, under it in order: the glow, then the carve's edge.
    if (a > 0.05) layer(600, argbToCss(pack.glowArgb, 0.72 * a), 0, 0, blurFilter(ctx, radiusToSigma(clamp(0.11 * w, 3, 18))));
    layer(600, argbToCss(pack.carveShadowArgb, 0.5 * o), -0.6 * e, -0.7 * e, blurFilter(ctx, radiusToSigma(1.5 * e)));
    layer(600, argbToCss(pack.glyphArgb, o), 0, 0);
    ctx.restore();
  }
}
