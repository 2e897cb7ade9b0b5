import { describe, expect, it } from 'vitest';
import { spreadBoardGeometryForCount } from '../geometry/SpreadBoardGeometry.ts';
import { crossingOf, crossingTarget } from './crossing.ts';

// The ten-card cross: slot 0 upright at (245.5, 445.5), slot 1 turned across it, centred on (329.5, 583).
const ten = spreadBoardGeometryForCount(10);
const crossing = crossingOf(ten.slotRects, ten.rotatedSlotIndex);
const both = (): boolean => true;

describe('the crossed pair of the ten-card cross', () => {
  it('is slot 1 over slot 0, with one pad over both reaching half the gap to the neighbours', () => {
    expect(crossing).toMatchObject({ covered: 0, crossing: 1, pad: { left: 181, top: 434.5, width: 297, height: 297 } });
    const above = ten.slotRects[2];
    expect(above && crossing && above.bottom).toBeLessThan(crossing?.pad.top ?? 0);
  });

  it('has no pair in a layout without a turned card', () => {
    const three = spreadBoardGeometryForCount(3);
    expect(crossingOf(three.slotRects, three.rotatedSlotIndex)).toBeNull();
  });

  it.each([
    // The strips of the covered card that show, and beyond them into the overlap.
    ['the covered card’s top strip', 329.5, 470, 0],
    ['the overlap just below that strip, 30 units in', 329.5, 530, 0],
    ['the covered card’s bottom strip', 300, 700, 0],
    // The turned card's arms, and the overlap beside its middle.
    ['the turned card’s left arm', 210, 583, 1],
    ['the overlap left of the centre', 280, 600, 1],
    ['the turned card’s right arm', 460, 560, 1],
    // The corners beside the cross go to the nearer length.
    ['the empty corner beside the top strip', 240, 450, 0],
    ['the empty corner beside the left arm', 195, 500, 1],
  ])('%s (%s, %s) goes to slot %s', (_where, x, y, slot) => {
    if (!crossing) throw new Error('no crossing');
    expect(crossingTarget(crossing, { x, y }, both)).toBe(slot);
  });

  it('gives the whole pad to the one card of the pair that is dealt, and nothing to an empty pair', () => {
    if (!crossing) throw new Error('no crossing');
    expect(crossingTarget(crossing, { x: 210, y: 583 }, (slot) => slot === 0)).toBe(0);
    expect(crossingTarget(crossing, { x: 329.5, y: 470 }, (slot) => slot === 1)).toBe(1);
    expect(crossingTarget(crossing, { x: 329.5, y: 583 }, () => false)).toBeNull();
  });
});
