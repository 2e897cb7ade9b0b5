import { skyStars, zodiacConstellations, type SkyArtAnchor, type SkyConstellation } from '../../core/data/sky/skyCatalogue.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../core/models/astrology/zodiacSignNames.ts';
import { argbToCss, lerpArgb } from '../../core/theme/argbToCss.ts';
import { ZuviSkyColors } from '../../core/theme/ZuviColors.ts';
import type { SkyCamera } from './SkyCamera.ts';

/** What a frame is painted from: the camera's state (the camera itself, or a copy sent to a worker). */
export type SkyView = Pick<SkyCamera, 'aim' | 'extent' | 'skyRect' | 'focus' | 'fading' | 'reveal' | 'fade' | 'art'>;
import { directionOfHip, eclipticPoints, frameProjection, type Direction, type Projection, type SkyPoint } from './skyGeometry.ts';

/** The theme colours the sky paints with (0xAARRGGBB), read from its `--zuvi-sky-*` variables. */
export interface SkyColours {
  readonly accent: number;
  readonly top: number;
  readonly bottom: number;
  /** Stars of middling colour index. */
  readonly neutral: number;
}

const BLUE_WHITE = ZuviSkyColors.blueWhiteStar;
const WARM = ZuviSkyColors.warmStar;
const GLOW_SIGMA = 3.5;
/** The reach of a flared star's glow beyond its centre: its largest radius and three sigmas. */
const GLOW_PAD = Math.ceil((2.4 + 0.55 + 0.35) * 3.6 + 3 * GLOW_SIGMA) + 1;
/** The reach of a line's round cap. */
const LINE_PAD = 2;
const UNIT_CORNERS = [
  [0, 0],
  [1, 0],
  [0, 1],
  [1, 1],
] as const;
/** Drawn stars may sit this far outside the canvas and still show their edge. */
const MARGIN = 9;

/** A star's disc radius in CSS px: brighter is larger, flared larger still. */
export function starRadius(magnitude: number, flare: number, sine: number): number {
  return Math.min(2.4, Math.max(0.47, 1.85 - 0.27 * magnitude)) + 0.55 * flare + 0.35 * sine;
}

/** Blue-white below B−V 0.25, warm above 0.72, the theme's neutral between (both ends included). */
export function starColour(colorIndex: number, neutral: number): number {
  if (colorIndex < 0.25) return BLUE_WHITE;
  if (colorIndex > 0.72) return WARM;
  return neutral;
}

/** The sky's night gradient from top to bottom, as CSS for the canvas's own background. */
export function nightGradientCss(colours: SkyColours): string {
  return `linear-gradient(to bottom, ${argbToCss(colours.top)}, ${argbToCss(colours.bottom)})`;
}

/** The 2D affine map (u, v) → O + u·U + v·V as canvas transform terms (a, b, c, d, e, f). */
export type Affine = readonly [number, number, number, number, number, number];

/**
 * The map that sends each anchor's point of the art square onto its star's screen point; null
 * when a star has no screen point or the three anchors lie on one line (no such map exists).
 */
export function figureTransform(anchors: readonly SkyArtAnchor[], points: readonly (SkyPoint | null)[]): Affine | null {
  const [a, b, c] = anchors;
  if (!a || !b || !c) return null;
  const pa = points[a.star];
  const pb = points[b.star];
  const pc = points[c.star];
  if (!pa || !pb || !pc) return null;
  const det = (b.u - a.u) * (c.v - a.v) - (b.v - a.v) * (c.u - a.u);
  if (Math.abs(det) < 1e-9) return null;
  const ux = ((pb.x - pa.x) * (c.v - a.v) - (pc.x - pa.x) * (b.v - a.v)) / det;
  const uy = ((pb.y - pa.y) * (c.v - a.v) - (pc.y - pa.y) * (b.v - a.v)) / det;
  const vx = ((pc.x - pa.x) * (b.u - a.u) - (pb.x - pa.x) * (c.u - a.u)) / det;
  const vy = ((pc.y - pa.y) * (b.u - a.u) - (pb.y - pa.y) * (c.u - a.u)) / det;
  return [ux, uy, vx, vy, pa.x - a.u * ux - a.v * vx, pa.y - a.u * uy - a.v * vy];
}

