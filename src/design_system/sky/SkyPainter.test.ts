/*
 * Checks the painter's pure helpers for a star's size and colour and for the figure's placement,
 * so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { figureTransform, starColour, starRadius } from './SkyPainter.ts';

describe('a star', () => {
  // The radius is 1.85 - 0.27 × magnitude, held between 0.47 and 2.4: magnitude 5 gives 0.5, while
  // 5.2 would give 0.446 and is raised to 0.47.
  it.each([
    [5.0, 0.5],
    [1.5, 1.445],
    [0.87, 1.6151],
    [5.2, 0.47],
    [9, 0.47],
    [-2.1, 2.4],
  ])('of magnitude %s is a dot of radius %s', (magnitude, radius) => {
    expect(starRadius(magnitude, 0, 0)).toBeCloseTo(radius, 4);
  });

  it('grows with its flare and the flare’s sine', () => {
    expect(starRadius(5, 1, 0) - starRadius(5, 0, 0)).toBeCloseTo(0.55, 9);
    // Half a flare adds 0.55 × 0.5 = 0.275 and a full sine 0.35, together 0.625.
    expect(starRadius(5, 0.5, 1) - starRadius(5, 0, 0)).toBeCloseTo(0.625, 9);
  });

  // Both limits, 0.25 and 0.72, still belong to the neutral colour.
  it.each([
    [0.249, 0xffcbdfff],
    [0.25, 0xff123456],
    [0.72, 0xff123456],
    [0.721, 0xffffe6be],
  ])('of colour index %s takes %s', (bv, colour) => {
    expect(starColour(bv, 0xff123456)).toBe(colour);
  });
});

describe('the figure’s placement', () => {
  // The star indices are out of order on purpose of the check: pairing anchors with points by
  // position would fail.
  const anchors = [
    { star: 0, u: 0.1, v: 0.2 },
    { star: 2, u: 0.9, v: 0.3 },
    { star: 1, u: 0.4, v: 0.8 },
  ];

  it('sends each anchor onto its star', () => {
    const points = [
      { x: 10, y: 40 },
      { x: 55, y: 130 },
      { x: 200, y: 20 },
    ];
    const m = figureTransform(anchors, points);
    expect(m).not.toBeNull();
    if (!m) return;
    for (const a of anchors) {
      const target = points[a.star];
      expect(m[0] * a.u + m[2] * a.v + m[4]).toBeCloseTo(target?.x ?? NaN, 9);
      expect(m[1] * a.u + m[3] * a.v + m[5]).toBeCloseTo(target?.y ?? NaN, 9);
    }
  });

  it('is not drawn when an anchor star has no screen point', () => {
    expect(figureTransform(anchors, [{ x: 0, y: 0 }, null, { x: 5, y: 5 }])).toBeNull();
  });

  it('is not drawn for anchors on one line of the art, which would divide by zero', () => {
    // The determinant is 0.5 × 1 - 0.5 × 1 = 0, so no single map fits.
    const inLine = [
      { star: 0, u: 0, v: 0 },
      { star: 1, u: 0.5, v: 0.5 },
      { star: 2, u: 1, v: 1 },
    ];
    expect(figureTransform(inLine, [{ x: 0, y: 0 }, { x: 5, y: 1 }, { x: 9, y: 7 }])).toBeNull();
  });
});
