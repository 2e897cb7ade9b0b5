/*
 * Renders one board slot in its different situations and checks the placeholder, its text and the
 * entrance animation. The helper `slot` supplies an empty, open position as the baseline, and each
 * test overrides just the props it is about. The browser's `animate` is replaced by a mock, so an
 * entrance is seen as calls and not as movement.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { renderOnTable, withoutCanvas } from '../tableTestHarness.tsx';
import { OverviewSlot, type OverviewSlotProps } from './OverviewSlot.tsx';

const ignore = (): void => undefined;
const empty = new DealtCardSlot({ index: 0, role: 'Past' });
/**
 * The placed card comes back as the result, and `empty` goes on serving as the open slot in other
 * tests.
 */
const rune = (id: number) => empty.placeCardFaceDown(DivinationCard.of('runes', id) as DivinationCard, false);

function slot(props: Partial<OverviewSlotProps>) {
  // The overrides are spread last so that they win over the defaults.
  return <OverviewSlot slot={empty} index={0} isRunes={false} isSpreadPosition role="Past" isDropTarget={false} isIncoming={false} onRevealed={ignore} onInspect={ignore} {...props} />;
}

let animate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  withoutCanvas();
  // The stub returns an object with only `cancel`, so a slot that uses more of an animation needs
  // a fuller one.
  animate = vi.fn(() => ({ cancel: ignore }));
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`, so the stub is deleted by hand; that works
  // only because it was defined as configurable.
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

describe('a slot of the board', () => {
  it('shows an open position with its number and role', () => {
    renderOnTable(slot({ index: 2, role: 'Hidden Shadow / Block' }));
    // The number shown is the index plus one: index 2 reads as 3.
    expect(screen.getByTestId('spread-slot-2').textContent).toBe('3Hidden Shadow / Block');
  });

  it.each<[string, Partial<OverviewSlotProps>, boolean]>([
    ['a clarifier position shows nothing', { isSpreadPosition: false }, false],
    ['a clarifier position shows nothing even as the drop target', { isSpreadPosition: false, isDropTarget: true }, false],
    ['a card still flying in leaves the placeholder', { slot: rune(3), isIncoming: true }, true],
  ])('%s', (_, props, placeholder) => {
    renderOnTable(slot(props));
    expect(screen.queryAllByTestId('board-placeholder')).toHaveLength(placeholder ? 1 : 0);
  });

  it('with the positions aid off hides open positions, outlining only the drop target, without its text', async () => {
    const t = renderOnTable(slot({}));
    // Changed while the slot is mounted, so this also shows that the slot follows the setting
    // without new props.
    await act(async () => t.registry.settings.setAid('positions', false));
    expect(screen.queryByTestId('board-placeholder')).toBeNull();
    t.rerender(slot({ isDropTarget: true }));
    expect(screen.getByTestId('board-placeholder').textContent).toBe('');
  });

  it('plays the entrance of a rune that arrives, but not of one already there when the slot is built', () => {
    const arriving = renderOnTable(slot({ isRunes: true }));
    // The same mounted slot goes from empty to holding a card, and that change is what starts the
    // entrance.
    arriving.rerender(slot({ isRunes: true, slot: rune(5) }));
    expect(animate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('spread-slot-0').dataset['state']).toBe('faceDown');
    // The first slot is removed and the recorded calls cleared, so the count below belongs only to
    // the slot built with its rune in place.
    arriving.view.unmount();
    animate.mockClear();
    renderOnTable(slot({ isRunes: true, slot: rune(5) }));
    expect(animate).not.toHaveBeenCalled();
  });
});
