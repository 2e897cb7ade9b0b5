import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import type { FrameHandle, FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import { easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';
import { HOUSE_MORPH_MS, PULSE_MS, REVEAL_MS, RevealSpans, lerpCusps, startedAspects } from './natalWheelGeometry.ts';
import { NatalWheelPainter, WHEEL_LAYERS, WheelScratch, type WheelLayer } from './NatalWheelPainter.ts';
import { NatalWheelPulsePainter } from './NatalWheelPulsePainter.ts';
import { LayerCache, context2d, type WheelContext } from './wheelCanvas.ts';
import type { WheelChart, WheelLegend } from './wheelLegend.ts';

/** The canvas a layer paints on: the page's, or one handed to a worker. */
export type WheelCanvas = HTMLCanvasElement | OffscreenCanvas;

/** How far the reveal has come: running until it has drawn everything. */
export type RevealState = 'running' | 'done';

/** The theme colours the wheel paints with (0xAARRGGBB). */
export interface WheelColours {
  readonly primary: number;
  readonly secondary: number;
  readonly glyphFill: number;
}

/** What the wheel shows, apart from its three animations. */
export interface WheelScene {
  readonly chart: WheelChart;
  readonly legend: WheelLegend;
  readonly ascendant: number;
  readonly siderealDegrees: number;
  readonly selected: PlanetId | null;
  readonly transits: ReadonlyMap<PlanetId, number> | null;
  readonly colours: WheelColours;
}

/** What the reveal marks: the chime once the ring has settled, a tick as aspect lines start. */
export interface RevealMarks {
  /** Once per reveal, when p reaches 0.3. */
  readonly onSettled: () => void;
  /** Once per frame in which one or more aspect lines started. */
  readonly onAspectsStarted: () => void;
  /** The reveal's state after a frame painted it, when it differs from the last one told, and at the first frame of every reveal. */
  readonly onRevealState?: (state: RevealState) => void;
}

/**
 * The pulse layer's pixels per CSS pixel at most: soft discs need no more, and the layer that
 * repaints on every frame of the loop then costs a fraction of a full-density one.
 */
export const PULSE_MAX_RATIO = 1.5;

/** A frame that comes after a long pause moves the clocks on by this much at most. */
const MAX_STEP_MS = 100;

/**
 * Runs the wheel's three animations on the frame loop, outside React: the 2.2 s reveal, the 6 s
 * pulse and the 450 ms house morph. The wheel layer repaints only while the reveal or a morph runs
 * or its scene changed; the pulse layer on every frame of the pulse. The clocks move only while the
 * wheel is on screen, so a reveal started behind another tab plays when it is first seen.
 */
export class NatalWheelAnimator {
  readonly #frames: FrameLoop;
  readonly #marks: RevealMarks;
  #chimePlayed = false;
  #revealedAspects = 0;
  readonly #scratch = new WheelScratch();
  #revealTold: RevealState | null = null;
  #wheel: WheelCanvas | null = null;
  /** What each layer shows now; null forces a paint. */
  #painted: Record<WheelLayer, NatalWheelPainter | null> = { base: null, houses: null, over: null };
  /** The base and the glyph layer, kept while they stand still and laid down again. */
  readonly #caches = { base: new LayerCache(), over: new LayerCache() };
  #pulse: WheelCanvas | null = null;
  #width = 0;
  #ratio = 1;
  #scene: WheelScene | null = null;
  #pulsePainter: NatalWheelPulsePainter | null = null;
  #revealMs = 0;
  #morphMs = HOUSE_MORPH_MS;
  #pulseMs = 0;
  #fromCusps: readonly number[] = [];
  #toCusps: readonly number[] = [];
  #visible = false;
  #pulseOn = true;
  #wheelDirty = true;
  #pulseDirty = true;
  #handle: FrameHandle | null = null;
  #lastFrame: number | null = null;
  #disposed = false;
  /** Paints done, by layer (read by tests). */
  readonly paints: Record<WheelLayer | 'pulse', number> = { base: 0, houses: 0, over: 0, pulse: 0 };

  constructor(frames: FrameLoop, marks: RevealMarks) {
    this.#frames = frames;
    this.#marks = marks;
  }

  get choreography(): number {
    return Math.min(1, this.#revealMs / REVEAL_MS);
  }

  get pulse(): number {
    return (this.#pulseMs % PULSE_MS) / PULSE_MS;
  }

  get morph(): number {
    return easeOutCubic(Math.min(1, this.#morphMs / HOUSE_MORPH_MS));
  }

  /** The cusps as they stand, part of the way through a morph or at its end. */
  currentCusps(): readonly number[] {
    const chartCusps = this.#scene?.chart.houseCusps ?? [];
    if (this.#fromCusps.length === 12 && this.#toCusps.length === 12) return lerpCusps(this.#fromCusps, this.#toCusps, this.morph);
    return chartCusps;
  }

  /** The wheel's canvas and the pulse's above it. */
  attach(wheel: WheelCanvas | null, pulse: WheelCanvas | null): void {
    this.#wheel = wheel;
    this.#pulse = pulse;
    this.#dirty();
  }

  /** The square's side in CSS pixels and the screen's pixel density. */
  setSize(width: number, ratio: number): void {
    if (width === this.#width && ratio === this.#ratio) return;
    this.#width = width;
    this.#ratio = ratio;
    this.#dirty();
  }

  setScene(scene: WheelScene): void {
    const old = this.#scene;
    if (!old) {
      this.#fromCusps = scene.chart.houseCusps;
      this.#toCusps = scene.chart.houseCusps;
    }
    this.#scene = scene;
    const pulseInputs = { chart: scene.chart, harmonies: scene.legend.harmonies, ascendant: scene.ascendant, selected: scene.selected, primary: scene.colours.primary, secondary: scene.colours.secondary };
    const next = new NatalWheelPulsePainter(pulseInputs);
    if (next.shouldRepaint(this.#pulsePainter)) {
      this.#pulsePainter = next;
      this.#pulseDirty = true;
    }
    this.#wheelDirty = true;
    this.#schedule();
  }

  /** The reveal from its start. */
  replay(): void {
    this.#revealMs = 0;
    this.#chimePlayed = false;
    this.#revealedAspects = 0;
    // Every reveal tells its first frame, one that cuts into a running reveal too.
    this.#revealTold = null;
    this.#moved();
  }

  /** Turns the houses from where they stand to `to`; the reveal goes on as it was. */
  morphTo(to: readonly number[]): void {
    this.#fromCusps = this.currentCusps();
    this.#toCusps = to;
    this.#morphMs = 0;
    this.#moved();
  }

  /** While false the clocks stand still; paints of a changed scene still happen. */
  setVisible(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    this.#lastFrame = null;
    this.#schedule();
  }

  /** The pulse stops (its value frozen) when the platform asks for less motion. */
  setPulseOn(on: boolean): void {
    if (on === this.#pulseOn) return;
    this.#pulseOn = on;
    this.#schedule();
  }

  dispose(): void {
    this.#disposed = true;
    this.#frames.cancel(this.#handle);
    this.#handle = null;
  }

  /** Something the layers show moved: each repaints only where its own look changed. */
  #moved(): void {
    this.#wheelDirty = true;
    this.#pulseDirty = true;
    this.#schedule();
  }

  /** New canvases or a new size: every layer paints afresh. */
  #dirty(): void {
    this.#painted = { base: null, houses: null, over: null };
    this.#caches.base.drop();
    this.#caches.over.drop();
    this.#wheelDirty = true;
    this.#pulseDirty = true;
    this.#schedule();
  }

  get #revealing(): boolean {
    return this.#revealMs < REVEAL_MS;
  }

  get #morphing(): boolean {
    return this.#morphMs < HOUSE_MORPH_MS;
  }

  get #pulsing(): boolean {
    return this.#pulseOn && this.#visible;
  }

  #needsFrame(): boolean {
    if (this.#wheelDirty || this.#pulseDirty) return true;
    return this.#visible && (this.#revealing || this.#morphing || this.#pulsing);
  }

  #schedule(): void {
    if (this.#disposed || this.#handle !== null || !this.#needsFrame()) return;
    this.#handle = this.#frames.request(this.#frame);
  }

  readonly #frame = (timeMs: number): void => {
    this.#handle = null;
    if (this.#disposed) return;
    const step = this.#visible && this.#lastFrame !== null ? Math.min(MAX_STEP_MS, Math.max(0, timeMs - this.#lastFrame)) : 0;
    this.#lastFrame = this.#visible ? timeMs : null;
    const wasRevealing = this.#revealing;
    const wasMorphing = this.#morphing;
    if (this.#visible) {
      if (wasRevealing) this.#revealMs = Math.min(REVEAL_MS, this.#revealMs + step);
      if (wasMorphing) this.#morphMs = Math.min(HOUSE_MORPH_MS, this.#morphMs + step);
      if (this.#pulsing) this.#pulseMs = (this.#pulseMs + step) % PULSE_MS;
    }
    const p = this.choreography;
    if (wasRevealing && step > 0) this.#mark(p);
    if (this.#wheelDirty || wasRevealing || wasMorphing) this.#paintWheel(p);
    if (this.#pulseDirty || wasRevealing || (this.#pulsing && step > 0)) this.#paintPulse(p);
    const state: RevealState = this.#revealing ? 'running' : 'done';
    if (state !== this.#revealTold && this.#scene) {
      this.#revealTold = state;
      this.#marks.onRevealState?.(state);
    }
    this.#schedule();
  };

  #mark(p: number): void {
    if (!this.#chimePlayed && p >= 0.3) {
      this.#chimePlayed = true;
      this.#marks.onSettled();
    }
    const count = startedAspects(p, this.#scene?.chart.aspects.length ?? 0);
    if (count > this.#revealedAspects) {
      this.#revealedAspects = count;
      this.#marks.onAspectsStarted();
    }
  }

  #context(canvas: WheelCanvas | null, ratio: number): WheelContext | null {
    if (!canvas || this.#width <= 0) return null;
    const side = Math.round(this.#width * ratio);
    if (canvas.width !== side || canvas.height !== side) {
      canvas.width = side;
      canvas.height = side;
    }
    const ctx = context2d(canvas);
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, side, side);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  }

  /**
   * Paints the wheel when one of its layers looks different. A layer that is still moving (the
   * ring while it settles, the glyphs and aspects until the reveal ends) is painted straight onto
   * the canvas; one that stands still is kept in its cache and only laid down again. The houses,
   * cheap to draw, are always drawn afresh, so a house morph repaints only them.
   */
  #paintWheel(p: number): void {
    this.#wheelDirty = false;
    const scene = this.#scene;
    if (!scene || this.#width <= 0) return;
    const painter = new NatalWheelPainter({
      chart: scene.chart,
      legend: scene.legend,
      ascendant: scene.ascendant,
      cusps: this.currentCusps(),
      choreography: p,
      siderealDegrees: scene.siderealDegrees,
      selected: scene.selected,
      transits: scene.transits,
      primary: scene.colours.primary,
      secondary: scene.colours.secondary,
      glyphFill: scene.colours.glyphFill,
    });
    const changed = WHEEL_LAYERS.filter((layer) => painter.layerChanged(layer, this.#painted[layer]));
    if (changed.length === 0) return;
    const ctx = this.#context(this.#wheel, this.#ratio);
    if (!ctx) return;
    const size = this.#width;
    for (const layer of WHEEL_LAYERS) {
      const still = layer === 'base' ? p >= RevealSpans.zodiac[1] : p >= 1;
      const cache = layer === 'houses' || !still || !this.#caches[layer].usable ? null : this.#caches[layer];
      if (!cache) {
        painter.paintLayer(layer, ctx, size, size, this.#scratch);
        this.#painted[layer] = painter;
        this.paints[layer]++;
        if (layer !== 'houses') this.#caches[layer].drop();
        continue;
      }
      if (changed.includes(layer) || !cache.holds(size, this.#ratio)) {
        const into: WheelContext = cache.begin(size, this.#ratio) ?? ctx;
        painter.paintLayer(layer, into, size, size, this.#scratch);
        this.#painted[layer] = painter;
        this.paints[layer]++;
        if (into === ctx) continue;
      }
      cache.drawOnto(ctx, size);
    }
  }

  #paintPulse(p: number): void {
    this.#pulseDirty = false;
    const painter = this.#pulsePainter;
    const ctx = painter ? this.#context(this.#pulse, Math.min(this.#ratio, PULSE_MAX_RATIO)) : null;
    if (!painter || !ctx) return;
    painter.paint(ctx, this.#width, this.#width, p, this.pulse);
    this.paints.pulse++;
  }
}
