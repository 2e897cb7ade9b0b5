/** A pull out of the hand deck or the rune pile deals once it has moved further down than this (units). */
export const PULL_DEAL_DISTANCE = 60;
/** …or when it is let go faster than this downward (px/s). */
export const PULL_DEAL_VELOCITY = 450;

/**
 * Whether a released pull deals: more than 60 units down, or released faster than 450 px/s
 * downward (both downward positive). Anything less springs back; an upward fling never deals.
 */
export function pullDeals(downwardDistance: number, downwardVelocity: number): boolean {
  return downwardDistance > PULL_DEAL_DISTANCE || downwardVelocity > PULL_DEAL_VELOCITY;
}
