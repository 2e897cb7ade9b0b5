import { easeInOut, easeInOutCubic, easeOut, easeOutQuad } from '../../../design_system/components/preloaderEasing.ts';
import { scaling } from '../cards/cardMotion.ts';
import { CARD_HEIGHT, CARD_WIDTH, type Offset } from '../geometry/designUnits.ts';
import { Mat4 } from '../geometry/Mat4.ts';

/** Where and how a moving card is drawn, in the board's coordinates. */
export interface DealPose {
  readonly center: Offset;
  /** Its on-screen width divided by 168. */
  readonly scale: number;
  /** Its turn in the plane, radians. */
  readonly rotation: number;
  /** 0..1: how far it is raised off the table. */
  readonly lift: number;
  /** Its lean about the horizontal axis, radians. */
  readonly tilt: number;
}

/** A card leaning back as cards lie in the slots. */
const SLOT_TILT = -0.14;
/** The perspective entry of the moving card's transform. */
const MOVING_PERSPECTIVE = 0.0012;

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** A curve run over part of the way: 0 before `start`, 1 after `end`. */
export function interval(x: number, start: number, end: number, curve: (x: number) => number): number {
  if (x <= start) return 0;
  if (x >= end) return 1;
  return curve((x - start) / (end - start));
}

function length(o: Offset): number {
  return Math.hypot(o.x, o.y);
}

/** A pose measured from a laid-out box: its centre, the length of its top edge over 168 and that edge's angle. */
export function measuredPose(center: Offset, topEdge: Offset): DealPose {
  return { center, scale: length(topEdge) / CARD_WIDTH, rotation: Math.atan2(topEdge.y, topEdge.x), lift: 0, tilt: 0 };
}

/**
 * The card under the finger, `offset` from where it was picked up: it takes the target's size and
 * turn as it nears it, and rises a little with its lift.
 */
export function dragged(from: DealPose, offset: Offset, to: DealPose, lift: number): DealPose {
  const D = { x: to.center.x - from.center.x, y: to.center.y - from.center.y };
  const p = clamp01(1 - length({ x: D.x - offset.x, y: D.y - offset.y }) / Math.max(1, length(D)));
  return {
    center: { x: from.center.x + offset.x, y: from.center.y + offset.y - 5 * lift },
    scale: from.scale + (to.scale - from.scale) * p,
    rotation: from.rotation + (to.rotation - from.rotation) * p,
    lift,
    tilt: 0,
  };
}

/** The automatic flight after a tap or a voice placement: an arc that bows upwards, lifting off and leaning back as it lands. */
export function carriedTo(from: DealPose, to: DealPose, x: number): DealPose {
  const t = easeOutQuad(x);
  const lift = interval(x, 0, 0.14, easeOut) * (1 - interval(x, 0.78, 1, easeInOut));
  const D = { x: to.center.x - from.center.x, y: to.center.y - from.center.y };
  const arc = Math.min(26, 0.13 * length(D)) * Math.sin(Math.PI * t);
  const pose = dragged(from, { x: D.x * t, y: D.y * t - arc }, to, lift);
  return { ...pose, tilt: SLOT_TILT * interval(x, 0.78, 1, easeOut) };
}

/** The landing after a drag, or the return to the deck (straight, without lift or lean). */
export function flight(from: DealPose, to: DealPose, returning: boolean, x: number): DealPose {
  const t = returning ? x : easeInOutCubic(x);
  const s = Math.sin(Math.PI * t);
  const D = { x: to.center.x - from.center.x, y: to.center.y - from.center.y };
  const bow = Math.min(22, 0.09 * length(D)) * s;
  return {
    center: { x: from.center.x + D.x * t, y: from.center.y + D.y * t - bow },
    scale: from.scale + (to.scale - from.scale) * t,
    rotation: from.rotation + (to.rotation - from.rotation) * t,
    lift: from.lift * (1 - t) + (returning ? 0 : 0.75 * s),
    tilt: returning ? 0 : SLOT_TILT * t,
  };
}

/** The moving card's transform about its centre: turn, scale (a little more when lifted), perspective, lean. */
export function movingCardMatrix(pose: DealPose): Mat4 {
  const k = pose.scale * (1 + 0.035 * pose.lift);
  return Mat4.identity().rotateZ(pose.rotation).multiply(scaling(k, k)).setEntry(3, 2, MOVING_PERSPECTIVE).rotateX(pose.tilt);
}

/** The CSS transform of the 168 × 275 moving card laid out at (0, 0) with its origin at its centre. */
export function movingCardCss(pose: DealPose): string {
  const left = pose.center.x - CARD_WIDTH / 2;
  const top = pose.center.y - CARD_HEIGHT / 2;
  return `translate(${left}px, ${top}px) ${movingCardMatrix(pose).toCss()}`;
}

/** The moving card's shadow at a lift: alpha, vertical offset and blur. */
export function movingShadow(lift: number): { readonly alpha: number; readonly offsetY: number; readonly blur: number } {
  return { alpha: 0.15 + 0.1 * lift, offsetY: 1 + 3 * lift, blur: 2 + 5 * lift };
}

/** A slot's box as measured on the board: its pose (centre, scale, turn); the box is 168 × 275 in its own units. */
export type SlotBox = Pick<DealPose, 'center' | 'scale' | 'rotation'>;

/** A point of the board in a slot box's own units (0..168 × 0..275 inside it). */
export function inSlotUnits(box: SlotBox, point: Offset): Offset {
  const dx = point.x - box.center.x;
  const dy = point.y - box.center.y;
  const cos = Math.cos(-box.rotation);
  const sin = Math.sin(-box.rotation);
  const s = box.scale > 0 ? box.scale : 1;
  return { x: (dx * cos - dy * sin) / s + CARD_WIDTH / 2, y: (dx * sin + dy * cos) / s + CARD_HEIGHT / 2 };
}

function insideBox(p: Offset, margin = 0): boolean {
  return p.x >= -margin && p.x <= CARD_WIDTH + margin && p.y >= -margin && p.y <= CARD_HEIGHT + margin;
}

/** A slot drawn narrower than this many logical pixels still takes drops over this width. */
export const MIN_DROP_TARGET_PX = 32;

/**
 * Whether a card released at `point` lands in the target: inside its box, or inside the box
 * grown so that it is at least 32 logical pixels wide while over no other slot.
 */
export function dropLands(target: SlotBox, point: Offset, others: readonly SlotBox[]): boolean {
  const p = inSlotUnits(target, point);
  if (insideBox(p)) return true;
  const s = target.scale > 0 ? target.scale : 1;
  const margin = Math.max(0, (MIN_DROP_TARGET_PX / s - CARD_WIDTH) / 2);
  if (margin === 0 || !insideBox(p, margin)) return false;
  return !others.some((other) => insideBox(inSlotUnits(other, point)));
}
