/*
 * Checks the deck with a scripted random source, so each order and each reversal bit is known in
 * advance. A helper builds the shuffled deck, and the tests then take, remove or return cards and
 * read back the ids and bits. They mostly guard one rule: whether a bit leaves together with its
 * card.
 */
import { describe, expect, it } from 'vitest';
import type { SecureRandom } from '../../../platform/random/SecureRandom.ts';
import { ReadingDeck } from './ReadingDeck.ts';

/**
 * A deck of `bits.length` cards shuffled so that every position swaps with the
 * top (the deck turns by one: 1, 2, …, 0) and position d gets the bit bits[d].
 */
function deckWithBits(bits: readonly (0 | 1)[]): ReadingDeck {
  const answers: number[] = [];
  // Answers are queued bottom position first, a swap partner and then a bit. For three cards,
  // 0,1,2 becomes 2,1,0 and then 1,2,0.
  for (let i = bits.length - 1; i >= 1; i -= 1) answers.push(0, bits[i] as number);
  answers.push(bits[0] as number);
  const random: SecureRandom = { nextInt: () => answers.shift() ?? 0, bytes: () => new Uint8Array() };
  const deck = new ReadingDeck();
  deck.reset(bits.length);
  deck.shuffle(random);
  return deck;
}

describe('ReadingDeck', () => {
  it('takes the card at a depth with that depth’s bit', () => {
    const deck = deckWithBits([0, 0, 1, 0, 0]);
    expect(deck.ids).toEqual([1, 2, 3, 4, 0]);
    expect(deck.take(2)).toEqual({ id: 3, bit: true });
    // The set bit left with card 3, so card 4, now at depth 2, reads a clear one.
    expect(deck.take(2)).toEqual({ id: 4, bit: false });
    expect([deck.ids, deck.remaining]).toEqual([[1, 2, 0], 3]);
  });

  it.each([
    ['a physical card leaves the bits where they are', false, { id: 2, bit: false }],
    ['a dealt card takes its bit along', true, { id: 2, bit: true }],
  ])('takes a card out from anywhere: %s', (_name, withBit, next) => {
    const deck = deckWithBits([0, 1, 0, 1]);
    expect(deck.ids).toEqual([1, 2, 3, 0]);
    deck.remove(1, withBit);
    // Id 9 is not in the deck, so this call must change neither ids nor bits.
    deck.remove(9, withBit);
    expect(deck.ids).toEqual([2, 3, 0]);
    expect(deck.take(0)).toEqual(next);
  });

  it.each([
    [-1, false],
    [0, true],
    [4, true],
    [5, false],
    [1.5, false],
  ])('knows whether the depth %s lies in a deck of five', (depth, inside) => {
    expect(deckWithBits([0, 0, 0, 0, 0]).isDepth(depth)).toBe(inside);
  });

  it('puts a card taken back on top, once', () => {
    const deck = deckWithBits([0, 0, 0]);
    expect(deck.take(1).id).toBe(2);
    deck.returnToTop(2);
    deck.returnToTop(2);
    expect(deck.ids).toEqual([2, 1, 0]);
  });

  it('resets to the full deck in order', () => {
    const deck = deckWithBits([1, 1, 1, 1, 1, 1]);
    deck.take(0);
    deck.reset(4);
    expect([...deck.ids]).toEqual([0, 1, 2, 3]);
    expect(deck.take(3)).toEqual({ id: 3, bit: false });
  });
});
