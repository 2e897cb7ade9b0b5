/*
 * Draws an astrological chart wheel onto a 2D canvas from one bundle of inputs, as three layers
 * that can be painted and checked for changes separately. A progress value from 0 to 1 is cut into
 * windows, and the shapes that take part in the reveal scale their opacity, angle or position by
 * their own window, so the same code draws the animation and the finished wheel. In the top layer
 * the glyph step returns the points that the aspect step joins, so it has to run first. Blurred
 * shapes go through offscreen layers in a scratch object that a caller can hand from one painter
 * to the next.
 */
import type { AspectHarmony } from '../../../core/models/astrology/AspectType.ts';
import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import {
  RevealSpans,
  WheelRing,
  displayedBodies,
  formatDegree,
  pointOnCircle,
  resolveCollisions,
  revealWindow,
  shortestAngleDelta,
  signIndex,
  wheelAngle,
  wheelRadius,
  GLYPH_DISC_RADIUS,
  type WheelPoint,
} from './natalWheelGeometry.ts';
import { BlurLayer, colourAt, drawText, fillDisc, mixColour, strokeCircle, strokeLine, type WheelContext } from './wheelCanvas.ts';
import type { WheelChart, WheelLegend } from './wheelLegend.ts';

const { ivory, mist, slate } = AstralColors;

/** The two colours an aspect line runs between, by its harmony. */
export function aspectLinePair(harmony: AspectHarmony, primary: number, secondary: number): readonly [number, number] {
  // These two harmonies take fixed pairs from AstralColors. Whatever else comes in falls through
  // to the caller's own two colours, so those lines follow the current palette.
  if (harmony === 'harmonious') return AstralColors.harmoniousPair;
  if (harmony === 'tense') return AstralColors.tensePair;
  return [primary, secondary];
}

/** Aspect anchors at 0.52R: every point on its true angle, then the glyph bodies on their display angles. */
export function aspectAnchors(
  chart: WheelChart,
  centre: WheelPoint,
  radius: number,
  ascendant: number,
  display: readonly number[],
): Map<PlanetId, WheelPoint> {
  const anchors = new Map<PlanetId, WheelPoint>();
  const r = radius * WheelRing.aspectAnchors;
  for (const p of chart.planets) anchors.set(p.planet, pointOnCircle(centre, r, wheelAngle(p.longitude, ascendant)));
  // This second pass overwrites entries set by the first, so it has to come after it. `display[j]`
  // must belong to the j-th body of `displayedBodies(chart)`; a missing entry falls back to the
  // true longitude.
  displayedBodies(chart).forEach((body, j) => {
    anchors.set(body.planet, pointOnCircle(centre, r, wheelAngle(display[j] ?? body.longitude, ascendant)));
  });
  return anchors;
}

/**
 * Everything one paint depends on. The top layer compares chart, legend and transits by identity,
 * so a caller must pass a new object when the content changes and keep the old one when it does
 * not; otherwise that layer goes stale or repaints for nothing.
 */
export interface NatalWheelPainterInputs {
  readonly chart: WheelChart;
  /** The glyphs and words it paints, in the interface's language. */
  readonly legend: WheelLegend;
  /** The longitude that orients the wheel. */
  readonly ascendant: number;
  /** The cusps drawn, possibly part of the way through a house-system change. */
  readonly cusps: readonly number[];
  /** The reveal's progress, 0..1. */
  readonly choreography: number;
  readonly siderealDegrees: number;
  /**
   * Null means no selection, which draws the glyphs and lines at full emphasis instead of dimming
   * those that do not belong to the selected one.
   */
  readonly selected: PlanetId | null;
  /** Current longitudes of the ten bodies while the transit overlay is on. */
  readonly transits: ReadonlyMap<PlanetId, number> | null;
  readonly primary: number;
  readonly secondary: number;
  /** The fill of the glyph discs (the palette's deepest background). */
  readonly glyphFill: number;
}

/** The offscreen layers a wheel view keeps from one painter to the next, for the blurred shapes. */
export class WheelScratch {
  /**
   * Aspect glows and transit glows need a buffer each: they are composited at different moments,
   * with a blur of 7 here and 4 for the transits.
   */
  readonly glow = new BlurLayer();
  readonly transitGlow = new BlurLayer();
}

/** The wheel's layers, bottom to top: backdrop and zodiac ring; house grid; glyphs, aspects, transits and read-outs. */
export type WheelLayer = 'base' | 'houses' | 'over';
/**
 * `paint` walks this array, so its order is the stacking order. A layer left out would neither be
 * painted by `paint` nor looked at by `shouldRepaint`.
 */
