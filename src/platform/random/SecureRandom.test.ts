/*
 * Runs the shared contract over SeededRandom, then checks what only a seeded source promises: the
 * same seed repeats its sequence.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './SeededRandom.ts';
import { describeSecureRandomContract } from './secureRandomContract.ts';

let seed = 0;
// Each source made gets the next seed, starting at 1, so the tests draw from different yet
// repeatable sequences.
describeSecureRandomContract('SeededRandom', () => new SeededRandom((seed += 1)));

describe('SeededRandom', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    const draw = (s: number): number[] => {
      const random = new SeededRandom(s);
      return [...Array.from({ length: 8 }, () => random.nextInt(1000)), ...random.bytes(5)];
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });
});
