/*
 * Derives integers and bytes from one 32-bit state that advances with each word drawn, so results
 * depend on the seed and on the order of calls.
 */
import type { SecureRandom } from './SecureRandom.ts';
import { checkedLength, uniformInt } from './uniformInt.ts';

/** A repeatable stand-in for tests (mulberry32); not secure. */
export class SeededRandom implements SecureRandom {
  #state: number;

  constructor(seed = 1) {
    this.#state = seed >>> 0;
  }

  nextUint32(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  nextInt(bound: number): number {
    return uniformInt(bound, () => this.nextUint32());
  }

  bytes(length: number): Uint8Array {
    const out = new Uint8Array(checkedLength(length));
    for (let i = 0; i < out.length; i += 4) {
      const word = this.nextUint32();
      // Takes the low byte of a word first. `bytes(5)` draws two words and drops three bytes of
      // the second.
      for (let j = 0; j < 4 && i + j < out.length; j += 1) out[i + j] = (word >>> (8 * j)) & 0xff;
    }
    return out;
  }
}
