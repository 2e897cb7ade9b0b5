/*
 * Draws a card back on a 2D canvas: rounded stock, a thin accent frame, then one design chosen by
 * style. `CardBackPainter` settles the style and the two colours from override, pack and default,
 * wraps the colours in an `Inks` helper and hands that to the matching function in `DESIGNS`. The
 * design functions share no state except the context inside `Inks`, and they rely on `paint` for a
 * positive size and for restoring the context afterwards. Most lengths are fractions of the card's
 * width or height, while line widths and small dots are fixed.
 */
import type { CardBackStyle } from '../../../core/models/packs/CardBackStyle.ts';
import type { TarotDeckPack } from '../../../core/models/packs/TarotDeckPack.ts';
import { argbToCss } from '../../../core/theme/argbToCss.ts';
import { ZuviCardColors } from '../../../core/theme/ZuviCardColors.ts';
import { blurFilter, type CanvasPainter, type Paint2D } from '../../../design_system/cards/CanvasPainter.ts';

/** The pack whose back style and colours a painted back uses; only these fields are read. */
export type BackPack = Pick<TarotDeckPack, 'id' | 'backStyle' | 'backAccentArgb' | 'backSecondaryArgb'>;

const TAU = Math.PI * 2;

/**
 * A painted card back in one of the seven designs, with the pack's (or the caller's) accent and
 * secondary inks on the dark card stock. Holds no state; compare two with `shouldRepaint`.
 */
export class CardBackPainter implements CanvasPainter<CardBackPainter> {
  readonly pack: BackPack | null;
  readonly style: CardBackStyle | null;
  readonly accentArgb: number | null;
  readonly secondaryArgb: number | null;

  constructor(pack: BackPack | null, style: CardBackStyle | null = null, accentArgb: number | null = null, secondaryArgb: number | null = null) {
    this.pack = pack;
    this.style = style;
    this.accentArgb = accentArgb;
    this.secondaryArgb = secondaryArgb;
  }

  /**
   * An explicit style wins, then the pack's, then obsidian. The colours below resolve in the same
   * order, each on its own, so a caller can override one and keep the pack's other.
   */
  get design(): CardBackStyle {
    return this.style ?? this.pack?.backStyle ?? 'obsidian';
  }

  get accent(): number {
    // `??` passes over only null and undefined, so an override of 0 is kept as a colour.
    return this.accentArgb ?? this.pack?.backAccentArgb ?? ZuviCardColors.backAccent;
  }

  get secondary(): number {
    return this.secondaryArgb ?? this.pack?.backSecondaryArgb ?? ZuviCardColors.backSecondary;
  }

  /**
   * Compares the inputs, not the resolved values: going from no style to an explicit 'obsidian'
   * counts as a change even if the picture is the same. Packs are compared by id, so a new object
   * for the same pack causes no repaint.
   */
  shouldRepaint(previous: CardBackPainter): boolean {
    return (
      (previous.pack?.id ?? null) !== (this.pack?.id ?? null) ||
      previous.style !== this.style ||
      previous.accentArgb !== this.accentArgb ||
      previous.secondaryArgb !== this.secondaryArgb
    );
  }

  paint(ctx: Paint2D, w: number, h: number): void {
    // Written as a negation so that NaN is turned away too. The designs depend on it: with a width
    // of 0 the step of the obsidian lattice would be 0 and its loop would not end.
    if (!(w > 0) || !(h > 0)) return;
    const ink = new Inks(ctx, this.accent, this.secondary);
    // The ink helpers set fill, stroke and line width without putting them back; this pair of save
    // and restore keeps those changes from the caller.
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, 0.06 * w);
    ctx.fillStyle = argbToCss(ZuviCardColors.stock);
    ctx.fill();
    const inset = 0.05 * w;
    ctx.beginPath();
    // Taking the inset off the radius keeps the frame's corners concentric with the card's. At w =
    // 168 the card's radius is 10.08, the inset 8.4 and the frame's radius 1.68.
    ctx.roundRect(inset, inset, w - 2 * inset, h - 2 * inset, Math.max(0, 0.06 * w - inset));
    ink.stroke('accent', 0.5, 1);
    DESIGNS[this.design](ink, w, h);
    ctx.restore();
  }
}

