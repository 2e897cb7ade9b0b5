/*
 * Checks the element artwork against a hand-readable table of colours, contour and segment counts,
 * and extents. Each path string is parsed under a strict grammar into segments that carry their
 * own start point, so extents can be computed segment by segment without replaying the path. One
 * test compares an element's whole colour list, which also fixes layer count and order; the other
 * runs once per table row and measures that single layer.
 */
import { describe, expect, it } from 'vitest';
import type { Element } from '../../core/models/CardEnums.ts';
import { elementArt } from './elementArt.ts';

type Pt = readonly [number, number];
type Segment = { kind: 'C'; from: Pt; c1: Pt; c2: Pt; to: Pt } | { kind: 'L'; from: Pt; to: Pt };

/** Parses one contour: M, then absolute C/L segments, then Z; nothing else is allowed. */
function parseContour(d: string): { start: Pt; segments: Segment[] } {
  // Commands and numbers become separate tokens, while spaces and commas fall away. Each segment
  // must repeat its letter: a number where a command is due ends in the "unexpected" error.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+/g) ?? [];
  let i = 0;
  const num = (): number => {
    const v = Number(tokens[i++]);
    // Reading past the last token gives NaN too, so a truncated path fails here instead of
    // yielding a short segment.
    if (!Number.isFinite(v)) throw new Error(`bad number in ${d.slice(0, 40)}`);
    return v;
  };
  const pt = (): Pt => [num(), num()];
  if (tokens[i++] !== 'M') throw new Error('contour must start with M');
  const start = pt();
  let at = start;
  const segments: Segment[] = [];
  for (;;) {
    const cmd = tokens[i++];
    if (cmd === 'C') {
      // The three calls consume tokens in written order, so these properties must stay in path
      // order.
      const s = { kind: 'C' as const, from: at, c1: pt(), c2: pt(), to: pt() };
      segments.push(s);
      at = s.to;
    } else if (cmd === 'L') {
      const s = { kind: 'L' as const, from: at, to: pt() };
      segments.push(s);
      at = s.to;
    } else if (cmd === 'Z') break;
    else throw new Error(`unexpected ${cmd}`);
  }
  if (i !== tokens.length) throw new Error('text after Z');
  // With the end already on the start, Z adds no hidden closing line, and the line counts in the
  // table are complete.
  if (Math.hypot(at[0] - start[0], at[1] - start[1]) > 1e-9) throw new Error('contour does not end on its start');
  return { start, segments };
}

/** Tight bounds: end points plus every interior extremum of each cubic. */
function bounds(segments: readonly Segment[]): [number, number, number, number] {
  const b: [number, number, number, number] = [Infinity, -Infinity, Infinity, -Infinity];
  const take = (x: number, y: number): void => {
    b[0] = Math.min(b[0], x);
    b[1] = Math.max(b[1], x);
    b[2] = Math.min(b[2], y);
    b[3] = Math.max(b[3], y);
  };
  for (const s of segments) {
    take(...s.from);
    take(...s.to);
    if (s.kind !== 'C') continue;
    for (const axis of [0, 1] as const) {
      const [p0, p1, p2, p3] = [s.from[axis], s.c1[axis], s.c2[axis], s.to[axis]];
      // The curve's derivative, divided by 3, is a·t² + bb·t + c. For 0, 10, 10, 0 this gives a =
      // 0, bb = -20, c = 10, so t = 0.5 and the extremum is 7.5, not the control points' 10.
      const a = -p0 + 3 * p1 - 3 * p2 + p3;
      const bb = 2 * (p0 - 2 * p1 + p2);
      const c = p1 - p0;
      // A vanishing a would divide by zero, so the linear case is solved apart; a constant
      // derivative or a negative discriminant has no turning point.
      const roots =
        Math.abs(a) < 1e-12
          ? Math.abs(bb) < 1e-12 ? [] : [-c / bb]
          : bb * bb - 4 * a * c < 0 ? [] : [1, -1].map((sg) => (-bb + sg * Math.sqrt(bb * bb - 4 * a * c)) / (2 * a));
      // Roots outside the open interval are not on the drawn piece, and its ends are already
      // taken.
      for (const t of roots.filter((r) => r > 0 && r < 1)) {
        const u = 1 - t;
        const at = (q: 0 | 1): number =>
          u * u * u * s.from[q] + 3 * u * u * t * s.c1[q] + 3 * u * t * t * s.c2[q] + t * t * t * s.to[q];
        take(at(0), at(1));
      }
    }
  }
  return b;
}

