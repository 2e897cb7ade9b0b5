/*
 * Renders the focus-view column against a real registry and checks what it shows as the reading
 * changes. Each case deals cards through the spread controller, then looks at the DOM: box
 * positions, opacity, taps and the Lenormand pair pills. Taps reach the reading in two ways, since
 * a face-down card turns its slot after the reveal animation, while a face-up one calls
 * `onInspect` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '../../../app/Registry.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { renderOnTable, stepFrames, withoutCanvas } from '../tableTestHarness.tsx';
import { BoardPillarView } from './BoardPillarView.tsx';
import { pairNames } from './LenormandPairPill.tsx';

beforeEach(withoutCanvas);
afterEach(() => vi.restoreAllMocks());

function pillarOf(system: DivinationSystem, dealt: number, options: { flying?: number; relationships?: boolean } = {}) {
  const onInspect = vi.fn();
  const table = renderOnTable(<BoardPillarView onInspect={onInspect} flyingSlotIndex={options.flying ?? null} />);
  const registry: Registry = table.registry;
  // Dealing happens after the first render, so the pillar has to follow the controller; `act`
  // flushes those updates before a test reads the DOM. The system is set before the spread is
  // activated, and cards are dealt last.
  act(() => {
    registry.spread.setSystem(system);
    registry.spread.activateSpread();
    for (let k = 0; k < dealt; k += 1) registry.spread.dealNextCardOrClarifier();
  });
  return { ...table, onInspect, spread: registry.spread };
}

const cardBoxes = () => Array.from(screen.getByTestId('board-pillar').querySelectorAll<HTMLElement>('.board-pillar__card'));

describe('the pillar', () => {
  it('takes no space with nothing dealt', () => {
    pillarOf('tarot', 0);
    expect(screen.getByTestId('board-pillar').className).toContain('board-pillar--empty');
    expect(cardBoxes()).toHaveLength(0);
  });

  it('stacks three dealt cards every 331 units in a 168 × 937 column', () => {
    pillarOf('tarot', 3);
    const pillar = screen.getByTestId('board-pillar');
    // Two steps of 331 plus one card of 275 make 2 × 331 + 275 = 937.
    expect([pillar.style.width, pillar.style.height]).toEqual(['168px', '937px']);
    expect(cardBoxes().map((box) => box.style.top)).toEqual(['0px', '331px', '662px']);
    // The threads lie beneath the cards, over the whole column.
    expect(pillar.firstElementChild?.getAttribute('data-testid')).toBe('spread-threads');
  });

  it('draws the card still flying in transparent, in its place', () => {
    pillarOf('tarot', 3, { flying: 2 });
    // The flying card keeps its box, so the column has its full height before the card lands.
    expect(cardBoxes().map((box) => box.style.opacity)).toEqual(['1', '1', '0']);
  });

  it('turns a face-down card through the reading once its reveal ends, and inspects a face-up one', () => {
    const { spread, onInspect, ports } = pillarOf('tarot', 2);
    fireEvent.click(screen.getAllByTestId('tarot-card')[1]!);
    // The tap alone doesn't turn the slot: `flipSlot` is called when the reveal reports its end,
    // so the frames must be stepped past it first.
    stepFrames(ports, 16, ...Array<number>(60).fill(16));
    expect(spread.slots[1]!.state).toBe('faceUp');
    expect(spread.slots[0]!.state).toBe('faceDown');
    // The card is queried again after the turn; the same tap now inspects, passing the slot index
    // 1.
    fireEvent.click(screen.getAllByTestId('tarot-card')[1]!);
    expect(onInspect).toHaveBeenCalledWith(1);
  });
});

describe('the Lenormand pair pill', () => {
  async function lenormand(relationships: boolean, faceUp: readonly number[]) {
    const table = pillarOf('lenormand', 3);
    // The aid setting is awaited inside `act`, so it has taken effect before the cards are flipped
    // and the pills are read.
    await act(async () => {
      await table.registry.settings.setAid('relationships', relationships);
      for (const index of faceUp) table.spread.flipSlot(index);
    });
    return table;
  }

  it('names two face-up neighbours, and leaves the gap empty beside a face-down one', async () => {
    const { spread } = await lenormand(true, [0, 1]);
    const pills = screen.getAllByTestId('lenormand-pair-pill');
    // Three cards leave two gaps, but slot 2 is still face down, so just the gap between slots 0
    // and 1 gets a pill.
    expect(pills).toHaveLength(1);
    const [a, b] = [spread.slots[0]!.card!, spread.slots[1]!.card!];
    expect(pills[0]!.textContent).toContain(pairNames(a.name, b.name));
  });

  it('shows nothing with the relationships aid off', async () => {
    // All three cards are face up, which leaves the aid as the sole reason for having no pill.
    await lenormand(false, [0, 1, 2]);
    expect(screen.queryByTestId('lenormand-pair-pill')).toBeNull();
  });

  it('writes the names in capitals joined by a plus', () => {
    expect(pairNames('Rider', 'Clover')).toBe('RIDER + CLOVER');
  });

  it('never shows in a tarot reading', async () => {
    const table = pillarOf('tarot', 2);
    await act(async () => {
      // With the aid on and both neighbours face up, the tarot system is what keeps the pill away.
      await table.registry.settings.setAid('relationships', true);
      table.spread.flipSlot(0);
      table.spread.flipSlot(1);
    });
    expect(screen.queryByTestId('lenormand-pair-pill')).toBeNull();
  });
});
