import { argbToCss, lerpArgb } from '../../../core/theme/argbToCss.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { ZuviThreadColors } from '../../../core/theme/ZuviTableColors.ts';
import { easeInOutSine, easeOut, easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';
import { blurFilter, type CanvasPainter, type Paint2D } from '../../../design_system/cards/CanvasPainter.ts';
import type { Offset } from '../geometry/designUnits.ts';
import type { Branch } from './threadLayout.ts';

/** The four leaves: where along the branch (a fraction of its length) and on which side. */
export const LEAVES: readonly (readonly [number, 1 | -1])[] = [
  [0.2, 1],
  [0.42, -1],
  [0.64, 1],
  [0.82, -1],
];
const SAMPLES = 64;

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** A branch's path (one cubic S-curve) measured by arc length: a point and its direction at any length along it. */
export class BranchPath {
  readonly points: readonly Offset[];
  /** Cumulative length at each point. */
  readonly lengths: readonly number[];

  constructor(branch: Branch) {
    const { start, end } = branch;
    const d = { x: end.x - start.x, y: end.y - start.y };
    const L = Math.hypot(d.x, d.y);
    const n = L > 0 ? { x: -d.y / L, y: d.x / L } : { x: 0, y: 0 };
    const bow = Math.min(14, 0.16 * L);
    const c1 = { x: start.x + 0.32 * d.x + bow * n.x, y: start.y + 0.32 * d.y + bow * n.y };
    const c2 = { x: start.x + 0.68 * d.x - 0.75 * bow * n.x, y: start.y + 0.68 * d.y - 0.75 * bow * n.y };
    const points: Offset[] = [];
    const lengths: number[] = [];
    let total = 0;
    for (let i = 0; i <= SAMPLES; i += 1) {
      const t = i / SAMPLES;
      const u = 1 - t;
      const p = {
        x: u * u * u * start.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * end.x,
        y: u * u * u * start.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * end.y,
      };
      const last = points.at(-1);
      if (last) total += Math.hypot(p.x - last.x, p.y - last.y);
      points.push(p);
      lengths.push(total);
    }
    this.points = points;
    this.lengths = lengths;
  }

  get length(): number {
    return this.lengths.at(-1) ?? 0;
  }

  #segmentAt(at: number): number {
    let i = 1;
    while (i < this.lengths.length - 1 && (this.lengths[i] ?? 0) < at) i += 1;
    return i;
  }

  /** The point at a length along the path, and the unit direction there. */
  pointAt(at: number): { readonly position: Offset; readonly direction: Offset } {
    const clamped = Math.min(this.length, Math.max(0, at));
    const i = this.#segmentAt(clamped);
    const a = this.points[i - 1] ?? { x: 0, y: 0 };
    const b = this.points[i] ?? a;
    const la = this.lengths[i - 1] ?? 0;
    const lb = this.lengths[i] ?? la;
    const f = lb > la ? (clamped - la) / (lb - la) : 0;
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    return {
      position: { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f },
      direction: seg > 0 ? { x: (b.x - a.x) / seg, y: (b.y - a.y) / seg } : { x: 1, y: 0 },
    };
  }

  /** The part of the path from one length to another, as a polyline. */
  between(from: number, to: number): Offset[] {
    if (to <= from) return [];
    const out = [this.pointAt(from).position];
    for (let i = 0; i < this.points.length; i += 1) {
      const l = this.lengths[i] ?? 0;
      const p = this.points[i];
      if (p && l > from && l < to) out.push(p);
    }
    out.push(this.pointAt(to).position);
    return out;
  }
}

/** How far a leaf has unfolded at progress p: it starts when the tip passes it and takes 0.34 of the progress. */
export function leafUnfold(p: number, fraction: number): number {
  return clamp01((p - (0.86 * Math.acos(1 - 2 * fraction)) / Math.PI) / 0.34);
}

/** How much of the branch's length has grown at progress p. */
export function grownShare(p: number): number {
  return easeInOutSine(clamp01(p / 0.86));
}

function stroke(ctx: Paint2D, points: readonly Offset[]): void {
  const [first, ...rest] = points;
  if (!first) return;
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  ctx.stroke();
}

/**
 * The growing elemental vines: a soft glow, a vine tapering towards its tip, a glowing tip while
 * it grows, and four leaves that unfold as the tip passes them. Drawn in the branch points' own
 * coordinates (the canvas size is not used).
 */
export class ElementalBranchPainter implements CanvasPainter<ElementalBranchPainter> {
  readonly branches: readonly Branch[];
  readonly progress: number;
  /** Where the canvas's origin lies in the branch points' coordinates. */
  readonly origin: Offset;
  /** Bitmap units per design unit beyond the device's ratio, so a scaled-up board stays sharp. */
  readonly resolution: number;

