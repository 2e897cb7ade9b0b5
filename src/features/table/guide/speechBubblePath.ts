/** The tail strip on the bubble's left, pointing at the mascot. */
export const BUBBLE_TAIL_WIDTH = 9;

const f = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * The speech bubble's outline for a w × h box: rounded corners of 18 (at most half the height)
 * and, from 42 units up, a tail at mid-height on the left whose half-height grows to 8 by 52.
 */
export function speechBubblePath(w: number, h: number, radius = 18): string {
  const tail = BUBBLE_TAIL_WIDTH;
  const r = Math.max(0, Math.min(radius, h / 2));
  const t = Math.max(0, Math.min(8, h / 2 - r));
  const mid = h / 2;
  const arc = (x: number, y: number): string => `A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y)}`;
  const parts = [
    `M${f(tail + r)} 0`,
    `L${f(w - r)} 0`,
    arc(w, r),
    `L${f(w)} ${f(h - r)}`,
    arc(w - r, h),
    `L${f(tail + r)} ${f(h)}`,
    arc(tail, h - r),
  ];
  if (t >= 3) {
    parts.push(
      `L${f(tail)} ${f(mid + t)}`,
      `Q3.15 ${f(mid + 0.25 * t)} 0 ${f(mid)}`,
      `Q3.15 ${f(mid - 0.25 * t)} ${f(tail)} ${f(mid - t)}`,
    );
  }
  parts.push(`L${f(tail)} ${f(r)}`, arc(tail + r, 0), 'Z');
  return parts.join('');
}

/** Whether a bubble of this height draws its tail. */
export function bubbleHasTail(h: number, radius = 18): boolean {
  const r = Math.max(0, Math.min(radius, h / 2));
  return Math.min(8, h / 2 - r) >= 3;
}