export const WHEEL_LAYERS: readonly WheelLayer[] = ['base', 'houses', 'over'];

/**
 * Keyed by cusp index counted from 0, so 9 is the tenth cusp. The other indices give undefined and
 * their lines get no label.
 */
const ANGLE_LABELS: Readonly<Record<number, string>> = { 0: 'ASC', 3: 'IC', 6: 'DSC', 9: 'MC' };

/**
 * The wheel: backdrop, zodiac ring, houses, glyphs, aspect lines, transits and the centre
 * read-outs, revealed in stages as the choreography runs. It keeps nothing between paints.
 */
export class NatalWheelPainter {
  readonly inputs: NatalWheelPainterInputs;
  /**
   * A painter starts with buffers of its own, so it works without a caller's. Once `paintLayer` is
   * given a scratch, that one stays in use for later calls that pass none.
   */
  #scratch: WheelScratch = new WheelScratch();

  constructor(inputs: NatalWheelPainterInputs) {
    this.inputs = inputs;
  }

  /** Whether a painter that painted `old` must paint again for this one's inputs. */
  shouldRepaint(old: NatalWheelPainter | null): boolean {
    return WHEEL_LAYERS.some((layer) => this.layerChanged(layer, old));
  }

  /**
   * Whether one layer of the wheel looks different from the way `old` painted it. The base (the
   * backdrop and the zodiac ring) moves only while the ring settles; the houses while they sweep
   * out, fade in or morph; the glyphs, aspects and read-outs until the reveal ends. Selection and
   * the transit overlay touch only the last.
   */
  layerChanged(layer: WheelLayer, old: NatalWheelPainter | null): boolean {
    if (!old) return true;
    const a = this.inputs;
    const b = old.inputs;
    // Progress is clamped to the moment a layer stops moving, so later progress counts as no
    // change. With `until` at 0.3, going from 0.25 to 0.28 repaints, while 0.4 to 0.5 does not,
    // because both clamp to 0.3.
    const revealMoved = (until: number): boolean => a.choreography !== b.choreography && Math.min(a.choreography, until) !== Math.min(b.choreography, until);
    // The ascendant turns all three layers and the primary colour appears in each of them, so a
    // change in either repaints whichever layer is asked about.
    if (a.ascendant !== b.ascendant || a.primary !== b.primary) return true;
    switch (layer) {
      case 'base':
        // Joining compares the glyphs by content, so a rebuilt legend with the same signs leaves
        // this layer as it is.
        return a.legend.signGlyphs.join() !== b.legend.signGlyphs.join() || revealMoved(RevealSpans.zodiac[1]);
      case 'houses':
        // The layer is still once both the last line (index 11) and the numbers have finished,
        // hence the later of the two ends. Cusps are compared value by value, so a fresh array
        // with equal numbers does not repaint; the length is tested too because `some` walks only
        // the new list.
        return (
          a.chart.timeKnown !== b.chart.timeKnown ||
          a.secondary !== b.secondary ||
          revealMoved(Math.max(RevealSpans.houseLine(11)[1], RevealSpans.houseNumbers[1])) ||
          a.cusps.length !== b.cusps.length ||
          a.cusps.some((c, i) => c !== b.cusps[i])
        );
      case 'over':
        return (
          a.chart !== b.chart ||
          a.legend !== b.legend ||
          a.siderealDegrees !== b.siderealDegrees ||
          a.selected !== b.selected ||
          a.transits !== b.transits ||
          a.secondary !== b.secondary ||
          a.glyphFill !== b.glyphFill ||
          revealMoved(1)
        );
    }
  }

  /** Paints the whole wheel into a context whose transform maps CSS pixels. */
  paint(ctx: WheelContext, width: number, height: number, scratch?: WheelScratch): void {
    for (const layer of WHEEL_LAYERS) this.paintLayer(layer, ctx, width, height, scratch);
  }

