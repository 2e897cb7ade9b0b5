/*
 * Checks which slot the guide points to next and for which spreads it has text. Slot states are
 * written as short strings, one letter per slot, and the base count comes from the spread choice,
 * so letters beyond it stand for extra slots.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';
import { guidePurpose, recommendedSlot, slotLesson } from './readingGuide.ts';
import { SlotList } from './SlotList.ts';
import { type SpreadChoice, spreadCardCount } from './tableSpread.ts';

const THREE: SpreadChoice = { system: 'tarot', spreadType: 'three', lenormandSpread: 'three', runeCast: 'three', customSpread: null };
/**
 * THREE keeps `spreadType` 'three' when this is spread over it, so those cases show that a custom
 * spread overrides the built-in type.
 */
const custom = CustomSpreadConfig.fromQuestions({ compareNeighbors: false, name: 'Mine', questions: ['Where?', 'Why?'] });

describe('the guide’s recommended slot', () => {
  /** e empty, d face down, u face up. */
  const slots = (states: string) =>
    new SlotList(
      [...states].map((s, index) => {
        const slot = new DealtCardSlot({ index, role: `R${index}` });
        // The index doubles as the card id, so no card appears twice.
        const card = DivinationCard.of('tarot', index) as DivinationCard;
        return s === 'e' ? slot : s === 'd' ? slot.placeCardFaceDown(card, false) : slot.placeCardFaceUp(card, false);
      }),
    );

  // An empty base slot goes before a face-down one: 'ude' gives 2, not 1. With the base full,
  // 'ddd' starts at the centre, 1, but only for the built-in three-card tarot spread. In 'uuue'
  // the empty slot 3 lies past the base of three, so nothing is recommended.
  it.each([
    ['the first empty base slot', THREE, 'ude', 2],
    ['the centre of the tarot three-card spread while it lies face down', THREE, 'ddd', 1],
    ['the first face-down slot of any other spread', { ...THREE, spreadType: 'four' }, 'uddd', 1],
    ['the first face-down slot of a custom three-card spread', { ...THREE, customSpread: custom }, 'dd', 0],
    ['no slot once the base lies face up, whatever the extra slots hold', THREE, 'uuue', null],
  ] as const)('is %s', (_name, choice, states, expected) => {
    expect(recommendedSlot(choice, slots(states), spreadCardCount(choice))).toBe(expected);
  });
});

describe('the guide’s lines', () => {
  it('speak of built-in spreads only', () => {
    // Any string will do, so the wording can change without breaking the test; a custom spread
    // must give null for both lines.
    expect(guidePurpose(THREE, 'en')).toEqual(expect.any(String));
    expect(slotLesson(THREE, 0, 'en')).toEqual(expect.any(String));
    expect([guidePurpose({ ...THREE, customSpread: custom }, 'en'), slotLesson({ ...THREE, customSpread: custom }, 0, 'en')]).toEqual([null, null]);
  });
});