/** The two inks of a back at an alpha, on one context. */
class Inks {
  readonly ctx: Paint2D;
  readonly #accent: number;
  readonly #secondary: number;

  constructor(ctx: Paint2D, accent: number, secondary: number) {
    this.ctx = ctx;
    this.#accent = accent;
    this.#secondary = secondary;
  }

  /** The ink at `alpha`, or with its own alpha when none is given. */
  css(which: 'accent' | 'secondary', alpha?: number): string {
    return argbToCss(which === 'accent' ? this.#accent : this.#secondary, alpha);
  }

  /** Strokes the current path. */
  stroke(which: 'accent' | 'secondary', alpha: number, width: number): void {
    // Works on whatever path is current, so callers must begin a new one first or older segments
    // are stroked again.
    this.ctx.strokeStyle = this.css(which, alpha);
    this.ctx.lineWidth = width;
    this.ctx.stroke();
  }

  line(x0: number, y0: number, x1: number, y1: number, which: 'accent' | 'secondary', alpha: number, width: number): void {
    this.ctx.beginPath();
    this.ctx.moveTo(x0, y0);
    this.ctx.lineTo(x1, y1);
    this.stroke(which, alpha, width);
  }

  dot(x: number, y: number, radius: number, which: 'accent' | 'secondary', alpha?: number): void {
    this.ctx.beginPath();
    this.ctx.arc(x, y, radius, 0, TAU);
    this.ctx.fillStyle = this.css(which, alpha);
    this.ctx.fill();
  }

  ring(x: number, y: number, radius: number, which: 'accent' | 'secondary', alpha: number, width: number): void {
    this.ctx.beginPath();
    this.ctx.arc(x, y, radius, 0, TAU);
    this.stroke(which, alpha, width);
  }

  /** A diamond about (x, y): its vertices above, right, below and left, `r` from the centre. */
  diamondPath(x: number, y: number, r: number): void {
    // Only builds the path; the caller decides whether to fill or stroke it.
    this.ctx.beginPath();
    this.ctx.moveTo(x, y - r);
    this.ctx.lineTo(x + r, y);
    this.ctx.lineTo(x, y + r);
    this.ctx.lineTo(x - r, y);
    this.ctx.closePath();
  }
}

/**
 * Draws over the stock and frame already on the card. Width and height are positive, and the
 * origin is the card's top left corner.
 */
type Design = (ink: Inks, w: number, h: number) => void;

/** The ring, glow and diamond at the centre of the obsidian and marseille backs. */
function paintSigil(ink: Inks, w: number, h: number, diamond = false): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.26 * w;
  const { ctx } = ink;
  // The filter must not outlive the glow, or the sharp ring, diamond and dot that follow would be
  // blurred too.
  ctx.save();
  ctx.filter = blurFilter(ctx, 7);
  ink.ring(cx, cy, r, 'secondary', 0.35, 1.4);
  ctx.restore();
  ink.ring(cx, cy, r, 'accent', 0.75, 1);
  // At w = 168, r is 43.68, so the diamond reaches about 24 from the centre, or 30.6 when
  // `diamond` is set. The dot comes last because the diamond's fill would otherwise cover it.
  ink.diamondPath(cx, cy, (diamond ? 0.7 : 0.55) * r);
  ctx.fillStyle = ink.css('secondary', 0.85);
  ctx.fill();
  ink.dot(cx, cy, 0.2 * r, 'accent', 0.9);
}

