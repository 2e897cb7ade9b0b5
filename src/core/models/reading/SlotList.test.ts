/*
 * Checks the slot list's counts, its replacement of single slots and its look-ups, on lists
 * spelled as short strings of letters. Identity is compared with `toBe`, because callers can tell
 * a change by whether they get the same object back. The index rule is tested through the errors
 * it raises.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';
import { SlotList } from './SlotList.ts';

const card = (id: number) => DivinationCard.of('tarot', id) as DivinationCard;

/** Slot states written as letters: e empty, d face down, u face up. */
function listOf(states: string): SlotList {
  // Each card's id equals its slot's index, which lets the look-up test ask for a card by
  // position.
  return new SlotList(
    [...states].map((state, index) => {
      const slot = new DealtCardSlot({ index, role: `R${index}` });
      if (state === 'd') return slot.placeCardFaceDown(card(index), false);
      if (state === 'u') return slot.placeCardFaceUp(card(index), false);
      return slot;
    }),
  );
}

describe('SlotList', () => {
  // The empty list is the odd case: it has no empty slot, so all are dealt, yet it does not count
  // as all face up.
  it.each([
    ['eee', 0, 0, 0, false, false],
    ['dde', 2, 0, 2, false, false],
    ['udu', 3, 2, null, false, true],
    ['uuu', 3, 3, null, true, true],
    ['', 0, 0, null, false, true],
  ])('%j: %i dealt, %i face up, first empty %s', (states, dealt, faceUp, firstEmpty, allFaceUp, allDealt) => {
    const list = listOf(states);
    expect([list.dealtCount, list.faceUpCount, list.firstEmptyIndex, list.allFaceUp, list.allDealt]).toEqual([
      dealt,
      faceUp,
      firstEmpty,
      allFaceUp,
      allDealt,
    ]);
  });

  it('replaces one slot in a new list that shares the others, and stays itself when nothing changes', () => {
    const list = listOf('dde');
    const turned = list.update(1, (slot) => slot.flipToFaceUp());
    expect(turned).not.toBe(list);
    expect(turned.slots[0]).toBe(list.slots[0]);
    expect(turned.slots[2]).toBe(list.slots[2]);
    expect([turned.at(1)?.state, list.at(1)?.state]).toEqual(['faceUp', 'faceDown']);
    // The slot has no note, so clearing it returns the same slot and therefore the same list;
    // index 9 is simply out of range.
    expect(list.update(2, (slot) => slot.setUserContext(null))).toBe(list);
    expect(list.update(9, (slot) => slot.flipToFaceUp())).toBe(list);
    expect(Object.isFrozen(turned.slots)).toBe(true);
  });

  it('keeps every slot at its own index', () => {
    const list = listOf('uu');
    expect(() => list.append(new DealtCardSlot({ index: 5, role: 'x' }))).toThrow(RangeError);
    expect(() => list.update(0, () => new DealtCardSlot({ index: 1, role: 'x' }))).toThrow(RangeError);
    expect(list.append(new DealtCardSlot({ index: 2, role: 'x' })).withoutLast().slots).toEqual(list.slots);
  });

  it('answers the look-ups of the rules and the guide', () => {
    const list = listOf('udue');
    // Asking for five face-up slots fails on length alone, since the list has four.
    expect([list.firstFaceUp(1), list.firstFaceUp(2), list.firstFaceUp(5)]).toEqual([true, false, false]);
    expect([list.lastWithCard?.index, list.holdsCard(2), list.holdsCard(3)]).toEqual([2, true, false]);
    expect([list.firstFaceDownBefore(3), list.firstFaceDownBefore(1)]).toEqual([1, null]);
  });
});
