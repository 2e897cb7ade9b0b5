import { CARD_WIDTH, PILLAR_PITCH, type Offset } from '../geometry/designUnits.ts';
import type { FanLayerPose } from '../geometry/FanLayerPose.ts';
import { SpringSimulation, TABLE_SPRING } from '../motion/SpringSimulation.ts';

/** The focus view's first pillar slot lies this far below the top of its stack. */
export const PILLAR_TOP = 379;
/** Space left below the pillar, and the stack's least height (the first slot's top plus it). */
export const PILLAR_BOTTOM_SPACE = 32;
export const FOCUS_STACK_MIN_HEIGHT = PILLAR_TOP + PILLAR_BOTTOM_SPACE;
/** A flight's starting speed is kept within this many progress units per second. */
const MAX_FLIGHT_SPEED = 8;

/** One card flying into the pillar: from where it was let go to its slot, both top-left corners in the focus stack. */
export interface CardFlight {
  readonly slotIndex: number;
  readonly from: Offset;
  readonly to: Offset;
  /** The card's fan pose when released; all zero for a rune. */
  readonly pose: FanLayerPose;
}

/** The top-left corner of a pillar slot's card in a focus stack `stackWidth` wide. */
export function slotContentTopLeft(slotIndex: number, stackWidth: number): Offset {
  return { x: (stackWidth - CARD_WIDTH) / 2, y: PILLAR_TOP + PILLAR_PITCH * slotIndex };
}

/** The spring a flight follows from 0 to 1; a fast release starts it moving, capped at 8 units/s. */
export function flightSpring(from: Offset, to: Offset, releaseVelocity: number): SpringSimulation {
  const distance = Math.max(1, Math.hypot(to.x - from.x, to.y - from.y));
  const speed = Math.min(MAX_FLIGHT_SPEED, Math.max(-MAX_FLIGHT_SPEED, releaseVelocity / distance));
  return new SpringSimulation(TABLE_SPRING, 0, 1, speed);
}

/** Where the flying card's top-left lies at progress t (not clamped: the spring overshoots). */
export function flightTopLeft(flight: CardFlight, t: number): Offset {
  return { x: flight.from.x + (flight.to.x - flight.from.x) * t, y: flight.from.y + (flight.to.y - flight.from.y) * t };
}
