/*
 * Mounts one slot stone on the table harness and steps its frames by hand, so the moments of a
 * reveal can be checked to the millisecond. Taps come in as clicks, and changes from outside as a
 * rerender with another `state`. The turn, glow, tilt and matrix are also checked as plain
 * functions, without mounting anything.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runeStones } from '../../../core/models/cards/RuneStone.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';
import { renderOnTable, stepFrames, withoutCanvas } from '../tableTestHarness.tsx';
import { RuneStone3DWidget, stonePose, stoneTiltRad, stoneTransform } from './RuneStone3DWidget.tsx';

const fehu = runeStones[0]!;

function stone(state: SlotState, handlers: { onRevealed?: () => void; onInspect?: () => void } = {}) {
  return (
    <RuneStone3DWidget
      stone={fehu}
      isReversed={false}
      state={state}
      width={124.32}
      height={146.6976}
      slotIndex={0}
      onRevealed={handlers.onRevealed ?? (() => undefined)}
      onInspect={handlers.onInspect ?? (() => undefined)}
    />
  );
}

beforeEach(withoutCanvas);
afterEach(() => vi.restoreAllMocks());

describe('the slot stone', () => {
  // The tilt runs from -0.15 up to 0.15 as a number from 0 to 359 grows. Slot 1 gives 31, and rune
  // 23 gives 391, which wraps past 360 to 31 as well, so the last two rows share a tilt of about
  // -0.124.
  it.each([
    [0, 0, -0.15],
    [1, 0, (31 / 359) * 2 * 0.15 - 0.15],
    [0, 23, ((391 % 360) / 359) * 0.3 - 0.15],
  ])('slot %i holding rune %i lies turned by %f rad', (slot, rune, tilt) => {
    expect(stoneTiltRad(slot, rune)).toBeCloseTo(tilt, 12);
  });

  it('turns over on a tap: a click at once, the haptic and clatter at 345 ms, onRevealed once at 750 ms', () => {
    const onRevealed = vi.fn();
    const t = renderOnTable(stone('faceDown', { onRevealed }));
    const root = screen.getByTestId('rune-stone-3d');
    const rest = root.style.transform;
    fireEvent.click(root);
    expect(t.ports.haptics.calls).toEqual(['selectionClick']);
    stepFrames(t.ports, 0, 344);
    expect(t.clatterCue).not.toHaveBeenCalled();
    // Turning edge-on: the transform is not the resting one.
    expect(root.style.transform).not.toBe(rest);
    // A second tap in mid-turn is ignored: the haptics below hold one `selectionClick`, not two.
    fireEvent.click(root);
    stepFrames(t.ports, 1);
    expect(t.ports.haptics.calls).toEqual(['selectionClick', 'mediumImpact']);
    expect(t.clatterCue).toHaveBeenCalledTimes(1);
    // 345 + 404 = 749 ms, one short of the end. The extra 16 ms frame after it shows that
    // `onRevealed` does not fire again.
    stepFrames(t.ports, 404);
    expect(onRevealed).not.toHaveBeenCalled();
    stepFrames(t.ports, 1, 16);
    expect(onRevealed).toHaveBeenCalledTimes(1);
    expect(t.clatterCue).toHaveBeenCalledTimes(1);
    // The `state` passed in is still `faceDown`; the stone comes back to its resting transform
    // without waiting for a rerender.
    expect(root.style.transform).toBe(rest);
  });

  it('glows in over 750 ms when turned face up from outside, without turning or clattering', () => {
    const t = renderOnTable(stone('faceDown'));
    const root = screen.getByTestId('rune-stone-3d');
    const rest = root.style.transform;
    t.rerender(stone('faceUp'));
    // 600 of the 750 ms have passed, so one frame is still pending; the next 150 finish the glow
    // and leave none.
    stepFrames(t.ports, 0, 300, 300);
    expect(root.style.transform).toBe(rest);
    expect(t.ports.frameLoop.pendingCount).toBe(1);
    stepFrames(t.ports, 150);
    expect(t.ports.frameLoop.pendingCount).toBe(0);
    expect(t.clatterCue).not.toHaveBeenCalled();
    expect(t.ports.haptics.calls).toEqual([]);
  });

  it('a stone created face up runs nothing; a tap on it inspects; an empty slot ignores taps', () => {
    const onInspect = vi.fn();
    const t = renderOnTable(stone('faceUp', { onInspect }));
    expect(t.ports.frameLoop.pendingCount).toBe(0);
    fireEvent.click(screen.getByTestId('rune-stone-3d'));
    expect(onInspect).toHaveBeenCalledTimes(1);
    t.rerender(stone('empty', { onInspect }));
    fireEvent.click(screen.getByTestId('rune-stone-3d'));
    expect(onInspect).toHaveBeenCalledTimes(1);
    expect(t.ports.frameLoop.pendingCount).toBe(0);
  });

  it('the picture of a reveal: the glyph hidden while the stone turns away, then glowing in from the other side', () => {
    expect(stonePose(0.2, true, false)).toMatchObject({ showGlyph: false, glyphGlow: 0, turn: (0.2 / 0.46) * (Math.PI / 2) });
    // The second half runs from 0.46 to 1, and 0.73 is its middle: the glow is at 0.5 and the turn
    // halfway from -π/2 to 0. The glyph shows even though the last argument is still false, as the
    // reveal decides it here.
    const back = stonePose(0.73, true, false);
    expect(back.showGlyph).toBe(true);
    expect(back.glyphGlow).toBeCloseTo(0.5, 9);
    expect(back.turn).toBeCloseTo(-Math.PI / 4, 9);
    expect(stonePose(0.5, true, false).lift).toBeCloseTo(1, 9);
    // At rest the glyph shows exactly when face up, with the ignition's glow and no lift.
    expect(stonePose(1, false, true)).toEqual({ showGlyph: true, glyphGlow: 1, lift: 0, turn: 0 });
    expect(stonePose(1, false, false).showGlyph).toBe(false);
  });

  it('tilts, turns and swells about its own centre', () => {
    // With no turn the point stays in the plane, so it is only rotated by 0.1 and scaled by 1.075
    // at full lift, landing near (10.70, 1.07). The entry at (3, 2) does not shrink it.
    const m = stoneTransform(0.1, 0, 1);
    const corner = m.transformPoint(10, 0);
    expect(corner.x).toBeCloseTo(1.075 * 10 * Math.cos(0.1), 9);
    expect(corner.y).toBeCloseTo(1.075 * 10 * Math.sin(0.1), 9);
    expect(m.entry(3, 2)).toBeCloseTo(0.0018, 12);
  });
});
