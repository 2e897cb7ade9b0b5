/*
 * Drives the whole table screen in its focus view with synthetic touches and checks both the
 * spread's state and what is drawn. Each test first opens the view for one system, then sends a
 * drag to the hand deck or the rune pile, and steps frames by hand where the result depends on
 * painting or on a flight's end. Positions and event times are fixed, so distances and release
 * speeds come out the same on each run.
 */
import { act, createEvent, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { DigitalTableScreen } from '../screen/DigitalTableScreen.tsx';
import { renderOnTable, stepFrames, withoutCanvas } from '../tableTestHarness.tsx';

beforeEach(withoutCanvas);
afterEach(() => vi.restoreAllMocks());

/** The table screen in its focus view (its code loaded on demand), for a reading of `system`. */
async function focusTable(system: DivinationSystem) {
  const table = renderOnTable(<DigitalTableScreen />);
  const spread = table.registry.spread;
  act(() => {
    spread.setSystem(system);
    spread.activateSpread();
    spread.setSpreadOverview(false);
  });
  await screen.findByTestId('board-pillar');
  // The spy goes on after the set-up, so only weaves caused by the test's own drags are counted.
  // It still calls the real method, so the deck is really woven.
  const weave = vi.spyOn(spread, 'weaveShuffleRemaining');
  return { ...table, spread, weave };
}

/** A touch drag on `element` through these points (client px), 16 ms apart. */
function drag(element: Element, points: readonly (readonly [number, number])[]): void {
  let t = 0;
  const send = (make: typeof createEvent.pointerDown, [x, y]: readonly [number, number]): void => {
    const event = make(element, { pointerId: 3, pointerType: 'touch', clientX: x, clientY: y });
    // The drag tracker fits its release speed from `timeStamp`, so the event's own clock value is
    // overridden with steps of 16 ms.
    Object.defineProperty(event, 'timeStamp', { value: (t += 16) });
    fireEvent(element, event);
  };
  const [first, ...rest] = points;
  send(createEvent.pointerDown, first!);
  for (const point of rest) send(createEvent.pointerMove, point);
  // The lift repeats the last point, so the tracker adds no sample for it and the speed comes from
  // the moves alone.
  send(createEvent.pointerUp, points.at(-1)!);
}

/**
 * Gives n + 1 points: the press itself, then n equal moves.
 */
const steps = (from: readonly [number, number], dx: number, dy: number, n: number): (readonly [number, number])[] =>
  Array.from({ length: n + 1 }, (_, k) => [from[0] + (dx * k) / n, from[1] + (dy * k) / n] as const);

describe('the focus view', () => {
  it.each(['tarot', 'lenormand'] as const)('shows the %s reading its hand deck above the pillar', async (system) => {
    await focusTable(system);
    expect(screen.getByTestId('hand-deck').dataset['visible']).toBe('20');
    expect(screen.queryByTestId('rune-pile')).toBeNull();
    expect(screen.getByTestId('board-pillar')).toBeTruthy();
  });

  it('shuffles the hand deck with a drag across: a weave every 18 units', async () => {
    const { weave } = await focusTable('tarot');
    // 8 units of slop, then 18 × 4 more.
    drag(screen.getByTestId('hand-deck'), steps([40, 100], 8 + 72, 0, 20));
    // The drag covers 80 units: 80 / 18 is about 4.4 and 72 / 18 is 4, so four whole steps fit
    // with or without the slop.
    expect(weave).toHaveBeenCalledTimes(4);
  });

  it('deals the top card with a pull down and flies it into its pillar slot', async () => {
    const { spread, ports } = await focusTable('tarot');
    const top = spread.remainingDeck[0]!;
    // Nine px every 16 ms is about 560 px/s, so this pull passes the speed limit as well as the
    // 60-unit distance.
    drag(screen.getByTestId('hand-deck'), steps([80, 100], 0, 90, 10));
    expect(spread.slots[0]!.card?.id).toBe(top.id);
    expect(screen.getByTestId('table-focus-flight')).toBeTruthy();
    // The slot holds the card as soon as it is dealt, while the flight is still drawn. The slot's
    // copy stays transparent until the flight ends, or the card would show twice.
    expect(screen.getByTestId(`slot_0_${top.id}`).closest<HTMLElement>('.board-pillar__card')!.style.opacity).toBe('0');
    stepFrames(ports, ...Array<number>(90).fill(16));
    expect(screen.queryByTestId('table-focus-flight')).toBeNull();
    expect(screen.getByTestId(`slot_0_${top.id}`).closest<HTMLElement>('.board-pillar__card')!.style.opacity).toBe('1');
  });

  it('a reading of another system gets a fresh hand deck, fan closed and order restored', async () => {
    const { spread, ports } = await focusTable('tarot');
    // Looked up anew at each use: the deck is keyed by system, so changing the system mounts a new
    // element and an old reference would keep the old order.
    const deck = () => screen.getByTestId('hand-deck');
    const fresh = deck().dataset['order'];
    drag(deck(), steps([40, 100], 8 + 72, 0, 20));
    stepFrames(ports, 16);
    expect(deck().dataset['order']).not.toBe(fresh);
    act(() => spread.setSystem('lenormand'));
    expect(deck().dataset['order']).toBe(fresh);
  });

  it('a short pull deals nothing', async () => {
    const { spread } = await focusTable('tarot');
    // 40 units at 4 px per 16 ms is 250 px/s, under both the distance and the speed limit.
    drag(screen.getByTestId('hand-deck'), steps([80, 100], 0, 40, 10));
    expect(spread.dealtCount).toBe(0);
  });

  it('shows the rune pile for runes: a swirl weaves, a pulled stone casts the rune at its depth', async () => {
    const { spread, weave } = await focusTable('runes');
    const pile = screen.getByTestId('rune-pile');
    expect(pile.dataset['visible']).toBe('24');
    drag(pile, steps([20, 60], 8 + 48, 0, 14));
    expect(weave).toHaveBeenCalledTimes(2);
    const order = pile.dataset['order']!.split(',').map(Number);
    const top = order.at(-1)!;
    // The stone's place in the order, not its number, picks the rune. The top stone is last in the
    // order, so it matches the last entry that the order reaches in the remaining deck.
    const rune = spread.remainingDeck[order.indexOf(top)]!;
    // A touch far from every stone takes the top of the heap.
    drag(pile, steps([300, 300], 0, 80, 8));
    expect(spread.slots[0]!.card?.id).toBe(rune.id);
    expect(pile.dataset['visible']).toBe('23');
  });
});
