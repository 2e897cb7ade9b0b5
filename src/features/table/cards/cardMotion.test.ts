/*
 * Pins the reveal curves and the card's transform to worked numbers, calling the pure functions
 * directly with values that are already eased. The samples include the points where a curve
 * changes, such as 0.35, where the back is gone and the veil peaks. The transforms go through
 * `about`, which centres them on a 168 by 275 card as the browser would.
 */
import { describe, expect, it } from 'vitest';
import { about, cardTransform, lenormandRevealFrame, tarotRevealFrame } from './cardMotion.ts';

describe('the reveal frames', () => {
  it('tarot at eased 0.3: back fading and pulsing, veil near its peak, the face just opening', () => {
    const f = tarotRevealFrame(0.3);
    expect(f.backOpacity).toBeCloseTo(0.143, 3);
    expect(f.pulse).toBeCloseTo(1.0283, 4);
    expect(f.veil).toBeCloseTo(0.386, 3);
    expect(f.face).toBeCloseTo(0.0667, 4);
    expect(f.maskRadius).toBeCloseTo(0.373, 3);
    expect(f.glow).toBeCloseTo(0.28 * Math.sin(0.3 * Math.PI), 9);
  });

  // At 0.25 the face is exactly 0 and at 1 exactly 1, and at both the glint is switched off. At
  // 0.35 the face is 0.1 / 0.75 = 2/15 open.
  it.each([
    [0, 1, 0, 0],
    [0.25, 1 - 0.25 / 0.35, 0, 0],
    [0.35, 0, 2 / 15, 0.6 * Math.sin((2 * Math.PI) / 15)],
    [1, 0, 1, 0],
  ])('tarot at %f: back %f, face %f, glint %f', (v, back, face, glint) => {
    const f = tarotRevealFrame(v);
    expect(f.backOpacity).toBeCloseTo(back, 9);
    expect(f.face).toBeCloseTo(face, 9);
    expect(f.glintIntensity).toBeCloseTo(glint, 9);
  });

  it('Lenormand at 0.32 still shows the back as the face begins; at 0.35 the back is gone and the veil peaks', () => {
    const early = lenormandRevealFrame(0.32);
    expect(early.backOpacity).toBeCloseTo(0.0857, 4);
    expect(early.face).toBeCloseTo(0.0286, 4);
    const peak = lenormandRevealFrame(0.35);
    expect(peak.backOpacity).toBe(0);
    expect(peak.veil).toBeCloseTo(0.45, 9);
    expect(peak.glow).toBe(0);
  });
});

describe('the card transform', () => {
  it('leans a tilted card back: its top edge narrower than its bottom, both centred', () => {
    // The top edge leans away and is divided by about 1.023, the bottom by about 0.977, so 168
    // becomes about 164 and 172.
    const m = about(cardTransform(true), 84, 137.5);
    const [tl, tr, bl, br] = [m.transformPoint(0, 0), m.transformPoint(168, 0), m.transformPoint(0, 275), m.transformPoint(168, 275)];
    expect(tr.x - tl.x).toBeLessThan(168);
    expect(br.x - bl.x).toBeGreaterThan(168);
    expect((tl.x + tr.x) / 2).toBeCloseTo(84, 9);
    expect(tl.y).toBeGreaterThan(0);
  });

  it('leaves a flat card where it is and stretches it about its centre', () => {
    const flat = about(cardTransform(false), 84, 137.5);
    expect(flat.transformPoint(0, 0)).toEqual({ x: 0, y: 0 });
    const wide = about(cardTransform(false, 1.035), 84, 137.5);
    // The left edge moves out to 84 − 86.94 = −2.94, while the height stays as it was.
    expect(wide.transformPoint(0, 0).x).toBeCloseTo(84 - 84 * 1.035, 9);
    expect(wide.transformPoint(168, 275).y).toBeCloseTo(275, 9);
  });
});
