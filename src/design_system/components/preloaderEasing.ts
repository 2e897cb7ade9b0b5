/** The standard easing curves the preloader uses, on [0, 1]. */

export const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;

export const easeInOutCubic = (x: number): number => (x < 0.5 ? 4 * x ** 3 : 1 - (-2 * x + 2) ** 3 / 2);

export const easeOutQuad = (x: number): number => 1 - (1 - x) ** 2;

export const easeInOutSine = (x: number): number => -(Math.cos(Math.PI * x) - 1) / 2;

/** The plain ease-in-out: cubic-bezier(0.42, 0, 0.58, 1). */
export const easeInOut = (x: number): number => cubicBezier(0.42, 0, 0.58, 1, x);

/** The plain ease-out: cubic-bezier(0, 0, 0.58, 1). */
export const easeOut = (x: number): number => cubicBezier(0, 0, 0.58, 1, x);

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** y of a CSS cubic-bezier at x, solved by bisection (the curve's x is monotonic). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, t: number): number => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}