  /** Paints one layer; the view keeps each in a canvas of its own, stacked in this order. */
  paintLayer(layer: WheelLayer, ctx: WheelContext, width: number, height: number, scratch?: WheelScratch): void {
    if (scratch) this.#scratch = scratch;
    const R = wheelRadius(width, height);
    // Without a positive radius there is nothing to draw, and canvas `arc` and
    // `createRadialGradient` throw on a negative one.
    if (R <= 0) return;
    const centre = { x: width / 2, y: height / 2 };
    const { chart, choreography: p } = this.inputs;
    // Set on every call, because each layer may arrive with a context of its own.
    ctx.lineCap = 'round';
    switch (layer) {
      case 'base': {
        const w0 = revealWindow(p, ...RevealSpans.zodiac);
        this.#backdrop(ctx, centre, R);
        // The ring starts turned by -0.55 rad, about 31.5 degrees, and settles as the window
        // opens: half way it is off by -0.275, and at `w0` = 1 it stands true.
        this.#zodiac(ctx, centre, R, w0, -0.55 * (1 - w0));
        return;
      }
      case 'houses':
        // House cusps depend on the time of birth, so an untimed chart leaves this layer empty,
        // just as it gets no centre text.
        if (chart.timeKnown) this.#houses(ctx, centre, R, p);
        return;
      case 'over': {
        // The glyph step spreads crowded bodies apart and returns the matching anchors, so the
        // aspects must wait for it. The transits take no progress: they show at full strength as
        // soon as they are set, even during the reveal.
        const anchors = this.#planets(ctx, centre, R, p);
        this.#aspects(ctx, width, height, anchors, p);
        this.#transits(ctx, width, height, centre, R);
        if (chart.timeKnown) this.#centre(ctx, centre, p);
        return;
      }
    }
  }

