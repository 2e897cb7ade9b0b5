import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import type { FrameHandle, FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
import { HOUSE_MORPH_MS, PULSE_MS, REVEAL_MS, easeOutCubic, lerpCusps, startedAspects } from './natalWheelGeometry.ts';
import { NatalWheelPainter, WheelScratch } from './NatalWheelPainter.ts';
import { NatalWheelPulsePainter } from './NatalWheelPulsePainter.ts';

/** The theme colours the wheel paints with (0xAARRGGBB). */
export interface WheelColours {
  readonly primary: number;
  readonly secondary: number;
  readonly glyphFill: number;
}

/** What the wheel shows, apart from its three animations. */
export interface WheelScene {
  readonly chart: NatalChart;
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
}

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
  #wheel: HTMLCanvasElement | null = null;
  #pulse: HTMLCanvasElement | null = null;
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
  /** Paints done, by layer (read by tests and the frame bench). */
  readonly paints = { wheel: 0, pulse: 0 };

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

  attach(wheel: HTMLCanvasElement | null, pulse: HTMLCanvasElement | null): void {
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
    const pulseInputs = { chart: scene.chart, ascendant: scene.ascendant, selected: scene.selected, primary: scene.colours.primary, secondary: scene.colours.secondary };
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
    this.#dirty();
  }

  /** Turns the houses from where they stand to `to`; the reveal goes on as it was. */
  morphTo(to: readonly number[]): void {
    this.#fromCusps = this.currentCusps();
    this.#toCusps = to;
    this.#morphMs = 0;
    this.#dirty();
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

  #dirty(): void {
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
    // The reveal's stage, for assistive tools and tests: running until it has drawn everything.
    if (this.#wheel) this.#wheel.dataset['reveal'] = this.#revealing ? 'running' : 'done';
    if (this.#wheelDirty || wasRevealing || wasMorphing) this.#paintWheel(p);
    if (this.#pulseDirty || wasRevealing || (this.#pulsing && step > 0)) this.#paintPulse(p);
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

  #context(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
    if (!canvas || this.#width <= 0) return null;
    const side = Math.round(this.#width * this.#ratio);
    if (canvas.width !== side || canvas.height !== side) {
      canvas.width = side;
      canvas.height = side;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, side, side);
    ctx.setTransform(this.#ratio, 0, 0, this.#ratio, 0, 0);
    return ctx;
  }

  #paintWheel(p: number): void {
    this.#wheelDirty = false;
    const scene = this.#scene;
    const ctx = scene ? this.#context(this.#wheel) : null;
    if (!scene || !ctx) return;
    const painter = new NatalWheelPainter({
      chart: scene.chart,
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
    painter.paint(ctx, this.#width, this.#width, this.#ratio, this.#scratch);
    this.paints.wheel++;
  }

  #paintPulse(p: number): void {
    this.#pulseDirty = false;
    const painter = this.#pulsePainter;
    const ctx = painter ? this.#context(this.#pulse) : null;
    if (!painter || !ctx) return;
    painter.paint(ctx, this.#width, this.#width, p, this.pulse);
    this.paints.pulse++;
  }
}
