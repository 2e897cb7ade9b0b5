/*
 * Checks the numbers behind the fanned deck: how far a sideways offset opens it, where each layer
 * then sits, the random rest poses, and the matrices that draw a layer or fly it out. Expected
 * values are written out from the formulas, and expected matrices are built from hand-written
 * rotations, so the turns are not checked against the matrix class's own rotation methods.
 * Matrices are compared entry by entry with a small tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  extractedFlightMatrix,
  fanMatrixWithCamera,
  FanLayerPose,
  generateOrganicRestPoses,
  separationOf,
  topVisibleLayer,
} from './FanLayerPose.ts';
import { Mat4 } from './Mat4.ts';

describe('fan poses', () => {
  // The sign of the offset does not matter, and 120 is already fully open: 60 / 120 gives 0.5 and
  // 400 is held at 1.
  it.each([
    [0, 0],
    [60, 0.5],
    [-60, 0.5],
    [120, 1],
    [400, 1],
  ])('a fan offset of %d opens the fan to %d', (x, e) => {
    expect(separationOf(x)).toBe(e);
  });

  it('follows the fan formulas for one layer', () => {
    const pose = FanLayerPose.of(10, 2, -1, 60);
    // Layer 2 adds 2 × 0.45 to the angle, and its damping is 1 - 2 × 0.55 / 10 = 0.89. The closing
    // factor 0.5 in the lines below is the opening at offset 60; depth and the second tilt term do
    // not carry it.
    const theta = 60 / 14 + 0.9;
    const f = 1 - 1.1 / 10;
    expect(pose.dx).toBeCloseTo(-56 * Math.sin(theta) * f * 0.5, 12);
    expect(pose.dy).toBeCloseTo(-1.1 * 2 * 0.5 - 26 * Math.abs(Math.sin(theta)) * f * 0.5, 12);
    expect(pose.dz).toBeCloseTo(-1.8, 12);
    expect(pose.rotationY).toBeCloseTo(-0.16 * Math.cos(theta) * f * 0.5, 12);
    expect(pose.rotationX).toBeCloseTo(0.015 + 0.04 * Math.sin(theta) * f, 12);
    expect(pose.rotationZ).toBeCloseTo(0.1 * Math.sin(theta) * f * 0.5, 12);
  });

  it('keeps a closed fan flat but for depth and the second tilt term', () => {
    for (let i = 0; i < 5; i += 1) {
      const pose = FanLayerPose.of(5, i, 1, 0);
      // The absolute value turns a negative zero into zero, since `toEqual` tells the two apart.
      expect([pose.dx, pose.dy, pose.rotationY, pose.rotationZ].map(Math.abs)).toEqual([0, 0, 0, 0]);
      expect(pose.dz).toBeCloseTo(-0.9 * i, 12);
      expect(pose.rotationX).toBeCloseTo(0.04 * Math.sin(0.45 * i) * (1 - (0.55 * i) / 5), 12);
    }
  });

  it('opens no wider past 120 while the angle still advances', () => {
    const at120 = FanLayerPose.of(4, 1, 1, 120);
    const at240 = FanLayerPose.of(4, 1, 1, 240);
    const amplitude = 56 * (1 - 0.55 / 4);
    expect(Math.abs(at240.dx)).toBeLessThanOrEqual(amplitude);
    expect(at240.dx).toBeCloseTo(amplitude * Math.sin(240 / 14 + 0.45), 12);
    // Both offsets are fully open, so only the angle differs. This fails if the offset itself were
    // clamped at 120 and the layers stood still beyond it.
    expect(at240.dx).not.toBeCloseTo(at120.dx, 3);
  });

  it('adds a rest pose to the offsets and the turn only', () => {
    const pose = FanLayerPose.of(6, 3, 1, 90);
    const rested = pose.withRest({ dx: 2, dy: -1, rotation: 0.01 });
    // Spreading the pose carries over the depth and the X and Y turns, so a rest pose that touched
    // any of them would fail here.
    expect(rested).toEqual(
      new FanLayerPose({ ...pose, dx: pose.dx + 2, dy: pose.dy - 1, rotationZ: pose.rotationZ + 0.01 }),
    );
  });

  it('draws 20 rest poses, three draws each in order, inside their ranges', () => {
    // The first three draws go to one pose's dx, dy and rotation and probe the ranges: 0 gives the
    // low end -6, 0.5 the middle 0, and almost 1 nearly the top turn of 0.045.
    const draws = [0, 0.5, 0.999_999, ...Array.from({ length: 57 }, (_, k) => (k * 0.37) % 1)];
    let next = 0;
    // The fallback keeps an extra draw from yielding undefined; the count checked next would still
    // show it.
    const poses = generateOrganicRestPoses(() => draws[next++] ?? 0);
    expect(next).toBe(60);
    expect(poses).toHaveLength(20);
    expect(poses[0]?.dx).toBe(-6);
    expect(poses[0]?.dy).toBe(0);
    expect(poses[0]?.rotation).toBeCloseTo(0.045, 5);
    for (const pose of poses) {
      expect(pose.dx).toBeGreaterThanOrEqual(-6);
      expect(pose.dx).toBeLessThan(6);
      expect(pose.dy).toBeGreaterThanOrEqual(-3);
      expect(pose.dy).toBeLessThan(3);
      expect(Math.abs(pose.rotation)).toBeLessThanOrEqual(0.045);
    }
  });

  it('builds the fan matrix as translate, perspective entry, then X, Y and Z turns', () => {
    const pose = FanLayerPose.of(8, 1, 1, 80);
    const expected = Mat4.identity().translate(pose.dx, pose.dy, pose.dz + 26);
    // `setEntry` and `multiply` change `expected` in place, so their results can be dropped. The
    // perspective entry has to be set before the turns, which then carry it into the rest of the
    // bottom row.
    expected.setEntry(3, 2, 0.0014);
    expected.multiply(rotation('x', pose.rotationX + 0.16)).multiply(rotation('y', pose.rotationY)).multiply(rotation('z', pose.rotationZ));
    expectMatrix(fanMatrixWithCamera(pose, 26), expected);
  });

  it('flies a pulled card from its fan pose to a flat card tipped back by 0.14', () => {
    const pose = FanLayerPose.of(8, 0, -1, 100);
    expectMatrix(extractedFlightMatrix(pose, 0), fanMatrixWithCamera(pose, 26));
    const end = extractedFlightMatrix(pose, 1);
    // At the end the offsets, the camera distance and the Y and Z turns have all run out, leaving
    // only the weaker perspective and the backward lean.
    const flat = Mat4.identity().setEntry(3, 2, 0.0012).multiply(rotation('x', -0.14));
    expectMatrix(end, flat);
    // A point half-way is the blend of the angles, not of the matrices.
    const mid = extractedFlightMatrix(pose, 0.5);
    const r0 = pose.rotationX + 0.16;
    // Each ingredient is halved separately: the perspective is midway between 0.0014 and 0.0012,
    // and the X turn runs from `r0`, which includes the camera's 0.16, towards -0.14. Averaging
    // the two end matrices would not give a true rotation.
    const expected = Mat4.identity()
      .translate(pose.dx / 2, pose.dy / 2, (pose.dz + 26) / 2)
      .setEntry(3, 2, 0.0013)
      .multiply(rotation('x', r0 + (-0.14 - r0) / 2))
      .multiply(rotation('y', pose.rotationY / 2))
      .multiply(rotation('z', pose.rotationZ / 2));
    expectMatrix(mid, expected);
  });

  // The last entry in the order that is below the visible count wins: in the final case 9 is
  // skipped and 2 is taken. With no such entry the answer is 0, which looks the same as layer 0
  // being on top.
  it.each<[number[], number, number]>([
    [[], 5, 0],
    [[9, 8, 7], 5, 0],
    [[0, 1, 2, 3], 4, 3],
    [[3, 1, 7, 2, 9], 5, 2],
  ])('the top visible layer of %j with %i visible is %i', (order, visible, top) => {
    expect(topVisibleLayer(order, visible)).toBe(top);
  });
});

/** The textbook rotation about one axis, written out by hand. */
function rotation(axis: 'x' | 'y' | 'z', a: number): Mat4 {
  const c = Math.cos(a);
  const s = Math.sin(a);
  // Rows, then transposed into columns.
  const rows =
    axis === 'x'
      ? [[1, 0, 0, 0], [0, c, -s, 0], [0, s, c, 0], [0, 0, 0, 1]]
      : axis === 'y'
        ? [[c, 0, s, 0], [0, 1, 0, 0], [-s, 0, c, 0], [0, 0, 0, 1]]
        : [[c, -s, 0, 0], [s, c, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1]];
  // Walks the columns and takes one value from each row, giving the 16 numbers column by column; a
  // Z turn starts c, s, 0, 0.
  return Mat4.fromColumns([0, 1, 2, 3].flatMap((col) => rows.map((row) => row[col] ?? 0)));
}

function expectMatrix(actual: Mat4, expected: Mat4): void {
  // Ten decimals leave room for rounding, since the two sides may multiply their factors in
  // different steps.
  for (let k = 0; k < 16; k += 1) expect(actual.m[k]).toBeCloseTo(expected.m[k] ?? 0, 10);
}
