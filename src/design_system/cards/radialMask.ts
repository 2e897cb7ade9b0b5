/*
 * Radial gradients whose radius is a fraction of the box's shorter side, without knowing the
 * box: `circle closest-side` makes 100 % half the shorter side, so a stop at s of a radius r
 * (in shorter sides) sits at 200 · r · s %.
 */

/** A colour (CSS text) at a position along the gradient's radius (0..1). */
export type RadialStop = readonly [color: string, at: number];

export function radialCss(radius: number, stops: readonly RadialStop[]): string {
  const parts = stops.map(([color, at]) => `${color} ${Math.round(200 * radius * at * 1000) / 1000}%`);
  return `radial-gradient(circle closest-side at 50% 50%, ${parts.join(', ')})`;
}
