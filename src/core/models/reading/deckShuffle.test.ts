import { describe, expect, it } from 'vitest';
import type { SecureRandom } from '../../../platform/random/SecureRandom.ts';
import { WebSecureRandom } from '../../../platform/random/WebSecureRandom.ts';
import { shuffleDeck, weaveDeck } from './deckShuffle.ts';

/** Answers each `nextInt` from a script and records the bounds asked for. */
class ScriptedRandom implements SecureRandom {
  readonly bounds: number[] = [];
  readonly #answer: (bound: number, call: number) => number;

  constructor(answer: (bound: number, call: number) => number) {
    this.#answer = answer;
  }

  nextInt(bound: number): number {
    this.bounds.push(bound);
    return this.#answer(bound, this.bounds.length - 1);
  }

  bytes(): Uint8Array {
    throw new Error('a shuffle takes no bytes');
  }
}

const deck = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

describe('shuffleDeck', () => {
  it('asks the port for one bounded integer and one bit per position, then the bit of the top', () => {
    // In call order: j, bit of 4, j, bit of 3, j, bit of 2, j, bit of 1, bit of 0.
    const answers = [0, 1, 0, 0, 0, 0, 0, 1, 1];
    const random = new ScriptedRandom((_bound, call) => answers[call] ?? 0);
    const ids = deck(5);
    const reversed = [false, false, true, true, false, true];
    shuffleDeck(ids, reversed, random);
    expect(random.bounds).toEqual([5, 2, 4, 2, 3, 2, 2, 2, 2]);
    // j = 0 every time: each position in turn swaps with the top.
    expect(ids).toEqual([1, 2, 3, 4, 0]);
    // Bits come fresh by position (4, 3, 2, 1, then 0); the one past the deck is never touched.
    expect(reversed).toEqual([true, true, false, false, true, true]);
  });

  it('redraws the top bit even when no card is left', () => {
    const random = new ScriptedRandom(() => 1);
    const reversed = [false, false];
    shuffleDeck([], reversed, random);
    expect(random.bounds).toEqual([2]);
    expect(reversed).toEqual([true, false]);
  });

  it('puts every card at every position equally often, either way up (chi-square, secure source)', () => {
    // 24 cards, 48 (card, orientation) cells per position, 100 expected in each.
    const n = 24;
    const shuffles = 4800;
    const counts = Array.from({ length: n }, () => new Array<number>(2 * n).fill(0));
    const random = new WebSecureRandom();
    for (let s = 0; s < shuffles; s += 1) {
      const ids = deck(n);
      const reversed = new Array<boolean>(n).fill(false);
      shuffleDeck(ids, reversed, random);
      ids.forEach((id, position) => {
        const row = counts[position] as number[];
        const cell = 2 * id + (reversed[position] ? 1 : 0);
        row[cell] = (row[cell] ?? 0) + 1;
      });
    }
    const expected = shuffles / (2 * n);
    // Chi-square with 47 degrees of freedom exceeds this with p = 1e-6.
    const critical = 108.18;
    const statistics = counts.map((row) => row.reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0));
    expect(statistics.filter((x) => x >= critical)).toEqual([]);
  });
});

describe('weaveDeck', () => {
  it.each([0, 1])('draws nothing and moves nothing with %i card(s)', (n) => {
    const random = new ScriptedRandom(() => 0);
    const ids = deck(n);
    weaveDeck(ids, [true], random);
    expect(random.bounds).toEqual([]);
    expect(ids).toEqual(deck(n));
  });

  it('swaps one pair of positions, each card keeping its bit', () => {
    const random = new ScriptedRandom((_bound, call) => (call === 0 ? 1 : 3));
    const ids = deck(5);
    const reversed = [false, true, false, false, false];
    weaveDeck(ids, reversed, random);
    expect(random.bounds).toEqual([5, 5]);
    expect(ids).toEqual([0, 3, 2, 1, 4]);
    expect(reversed).toEqual([false, false, false, true, false]);
  });
});