const paintObsidian: Design = (ink, w, h) => {
  const step = 0.22 * w;
  // Each x gives two 45° lines that cross. Starting at -h matters: a line that leaves the top edge
  // at -h reaches the bottom at x = 0, so the lower left is covered as well. For 168 × 275 the
  // step is 36.96, which gives 12 pairs.
  for (let x = -h; x < w; x += step) {
    ink.line(x, 0, x + h, h, 'accent', 0.16, 0.6);
    ink.line(x + h, 0, x, h, 'accent', 0.16, 0.6);
  }
  paintSigil(ink, w, h);
};

const paintMarseille: Design = (ink, w, h) => {
  ink.ctx.beginPath();
  ink.ctx.roundRect(0.09 * w, 0.09 * h, 0.82 * w, 0.82 * h, 0.03 * w);
  ink.stroke('accent', 0.7, 1.2);
  // A 14-point grid whatever the card's size.
  for (let y = 0.12 * h; y < 0.88 * h; y += 14) ink.line(0.12 * w, y, 0.88 * w, y, 'secondary', 0.22, 0.6);
  // With 168 × 275 the grid spans x from 20.16 to 147.84 and y from 33 to 242, giving 10 vertical
  // and 15 horizontal lines.
  for (let x = 0.12 * w; x < 0.88 * w; x += 14) ink.line(x, 0.12 * h, x, 0.88 * h, 'secondary', 0.22, 0.6);
  paintSigil(ink, w, h, true);
};

const paintHermetic: Design = (ink, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.3 * w;
  ink.ring(cx, cy, r, 'accent', 0.8, 1.1);
  // Two triangles form a six-pointed star. For k = 0 the corners are at -90°, 30° and 150°, the
  // first pointing up because canvas y grows downwards; k = 1 turns them by 60°.
  for (let k = 0; k < 2; k++) {
    ink.ctx.beginPath();
    // The fourth point, j = 3, is a full turn from the first and so closes the triangle.
    for (let j = 0; j <= 3; j++) {
      const angle = ((k * 60 - 90 + j * 120) * Math.PI) / 180;
      const x = cx + 0.92 * r * Math.cos(angle);
      const y = cy + 0.92 * r * Math.sin(angle);
      if (j === 0) ink.ctx.moveTo(x, y);
      else ink.ctx.lineTo(x, y);
    }
    ink.stroke('accent', 0.8, 1.1);
  }
  ink.dot(cx, cy, 0.08 * r, 'secondary');
  for (const [fx, fy] of [
    [0.16, 0.16],
    [0.84, 0.16],
    [0.16, 0.84],
    [0.84, 0.84],
  ] as const) {
    ink.dot(fx * w, fy * h, 2.4, 'secondary', 0.7);
  }
};

const paintBotanical: Design = (ink, w, h) => {
  const ax = w / 2;
  const ay = 0.58 * h;
  const { ctx } = ink;
  // `i` and `-i` share centres and radius and differ only in the angle they start at. The radius
  // shrinks outwards: at w = 168 it is 67.2 for m = 0 and 16.8 for m = 3.
  for (let i = -3; i <= 3; i++) {
    const m = Math.abs(i);
    const radius = (0.2 * w * (4 - m)) / 2;
    for (const [side, start] of [
      [-1, (0.9 + 0.05 * i) * Math.PI],
      [1, (0.55 + 0.05 * i) * Math.PI],
    ] as const) {
      ctx.beginPath();
      // Each arc is a quarter turn. The centres step sideways by 0.22 w and upwards by 0.08 h for
      // each unit of m.
      ctx.arc(ax + side * 0.22 * w * m, ay - 0.08 * h * m, radius, start, start + Math.PI / 2);
      ink.stroke('accent', 0.75, 1.2);
    }
  }
  ink.line(w / 2, 0.3 * h, w / 2, 0.86 * h, 'secondary', 0.6, 1);
  for (let k = 0; k < 12; k++) {
    const theta = (k * Math.PI) / 6;
    // The vertical terms add up to 0.5 h, so the dots ring the card's centre. The radii 0.3 w and
    // 0.18 h come to 50.4 and 49.5 at 168 × 275, nearly a circle.
    ink.dot(w / 2 + 0.3 * w * Math.cos(theta), 0.58 * h + 0.18 * h * Math.sin(theta) - 0.08 * h, 1.8, 'secondary', 0.7);
  }
};

