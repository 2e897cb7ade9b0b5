import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';

describe('DealtCardSlot', () => {
  it.each([
    ['just this', '"just this"'],
    ['', null],
    [null, null],
  ])('keeps the note %j as %j', (text, stored) => {
    const slot = new DealtCardSlot({ index: 0, role: 'Past', context: 'old' });
    expect(slot.setUserContext(text).context).toBe(stored);
    expect(slot.context).toBe('old');
  });

  it('clears everything but its index and role', () => {
    const slot = new DealtCardSlot({ index: 3, role: 'Clarifier 1', fromPhysical: true, oracleQuestion: 'Why?' })
      .placeCardFaceUp(DivinationCard.of('tarot', 16) as DivinationCard, true)
      .setUserContext('a note')
      .with({ resonance: 'resonates' });
    expect({ ...slot.clear() }).toEqual({
      index: 3,
      role: 'Clarifier 1',
      state: 'empty',
      card: null,
      isReversed: false,
      context: null,
      resonance: null,
      oracleQuestion: null,
      fromPhysical: false,
    });
  });
});
