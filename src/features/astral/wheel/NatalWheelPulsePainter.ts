/*
 * Draws light from two clocks: the reveal's progress decides which glyphs and lines are lit, and
 * the pulse's phase sets the size and place of each disc. It borrows the wheel painter's anchors
 * and colour pairs and resolves glyph collisions from the chart itself, so both painters need the
 * same chart, ascendant and size for the light to fall on the drawn shapes.
 */
import type { AspectHarmony, AspectType } from '../../../core/models/astrology/AspectType.ts';
import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { RevealSpans, WheelRing, displayedBodies, pointOnCircle, resolveCollisions, revealWindow, wheelAngle, wheelRadius, type WheelPoint } from './natalWheelGeometry.ts';
import { aspectAnchors, aspectLinePair } from './NatalWheelPainter.ts';
import { colourAt, mixColour, type WheelContext } from './wheelCanvas.ts';
import type { WheelBody, WheelChart } from './wheelLegend.ts';

export interface NatalWheelPulseInputs {
  readonly chart: WheelChart;
  /** The harmony of each aspect type (the legend's), which colours the flow particles. */
  readonly harmonies: Readonly<Record<AspectType, AspectHarmony>>;
  readonly ascendant: number;
  readonly selected: PlanetId | null;
  readonly primary: number;
  readonly secondary: number;
}

/**
 * Three particles share each line, about a third of the loop apart.
 */
const FLOW_PHASES = [0, 0.34, 0.68] as const;

/**
 * The light layer above the wheel that breathes on the pulse loop: glyph halos, particles running
 * along the finished aspect lines and a heartbeat at the centre. The bodies and their display
 * longitudes are worked out once per painter, the anchors once per size.
 */
export class NatalWheelPulsePainter {
  readonly inputs: NatalWheelPulseInputs;
  readonly #bodies: readonly WheelBody[];
  readonly #displayLongitudes: readonly number[];
  /**
   * Holds one size only. The painter's inputs are fixed, so width and height are all that can make
   * the anchors stale.
   */
  #anchorsFor: { width: number; height: number; anchors: Map<PlanetId, WheelPoint> } | null = null;

  constructor(inputs: NatalWheelPulseInputs) {
    this.inputs = inputs;
    this.#bodies = displayedBodies(inputs.chart);
    this.#displayLongitudes = resolveCollisions(this.#bodies.map((b) => b.longitude));
  }

  /**
   * Progress and phase are arguments of `paint` and are not compared here, so this answers only
   * for changed inputs and not for the next animation frame.
   */
  shouldRepaint(old: NatalWheelPulsePainter | null): boolean {
    if (!old) return true;
    const a = this.inputs;
    const b = old.inputs;
    return a.chart !== b.chart || a.harmonies !== b.harmonies || a.ascendant !== b.ascendant || a.selected !== b.selected || a.primary !== b.primary || a.secondary !== b.secondary;
  }

  #anchors(width: number, height: number, centre: WheelPoint, R: number): Map<PlanetId, WheelPoint> {
    const cached = this.#anchorsFor;
    if (cached && cached.width === width && cached.height === height) return cached.anchors;
    const anchors = aspectAnchors(this.inputs.chart, centre, R, this.inputs.ascendant, this.#displayLongitudes);
    this.#anchorsFor = { width, height, anchors };
    return anchors;
  }

  /** p is the reveal's progress, v the pulse's (0..1 over its loop). */
  paint(ctx: WheelContext, width: number, height: number, p: number, v: number): void {
    // Nothing here clears the context. The discs are translucent, so they build up unless the
    // caller clears the previous frame.
    const R = wheelRadius(width, height);
    if (R <= 0) return;
    const { chart, ascendant, selected, primary, secondary, harmonies } = this.inputs;
    const centre = { x: width / 2, y: height / 2 };
    const h = 2 * Math.PI * v;
    const disc = (x: number, y: number, r: number, colour: number, alpha: number): void => {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fillStyle = colourAt(colour, alpha);
      ctx.fill();
    };
    this.#bodies.forEach((body, i) => {
      const t = revealWindow(p, ...RevealSpans.glyph(i));
      if (t <= 0) return;
      const g = pointOnCircle(centre, R * WheelRing.glyphs, wheelAngle(this.#displayLongitudes[i] ?? body.longitude, ascendant));
      const u = selected === null || selected === body.planet ? 1 : 0.35;
      // The radius swings between 7 and 15 px, and the shift of 1.7 rad per body keeps neighbours
      // from breathing in unison.
      const r = 11 + 4 * Math.sin(h + 1.7 * i);
      disc(g.x, g.y, 1.35 * r, primary, 0.055 * t * u);
      disc(g.x, g.y, r, primary, 0.085 * t * u);
    });
    const anchors = this.#anchors(width, height, centre, R);
    const n = chart.aspects.length;
    chart.aspects.forEach((aspect, j) => {
      // Particles wait until their line's reveal window has ended, so they do not run along a line
      // still being drawn.
      if (p < RevealSpans.aspect(j, n)[1]) return;
      if (selected !== null && selected !== aspect.bodyA && selected !== aspect.bodyB) return;
      const a = anchors.get(aspect.bodyA);
      const b = anchors.get(aspect.bodyB);
      if (!a || !b) return;
      const [c1, c2] = aspectLinePair(harmonies[aspect.type], primary, secondary);
      for (const phase of FLOW_PHASES) {
        // The remainder wraps a particle back to the start: `v` 0.5, phase 0.68 and `j` 2 add up
        // to 1.44, so it stands at 0.44. Since `v` = 0 and `v` = 1 give the same place, the loop
        // has no jump.
        const q = (v + phase + 0.13 * j) % 1;
        const x = a.x + (b.x - a.x) * q;
        const y = a.y + (b.y - a.y) * q;
        const colour = mixColour(c1, c2, q);
        disc(x, y, 4.2, colour, 0.22);
        disc(x, y, 1.8, colour, 0.8);
      }
    });
    // Maps the sine to 0..1, so the innermost disc beats between 2.2 and 3.4 px.
    const k = 0.5 + 0.5 * Math.sin(h);
    disc(centre.x, centre.y, 10 + 3.5 * k, primary, 0.07);
    disc(centre.x, centre.y, 6 + 2.5 * k, primary, 0.15);
    disc(centre.x, centre.y, 2.2 + 1.2 * k, primary, 0.72);
  }
}