/** The outline polygons of the art, in units of the art square, as one path. */
function outlinePath(c: SkyConstellation): Path2D | null {
  if (typeof Path2D !== 'function') return null;
  const path = new Path2D();
  for (const poly of c.outlines) {
    if (poly.length < 4) continue;
    path.moveTo((poly[0] ?? 0) / 100, (poly[1] ?? 0) / 100);
    for (let i = 2; i + 1 < poly.length; i += 2) path.lineTo((poly[i] ?? 0) / 100, (poly[i + 1] ?? 0) / 100);
    path.closePath();
  }
  return path;
}

type SkyContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface StarSlot {
  readonly direction: Direction;
  readonly magnitude: number;
  readonly colorIndex: number;
}

interface FigureTable {
  readonly sign: ZodiacSign;
  readonly constellation: SkyConstellation;
  readonly stars: readonly StarSlot[];
  /** Screen points of the current frame; null for a star 90° or more from the aim. */
  readonly points: (SkyPoint | null)[];
  readonly scratch: SkyPoint[];
  outline: Path2D | null | undefined;
}

/** What one frame drew (read by tests). */
export interface SkyFrameReport {
  backgroundStars: number;
  eclipticDashes: number;
  constellations: number;
  figure: 'art' | 'outline' | null;
}

/**
 * Paints one frame of the star map from its camera: the night gradient, the background stars,
 * the dashed ecliptic and the twelve constellations, the focus sign flaring with its art (or its
 * outline) placed by three anchor stars. Keeps its tables and scratch points across frames.
 */
