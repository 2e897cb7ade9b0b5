import type { Offset } from '../geometry/designUnits.ts';
import type { Camera } from './viewportMath.ts';

/** The platform's touch slop (logical pixels), for a pointer that reports none. */
export const DEFAULT_TOUCH_SLOP = 18;
/** Inside the free camera a pan starts after this share of the touch slop, so sooner than usual. */
export const CAMERA_SLOP_FACTOR = 0.35;

interface Anchor {
  readonly camera: Camera;
  readonly focal: Offset;
  /** The fingers' spread when the anchor was taken; 0 with one finger. */
  readonly span: number;
}

function focalOf(points: readonly Offset[]): Offset {
  const n = Math.max(1, points.length);
  return { x: points.reduce((sum, p) => sum + p.x, 0) / n, y: points.reduce((sum, p) => sum + p.y, 0) / n };
}

function spanOf(points: readonly Offset[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * Pan and pinch of the free camera from the fingers on the viewport (positions in the viewport's
 * own pixels). One finger pans once it has travelled past the slop; two pan and zoom about the
 * point between them, keeping the scene point under that point where it was. Every change of the
 * fingers re-anchors on the camera of that moment; the caller clamps what it answers.
 */
export class PanZoomGesture {
  readonly #slop: number;
  readonly #points = new Map<number, Offset>();
  #anchor: Anchor | null = null;
  #started = false;
  #camera: Camera = { tx: 0, ty: 0, s: 1 };

  constructor(slop: number = CAMERA_SLOP_FACTOR * DEFAULT_TOUCH_SLOP) {
    this.#slop = slop;
  }

  /** A finger or two is down and the gesture has moved the camera. */
  get active(): boolean {
    return this.#started;
  }

  get pointerCount(): number {
    return this.#points.size;
  }

  /** A finger lands while the camera is `camera`. */
  down(pointerId: number, at: Offset, camera: Camera): void {
    this.#points.set(pointerId, at);
    this.#camera = camera;
    // A second finger pinches at once.
    if (this.#points.size > 1) this.#started = true;
    this.#reanchor();
  }

  /** A finger moves; the camera it asks for, or null while it has not started. */
  move(pointerId: number, at: Offset): Camera | null {
    if (!this.#points.has(pointerId)) return null;
    this.#points.set(pointerId, at);
    const anchor = this.#anchor;
    if (!anchor) return null;
    const points = [...this.#points.values()].slice(0, 2);
    const focal = focalOf(points);
    if (!this.#started) {
      if (Math.hypot(focal.x - anchor.focal.x, focal.y - anchor.focal.y) < this.#slop) return null;
      this.#started = true;
    }
    const ratio = anchor.span > 0 && points.length > 1 ? spanOf(points) / anchor.span : 1;
    const s = anchor.camera.s * ratio;
    // The scene point under the anchor's focal point stays under the fingers.
    const px = (anchor.focal.x - anchor.camera.tx) / anchor.camera.s;
    const py = (anchor.focal.y - anchor.camera.ty) / anchor.camera.s;
    this.#camera = { s, tx: focal.x - s * px, ty: focal.y - s * py };
    return this.#camera;
  }

  /** A finger lifts or is cancelled, while the camera shown is `camera`. */
  up(pointerId: number, camera: Camera): void {
    if (!this.#points.delete(pointerId)) return;
    this.#camera = camera;
    if (this.#points.size === 0) {
      this.#anchor = null;
      this.#started = false;
      return;
    }
    this.#reanchor();
  }

  /** The camera moved by itself (a clamp): later moves go on from it. */
  rebase(camera: Camera): void {
    this.#camera = camera;
    if (this.#anchor) this.#reanchor();
  }

  #reanchor(): void {
    const points = [...this.#points.values()].slice(0, 2);
    this.#anchor = { camera: this.#camera, focal: focalOf(points), span: spanOf(points) };
  }
}