// element, layer, colour, contours, curves, lines, x0, x1, y0, y1
const table: readonly (readonly [Element, number, number, number, number, number, number, number, number, number])[] = [
  ['fire', 1, 0xffd33c3d, 1, 36, 0, 11.3, 52.7, 3.0, 61.0],
  ['fire', 2, 0xfffe884c, 1, 27, 0, 18.5, 46.2, 22.4, 61.1],
  ['fire', 3, 0xfffece57, 1, 18, 0, 23.6, 39.3, 39.2, 61.0],
  ['water', 1, 0xff0885be, 1, 20, 0, 11.4, 52.5, 2.9, 61.2],
  ['water', 2, 0xff5694c3, 2, 15, 1, 19.0, 50.0, 22.9, 48.6],
  ['water', 3, 0xff11b3d9, 2, 35, 0, 13.5, 49.6, 9.5, 60.4],
  ['water', 4, 0xff4cbadb, 4, 34, 0, 14.8, 45.4, 18.4, 53.5],
  ['air', 1, 0xff56aefe, 2, 92, 0, 5.1, 58.9, 4.4, 59.6],
  ['air', 2, 0xff7ac7fd, 3, 67, 0, 5.7, 57.9, 5.0, 51.8],
  ['air', 3, 0xff98d8fe, 3, 38, 0, 6.7, 43.2, 12.2, 41.2],
  ['earth', 1, 0xff7e5d89, 1, 0, 10, 2.9, 61.1, 8.8, 55.2],
  ['earth', 2, 0xff644a74, 2, 0, 7, 8.6, 59.4, 40.1, 55.2],
  ['earth', 3, 0xff8e6c7e, 4, 0, 19, 2.9, 50.9, 15.7, 55.2],
  ['earth', 4, 0xffcfa6a3, 2, 0, 23, 8.1, 54.5, 8.8, 46.1],
  ['earth', 5, 0xffe2b6ae, 4, 0, 25, 8.2, 54.5, 8.8, 45.7],
  ['earth', 6, 0xff4e4b4f, 1, 0, 6, 34.8, 48.5, 17.5, 31.3],
];

describe('element artwork', () => {
  it.each(['fire', 'water', 'air', 'earth'] as const)('%s has its layers in table order', (element) => {
    const rows = table.filter((r) => r[0] === element);
    expect(elementArt[element].map((l) => l.color)).toEqual(rows.map((r) => r[2]));
  });

  it.each(table)('%s layer %i: its colour, contours, segment kinds and extent', (element, n, color, contours, curves, lines, x0, x1, y0, y1) => {
    // Layer numbers in the table start at 1.
    const layer = elementArt[element][n - 1];
    if (!layer) throw new Error('missing layer');
    expect(layer.color).toBe(color);
    // The unsigned shift matters: with >> an opaque alpha would come out as -1.
    expect(layer.color >>> 24).toBe(0xff);
    expect(layer.contours).toHaveLength(contours);
    const segments = layer.contours.flatMap((d) => parseContour(d).segments);
    expect(segments.filter((s) => s.kind === 'C')).toHaveLength(curves);
    expect(segments.filter((s) => s.kind === 'L')).toHaveLength(lines);
    const [bx0, bx1, by0, by1] = bounds(segments);
    // The table keeps one decimal, so rounding alone may account for a difference of 0.05.
    for (const [got, want] of [[bx0, x0], [bx1, x1], [by0, y0], [by1, y1]] as const) expect(Math.abs(got - want)).toBeLessThanOrEqual(0.05);
  });
});