export class SkyPainter {
  readonly #background: readonly StarSlot[] = skyStars.map((s) => ({ direction: directionOfHip(s.hip), magnitude: s.magnitude, colorIndex: s.colorIndex }));
  readonly #figures: readonly FigureTable[] = ZODIAC_SIGNS.map((sign) => {
    const constellation = zodiacConstellations[sign];
    return {
      sign,
      constellation,
      stars: constellation.stars.map((s) => ({ direction: directionOfHip(s.hip), magnitude: s.magnitude, colorIndex: s.colorIndex })),
      points: constellation.stars.map(() => null),
      scratch: constellation.stars.map(() => ({ x: 0, y: 0 })),
      outline: undefined,
    };
  });
  readonly #p: SkyPoint = { x: 0, y: 0 };
  readonly #q: SkyPoint = { x: 0, y: 0 };
  readonly report: SkyFrameReport = { backgroundStars: 0, eclipticDashes: 0, constellations: 0, figure: null };

  /** The whole frame on one canvas. */
  paint(ctx: SkyContext, width: number, height: number, camera: SkyView, colours: SkyColours): void {
    this.#resetReport();
    ctx.clearRect(0, 0, width, height);
    const projection = frameProjection(camera.aim, camera.extent, camera.skyRect);
    if (!projection) return;
    this.#paintBase(ctx, projection, width, height, camera, colours);
    this.#paintShown(ctx, projection, width, height, camera, colours);
  }

  /**
   * The frame on two canvases: `base` (the stars, the ecliptic and the signs neither shown nor
   * fading) only when the view or the signs changed, `shown` (the shown and the fading sign) every
   * time. A reveal, which moves nothing, then repaints only the shown sign.
   */
  paintLayers(base: SkyContext, shown: SkyContext, width: number, height: number, camera: SkyView, colours: SkyColours): void {
    const { aim, extent, skyRect: r } = camera;
    const key = [aim.ra, aim.dec, extent.width, extent.height, r.left, r.top, r.right, r.bottom, width, height, colours.accent, colours.neutral, camera.focus, camera.fading].join();
    this.#resetReport();
    // Only what the last frame drew is cleared: the canvas then counts just that region as
    // changed, and a software compositor takes up a figure's box instead of the whole sky.
    const last = this.#shownBox;
    if (last) shown.clearRect(last.left, last.top, last.right - last.left, last.bottom - last.top);
    else shown.clearRect(0, 0, width, height);
    this.#box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    const projection = frameProjection(aim, extent, r);
    if (key !== this.#baseKey) {
      this.#baseKey = key;
      base.clearRect(0, 0, width, height);
      if (projection) this.#paintBase(base, projection, width, height, camera, colours);
      this.#baseCounts = { ...this.report };
    } else {
      Object.assign(this.report, this.#baseCounts);
    }
    if (projection) this.#paintShown(shown, projection, width, height, camera, colours);
    const box = this.#box;
    this.#box = null;
    this.#shownBox =
      box && box.right > box.left
        ? { left: Math.max(0, Math.floor(box.left)), top: Math.max(0, Math.floor(box.top)), right: Math.min(width, Math.ceil(box.right)), bottom: Math.min(height, Math.ceil(box.bottom)) }
        : { left: 0, top: 0, right: 0, bottom: 0 };
  }

  /** What the shown layer holds, to be cleared before the next frame; null for the whole canvas. */
  #shownBox: { left: number; top: number; right: number; bottom: number } | null = null;
  /** What the frame being painted on the shown layer covers, while it is painted. */
  #box: { left: number; top: number; right: number; bottom: number } | null = null;

  #cover(x: number, y: number, pad: number): void {
    const box = this.#box;
    if (!box) return;
    box.left = Math.min(box.left, x - pad);
    box.top = Math.min(box.top, y - pad);
    box.right = Math.max(box.right, x + pad);
    box.bottom = Math.max(box.bottom, y + pad);
  }

  #baseKey = '';
  #baseCounts: SkyFrameReport = { backgroundStars: 0, eclipticDashes: 0, constellations: 0, figure: null };

  /** The base canvas was cleared behind the painter's back (a resize): paint it again next time. */
  forgetBase(): void {
    this.#baseKey = '';
    this.#shownBox = null;
  }

  #resetReport(): void {
    const report = this.report;
    report.backgroundStars = 0;
    report.eclipticDashes = 0;
    report.constellations = 0;
    report.figure = null;
  }

  #visible(width: number, height: number): (p: SkyPoint) => boolean {
    const right = width + MARGIN;
    const bottom = height + MARGIN;
    return (p) => p.x >= -MARGIN && p.x < right && p.y >= -MARGIN && p.y < bottom;
  }

  #paintBase(ctx: SkyContext, projection: Projection, width: number, height: number, camera: SkyView, colours: SkyColours): void {
    const report = this.report;
    const visible = this.#visible(width, height);
    const p = this.#p;
    const q = this.#q;

    // Background stars, one path per colour: they never flare.
    const tints = [BLUE_WHITE, WARM, colours.neutral];
    for (const tint of tints) {
      ctx.beginPath();
      let any = false;
      for (const star of this.#background) {
        if (starColour(star.colorIndex, colours.neutral) !== tint) continue;
        if (!projection.projectInto(star.direction, p) || !visible(p)) continue;
        const r = starRadius(star.magnitude, 0, 0);
        ctx.moveTo(p.x + r, p.y);
        ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
        any = true;
        report.backgroundStars++;
      }
      if (any) {
        ctx.fillStyle = argbToCss(tint, 0.65);
        ctx.fill();
      }
    }

    // The ecliptic: one-degree dashes with one-degree gaps.
    const ecliptic = eclipticPoints();
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (let k = 0; k < 180; k++) {
      const a = ecliptic[2 * k];
      const b = ecliptic[2 * k + 1];
      if (!a || !b || !projection.projectInto(a, p) || !projection.projectInto(b, q)) continue;
      if (!visible(p) && !visible(q)) continue;
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(q.x, q.y);
      report.eclipticDashes++;
    }
    ctx.strokeStyle = argbToCss(colours.accent, 0.15);
    ctx.lineWidth = 0.8;
    ctx.stroke();

    for (const figure of this.#figures) {
      if (figure.sign === camera.focus || figure.sign === camera.fading) continue;
      this.#constellation(ctx, figure, projection, visible, camera, colours);
    }
  }

  /** The shown and the fading sign, in table order. */
  #paintShown(ctx: SkyContext, projection: Projection, width: number, height: number, camera: SkyView, colours: SkyColours): void {
    const visible = this.#visible(width, height);
    for (const figure of this.#figures) {
      if (figure.sign === camera.focus || figure.sign === camera.fading) this.#constellation(ctx, figure, projection, visible, camera, colours);
    }
  }

  #constellation(ctx: SkyContext, figure: FigureTable, projection: Projection, visible: (p: SkyPoint) => boolean, camera: SkyView, colours: SkyColours): void {
    let anyVisible = false;
    figure.stars.forEach((star, i) => {
      const slot = figure.scratch[i] ?? { x: 0, y: 0 };
      const shown = projection.projectInto(star.direction, slot);
      figure.points[i] = shown ? slot : null;
      if (shown && visible(slot)) anyVisible = true;
    });
    if (!anyVisible) return;
    this.report.constellations++;
    const isFocus = figure.sign === camera.focus;
    const level = isFocus ? camera.reveal : figure.sign === camera.fading ? camera.fade : 0;
    if (isFocus && level > 0) this.report.figure = this.#figure(ctx, figure, level, camera, colours);
    ctx.beginPath();
    for (const [i, j] of figure.constellation.lines) {
      const a = figure.points[i];
      const b = figure.points[j];
      if (!a || !b) continue;
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      this.#cover(a.x, a.y, LINE_PAD);
      this.#cover(b.x, b.y, LINE_PAD);
    }
    ctx.lineCap = 'round';
    ctx.strokeStyle = argbToCss(colours.accent, 0.22 + 0.5 * level);
    ctx.lineWidth = 0.8 + 0.42 * level;
    ctx.stroke();
    figure.stars.forEach((star, i) => {
      const point = figure.points[i];
      if (!point || !visible(point)) return;
      this.#star(ctx, point, star, 0.22 + 0.78 * level, level, isFocus, colours);
      this.#cover(point.x, point.y, GLOW_PAD);
    });
  }

  #star(ctx: SkyContext, at: SkyPoint, star: StarSlot, opacity: number, flare: number, flaring: boolean, colours: SkyColours): void {
    const s = flaring && flare > 0.01 ? Math.sin(flare * Math.PI) : 0;
    const r = starRadius(star.magnitude, flare, s);
    const colour = starColour(star.colorIndex, colours.neutral);
    if (flare > 0.01) {
      // A disc of radius R blurred by a Gaussian of sigma 3.5, as a radial gradient.
      const glowAlpha = Math.min(1, Math.max(0, 0.72 * flare + 0.25 * s));
      const glowR = r * (2.6 + s);
      const outer = glowR + 3 * GLOW_SIGMA;
      const peak = glowAlpha * (1 - Math.exp(-(glowR * glowR) / (2 * GLOW_SIGMA * GLOW_SIGMA)));
      const tint = lerpArgb(colour, colours.accent, 0.3);
      const glow = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, outer);
      glow.addColorStop(0, argbToCss(tint, peak));
      glow.addColorStop(glowR / outer, argbToCss(tint, peak * 0.5));
      glow.addColorStop((glowR + GLOW_SIGMA) / outer, argbToCss(tint, peak * 0.16));
      glow.addColorStop(1, argbToCss(tint, 0));
      ctx.fillStyle = glow;
      ctx.beginPath();
      ctx.arc(at.x, at.y, outer, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = argbToCss(colour, opacity);
    ctx.beginPath();
    ctx.arc(at.x, at.y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  #figure(ctx: SkyContext, figure: FigureTable, level: number, camera: SkyView, colours: SkyColours): 'art' | 'outline' | null {
    const m = figureTransform(figure.constellation.artAnchors, figure.points);
    if (!m) return null;
    for (const [u, v] of UNIT_CORNERS) this.#cover(m[0] * u + m[2] * v + m[4], m[1] * u + m[3] * v + m[5], LINE_PAD);
    ctx.save();
    ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
    let drawn: 'art' | 'outline' | null = null;
    if (camera.art) {
      // The art carries its light as alpha (see skyArt.ts), so plain drawing screens it onto the sky.
      ctx.globalAlpha = Math.min(1, Math.max(0, 0.96 * level));
      ctx.imageSmoothingQuality = 'medium';
      ctx.drawImage(camera.art, 0, 0, 1, 1);
      drawn = 'art';
    } else {
      if (figure.outline === undefined) figure.outline = outlinePath(figure.constellation);
      if (figure.outline) {
        ctx.strokeStyle = argbToCss(colours.accent, Math.min(1, Math.max(0, 0.78 * level)));
        ctx.lineWidth = 0.004;
        ctx.stroke(figure.outline);
        drawn = 'outline';
      }
    }
    ctx.restore();
    return drawn;
  }
}
