/*
 * Checks how the board's layout follows a live reading: the role text's size steps, the extra
 * clarifier rectangle that appears only in the full geometry, and the turned rectangle of a
 * crossing card.
 */
import { describe, expect, it } from 'vitest';
import { makeTable } from '../../../state/SpreadController.fixtures.ts';
import { boardLayout, roleFontSize } from './boardLayout.ts';

describe('the board’s layout', () => {
  // Lengths come in pairs on either side of each inclusive limit, so 18 still gives 24 while 19
  // drops to 21.
  it.each([
    [18, 24],
    [19, 21],
    [36, 21],
    [37, 18],
    [64, 18],
    [65, 15.5],
    [100, 15.5],
    [101, 13.5],
  ])('a role of %s characters is drawn at %s points', (length, size) => {
    expect(roleFontSize('r'.repeat(length))).toBe(size);
  });

  it('lays out one more, empty rectangle once every slot is face up and an extra card is allowed, without changing the base', () => {
    const { spread } = makeTable();
    expect(boardLayout(spread).full.slotRects).toHaveLength(3);
    for (let i = 0; i < 3; i++) spread.dealNextCardOrClarifier();
    expect(boardLayout(spread)).toMatchObject({ nextTarget: null });
    expect(boardLayout(spread).full.slotRects).toHaveLength(3);
    for (let i = 0; i < 3; i++) spread.flipSlot(i);
    const layout = boardLayout(spread);
    // The target equals the slot count, so the full geometry gets 3 + 1 = 4 rectangles.
    expect(layout.nextTarget).toBe(3);
    expect(layout.full.slotRects).toHaveLength(4);
    expect(layout.full.canvasSize).toEqual({ width: 548, height: 572 });
    // Built from the spread's own card count, the base keeps its height of 275 while the full
    // canvas grows by 297, so the camera's fit stays put.
    expect(layout.base.canvasSize).toEqual({ width: 548, height: 275 });
  });

  it('lays the crossing card of the ten-card spread turned', () => {
    const { spread } = makeTable();
    spread.setSpreadType('celticCross');
    const { full } = boardLayout(spread);
    expect(full.rotatedSlotIndex).toBe(1);
    expect(full.slotRects[1]).toMatchObject({ width: 275, height: 168 });
  });
});