  #angle(longitude: number): number {
    return wheelAngle(longitude, this.inputs.ascendant);
  }

  /**
   * Takes no progress, so the tint and its three guide circles stand at full strength from the
   * first frame.
   */
  #backdrop(ctx: WheelContext, c: WheelPoint, R: number): void {
    const { primary } = this.inputs;
    const gradient = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, R);
    gradient.addColorStop(0, colourAt(primary, 0.1));
    gradient.addColorStop(1, colourAt(AstralColors.backdropRim, 0));
    ctx.beginPath();
    ctx.arc(c.x, c.y, R, 0, Math.PI * 2);
    ctx.fillStyle = gradient;
    ctx.fill();
    strokeCircle(ctx, c.x, c.y, R, colourAt(primary, 0.16), 0.7);
    strokeCircle(ctx, c.x, c.y, R * WheelRing.zodiacInner, colourAt(primary, 0.1), 0.7);
    strokeCircle(ctx, c.x, c.y, R * WheelRing.houseLineInner, colourAt(primary, 0.12), 0.7);
  }

  /**
   * `w` brightens the ring and `beta` turns sectors, ticks and glyphs together. The opacities have
   * a floor, so the ring is already visible at `w` = 0: a sector's fill goes from 0.045 to 0.085
   * and its outline from 0.16 to 0.28.
   */
  #zodiac(ctx: WheelContext, c: WheelPoint, R: number, w: number, beta: number): void {
    const inner = R * WheelRing.zodiacInner;
    const { signGlyphs, signElements } = this.inputs.legend;
    signElements.forEach((signElement, i) => {
      const element = AstralColors.element[signElement];
      const from = this.#angle(30 * i) + beta;
      const to = this.#angle(30 * i + 30) + beta;
      ctx.beginPath();
      ctx.arc(c.x, c.y, R, from, to, false);
      // The inner arc runs back from `to` to `from` in the opposite direction, so the closed path
      // is a segment of the band and not a wedge reaching the centre.
      ctx.arc(c.x, c.y, inner, to, from, true);
      ctx.closePath();
      ctx.fillStyle = colourAt(element, 0.045 + 0.04 * w);
      ctx.fill();
      ctx.strokeStyle = colourAt(element, 0.16 + 0.12 * w);
      ctx.lineWidth = 0.7;
      ctx.stroke();
    });
    // Single degrees, fives and tens, each one path.
    const outer = R - 1.5;
    const { primary } = this.inputs;
    ctx.lineWidth = 0.8;
    // The three tests split the circle without overlap into 288, 36 and 36 ticks: 33 matches only
    // the first, 35 only the second, 30 only the third. An overlap would stroke translucent ticks
    // twice and darken them.
    const kinds = [
      { every: (d: number) => d % 5 !== 0, length: 2, alpha: 0.1 + 0.08 * w },
      { every: (d: number) => d % 5 === 0 && d % 10 !== 0, length: 4.5, alpha: 0.22 + 0.1 * w },
      { every: (d: number) => d % 10 === 0, length: 8, alpha: 0.34 + 0.12 * w },
    ];
    for (const kind of kinds) {
      ctx.beginPath();
      for (let d = 0; d < 360; d++) {
        if (!kind.every(d)) continue;
        const angle = this.#angle(d) + beta;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        // `moveTo` opens a new subpath for each tick, which keeps the ticks apart although one
        // `stroke` draws them all.
        ctx.moveTo(c.x + outer * cos, c.y + outer * sin);
        ctx.lineTo(c.x + (outer - kind.length) * cos, c.y + (outer - kind.length) * sin);
      }
      ctx.strokeStyle = colourAt(primary, kind.alpha);
      ctx.stroke();
    }
    signGlyphs.forEach((glyph, j) => {
      // Half a sign further on is the middle of the sector: for `j` = 2 the sign covers 60 to 90
      // degrees and its glyph stands at 75.
      const g = pointOnCircle(c, R * WheelRing.signGlyphs, this.#angle(30 * j + 15) + beta);
      drawText(ctx, { text: glyph, x: g.x, y: g.y, size: 13, color: ivory, alpha: 0.45 + 0.55 * w });
    });
  }

  /**
   * A missing cusp falls back to equal houses of 30 degrees counted from the ascendant. The sum is
   * not wrapped: an ascendant of 100 gives 190 for index 3 and 370 for index 9, so treat the
   * result as an angle and not as a value below 360.
   */
  #cusp(i: number): number {
    return this.inputs.cusps[i] ?? this.inputs.ascendant + 30 * i;
  }

  #houses(ctx: WheelContext, c: WheelPoint, R: number, p: number): void {
    const { ascendant, primary, secondary, cusps } = this.inputs;
    const DEG = Math.PI / 180;
    for (let i = 0; i < 12; i++) {
      const t = revealWindow(p, ...RevealSpans.houseLine(i));
      if (t <= 0) continue;
      // Every line starts at π, the ascendant's own place, and swings out by its signed distance
      // from there. A cusp 60 degrees away stands 30 degrees out at `t` = 0.5. The delta function
      // takes radians while the inputs are in degrees, hence `DEG`.
      const delta = shortestAngleDelta(ascendant * DEG, this.#cusp(i) * DEG);
      const angle = Math.PI + delta * t;
      // Every third line is one of the four labelled angles and is drawn heavier. Of these, 3 and
      // 9 take the secondary colour, 0 and 6 the primary.
      const major = i % 3 === 0;
      const colour = i === 3 || i === 9 ? secondary : primary;
      const a = pointOnCircle(c, R * WheelRing.houseLineInner, angle);
      const b = pointOnCircle(c, R * WheelRing.houseLineOuter, angle);
      strokeLine(ctx, a.x, a.y, b.x, b.y, colourAt(colour, (major ? 0.55 : 0.22) * t), major ? 1.5 : 0.7);
      const label = ANGLE_LABELS[i];
      if (label !== undefined) {
        const at = pointOnCircle(c, R * WheelRing.angleLabels, angle);
        drawText(ctx, { text: label, x: at.x, y: at.y, size: 7, letterSpacing: 1.2, color: colour, alpha: 0.75 * t });
      }
    }
    const h = revealWindow(p, ...RevealSpans.houseNumbers);
    // At this point the numbers would have an alpha of at most 0.004, so twelve invisible text
    // draws are spared.
    if (h <= 0.01) return;
    for (let j = 0; j < 12; j++) {
      const here = this.#cusp(j);
      const next = j + 1 < cusps.length ? this.#cusp(j + 1) : here + 30;
      // Adding half the signed distance keeps the middle right across 0 degrees. Cusps at 350 and
      // 20 are 30 apart, which gives 365, the same place as 5; a plain average would land at 185,
      // on the far side.
      const mid = here + shortestAngleDelta(here * DEG, next * DEG) / DEG / 2;
      const at = pointOnCircle(c, R * WheelRing.houseNumbers, this.#angle(mid));
      drawText(ctx, { text: `H${j + 1}`, x: at.x, y: at.y, size: 7, letterSpacing: 1, color: mist, alpha: 0.4 * h });
    }
  }

  #planets(ctx: WheelContext, c: WheelPoint, R: number, p: number): Map<PlanetId, WheelPoint> {
    const { chart, selected, primary, glyphFill, legend } = this.inputs;
    const bodies = displayedBodies(chart);
    // `display[j]` belongs to `bodies[j]`. Both the loop below and `aspectAnchors` rely on that
    // order, so the list must not be sorted or filtered in between.
    const display = resolveCollisions(bodies.map((b) => b.longitude));
    const anchors = aspectAnchors(chart, c, R, this.inputs.ascendant, display);
    const rx = legend.retrograde;
    bodies.forEach((body, j) => {
      const t = revealWindow(p, ...RevealSpans.glyph(j));
      if (t <= 0) return;
      const angle = this.#angle(display[j] ?? body.longitude);
      const g = pointOnCircle(c, R * WheelRing.glyphs, angle);
      const isSelected = selected === body.planet;
      // With a selection the other bodies drop to 0.35, which at `t` = 1 leaves their glyphs at an
      // alpha of about 0.71 and their rings at about 0.61: dimmed, yet still readable.
      const focus = selected === null || isSelected ? 1 : 0.35;
      // The nearly opaque disc has to go down before the ring and the glyph, since it would cover
      // them.
      fillDisc(ctx, g.x, g.y, GLYPH_DISC_RADIUS, colourAt(glyphFill, 0.92 * t));
      if (isSelected) strokeCircle(ctx, g.x, g.y, GLYPH_DISC_RADIUS, colourAt(primary, 0.95 * t), 1.6);
      else strokeCircle(ctx, g.x, g.y, GLYPH_DISC_RADIUS, colourAt(slate, (0.5 + 0.3 * focus) * t), 0.9);
      drawText(ctx, { text: legend.planetGlyphs[body.planet], x: g.x, y: g.y, size: 10.5, color: ivory, alpha: (0.55 + 0.45 * focus) * t });
      if (body.isRetrograde) drawText(ctx, { text: rx, x: g.x + 5, y: g.y - 13, size: 6, color: mist, alpha: 0.9 * t, anchor: 'topLeft' });
      // Where a glyph pushed aside really belongs.
      const trueAngle = this.#angle(body.longitude);
      const from = pointOnCircle(c, R * WheelRing.houseLineOuter, trueAngle);
      const to = pointOnCircle(c, R * WheelRing.glyphs + 10, trueAngle);
      // This tick is drawn for a body that was not moved as well; there it simply lies on the
      // glyph's own angle.
      strokeLine(ctx, from.x, from.y, to.x, to.y, colourAt(primary, 0.22 * t), 0.7);
    });
    return anchors;
  }

  #aspects(ctx: WheelContext, width: number, height: number, anchors: ReadonlyMap<PlanetId, WheelPoint>, p: number): void {
    const { chart, selected, primary, secondary, legend } = this.inputs;
    const n = chart.aspects.length;
    // The glows and the travelling sparks share one soft layer, blurred once (the sparks by 7 px
    // rather than 6): one blur and one blit a frame instead of two.
    const glow = this.#scratch.glow.begin(width, height);
    // The sharp lines are queued while the soft shapes are drawn, and run only after the blurred
    // layer has been put down, so that they lie on top of the glow.
    const cores: (() => void)[] = [];
    chart.aspects.forEach((aspect, i) => {
      const t = revealWindow(p, ...RevealSpans.aspect(i, n));
      const a = anchors.get(aspect.bodyA);
      const b = anchors.get(aspect.bodyB);
      // An aspect draws nothing before its window opens, or when one of its ends has no anchor.
      if (t <= 0 || !a || !b) return;
      const [c1, c2] = aspectLinePair(legend.harmonies[aspect.type], primary, secondary);
      const touches = selected === null || selected === aspect.bodyA || selected === aspect.bodyB;
      // A full-strength aspect reaches 0.65 and the weakest 0.2. When a selection touches neither
      // end, the 0.65 falls to 0.078.
      const level = (0.2 + 0.45 * aspect.strength) * (touches ? 1 : 0.12) * t;
      if (glow) {
        strokeLine(glow, a.x, a.y, b.x, b.y, colourAt(mixColour(c1, c2, 0.5), 0.45 * level), 5);
        this.#scratch.glow.mark();
      }
      cores.push(() => {
        // The gradient runs across the line's bounding box, left edge to right edge.
        const left = Math.min(a.x, b.x);
        const right = Math.max(a.x, b.x);
        // A gradient whose two ends coincide paints nothing, so a vertical line would vanish. At x
        // = 100 the padding makes it run from 99.5 to 100.5.
        const pad = right - left < 1 ? 0.5 : 0;
        const gradient = ctx.createLinearGradient(left - pad, 0, right + pad, 0);
        gradient.addColorStop(0, colourAt(c1, level));
        gradient.addColorStop(1, colourAt(c2, level));
        strokeLine(ctx, a.x, a.y, b.x, b.y, gradient, 0.8 + 1.4 * aspect.strength);
      });
      // The spark rides at the point the reveal has reached between the two bodies and fades on
      // the way: at `t` = 0.5 it is half way with an alpha of 0.6. At `t` = 1 it is gone and only
      // the line remains.
      if (t < 1 && glow) {
        const q = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
        fillDisc(glow, q.x, q.y, 4.5, colourAt(mixColour(c1, c2, t), 0.3 + 0.6 * (1 - t)));
      }
    });
    // Every glow runs between anchors, which lie within 0.52R of the centre.
    const reach = wheelRadius(width, height) * WheelRing.aspectAnchors + 5;
    const c = { x: width / 2, y: height / 2 };
    // The margin of 5 px in `reach` covers the spark's radius of 4.5 and half the glow line's
    // width. Larger shapes would need a larger margin.
    this.#scratch.glow.end(ctx, width, height, 7, { left: c.x - reach, top: c.y - reach, right: c.x + reach, bottom: c.y + reach });
    for (const core of cores) core();
  }

  #transits(ctx: WheelContext, width: number, height: number, c: WheelPoint, R: number): void {
    const { transits, primary, secondary, legend } = this.inputs;
    // Null and an empty map both draw nothing, not even the ring.
    if (!transits || transits.size === 0) return;
    const r = R * WheelRing.transits;
    strokeCircle(ctx, c.x, c.y, r, colourAt(secondary, 0.35), 0.6);
    const glow = this.#scratch.transitGlow.begin(width, height);
    // Positions are kept because the sharp marks must wait until the glow has been composited
    // beneath them.
    const points: [PlanetId, WheelPoint][] = [];
    for (const [body, longitude] of transits) {
      const at = pointOnCircle(c, r, this.#angle(longitude));
      points.push([body, at]);
      if (glow) {
        fillDisc(glow, at.x, at.y, 5.5, colourAt(primary, 0.1));
        this.#scratch.transitGlow.mark();
      }
    }
    this.#scratch.transitGlow.end(ctx, width, height, 4, { left: c.x - r - 6, top: c.y - r - 6, right: c.x + r + 6, bottom: c.y + r + 6 });
    for (const [body, at] of points) {
      strokeCircle(ctx, at.x, at.y, 3, colourAt(secondary, 0.9), 0.8);
      drawText(ctx, { text: legend.planetGlyphs[body], x: at.x, y: at.y, size: 6, color: primary, alpha: 0.85 });
    }
  }

  /**
   * Two read-outs share the centre, each on its own window: the ascendant and house system fade
   * in, while the coordinates and the calibration counter fade out.
   */
  #centre(ctx: WheelContext, c: WheelPoint, p: number): void {
    const { ascendant, primary, legend } = this.inputs;
    const v = revealWindow(p, ...RevealSpans.centre);
    if (v > 0.01) {
      const sign = legend.signGlyphs[signIndex(ascendant)] ?? '';
      drawText(ctx, { text: `${sign} ${formatDegree(ascendant)}`, x: c.x, y: c.y - 26, size: 9, letterSpacing: 1.2, color: ivory, alpha: 0.9 * v, anchor: 'top' });
      drawText(ctx, { text: legend.houseSystem, x: c.x, y: c.y + 12, size: 7, letterSpacing: 1.8, color: mist, alpha: 0.9 * v, anchor: 'top' });
      drawText(ctx, { text: 'ASC', x: c.x, y: c.y + 24, size: 6, letterSpacing: 1.6, color: primary, alpha: 0.8 * v, anchor: 'top' });
    }
    const fade = revealWindow(p, ...RevealSpans.calibrationFade);
    // This leaves the method once the calibration text is all but gone, so anything that must
    // outlast the reveal belongs above it.
    if (1 - fade <= 0.01) return;
    const shown = 1 - fade;
    legend.coordinates.forEach((text, i) => {
      drawText(ctx, { text, x: c.x, y: c.y - 38 + 13 * i, size: 8, letterSpacing: 1.6, color: ivory, alpha: 0.85 * shown, anchor: 'top' });
    });
    // The counter reaches its end well before the reveal does: progress 0.15 shows 50, and from
    // 0.3 onwards it stays at 100.
    const percent = Math.round(Math.min(1, Math.max(0, p / 0.3)) * 100);
    drawText(ctx, {
      text: legend.calibrating.replaceAll('{percent}', () => String(percent)),
      x: c.x,
      y: c.y + 3,
      size: 7,
      letterSpacing: 1.4,
      color: primary,
      alpha: shown,
      anchor: 'top',
    });
  }
}
