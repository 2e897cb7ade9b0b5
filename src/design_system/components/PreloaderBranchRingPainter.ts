import { argbToCss, lerpArgb } from '../../core/theme/argbToCss.ts';
import { ZuviLight, ZuviPreloaderColors } from '../../core/theme/ZuviColors.ts';
import { clamp, easeInOutSine, easeOut, easeOutCubic } from './preloaderEasing.ts';

export const RING_RADIUS = 70;
const BRANCH_COLOR = ZuviPreloaderColors.branch;
const TRACK_COLOR = ZuviPreloaderColors.track;
const WHITE = ZuviLight.white;
/** Progress at which the branch has grown all the way round. */
const BRANCH_DONE = 0.86;
const PIECES = 18;
const LEAVES: readonly (readonly [number, -1 | 1])[] = [
  [0.08, -1],
  [0.17, 1],
  [0.27, -1],
  [0.36, 1],
  [0.46, -1],
  [0.55, 1],
  [0.65, -1],
  [0.74, 1],
  [0.84, -1],
  [0.93, 1],
];

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The wavy branch round the ring: 73 points from the top, clockwise, back to the top. */
export function branchPoints(cx: number, cy: number): Point[] {
  const points: Point[] = [];
  for (let k = 0; k <= 72; k += 1) {
    const u = k / 72;
    const theta = 2 * Math.PI * u - Math.PI / 2;
    const r = RING_RADIUS + (1.5 * Math.sin(8 * Math.PI * u) + 0.7 * Math.cos(14 * Math.PI * u)) * Math.sin(Math.PI * u);
    points.push({ x: cx + r * Math.cos(theta), y: cy + r * Math.sin(theta) });
  }
  return points;
}

/** A polyline measured along its length. */
export class Contour {
  readonly points: readonly Point[];
  readonly #at: number[] = [0];