const paintGildmere: Design = (ink, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  // An 18-point field of dots whatever the card's size.
  for (let x = 0; x < w; x += 18) for (let y = 0; y < h; y += 18) ink.dot(x, y, 0.9, 'secondary', 0.18);
  for (const f of [0.3, 0.22, 0.14]) ink.ring(cx, cy, f * w, 'accent', 0.85, 1.3);
  for (let k = 0; k < 12; k++) {
    const theta = (k * Math.PI) / 6;
    // A radius of 0.26 w puts the twelve dots midway between the rings at 0.3 w and 0.22 w.
    ink.dot(cx + 0.26 * w * Math.cos(theta), cy + 0.26 * w * Math.sin(theta), 2.2, 'accent', 0.8);
  }
  ink.dot(cx, cy, 0.045 * w, 'secondary');
};

const paintShadow: Design = (ink, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  ink.diamondPath(cx, cy, 0.2 * w);
  ink.stroke('accent', 0.9, 1.2);
  ink.line(cx, cy - 0.11 * w, cx, cy + 0.11 * w, 'secondary', 0.8, 1);
  // The diagonals run between points 16% in from the edges, so they follow the card's proportions
  // and are not at 45° unless it is square.
  ink.line(0.16 * w, 0.16 * h, 0.84 * w, 0.84 * h, 'secondary', 0.35, 0.8);
  ink.line(0.84 * w, 0.16 * h, 0.16 * w, 0.84 * h, 'secondary', 0.35, 0.8);
};

/** The four circuit traces of the cyber back, as fractions of the card: start, bend, end. */
const CYBER_TRACES: readonly (readonly [number, number, number, number, number, number])[] = [
  [0.16, 0.22, 0.4, 0.22, 0.4, 0.4],
  [0.84, 0.78, 0.6, 0.78, 0.6, 0.6],
  [0.16, 0.78, 0.4, 0.78, 0.4, 0.6],
  [0.84, 0.22, 0.6, 0.22, 0.6, 0.4],
];

const paintCyber: Design = (ink, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const { ctx } = ink;
  for (const [x0, y0, x1, y1, x2, y2] of CYBER_TRACES) {
    ctx.beginPath();
    ctx.moveTo(x0 * w, y0 * h);
    ctx.lineTo(x1 * w, y1 * h);
    ctx.lineTo(x2 * w, y2 * h);
    ink.stroke('accent', 0.8, 1.1);
    // Marks the bend of the trace, drawn after the stroke so that it sits on top of the line.
    ink.dot(x1 * w, y1 * h, 2.2, 'secondary', 0.9);
  }
  ink.dot(cx, cy, 3.2, 'secondary', 0.9);
  for (let k = 0; k < 8; k++) {
    const theta = (k * Math.PI) / 4;
    const x = cx + 0.22 * w * Math.cos(theta);
    const y = cy + 0.22 * w * Math.sin(theta);
    // Eight spokes, 45° apart, start from the centre and so cross the dot drawn there before them.
    ink.line(cx, cy, x, y, 'accent', 0.5, 0.8);
    ink.dot(x, y, 1.6, 'secondary', 0.9);
  }
};

/**
 * The record type demands an entry for each `CardBackStyle`, so a new style does not compile until
 * it has a painter here.
 */
const DESIGNS: Readonly<Record<CardBackStyle, Design>> = {
  obsidian: paintObsidian,
  marseille: paintMarseille,
  hermetic: paintHermetic,
  botanical: paintBotanical,
  gildmere: paintGildmere,
  shadow: paintShadow,
  cyber: paintCyber,
};
