import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuneDivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import { renderOnTable, withoutCanvas } from '../tableTestHarness.tsx';
import { InteractiveRuneStonesWidget } from './InteractiveRuneStonesWidget.tsx';

beforeEach(withoutCanvas);
afterEach(() => vi.restoreAllMocks());

/** The rune each drawn stone shows, by stone index. */
function shownRunes(): Map<number, number> {
  return new Map(screen.getAllByTestId(/^rune-pile-stone-\d+$/).map((el) => [Number(el.dataset['testid']?.split('-').at(-1)), Number(el.dataset['rune'])]));
}

/** The rune each stone should show: the remaining deck's entry at its index, the last one past the end. */
function expectedRunes(deck: readonly unknown[], stones: Iterable<number>): Map<number, number> {
  const ids = deck.map((card) => (card instanceof RuneDivinationCard ? card.stone.id : 0));
  return new Map([...stones].map((stone) => [stone, ids[Math.min(stone, ids.length - 1)] ?? 0]));
}

describe('the rune pile', () => {
  // The new looks come in a render after the deal's own; once it lands every stone shows its deck entry again.
  it.each([0, 5, 23])('shows each stone the rune at its index of the remaining deck, before and after a cast at depth %i', async (depth) => {
    const t = renderOnTable(<InteractiveRuneStonesWidget onRuneCastRelease={() => undefined} />);
    const spread = t.registry.spread;
    act(() => spread.setSystem('runes'));
    expect(shownRunes()).toEqual(expectedRunes(spread.remainingDeck, shownRunes().keys()));
    await act(async () => {
      spread.dealCardAtOrClarifier(depth);
      await Promise.resolve();
    });
    const after = shownRunes();
    expect(after.size).toBe(23);
    expect(after).toEqual(expectedRunes(spread.remainingDeck, after.keys()));
  });
});