  constructor(branches: readonly Branch[], progress: number, origin: Offset = { x: 0, y: 0 }, resolution = 1) {
    this.branches = branches;
    this.progress = progress;
    this.origin = origin;
    this.resolution = resolution;
  }

  shouldRepaint(previous: ElementalBranchPainter): boolean {
    if (previous.progress !== this.progress || previous.resolution !== this.resolution) return true;
    if (previous.origin.x !== this.origin.x || previous.origin.y !== this.origin.y) return true;
    if (previous.branches.length !== this.branches.length) return true;
    return this.branches.some((b, i) => {
      const o = previous.branches[i];
      return !o || o.element !== b.element || o.start.x !== b.start.x || o.start.y !== b.start.y || o.end.x !== b.end.x || o.end.y !== b.end.y;
    });
  }

  paint(ctx: Paint2D): void {
    const p = clamp01(this.progress);
    if (p <= 0) return;
    ctx.save();
    ctx.scale(this.resolution, this.resolution);
    ctx.translate(-this.origin.x, -this.origin.y);
    for (const branch of this.branches) this.#paintBranch(ctx, branch, p);
    ctx.restore();
  }

  #paintBranch(ctx: Paint2D, branch: Branch, p: number): void {
    if (Math.hypot(branch.end.x - branch.start.x, branch.end.y - branch.start.y) < 1) return;
    const path = new BranchPath(branch);
    const total = path.length;
    const g = grownShare(p);
    const e = g * total;
    if (e <= 0) return;
    const colour = ZuviThreadColors[branch.element];
    const at = (alpha: number): string => argbToCss(colour, alpha);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';

    ctx.save();
    ctx.filter = blurFilter(ctx, 3);
    ctx.strokeStyle = at(0.22);
    ctx.lineWidth = 5;
    stroke(ctx, path.between(0, e));
    ctx.restore();

    for (let j = 0; j < 10; j += 1) {
      ctx.strokeStyle = at(0.84 - (0.1 * j) / 10);
      ctx.lineWidth = 3 - (1.8 * j) / 10;
      stroke(ctx, path.between((e * j) / 10, (e * (j + 1)) / 10));
    }

    if (g > 0.02 && g < 0.99) {
      const k = clamp01(Math.min(g / 0.1, (1 - g) / 0.12));
      const tip = path.pointAt(e).position;
      ctx.save();
      ctx.filter = blurFilter(ctx, 3);
      ctx.fillStyle = at(0.36 * k);
      ctx.beginPath();
      ctx.arc(tip.x, tip.y, 4.6, 0, 2 * Math.PI);
      ctx.fill();
      ctx.restore();
      ctx.fillStyle = argbToCss(lerpArgb(colour, ZuviLight.white, 0.45), 0.95 * k);
      ctx.beginPath();
      ctx.arc(tip.x, tip.y, 2.1, 0, 2 * Math.PI);
      ctx.fill();
    }

    for (const [fraction, side] of LEAVES) {
      const t = leafUnfold(p, fraction);
      if (t > 0) paintLeaf(ctx, path, fraction, side, t, colour);
    }
  }
}

function paintLeaf(ctx: Paint2D, path: BranchPath, fraction: number, side: 1 | -1, t: number, colour: number): void {
  const total = path.length;
  const { position: P, direction: v } = path.pointAt(fraction * total);
  const m = { x: -v.y * side, y: v.x * side };
  const size = Math.min(20, Math.max(12, 0.24 * total));
  const a = easeOut(clamp01(t / 0.36));
  const B = { x: P.x + (0.22 * v.x + 0.4 * m.x) * size * a, y: P.y + (0.22 * v.y + 0.4 * m.y) * size * a };
  ctx.strokeStyle = argbToCss(colour, 0.82);
  ctx.lineWidth = 1.4;
  ctx.lineCap = 'round';
  stroke(ctx, [P, B]);
  const b = easeOutCubic(clamp01((t - 0.18) / 0.82));
  if (b <= 0) return;
  const A = { x: (0.62 * v.x + 0.78 * m.x) * size * b, y: (0.62 * v.y + 0.78 * m.y) * size * b };
  const Q = { x: -A.y * 0.4 * b, y: A.x * 0.4 * b };
  ctx.fillStyle = argbToCss(colour, 0.94);
  ctx.beginPath();
  ctx.moveTo(B.x, B.y);
  ctx.quadraticCurveTo(B.x + 0.52 * A.x + Q.x, B.y + 0.52 * A.y + Q.y, B.x + A.x, B.y + A.y);
  ctx.quadraticCurveTo(B.x + 0.38 * A.x - Q.x, B.y + 0.38 * A.y - Q.y, B.x, B.y);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = argbToCss(lerpArgb(colour, ZuviLight.white, 0.35), 0.45 * b);
  ctx.lineWidth = 0.8;
  stroke(ctx, [B, { x: B.x + 0.72 * A.x, y: B.y + 0.72 * A.y }]);
}
