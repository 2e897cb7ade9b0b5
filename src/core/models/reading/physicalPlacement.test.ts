/*
 * Checks where a physical card may go, how it is laid and noted, and how it is taken back. The
 * builders `table` and `placing` fit each other as they stand, so a refusal row names only the
 * fields that break the match. The rules take and return plain values, so each test builds its own
 * slots and none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';
import {
  type PhysicalCardPlacement,
  type PlacementTable,
  placementTarget,
  withAddedNote,
  withCardTakenBack,
  withPhysicalCard,
} from './physicalPlacement.ts';
import { SlotList } from './SlotList.ts';

const card = (system: DivinationSystem, id: number) => DivinationCard.of(system, id) as DivinationCard;
/**
 * The first `faceUp` slots hold tarot cards with ids from 40 up, clear of the id 7 that `placing`
 * lays, so the rule against duplicates fires only where a row asks for it. upTo(3, 1) leaves slots
 * 1 and 2 empty, which makes 1 the next slot to fill.
 */
const upTo = (count: number, faceUp: number) =>
  new SlotList(
    Array.from({ length: count }, (_, index) => {
      const slot = new DealtCardSlot({ index, role: `R${index}` });
      return index < faceUp ? slot.placeCardFaceUp(card('tarot', 40 + index), false) : slot;
    }),
  );

/**
 * `extraCardAllowed` is set by hand and not worked out from `slots`, so a row about a scan has to
 * switch it on itself.
 */
function table(changes: Partial<PlacementTable> = {}): PlacementTable {
  return {
    revision: 3,
    system: 'tarot',
    slots: upTo(3, 1),
    placedCardKeys: new Set(['used']),
    scanQuestion: null,
    oracleSessionId: 'live',
    extraCardAllowed: false,
    ...changes,
  };
}

const placing = (changes: Partial<PhysicalCardPlacement> = {}): PhysicalCardPlacement => ({
  card: card('tarot', 7),
  note: '',
  key: 'k1',
  slotIndex: 1,
  reversed: false,
  revision: 3,
  ...changes,
});

describe('placementTarget', () => {
  // Each refusal should have one cause. In the row past the cap, slot 15 equals the length of 15
  // and extra cards are allowed, so the scan branch would accept it if the cap were not checked
  // earlier. Likewise slot 3 of 3 is the right new slot while extra cards are not allowed, so only
  // that flag refuses it.
  it.each([
    ['the next empty slot of an attached reading', table(), placing(), { slotIndex: 1, newExtraSlot: false }],
    [
      'a new extra slot for an armed scan, attached or not',
      table({ slots: upTo(3, 3), scanQuestion: 'Why?', oracleSessionId: null, extraCardAllowed: true }),
      placing({ slotIndex: 3 }),
      { slotIndex: 3, newExtraSlot: true },
    ],
    ['nothing for a stale revision', table(), placing({ revision: 2 }), null],
    ['nothing for another system’s card', table(), placing({ card: card('lenormand', 7) }), null],
    ['nothing for a slot past the cap', table({ scanQuestion: 'q', extraCardAllowed: true, slots: upTo(15, 15) }), placing({ slotIndex: 15 }), null],
    ['nothing for a key used before', table(), placing({ key: 'used' }), null],
    ['nothing for a card on the table already', table(), placing({ card: card('tarot', 40) }), null],
    ['nothing for a scan while extra cards are not allowed', table({ scanQuestion: 'q' }), placing({ slotIndex: 3 }), null],
    ['nothing for a scan into a slot other than the new one', table({ slots: upTo(3, 3), scanQuestion: 'q', extraCardAllowed: true }), placing({ slotIndex: 2 }), null],
    ['nothing without a session or a scan', table({ oracleSessionId: null }), placing(), null],
    ['nothing for a slot other than the next empty one', table(), placing({ slotIndex: 2 }), null],
  ])('gives %s', (_name, on, placement, target) => {
    expect(placementTarget(on, placement)).toEqual(target);
  });
});

describe('laying a physical card', () => {
  const empty = new DealtCardSlot({ index: 0, role: 'Past' });

  it.each([
    ['a reversed tarot card stays reversed', card('tarot', 7), true],
    ['a Lenormand card is never reversed', card('lenormand', 7), false],
    ['Gebo reads the same either way', card('runes', 6), false],
    ['Fehu can lie reversed', card('runes', 0), true],
  ])('%s', (_name, laid, reversed) => {
    // Every row asks for a reversed card, so a false result can come only from the card not
    // supporting reversal.
    const slot = withPhysicalCard(empty, placing({ card: laid, reversed: true, slotIndex: 0 }), []);
    expect([slot.card, slot.isReversed, slot.fromPhysical, slot.state]).toEqual([laid, reversed, true, 'faceUp']);
  });

  it('lays a voice card face down for its flight', () => {
    expect(withPhysicalCard(empty, placing({ animateFlight: true }), []).state).toBe('faceDown');
  });

  // The slot starts with the note "before". In slot 0, ' ok ' is trimmed and joined after the two
  // reading-wide notes, and one pair of quotes encloses all three lines in place of the old note.
  // Two spaces trim to nothing, and in slot 1 no other line is left, so the old note stays.
  it.each([
    ['slot 0 takes the reading-wide notes before its own words', 0, ' ok ', '"first\nsecond\nok"'],
    ['another slot takes only its own words', 1, 'ok', '"ok"'],
    ['words of spaces keep the note the slot had', 1, '  ', '"before"'],
  ])('%s', (_name, slotIndex, note, context) => {
    const slot = new DealtCardSlot({ index: slotIndex, role: 'R', context: '"before"' });
    expect(withPhysicalCard(slot, placing({ slotIndex, note }), ['first', 'second']).context).toBe(context);
  });

  it('adds later words on a line of their own, unquoted', () => {
    expect([withAddedNote(empty, 'then').context, withAddedNote(empty.setUserContext('mine'), 'then').context]).toEqual([
      'then',
      '"mine"\nthen',
    ]);
  });
});

describe('taking a card back', () => {
  // Five slots on a base of three make 3 and 4 the extra ones. Slot 4 is the last and is removed;
  // slot 3 is only emptied, because removing it would shift the index of slot 4.
  it.each([
    ['a base slot empties and keeps its role', 1, 5, 'R1'],
    ['an extra slot in the middle empties', 3, 5, 'R3'],
    ['the last extra slot goes', 4, 4, undefined],
  ])('%s', (_name, slotIndex, length, role) => {
    const slots = withCardTakenBack(upTo(5, 5), slotIndex, 3);
    expect(slots.length).toBe(length);
    // A removed slot reads as undefined, which the fallback turns into 'gone'; an emptied one must
    // still carry its role.
    expect([slots.at(slotIndex)?.role, slots.at(slotIndex)?.state ?? 'gone']).toEqual([role, role ? 'empty' : 'gone']);
  });
});
