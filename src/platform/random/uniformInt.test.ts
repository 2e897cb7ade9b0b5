import { describe, expect, it } from 'vitest';
import { uniformInt } from './uniformInt.ts';

/** A 32-bit source that hands out the given words in order and counts what was taken. */
function scripted(words: readonly number[]): { next: () => number; taken: () => number } {
  let i = 0;
  return {
    next: () => {
      const word = words[i];
      if (word === undefined) throw new Error('script ran out');
      i += 1;
      return word;
    },
    taken: () => i,
  };
}

describe('uniformInt over a scripted 32-bit source', () => {
  // Each script starts with words in the rejection zone (at or above the largest
  // multiple of the bound below 2^32), then one word that is kept.
  it.each([
    { bound: 3, words: [0xffffffff, 5], value: 2 },
    { bound: 78, words: [4294967274, 4294967295, 4294967273], value: 77 },
    { bound: 3 * 2 ** 30, words: [0xc0000000, 0xffffffff, 0xbfffffff], value: 0xbfffffff },
    { bound: 2 ** 31 + 1, words: [2 ** 31 + 1, 2 ** 31], value: 2 ** 31 },
  ])('draws again for a word in the rejection zone of $bound', ({ bound, words, value }) => {
    const source = scripted(words);
    expect(uniformInt(bound, source.next)).toBe(value);
    expect(source.taken()).toBe(words.length);
  });

  it.each([
    { bound: 1, word: 0xffffffff, value: 0 },
    { bound: 2, word: 0xffffffff, value: 1 },
    { bound: 78, word: 4294967273, value: 77 },
    { bound: 2 ** 32, word: 0xffffffff, value: 0xffffffff },
  ])('keeps the first word below the zone for $bound', ({ bound, word, value }) => {
    const source = scripted([word, 0]);
    expect(uniformInt(bound, source.next)).toBe(value);
    expect(source.taken()).toBe(1);
  });
});
