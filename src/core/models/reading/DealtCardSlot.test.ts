import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';

describe('DealtCardSlot', () => {
  it.each([
    ['just this', '"just this"'],
    ['', null],
    [null, null],
  ])('keeps the note %j as %j', (text, stored) => {
    const slot = new DealtCardSlot({ index: 0, role: 'Past' });
    slot.context = 'old';
    slot.setUserContext(text);
    expect(slot.context).toBe(stored);
  });

  it('clears everything but its index and role', () => {
    const slot = new DealtCardSlot({ index: 3, role: 'Clarifier 1', fromPhysical: true, oracleQuestion: 'Why?' });
    slot.placeCardFaceUp(DivinationCard.of('tarot', 16) as DivinationCard, true);
    slot.setUserContext('a note');
    slot.resonance = 'resonates';
    slot.clear();
    expect({ ...slot }).toEqual({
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
