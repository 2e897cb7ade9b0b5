const SEGMENTS = 10;
// Exponent of the corner curve; 2 would be a plain circular corner.
const EXPONENT = 4;
/** A superellipse corner reaches further along the sides than a circle of the same radius. */
export const SUPERELLIPSE_REACH = 1.25;
const REACH = SUPERELLIPSE_REACH;

/** The same corner as CSS draws it natively: exponent 4 over `radius × SUPERELLIPSE_REACH`. */
export const SUPERELLIPSE_CORNER_SHAPE = 'superellipse(2)';

let cornerShape: boolean | null = null;

/** Whether the page draws superellipse corners itself (borders, shadows and backdrop follow them). */
export function supportsCornerShape(): boolean {
  cornerShape ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('corner-shape', SUPERELLIPSE_CORNER_SHAPE);
  return cornerShape;
}

/**
 * A rounded superellipse filling a width × height box, as SVG path data
 * (usable as CSS `path()` and by Path2D).
 */
export function superellipsePath(width: number, height: number, radius: number): string {
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  const r = Math.max(0, Math.min(radius * REACH, w / 2, h / 2));
  if (r === 0) return `M0 0H${fmt(w)}V${fmt(h)}H0Z`;
  const parts: string[] = [];
  // Corners clockwise from the top-right; each is a quarter superellipse centred inside the box.
  const corners: readonly (readonly [number, number, number])[] = [
    [w - r, r, -Math.PI / 2],
    [w - r, h - r, 0],
    [r, h - r, Math.PI / 2],
    [r, r, Math.PI],
  ];
  for (const [cx, cy, start] of corners) {
    for (let i = 0; i <= SEGMENTS; i += 1) {
      const angle = start + (i / SEGMENTS) * (Math.PI / 2);
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      const x = cx + r * Math.sign(c) * Math.abs(c) ** (2 / EXPONENT);
      const y = cy + r * Math.sign(s) * Math.abs(s) ** (2 / EXPONENT);
      parts.push(`${parts.length === 0 ? 'M' : 'L'}${fmt(x)} ${fmt(y)}`);
    }
  }
  return `${parts.join('')}Z`;
}

function fmt(value: number): string {
  return String(Math.round(value * 100) / 100);
}
