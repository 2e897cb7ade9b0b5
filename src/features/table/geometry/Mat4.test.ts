/*
 * Checks the matrix conventions the transforms rest on: multiplication on the right, the
 * perspective divide by w, and column-major CSS output.
 */
import { describe, expect, it } from 'vitest';
import { Mat4 } from './Mat4.ts';

describe('Mat4', () => {
  it('turns a point clockwise on the screen about z and translates after the turn', () => {
    const m = Mat4.identity().translate(10, 20).rotateZ(Math.PI / 2);
    const p = m.transformPoint(1, 0);
    expect(p.x).toBeCloseTo(10, 12);
    expect(p.y).toBeCloseTo(21, 12);
  });

  it('divides by w once the perspective entry is set', () => {
    // The order matters: translating by 100 after the entry is set carries it into w, 1 + 0.001 ·
    // 100 = 1.1. The other way round, w stays 1 for a point at z = 0.
    const m = Mat4.identity().setEntry(3, 2, 0.001).translate(0, 0, 100);
    const p = m.transformPoint(50, -20);
    expect(p.x).toBeCloseTo(50 / 1.1, 12);
    expect(p.y).toBeCloseTo(-20 / 1.1, 12);
  });

  it('multiplies on the right and prints its columns for CSS', () => {
    const a = Mat4.identity().translate(3, 4, 5);
    const b = Mat4.identity().rotateY(0.3);
    expect(a.clone().multiply(b).m).toEqual(Mat4.identity().translate(3, 4, 5).rotateY(0.3).m);
    expect(Mat4.identity().translate(3, 4).toCss()).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,3,4,0,1)');
    expect(() => Mat4.fromColumns([1, 2, 3])).toThrow(RangeError);
  });
});
