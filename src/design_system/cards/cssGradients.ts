/** A point in a box's pixels. */
export interface Point2 {
  readonly x: number;
  readonly y: number;
}

/** A colour (CSS text) at a position along a gradient (0..1). */
export type GradientStop = readonly [color: string, at: number];

/** The point of a box at an alignment: (−1, −1) is the top-left corner, (0, 0) the centre, (1, 1) the bottom-right. */
export function alignedPoint(width: number, height: number, ax: number, ay: number): Point2 {
  return { x: ((ax + 1) / 2) * width, y: ((ay + 1) / 2) * height };
}

const px = (value: number): string => `${Math.round(value * 100) / 100}px`;

/**
 * A CSS linear gradient over a box of `width` × `height` that runs from the point `from` to the
 * point `to` (in the box's pixels): stop 0 lies on `from`, stop 1 on `to`, and the bands stand
 * square to that line, as a painter's gradient between two points does. CSS places its line
 * through the box's centre at an angle, so the stops are moved along it to match.
 */
export function linearGradientCss(width: number, height: number, from: Point2, to: Point2, stops: readonly GradientStop[]): string {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return `linear-gradient(${stops.at(-1)?.[0] ?? 'transparent'}, ${stops.at(-1)?.[0] ?? 'transparent'})`;
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles start at "to top" and turn clockwise: direction (sin a, −cos a).
  const degrees = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const line = Math.abs(width * ux) + Math.abs(height * uy);
  const startX = width / 2 - (ux * line) / 2;
  const startY = height / 2 - (uy * line) / 2;
  const along = (p: Point2): number => (p.x - startX) * ux + (p.y - startY) * uy;
  const p0 = along(from);
  const p1 = along(to);
  const parts = stops.map(([color, at]) => `${color} ${px(p0 + at * (p1 - p0))}`);
  return `linear-gradient(${Math.round(degrees * 1000) / 1000}deg, ${parts.join(', ')})`;
}

/** A CSS radial gradient: a circle of `radius` px about `centre`, the stops along its radius. */
export function radialGradientCss(centre: Point2, radius: number, stops: readonly GradientStop[]): string {
  const parts = stops.map(([color, at]) => `${color} ${px(at * radius)}`);
  return `radial-gradient(circle ${px(radius)} at ${px(centre.x)} ${px(centre.y)}, ${parts.join(', ')})`;
}
