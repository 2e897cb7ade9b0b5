/*
 * Drives the whole table screen against fake ports: the switch between views, the allowed
 * orientations, and dealing with its flight in the focus view. Only the deck and the pillar are
 * mocked; the code between them, which deals the card and runs the flight, is the real one. Tests
 * act through buttons or straight on the spread controller, then step the fake frame loop by hand,
 * so a flight stays in the air until a test lets time pass.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuviGlassOverlayHost } from '../../../design_system/components/ZuviGlassOverlayHost.tsx';
import { FanLayerPose } from '../geometry/FanLayerPose.ts';
import { renderOnTable, stepFrames, withoutCanvas } from '../tableTestHarness.tsx';
import { DigitalTableScreen } from './DigitalTableScreen.tsx';
import type { FocusDeckProps, FocusPillarProps } from './focusSeam.ts';

// The focus view's pieces stand in as buttons that pull a card (or a stone at depth 2) far enough to deal.
vi.mock('../focus/FocusView.tsx', () => ({
  // Both buttons call the callbacks they are handed, with fixed release data, so a click takes the
  // same path as a finished drag.
  FocusDeck: (props: FocusDeckProps) => (
    <>
      <button type="button" data-testid="pull-card" onClick={() => props.onDealRelease({ deckIndex: 0, releaseOffset: { x: 10, y: 90 }, pose: FanLayerPose.zero, releaseVelocity: 900 })} />
      <button type="button" data-testid="pull-stone" onClick={() => props.onRuneCastRelease({ releaseOffset: { x: 110, y: 160 }, releaseVelocity: 0, depth: 2 })} />
    </>
  ),
  // Shows which slot is held back for a flying card. Slot 0 reads as '0', since only null or
  // undefined becomes 'none'.
  FocusPillar: (props: FocusPillarProps) => <div data-testid="pillar" data-flying={props.flyingSlotIndex ?? 'none'} />,
}));

beforeEach(withoutCanvas);
// Puts back the storage method that the first test spies on.
afterEach(() => vi.restoreAllMocks());

function table() {
  const t = renderOnTable(
    <ZuviGlassOverlayHost>
      <DigitalTableScreen />
    </ZuviGlassOverlayHost>,
  );
  // The controller the screen itself reads, so tests can change the table without going through
  // the interface.
  return { ...t, spread: t.registry.spread };
}

describe('the table screen', () => {
  it('opens in the spread view and switches with the header, a selection click each time, the view kept only when it changes', () => {
    const t = table();
    // Watched only after the screen has rendered, so nothing saved on opening could count.
    const save = vi.spyOn(t.registry.storage, 'saveTableSpreadOverview');
    expect(screen.getByTestId('digital-table-screen').dataset['mode']).toBe('spread');
    fireEvent.click(screen.getByTestId('table-view-spread'));
    // Tapping the view already shown still clicks, as the two haptic calls below prove, but stores
    // nothing.
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('table-view-focus'));
    expect(screen.getByTestId('digital-table-screen').dataset['mode']).toBe('focus');
    expect(save).toHaveBeenCalledWith(false);
    expect(t.ports.haptics.calls).toEqual(['selectionClick', 'selectionClick']);
    expect(screen.getByTestId('table-view-focus').getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the phone from standing upside down while it exists, and allows all four orientations again when it goes', () => {
    const t = table();
    // A single entry: the preference is set once on opening, not on every render.
    expect(t.ports.orientation.calls).toEqual([['portraitUp', 'landscapeLeft', 'landscapeRight']]);
    t.view.unmount();
    expect(t.ports.orientation.preferred).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
  });

  it('gives each reading a fresh board', () => {
    const t = table();
    const board = screen.getByTestId('spread-board');
    // The reset brings a new revision, which is the board's key, so React builds a new element
    // instead of updating the old one.
    act(() => t.spread.resetTable());
    expect(screen.getByTestId('spread-board')).not.toBe(board);
  });
});

describe('the focus view', () => {
  // The focus view's code loads on demand: it shows once its import is in.
  async function focused() {
    const t = table();
    act(() => t.spread.setSpreadOverview(false));
    // Waits for the on-demand import; until then only the header's placeholder stands there.
    await screen.findByTestId('pull-card');
    return t;
  }

  it('deals a pulled card at once and flies it on the spring into its pillar slot, drawn there only once it lands', async () => {
    const t = await focused();
    fireEvent.click(screen.getByTestId('pull-card'));
    // No frame has been stepped yet, so the deal does not wait for the flight.
    expect(t.spread.slots[0]?.state).toBe('faceDown');
    expect(t.ports.haptics.calls).toContain('mediumImpact');
    expect(screen.getByTestId('table-focus-flight')).toBeTruthy();
    expect(screen.getByTestId('pillar').dataset['flying']).toBe('0');
    // 90 steps of 16 ms make 1440 ms, long enough for the spring to settle.
    stepFrames(t.ports, ...Array<number>(90).fill(16));
    expect(screen.queryByTestId('table-focus-flight')).toBeNull();
    expect(screen.getByTestId('pillar').dataset['flying']).toBe('none');
  });

  it('casts the grabbed stone from its depth in the remaining deck', async () => {
    const t = await focused();
    act(() => t.spread.setSystem('runes'));
    // Read before the cast, so the expected stone does not depend on what the deal does to the
    // remaining deck.
    const third = t.spread.remainingDeck[2]?.id;
    fireEvent.click(screen.getByTestId('pull-stone'));
    expect(t.spread.slots[0]?.card?.id).toBe(third);
  });

  it('a second pull while one flies replaces the flight at once', async () => {
    await focused();
    fireEvent.click(screen.getByTestId('pull-card'));
    fireEvent.click(screen.getByTestId('pull-card'));
    expect(screen.getAllByTestId('table-focus-flight')).toHaveLength(1);
    // The first card went to slot 0 and the second to slot 1, so slot 0 is no longer held back and
    // draws its card.
    expect(screen.getByTestId('pillar').dataset['flying']).toBe('1');
  });

  it('refuses a deal on a locked table with a heavy haptic and the reason, and flies nothing', async () => {
    const t = await focused();
    // Three cards dealt and left face down lock the table, so the pull that follows is the refused
    // one.
    for (let i = 0; i < 3; i++) act(() => void t.spread.dealNextCardOrClarifier());
    fireEvent.click(screen.getByTestId('pull-card'));
    expect(t.ports.haptics.calls).toContain('heavyImpact');
    expect(screen.getByTestId('zuvi-glass-toast').textContent).toBe('Flip all cards face-up before drawing another card.');
    expect(screen.queryByTestId('table-focus-flight')).toBeNull();
  });
});
