/**
 * Units of the astrology engine and the small angle functions every layer uses. The branded
 * types stop a radian from being passed where degrees belong; inside the hot loops the engine
 * works on plain numbers and brands only what it hands out.
 */
declare const unit: unique symbol;

/** An angle in degrees. */
export type Degrees = number & { readonly [unit]: 'degrees' };
/** An angle in radians. */
export type Radians = number & { readonly [unit]: 'radians' };
/** A Julian day, counted in days from noon of 1 January 4713 BC. */
export type JulianDay = number & { readonly [unit]: 'julianDay' };
/** Julian centuries since J2000.0 (the `T` of the theories). */
export type JulianCenturies = number & { readonly [unit]: 'julianCenturies' };

export const degrees = (value: number): Degrees => value as Degrees;
export const radians = (value: number): Radians => value as Radians;

export const PI = 3.141592653589793;
export const DEG_TO_RAD = PI / 180;
export const RAD_TO_DEG = 180 / PI;

export const MS_PER_DAY = 86_400_000;
/** The Julian day of the Unix epoch. */
export const UNIX_EPOCH_JD = 2_440_587.5;
/** The Julian day of J2000.0, 2000-01-01T12:00 (taken as UTC: no delta-T anywhere). */
export const J2000_JD = 2_451_545.0;

/**
 * x mod 360 into [0, 360), the floored modulo (JavaScript's % keeps the dividend's sign): a negative
 * input yields the positive remainder, and a remainder that rounds to 360 yields 0.
 */
export function normalizeDegrees(x: number): number {
  let r = x % 360;
  if (r < 0) {
    r += 360;
    // A tiny negative remainder can round up to 360 itself.
    if (r >= 360) r = 0;
  }
  return r + 0;
}

/** Rounds half away from zero: 2.5 → 3, −2.5 → −3 (Math.round gives −2). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export const sind = (deg: number): number => Math.sin(deg * DEG_TO_RAD);
export const cosd = (deg: number): number => Math.cos(deg * DEG_TO_RAD);
export const tand = (deg: number): number => Math.tan(deg * DEG_TO_RAD);
export const atand = (x: number): number => Math.atan(x) * RAD_TO_DEG;

/** Arcsine in degrees of the argument clamped to [−1, 1] first. */
export function asind(x: number): number {
  return Math.asin(x < -1 ? -1 : x > 1 ? 1 : x) * RAD_TO_DEG;
}

/** a − b folded into [−180, 180). */
export function difdeg2n(a: number, b: number): number {
  const d = normalizeDegrees(a - b);
  return d >= 180 ? d - 360 : d;
}
