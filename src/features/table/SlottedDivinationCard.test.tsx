/*
 * Checks which view a slot's card is given, how large it is drawn, and when React keeps or
 * replaces it. Two helpers do the setup: one builds a slot value, the other wraps it in the
 * component at the table's 168 by 275 size. The elements are then rendered through the table
 * harness and found by test id, where a filled slot's id is also its React key.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { DealtCardSlot } from '../../core/models/reading/DealtCardSlot.ts';
import { SlottedDivinationCard } from './SlottedDivinationCard.tsx';
import { renderOnTable, withoutCanvas } from './tableTestHarness.tsx';

/**
 * A null system leaves the slot empty, and so does an id for which no card is found.
 */
function slotWith(system: DivinationSystem | null, id = 0, index = 2): DealtCardSlot {
  const slot = new DealtCardSlot({ index, role: 'Past' });
  const card = system === null ? null : DivinationCard.of(system, id);
  return card ? slot.placeCardFaceDown(card, false) : slot;
}

function slotted(slot: DealtCardSlot) {
  return <SlottedDivinationCard slot={slot} width={168} height={275} tilted interactive onRevealed={() => undefined} onInspect={() => undefined} />;
}

beforeEach(withoutCanvas);
afterEach(() => vi.restoreAllMocks());

describe('the slotted card', () => {
  it.each([
    ['tarot', 'tarot-card'],
    ['lenormand', 'lenormand-card'],
    ['runes', 'rune-stone-3d'],
  ] as const)('shows a %s card as its view, keyed by slot and card', (system, testId) => {
    renderOnTable(slotted(slotWith(system, 5)));
    expect(screen.getByTestId(testId)).toBeTruthy();
    const box = screen.getByTestId('slot_2_5');
    expect([box.style.width, box.style.height]).toEqual(['168px', '275px']);
  });

  it('keeps an empty slot the size of a dealt one', () => {
    renderOnTable(slotted(slotWith(null)));
    const empty = screen.getByTestId('slot-empty');
    expect([empty.style.width, empty.style.height]).toEqual(['168px', '275px']);
  });

  // The stone's size comes from the shared rune constants, so the 168 by 275 box around it has no
  // say in it.
  it('puts a rune stone of 124.32 × 146.6976 in the middle of the card box', () => {
    renderOnTable(slotted(slotWith('runes', 3)));
    const stone = screen.getByTestId('rune-stone-3d');
    expect([stone.style.width, stone.style.height]).toEqual(['124.32px', '146.6976px']);
  });

  // Each call builds a new slot and new callbacks, so the memo never skips these renders and only
  // the key decides. Card 5 again gives slot_2_5 and the running reveal survives; card 6 gives
  // slot_2_6, which mounts a new view.
  it('a different card dealt into the slot gets a fresh view; the same card keeps its reveal', () => {
    const t = renderOnTable(slotted(slotWith('tarot', 5)));
    fireEvent.click(screen.getByTestId('tarot-card'));
    expect(screen.getByTestId('tarot-card').dataset['revealing']).toBe('true');
    t.rerender(slotted(slotWith('tarot', 5)));
    expect(screen.getByTestId('tarot-card').dataset['revealing']).toBe('true');
    t.rerender(slotted(slotWith('tarot', 6)));
    expect(screen.getByTestId('tarot-card').dataset['revealing']).toBeUndefined();
    expect(screen.getByTestId('slot_2_6')).toBeTruthy();
  });
});
