import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { FrameLoop } from '../../platform/frame-loop/FrameLoop.ts';
import { TimedRun } from '../../platform/frame-loop/TimedRun.ts';
import { aimAt, EMPTY_SKY_RECT, extentOf, lerpSize, travel, type Aim, type SkyRect, type SkySize } from './skyGeometry.ts';
import { dragEndSign, dragProgress, easeFlight, easeReveal, flightDurationMs, nearestSign, neighborSign, REVEAL_MS } from './skyFlight.ts';

/** A picture the painter can draw (the sign's art). */
export type SkyArt = CanvasImageSource & { readonly width: number; readonly height: number };

/**
 * What the painter draws from: where the sky is aimed, the sign revealed and the one fading out.
 * Every change is followed by one notification, which repaints the sky (never React).
 */
export class SkyCamera {
  aim: Aim;
  extent: SkySize;
  focus: ZodiacSign;
  fading: ZodiacSign | null = null;
  reveal = 0;
  fade = 0;
  skyRect: SkyRect = EMPTY_SKY_RECT;
  art: SkyArt | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(sign: ZodiacSign) {
    this.aim = aimAt(sign);
    this.focus = sign;
    this.extent = extentOf(sign);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  setSkyRect(rect: SkyRect): void {
    const old = this.skyRect;
    if (old.left === rect.left && old.top === rect.top && old.right === rect.right && old.bottom === rect.bottom) return;
    this.skyRect = rect;
    this.notify();
  }

  setArt(art: SkyArt | null): void {
    if (this.art === art) return;
    this.art = art;
    this.notify();
  }
}

export interface SkyDirectorHooks {
  /** The user picked a sign other than the shown one; the host is expected to show it. */
  onSelectSign(sign: ZodiacSign): void;
}

/**
 * Moves the camera: flights from sign to sign along the ecliptic with the fade of the old figure,
 * the reveal of the new one, and the drags that pull a neighbouring sign in. Runs on the frame
 * loop and touches no React state.
 */
export class SkyDirector {
  readonly camera: SkyCamera;
  readonly #frames: FrameLoop;
  #flight: TimedRun | null = null;
  readonly #reveal: TimedRun;
  #revealStarted = false;
  #hooks: SkyDirectorHooks;
  #sign: ZodiacSign;
  #from: Aim;
  #to: Aim;
  #fromExtent: SkySize;
  #toExtent: SkySize;
  #fadeFrom = 0;
  #dragSign: ZodiacSign;
  #dragDx = 0;
  /** The length of the last flight started (read by tests and the bench board). */
  lastFlightMs = 0;

  constructor(frames: FrameLoop, sign: ZodiacSign, hooks: SkyDirectorHooks) {
    this.camera = new SkyCamera(sign);
    this.#frames = frames;
    this.#reveal = new TimedRun(frames, REVEAL_MS, (t) => {
      this.camera.reveal = easeReveal(t);
      this.camera.notify();
    });
    this.#hooks = hooks;
    this.#sign = sign;
    this.#dragSign = sign;
    this.#from = this.camera.aim;
    this.#to = this.camera.aim;
    this.#fromExtent = this.camera.extent;
    this.#toExtent = this.camera.extent;
  }

  /** The host's latest callbacks. */
  setHooks(hooks: SkyDirectorHooks): void {
    this.#hooks = hooks;
  }

  /** The sign the host shows. */
  get sign(): ZodiacSign {
    return this.#sign;
  }

  get flying(): boolean {
    return this.#flight?.running === true;
  }

  /** The first showing reveals the sign without a flight; later calls (a theme change) replay nothing. */
  start(): void {
    if (!this.flying && !this.#revealStarted) this.#ignite();
  }

  /** The host shows another sign: the camera flies there. */
  setSign(sign: ZodiacSign): void {
    if (sign === this.#sign) return;
    this.#sign = sign;
    this.animateToSign(sign);
  }

  /** A chip, a drag's end or a cancelled touch: the shown sign replays its flight, another one goes to the host. */
  choose(sign: ZodiacSign): void {
    if (sign === this.#sign) this.animateToSign(sign);
    else this.#hooks.onSelectSign(sign);
  }

  animateToSign(sign: ZodiacSign): void {
    const camera = this.camera;
    this.#flight?.cancel();
    this.#reveal.cancel();
    const previous = camera.focus === sign ? null : camera.focus;
    this.#fadeFrom = previous === null ? 0 : camera.reveal;
    camera.fading = previous;
    camera.fade = this.#fadeFrom;
    camera.focus = sign;
    camera.reveal = 0;
    this.#from = camera.aim;
    this.#fromExtent = camera.extent;
    this.#to = aimAt(sign);
    this.#toExtent = extentOf(sign);
    const ms = flightDurationMs(this.#from.ra, this.#to.ra);
    this.lastFlightMs = ms;
    camera.notify();
    this.#flight = new TimedRun(this.#frames, ms, this.#onFlight, this.#onLanded);
    this.#flight.start();
  }

  readonly #onFlight = (t: number): void => {
    const camera = this.camera;
    const e = easeFlight(t);
    camera.aim = travel(this.#from, this.#to, e);
    camera.extent = lerpSize(this.#fromExtent, this.#toExtent, e);
    camera.fade = this.#fadeFrom * (1 - Math.min(1, Math.max(0, e / 0.3)));
    camera.notify();
  };

  readonly #onLanded = (): void => {
    this.camera.fading = null;
    this.camera.fade = 0;
    this.#ignite();
  };

  #ignite(): void {
    this.#revealStarted = true;
    this.#reveal.start();
  }

  /** Stops every animation and hides the figure and the art at once. */
  #interrupt(): void {
    const camera = this.camera;
    this.#flight?.cancel();
    this.#reveal.cancel();
    this.#fadeFrom = 0;
    camera.fading = null;
    camera.fade = 0;
    camera.reveal = 0;
    camera.notify();
  }

  dragStart(): void {
    this.#interrupt();
    this.#from = this.camera.aim;
    this.#fromExtent = this.camera.extent;
    this.#dragDx = 0;
    this.#dragSign = nearestSign(this.#from.ra);
  }

  /** A finger moving right pulls the next sign eastwards in from the left. */
  dragUpdate(dx: number): void {
    this.#dragDx += Number.isFinite(dx) ? dx : 0;
    const target = neighborSign(this.#dragSign, this.#dragDx >= 0 ? 1 : -1);
    const t = dragProgress(this.#dragDx, this.#skyWidth());
    this.camera.aim = travel(this.#from, aimAt(target), t);
    this.camera.extent = lerpSize(this.#fromExtent, extentOf(target), t);
    this.camera.notify();
  }

  /** `velocity` in px/s, positive to the right. */
  dragEnd(velocity: number): void {
    this.choose(dragEndSign(this.#dragSign, this.#dragDx, Number.isFinite(velocity) ? velocity : 0, this.#skyWidth()));
  }

  /** A touch that never became a horizontal drag: back to the shown sign, replaying its reveal. */
  dragCancel(): void {
    this.choose(this.#sign);
  }

  /** The sign a drag would pull in for `step` (+1 east, −1 west) from where it started. */
  dragNeighbor(step: number): ZodiacSign {
    return neighborSign(this.#dragSign, step);
  }

  #skyWidth(): number {
    const rect = this.camera.skyRect;
    return Math.max(0, rect.right - rect.left);
  }

  dispose(): void {
    // A reveal cut short may be started again by a later start().
    if (this.#reveal.running) this.#revealStarted = false;
    this.#flight?.cancel();
    this.#reveal.cancel();
  }
}
