/*
 * Runs the extra-card rules on small tables spelled as strings, one letter per slot. `state` turns
 * a string into the slots, deck count and scan question that the rules read. The case table then
 * pairs each one with the expected permissions, lock and message.
 */
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../cards/DivinationCard.ts';
import {
  canDrawExtraCard,
  canRequestClarifierScan,
  clarifierRole,
  type DealState,
  dealLockMessage,
  extraCardAllowed,
  isDealLocked,
} from './clarifierRules.ts';
import { DealtCardSlot } from './DealtCardSlot.ts';
import { SlotList } from './SlotList.ts';

/** e empty, d face down, u face up; three base positions. */
function state(states: string, options: { remaining?: number; scan?: string } = {}): DealState {
  const slots = new SlotList(
    [...states].map((s, index) => {
      const slot = new DealtCardSlot({ index, role: `R${index}` });
      const card = DivinationCard.of('tarot', index) as DivinationCard;
      return s === 'e' ? slot : s === 'd' ? slot.placeCardFaceDown(card, false) : slot.placeCardFaceUp(card, false);
    }),
  );
  // With the base fixed at three, a fourth letter is an extra card: `uuud` has its extra face
  // down. `??` keeps a `remaining` of 0, which the empty-deck case needs; `||` would turn it into
  // 70.
  return { slots, spreadCardCount: 3, remaining: options.remaining ?? 70, scanQuestion: options.scan ?? null };
}

describe('the extra-card rules', () => {
  // The flags are allowed, can draw and locked, in that order. An armed scan or an empty deck
  // leaves an extra card allowed but blocks the draw.
  it.each([
    ['an empty slot left', state('uue'), false, false, false, ''],
    ['a base card face down', state('udu'), false, false, true, 'Flip all cards face-up before drawing another card.'],
    ['an extra card face down', state('uuud'), false, false, true, 'Flip all cards face-up before drawing another card.'],
    ['everything face up', state('uuuu'), true, true, false, 'Flip all cards face-up before drawing another card.'],
    ['a scan armed', state('uuu', { scan: 'Why?' }), true, false, true, 'Finish or cancel the camera scan before drawing another card.'],
    ['the deck empty', state('uuu', { remaining: 0 }), true, false, true, 'The deck is empty.'],
    ['fifteen cards laid', state('u'.repeat(15)), false, false, true, 'Maximum of 15 cards reached for this reading.'],
  ])('with %s', (_name, table, allowed, canDraw, locked, message) => {
    expect([extraCardAllowed(table), canDrawExtraCard(table), isDealLocked(table)]).toEqual([allowed, canDraw, locked]);
    // The message is compared only under a lock, so the strings in the two unlocked rows play no
    // part.
    if (locked) expect(dealLockMessage(table)).toBe(message);
  });

  it('arms a scan only when an extra card is allowed and none is armed', () => {
    expect([canRequestClarifierScan(state('uuu')), canRequestClarifierScan(state('uuu', { scan: 'a' })), canRequestClarifierScan(state('uud'))]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('numbers the extra slots with the clarifier word', () => {
    expect([clarifierRole(1), clarifierRole(12)]).toEqual(['Clarifier 1', 'Clarifier 12']);
  });
});
