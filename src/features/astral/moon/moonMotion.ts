const TAU = Math.PI * 2;

/** Radians of turn per pixel of drag, and the release speeds per pixel per second. */
export const MOON_DRAG = {
  yawPerPx: 0.011,
  pitchPerPx: 0.009,
  yawFling: 0.004,
  pitchFling: -0.003,
  maxYawSpeed: 4.5,
  maxPitchSpeed: 2.5,
  maxPitch: 0.85,
  /** A coast ends once both speeds are at most this (radians per second). */
  restSpeed: 0.002,
  /** The share of a speed left after one second of coasting. */
  decayPerSecond: 0.06,
  /** The turn when left alone: one revolution in about 114 s. */
  idleYawSpeed: 0.055,
  /** A frame step never counts for more than this, so a stalled frame cannot throw the moon around. */
  maxStepMs: 50,
} as const;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const wrap = (angle: number): number => ((angle % TAU) + TAU) % TAU;

/**
 * The moon's turn: pitch and yaw in radians, moved by a finger, coasting after a fling and
 * turning slowly when left alone. Plain numbers, stepped once per frame.
 */
export class MoonOrientation {
  pitch = 0.08;
  /** Kept in [0, 2π). */
  yaw = 0;
  yawVelocity = 0;
  pitchVelocity = 0;
  dragging = false;

  panStart(): void {
    this.dragging = true;
    this.yawVelocity = 0;
    this.pitchVelocity = 0;
  }

  /** The finger moved by (dx, dy) CSS pixels. */
  panUpdate(dx: number, dy: number): void {
    this.yaw = wrap(this.yaw + dx * MOON_DRAG.yawPerPx);
    this.pitch = clamp(this.pitch - dy * MOON_DRAG.pitchPerPx, -MOON_DRAG.maxPitch, MOON_DRAG.maxPitch);
  }

  /** The finger left at (vx, vy) pixels per second. */
  panEnd(vx: number, vy: number): void {
    this.dragging = false;
    this.yawVelocity = clamp(vx * MOON_DRAG.yawFling, -MOON_DRAG.maxYawSpeed, MOON_DRAG.maxYawSpeed);
    this.pitchVelocity = clamp(vy * MOON_DRAG.pitchFling, -MOON_DRAG.maxPitchSpeed, MOON_DRAG.maxPitchSpeed);
  }

  get coasting(): boolean {
    return Math.abs(this.yawVelocity) > MOON_DRAG.restSpeed || Math.abs(this.pitchVelocity) > MOON_DRAG.restSpeed;
  }

  /** One frame of `stepMs` (clamped to 1..50): coasts, or turns idly; holds still under a finger. */
  tick(stepMs: number): void {
    if (this.dragging) return;
    const dt = clamp(stepMs, 1, MOON_DRAG.maxStepMs) / 1000;
    if (this.coasting) {
      this.yaw = wrap(this.yaw + this.yawVelocity * dt);
      this.pitch = clamp(this.pitch + this.pitchVelocity * dt, -MOON_DRAG.maxPitch, MOON_DRAG.maxPitch);
      const keep = Math.pow(MOON_DRAG.decayPerSecond, dt);
      this.yawVelocity *= keep;
      this.pitchVelocity *= keep;
    } else {
      this.yaw = wrap(this.yaw + MOON_DRAG.idleYawSpeed * dt);
    }
  }
}

/** The speed of a finger over its last 100 ms of movement, in pixels per second. */
export class PointerVelocity {
  readonly #samples: { t: number; x: number; y: number }[] = [];

  reset(t: number, x: number, y: number): void {
    this.#samples.length = 0;
    this.#samples.push({ t, x, y });
  }

  add(t: number, x: number, y: number): void {
    this.#samples.push({ t, x, y });
    while (this.#samples.length > 2 && t - (this.#samples[0]?.t ?? t) > 100) this.#samples.shift();
  }

  /** (0, 0) when the finger has not moved for the last 100 ms before `t`. */
  velocity(t: number): { vx: number; vy: number } {
    const first = this.#samples[0];
    const last = this.#samples[this.#samples.length - 1];
    if (!first || !last || last === first || t - last.t > 100) return { vx: 0, vy: 0 };
    const span = (last.t - first.t) / 1000;
    if (span <= 0) return { vx: 0, vy: 0 };
    return { vx: (last.x - first.x) / span, vy: (last.y - first.y) / span };
  }
}

/** The unit vector the sunlight comes from, for a phase angle in degrees: behind the moon when new, from the viewer when full. */
export function lightDirection(phaseAngle: number): readonly [number, number, number] {
  const phi = (phaseAngle * Math.PI) / 180;
  const n = Math.hypot(Math.sin(phi), -0.1, -Math.cos(phi));
  return [Math.sin(phi) / n, -0.1 / n, -Math.cos(phi) / n];
}
