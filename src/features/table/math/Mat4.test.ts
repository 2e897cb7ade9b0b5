/*
 * Pins down the conventions card transforms depend on: column-major storage, turn direction, order
 * of products, pivoting about a point and the perspective divide. Known points are pushed through
 * a matrix and compared with where they should land. The tilt case runs the table's own
 * cardTransform, so a change there can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { cardTransform } from '../cards/cardMotion.ts';
import { Mat4 } from './Mat4.ts';

describe('Mat4', () => {
  it('keeps entries column by column, as CSS matrix3d() lists them', () => {
    // An entry sits at col * 4 + row, so (3, 2) goes to index 11 and (0, 3) to index 12.
    const m = Mat4.identity().withEntry(3, 2, 0.0012).withEntry(0, 3, 7);
    expect(m.m[11]).toBe(0.0012);
    expect(m.m[12]).toBe(7);
    expect(m.toCss()).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0012, 7, 0, 0, 1)');
  });

  it.each([
    ['x', Mat4.rotationX(Math.PI / 2), [0, 1, 0], [0, 0, 1]],
    ['y', Mat4.rotationY(Math.PI / 2), [1, 0, 0], [0, 0, -1]],
    // On a screen whose y points down a positive turn about z is clockwise.
    ['z', Mat4.rotationZ(Math.PI / 2), [1, 0, 0], [0, 1, 0]],
  ] as const)('turns about %s by the right-hand rule', (_axis, m, from, to) => {
    const [x, y, z] = from;
    // Multiplies by the upper-left 3×3 block directly, because project() returns no z and the
    // turns about x and y need it checked.
    const out = [0, 1, 2].map((row) => m.entry(row, 0) * x + m.entry(row, 1) * y + m.entry(row, 2) * z);
    out.forEach((v, i) => expect(v).toBeCloseTo(to[i] ?? 0, 12));
  });

  it('applies the right-hand factor first', () => {
    const m = Mat4.translation(10, 0).multiply(Mat4.scaling(2, 2));
    expect(m.project(1, 1)).toEqual({ x: 12, y: 2 });
    expect(Mat4.scaling(2, 2).translate(10, 0).project(1, 1)).toEqual({ x: 22, y: 2 });
  });

  it('turns about a point as transform-origin does', () => {
    // Relative to the pivot (0, 0) is (-84, -137.5); the half turn flips both signs, and moving
    // back gives (168, 275).
    const p = Mat4.rotationZ(Math.PI).about(84, 137.5).project(0, 0);
    expect(p.x).toBeCloseTo(168, 9);
    expect(p.y).toBeCloseTo(275, 9);
  });

  it('divides by w: a tilted card leans back, its top edge narrower than its bottom', () => {
    const m = cardTransform(true).about(84, 137.5);
    const topLeft = m.project(0, 0);
    const topRight = m.project(168, 0);
    const bottomLeft = m.project(0, 275);
    const bottomRight = m.project(168, 275);
    expect(topRight.x - topLeft.x).toBeLessThan(168);
    expect(bottomRight.x - bottomLeft.x).toBeGreaterThan(168);
    expect(topLeft.y).toBeGreaterThan(0);
    // An upright card is only the perspective entry: it lies flat and unchanged.
    expect(cardTransform(false).about(84, 137.5).project(0, 0)).toEqual({ x: 0, y: 0 });
  });

  it('refuses anything but 16 values', () => {
    expect(() => Mat4.fromColumnMajor([1, 2, 3])).toThrow(RangeError);
  });
});