  constructor(points: readonly Point[]) {
    this.points = points;
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1] as Point;
      const b = points[i] as Point;
      this.#at.push((this.#at[i - 1] ?? 0) + Math.hypot(b.x - a.x, b.y - a.y));
    }
  }

  get length(): number {
    return this.#at[this.#at.length - 1] ?? 0;
  }

  /** The point at distance d and the unit direction there. */
  tangentAt(d: number): { point: Point; direction: Point } {
    const i = this.#segmentAt(d);
    const a = this.points[i] as Point;
    const b = this.points[i + 1] ?? a;
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const t = clamp((d - (this.#at[i] ?? 0)) / len, 0, 1);
    return { point: { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, direction: { x: (b.x - a.x) / len, y: (b.y - a.y) / len } };
  }

  /** Traces the part from d0 to d1 as a new sub-path. */
  trace(ctx: CanvasPath, d0: number, d1: number): void {
    const start = this.tangentAt(d0).point;
    ctx.moveTo(start.x, start.y);
    for (let i = this.#segmentAt(d0) + 1; i < this.points.length && (this.#at[i] ?? 0) < d1; i += 1) {
      const p = this.points[i] as Point;
      ctx.lineTo(p.x, p.y);
    }
    const end = this.tangentAt(d1).point;
    ctx.lineTo(end.x, end.y);
  }

  #segmentAt(d: number): number {
    const last = this.points.length - 2;
    for (let i = 0; i < last; i += 1) if ((this.#at[i + 1] ?? 0) > d) return i;
    return Math.max(0, last);
  }
}

/** Growth (0..1) of the leaf at position t for the ring's progress q. */
export function leafGrowth(q: number, t: number): number {
  return clamp((q - (BRANCH_DONE * Math.acos(1 - 2 * t)) / Math.PI) / 0.26, 0, 1);
}

/** The faint ring and the branch that grows round it, with leaves. */
export class PreloaderBranchRingPainter {
  readonly progress: number;
  readonly accent: number;

  constructor(progress: number, accent: number) {
    this.progress = progress;
    this.accent = accent;
  }

  shouldRepaint(old: PreloaderBranchRingPainter | null): boolean {
    return !old || old.progress !== this.progress || old.accent !== this.accent;
  }

  /**
   * Paints into a width × height area in the context's current units;
   * `pixelRatio` is how many canvas pixels one unit covers (blur radii ignore the transform).
   */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, pixelRatio = 1): void {
    const cx = width / 2;
    const cy = height / 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, RING_RADIUS, 0, 2 * Math.PI);
    ctx.lineWidth = 2;
    ctx.strokeStyle = argbToCss(TRACK_COLOR);
    ctx.stroke();

    const q = clamp(this.progress, 0, 1);
    if (!(q > 0)) return;
    const contour = new Contour(branchPoints(cx, cy));
    const length = contour.length;
    if (length <= 0) return;
    const eased = easeInOutSine(clamp(q / BRANCH_DONE, 0, 1));
    const e = length * eased;
    if (e <= 0) return;

    withBlur(ctx, 3.5 * pixelRatio, this.accent, () => {
      ctx.beginPath();
      contour.trace(ctx, 0, e);
      ctx.lineWidth = 6;
      ctx.strokeStyle = argbToCss(this.accent, 0.34);
      ctx.stroke();
    });

    for (let i = 0; i < PIECES; i += 1) {
      ctx.beginPath();
      contour.trace(ctx, (e * i) / PIECES, (e * (i + 1)) / PIECES);
      ctx.lineWidth = 3.2 - (1.6 * i) / PIECES;
      ctx.strokeStyle = argbToCss(BRANCH_COLOR, 0.92 - (0.1 * i) / PIECES);
      ctx.stroke();
    }

    if (eased > 0.01 && eased < 0.99) {
      const tip = contour.tangentAt(e).point;
      const k = clamp(Math.min(eased / 0.08, (1 - eased) / 0.1), 0, 1);
      withBlur(ctx, 3 * pixelRatio, BRANCH_COLOR, () => {
        ctx.beginPath();
        ctx.arc(tip.x, tip.y, 4.8, 0, 2 * Math.PI);
        ctx.fillStyle = argbToCss(BRANCH_COLOR, 0.38 * k);
        ctx.fill();
      });
      ctx.beginPath();
      ctx.arc(tip.x, tip.y, 2.1, 0, 2 * Math.PI);
      ctx.fillStyle = argbToCss(lerpArgb(BRANCH_COLOR, WHITE, 0.55), 0.95 * k);
      ctx.fill();
    }

    for (const [t, side] of LEAVES) {
      const g = leafGrowth(q, t);
      if (g > 0) paintLeaf(ctx, contour, length * t, side, g);
    }
  }
}

function paintLeaf(ctx: CanvasRenderingContext2D, contour: Contour, at: number, side: -1 | 1, g: number): void {
  const { point: p, direction: v } = contour.tangentAt(at);
  const n = { x: -v.y * side, y: v.x * side };
  const s = side === -1 ? 13.5 : 10;
  const stem = easeOut(clamp(g / 0.36, 0, 1));
  const sx = p.x + (0.22 * v.x + 0.4 * n.x) * s * stem;
  const sy = p.y + (0.22 * v.y + 0.4 * n.y) * s * stem;
  ctx.beginPath();
  ctx.moveTo(p.x, p.y);
  ctx.lineTo(sx, sy);
  ctx.lineWidth = 1.35;
  ctx.strokeStyle = argbToCss(BRANCH_COLOR, 0.82);
  ctx.stroke();

  const b = easeOutCubic(clamp((g - 0.18) / 0.82, 0, 1));
  if (b === 0) return;
  const ax = (0.62 * v.x + 0.78 * n.x) * s * b;
  const ay = (0.62 * v.y + 0.78 * n.y) * s * b;
  const wx = -ay * 0.4 * b;
  const wy = ax * 0.4 * b;
  ctx.beginPath();
  ctx.moveTo(sx, sy);
  ctx.quadraticCurveTo(sx + 0.52 * ax + wx, sy + 0.52 * ay + wy, sx + ax, sy + ay);
  ctx.quadraticCurveTo(sx + 0.38 * ax - wx, sy + 0.38 * ay - wy, sx, sy);
  ctx.closePath();
  ctx.fillStyle = argbToCss(BRANCH_COLOR, 0.94);
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(sx, sy);
  ctx.lineTo(sx + 0.72 * ax, sy + 0.72 * ay);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = argbToCss(lerpArgb(BRANCH_COLOR, WHITE, 0.4), 0.48 * b);
  ctx.stroke();
}

/** How far off the canvas the shape itself is drawn, in canvas units, so only its shadow lands. */
const SHADOW_CARRY = 100_000;

/**
 * Draws `draw`'s shape in `colour` with a gaussian blur of the given sigma (in canvas pixels).
 * The shape goes far off the canvas and only its shadow, blurred and carried back into place,
 * is seen: a shadow blurs the shape's own bounds, where a `filter` blurs the whole canvas, which
 * made every frame of the preloader cost several times as much where canvases draw in software.
 */
function withBlur(ctx: CanvasRenderingContext2D, sigma: number, colour: number, draw: () => void): void {
  ctx.save();
  const { a, b } = ctx.getTransform();
  // A shadow's offset and blur are in canvas pixels, whatever the transform.
  ctx.shadowColor = argbToCss(colour);
  ctx.shadowBlur = 2 * sigma;
  ctx.shadowOffsetX = SHADOW_CARRY * a;
  ctx.shadowOffsetY = SHADOW_CARRY * b;
  ctx.translate(-SHADOW_CARRY, 0);
  draw();
  ctx.restore();
}
