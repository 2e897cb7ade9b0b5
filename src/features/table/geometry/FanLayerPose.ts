import type { Offset } from './designUnits.ts';
import { Mat4 } from './Mat4.ts';

/** The fixed tilt of the hand deck's camera, added to every layer's own tilt. */
export const FAN_CAMERA_TILT = 0.16;
const PERSPECTIVE = 0.0014;
/** The depth the pulled card rises by in the fan. */
export const GRABBED_LIFT = 26;
export const REST_POSE_COUNT = 20;

/** The resting irregularity of one deck layer. */
export interface CardRestPose {
  /** In [−6, 6). */
  readonly dx: number;
  /** In [−3, 3). */
  readonly dy: number;
  /** Radians, in [−0.045, 0.045). */
  readonly rotation: number;
}

/** How far the fan is open, 0 to 1: fully open at a fan offset of 120. */
export function separationOf(fanOffset: number): number {
  return Math.min(1, Math.abs(fanOffset) / 120);
}

/** The pose of one layer of the fanned hand deck. */
export class FanLayerPose {
  readonly dx: number;
  readonly dy: number;
  readonly dz: number;
  readonly rotationY: number;
  /** Added to the camera tilt. */
  readonly rotationX: number;
  readonly rotationZ: number;

  constructor(fields: { dx: number; dy: number; dz: number; rotationY: number; rotationX: number; rotationZ: number }) {
    this.dx = fields.dx;
    this.dy = fields.dy;
    this.dz = fields.dz;
    this.rotationY = fields.rotationY;
    this.rotationX = fields.rotationX;
    this.rotationZ = fields.rotationZ;
    Object.freeze(this);
  }

  /** All zero: a card or stone that leaves the table flat (a rune's flight). */
  static readonly zero = new FanLayerPose({ dx: 0, dy: 0, dz: 0, rotationY: 0, rotationX: 0, rotationZ: 0 });

  /**
   * Layer i of n visible layers, fanned in direction s (+1 or −1) by the fan offset x. Each layer
   * runs 0.45 rad ahead of the one before; the tilt's second term stays while the fan is closed.
   */
  static of(n: number, i: number, s: number, x: number): FanLayerPose {
    const e = separationOf(x);
    const theta = Math.abs(x) / 14 + 0.45 * i;
    const f = 1 - (0.55 * i) / n;
    const sin = Math.sin(theta);
    return new FanLayerPose({
      dx: 56 * sin * f * e * s,
      dy: -1.1 * i * e - 26 * Math.abs(sin) * f * e,
      dz: -0.9 * i,
      rotationY: 0.16 * Math.cos(theta) * f * e * s,
      rotationX: 0.03 * e + 0.04 * sin * f,
      rotationZ: 0.1 * sin * f * e,
    });
  }

  withRest(rest: CardRestPose): FanLayerPose {
    return new FanLayerPose({ ...this, dx: this.dx + rest.dx, dy: this.dy + rest.dy, rotationZ: this.rotationZ + rest.rotation });
  }
}

/** What the hand deck hands the table screen when its top card is pulled out to be dealt. */
export interface DeckDealReleaseRequest {
  /** Index in the remaining deck; the hand deck always sends 0, the top card. */
  readonly deckIndex: number;
  /** Where the card was let go, relative to the deck's own box. */
  readonly releaseOffset: Offset;
  readonly pose: FanLayerPose;
  /** Vertical speed at release in logical px/s, downwards positive. */
  readonly releaseVelocity: number;
}

/** 20 rest poses, three uniform draws in [0, 1) each, in the order dx, dy, rotation. */
export function generateOrganicRestPoses(nextDouble: () => number): CardRestPose[] {
  const poses: CardRestPose[] = [];
  for (let i = 0; i < REST_POSE_COUNT; i += 1) {
    const u1 = nextDouble();
    const u2 = nextDouble();
    const u3 = nextDouble();
    poses.push(Object.freeze({ dx: 12 * u1 - 6, dy: 6 * u2 - 3, rotation: 0.09 * u3 - 0.045 }));
  }
  return poses;
}

/** A fan layer in the deck's camera, `lift` more depth units up; applied about the card's centre. */
export function fanMatrixWithCamera(pose: FanLayerPose, lift: number): Mat4 {
  return Mat4.identity()
    .translate(pose.dx, pose.dy, pose.dz + lift)
    .setEntry(3, 2, PERSPECTIVE)
    .rotateX(pose.rotationX + FAN_CAMERA_TILT)
    .rotateY(pose.rotationY)
    .rotateZ(pose.rotationZ);
}

/** A pulled card blended from its fan pose (t = 0) to a flat card tipped back by 0.14 (t = 1). */
export function extractedFlightMatrix(pose: FanLayerPose, t: number): Mat4 {
  const a = 1 - t;
  const r0 = pose.rotationX + FAN_CAMERA_TILT;
  return Mat4.identity()
    .translate(pose.dx * a, pose.dy * a, (pose.dz + GRABBED_LIFT) * a)
    .setEntry(3, 2, PERSPECTIVE - 0.0002 * t)
    .rotateX(r0 + (-0.14 - r0) * t)
    .rotateY(pose.rotationY * a)
    .rotateZ(pose.rotationZ * a);
}

/** The last entry of the drawing order that is a visible layer, else 0. */
export function topVisibleLayer(order: readonly number[], visibleCount: number): number {
  for (let k = order.length - 1; k >= 0; k -= 1) {
    const layer = order[k];
    if (layer !== undefined && layer < visibleCount) return layer;
  }
  return 0;
}
